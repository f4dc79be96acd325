import { dateOfText, textOfDate } from './calendarDates';

describe('the picker dates', () => {
  it.each(['2026-12-17', '2024-02-29', '2026-01-01', '2026-03-29'])(
    '%s goes to a date and back unchanged',
    (text) => {
      const date = dateOfText(text);
      expect(date).not.toBeNull();
      expect(textOfDate(date!)).toBe(text);
    },
  );

  it.each(['2026-13-45', '2023-02-29', '2026-4-1', '', 'today'])('%j is no date', (text) => {
    expect(dateOfText(text)).toBeNull();
  });
});
