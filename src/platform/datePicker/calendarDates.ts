// The picker works on calendar dates, the app on YYYY-MM-DD texts; the picker's Date holds the
// chosen day in the device's own time zone.

const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Noon of the day, so that no offset or clock change moves it to a neighbour; null if no date. */
export function dateOfText(text: string): Date | null {
  const match = DATE_TEXT.exec(text);
  if (!match) return null;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]), 12);
  return date.getDate() === Number(match[3]) ? date : null;
}

export function textOfDate(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}
