import {
  fmtChartDateOnly,
  fmtChartTimeOnly,
  fmtKST,
  fmtKSTClock,
  fmtKSTStamp,
  isCalendarDate,
  parseInstant,
  sevenDaysAgoKST,
  todayKST,
} from '.';

afterEach(() => {
  jest.useRealTimers();
});

describe('time formatting in Korea', () => {
  it.each([
    // 15:07 in Korea.
    ['2024-03-05T06:07:00Z', 'ko', '2024. 03. 05. 오후 03:07', '15:07', '03. 05.'],
    ['2024-03-05T06:07:00Z', 'en', '03/05/2024, 03:07 PM', '15:07', '03/05'],
    // 15:30 UTC is already the next day in Korea, half past midnight.
    ['2024-03-04T15:30:00Z', 'ko', '2024. 03. 05. 오전 12:30', '00:30', '03. 05.'],
    ['2024-03-04T15:30:00Z', 'en', '03/05/2024, 12:30 AM', '00:30', '03/05'],
    // Noon is 12 PM; a designator other than Z is honoured.
    ['2024-03-05T12:00:00+09:00', 'ko', '2024. 03. 05. 오후 12:00', '12:00', '03. 05.'],
    ['2024-03-05T12:00:59.999+09:00', 'en', '03/05/2024, 12:00 PM', '12:00', '03/05'],
  ])('%s in %s', (ts, lang, full, time, date) => {
    expect([fmtKST(ts, lang), fmtChartTimeOnly(ts), fmtChartDateOnly(ts, lang)]).toEqual([
      full,
      time,
      date,
    ]);
  });

  it.each<[string, string | null | undefined]>([
    ['absent', undefined],
    ['null', null],
    ['empty', ''],
    ['not a timestamp', 'yesterday'],
  ])('shows no time for a timestamp that is %s', (_name, ts) => {
    expect([fmtKST(ts, 'ko'), fmtChartTimeOnly(ts), fmtChartDateOnly(ts, 'en')]).toEqual([
      '-',
      '',
      '',
    ]);
  });

  it.each([
    ['en', '12/31/2024, 11:59 PM', '12/31'],
    ['ko', '2024. 12. 31. 오후 11:59', '12. 31.'],
    ['fr', '2024. 12. 31. 오후 11:59', '12. 31.'],
    ['EN', '2024. 12. 31. 오후 11:59', '12. 31.'],
  ])(
    'writes in the language it is given: only "en" gives the English forms (%s)',
    (lang, full, date) => {
      const ts = '2024-12-31T14:59:00Z';
      expect([fmtKST(ts, lang), fmtChartDateOnly(ts, lang)]).toEqual([full, date]);
    },
  );
});

describe('date keys in Korea', () => {
  it.each([
    ['2024-03-04T15:30:00Z', '2024-03-05', '2024-02-27'],
    ['2024-03-04T14:59:00Z', '2024-03-04', '2024-02-26'],
    // Leap day seven days back, and the turn of the year in Korea.
    ['2024-03-06T15:00:00Z', '2024-03-07', '2024-02-29'],
    ['2023-12-31T15:00:00Z', '2024-01-01', '2023-12-25'],
    ['2024-01-06T14:59:59.999Z', '2024-01-06', '2023-12-30'],
  ])('at %s: today %s, seven days ago %s', (instant, today, weekAgo) => {
    const now = Date.parse(instant);
    expect([todayKST(now), sevenDaysAgoKST(now)]).toEqual([today, weekAgo]);
  });

  it('reads the device clock by default', () => {
    jest.useFakeTimers({ now: Date.parse('2024-03-04T15:30:00Z') });
    expect([todayKST(), sevenDaysAgoKST()]).toEqual(['2024-03-05', '2024-02-27']);
  });
});

describe('stamps for files', () => {
  it.each([
    ['2024-03-05T06:07:09Z', '2024-03-05 15:07:09'],
    // The day turns in Korea before it does in UTC.
    ['2023-12-31T15:00:00.900Z', '2024-01-01 00:00:00'],
    ['2024-03-05T15:07:09+09:00', '2024-03-05 15:07:09'],
    ['not a time', ''],
    [null, ''],
  ])('%s is written %j', (ts, stamp) => {
    expect(fmtKSTStamp(ts)).toBe(stamp);
  });
});

describe('the clock time of an instant', () => {
  it.each([
    [Date.parse('2024-03-05T06:07:09Z'), '15:07:09'],
    // Past 15:00 UTC it is already the next day in Korea, and the clock starts again.
    [Date.parse('2023-12-31T15:00:00.900Z'), '00:00:00'],
    [Number.NaN, ''],
  ])('%s is %j', (ms, clock) => {
    expect(fmtKSTClock(ms)).toBe(clock);
  });
});

describe('calendar dates typed by hand', () => {
  it.each([
    ['2026-12-17', true],
    ['2024-02-29', true],
    ['2023-02-29', false],
    ['2026-13-45', false],
    ['2026-04-31', false],
    ['2026-00-10', false],
    ['2026-12-00', false],
    ['2026-1-5', false],
    ['2026/12/17', false],
    [' 2026-12-17', false],
    ['2026-12-17T00:00', false],
    ['', false],
  ])('%j: %s', (text, valid) => {
    expect(isCalendarDate(text)).toBe(valid);
  });
});

describe('reading timestamps', () => {
  it.each([
    ['2024-03-05T06:07:00Z', Date.UTC(2024, 2, 5, 6, 7)],
    ['2024-03-05T06:07:08.009Z', Date.UTC(2024, 2, 5, 6, 7, 8, 9)],
    // Date.UTC would put a two-digit year in the 1900s.
    [
      '0099-03-05T06:07:08.009Z',
      new Date(0).setUTCFullYear(99, 2, 5) + (6 * 3600 + 7 * 60 + 8) * 1000 + 9,
    ],
    ['2024-03-05T12:00:59.999+09:00', Date.UTC(2024, 2, 5, 3, 0, 59, 999)],
    ['2024-03-05T12:00:00.1234-0530', Date.UTC(2024, 2, 5, 17, 30, 0, 123)],
    ['2024-03-05 12:00:00+09', Date.UTC(2024, 2, 5, 3)],
    ['2024-02-29T23:59:59z', Date.UTC(2024, 1, 29, 23, 59, 59)],
    ['2024-03-05', Date.UTC(2024, 2, 5)],
  ])('%s is an instant', (ts, instant) => {
    expect(parseInstant(ts)).toBe(instant);
  });

  // Date.parse gives each of these a date (in 2001, or rolled over into the next month).
  it.each(['5', '0', 'March 1', '1 2', '2023-02-29T00:00:00Z', '2024-04-31T10:00:00Z'])(
    '%j is no instant, and no time is shown for it',
    (ts) => {
      expect(parseInstant(ts)).toBeNull();
      expect([fmtKST(ts, 'ko'), fmtChartTimeOnly(ts), fmtChartDateOnly(ts, 'en')]).toEqual([
        '-',
        '',
        '',
      ]);
    },
  );

  it.each([
    '2024-13-45T99:99:99Z',
    '2024-03-05T24:00:00Z',
    '2024-03-05T12:60:00Z',
    '2024-03-05T12:00:00+24:00',
    '2024-02-30T12:00:00.000Z',
    '2024-03-05T12:00:0x.000Z',
    'yesterday',
    '',
  ])('%j is no instant', (ts) => {
    expect(parseInstant(ts)).toBeNull();
  });
});
