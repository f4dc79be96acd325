// Our fixed patterns checked against Node's CLDR data for Asia/Seoul. time.zones.test.ts runs
// this file again under other process time zones.
import { fmtChartDateOnly, fmtChartTimeOnly, fmtKST, todayKST } from '.';

const zone = 'Asia/Seoul';
const fullFields: Intl.DateTimeFormatOptions = {
  timeZone: zone,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
};
const timeFields: Intl.DateTimeFormatOptions = {
  timeZone: zone,
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
};
const dateFields: Intl.DateTimeFormatOptions = { timeZone: zone, month: '2-digit', day: '2-digit' };

// Newer CLDR writes the Korean day periods as "AM"/"PM" and may put U+202F before the English
// ones; the app writes 오전/오후 and a plain space, so the reference is mapped to those.
function reference(locale: 'ko-KR' | 'en-US', options: Intl.DateTimeFormatOptions, ms: number) {
  const text = new Intl.DateTimeFormat(locale, options).format(new Date(ms));
  return locale === 'ko-KR'
    ? text.replace('AM', '오전').replace('PM', '오후')
    : text.replace('\u202f', ' ');
}

function referenceDateKey(ms: number): string {
  const parts = new Intl.DateTimeFormat('en-US', { timeZone: zone, ...dateFields, year: 'numeric' })
    .formatToParts(new Date(ms))
    .reduce<Record<string, string>>((acc, part) => ({ ...acc, [part.type]: part.value }), {});
  return `${parts.year}-${parts.month}-${parts.day}`;
}

// Wall-clock times in Korea, turned into instants.
const kst = (y: number, mo: number, d: number, h: number, mi: number) =>
  Date.UTC(y, mo - 1, d, h - 9, mi);
const instants: [string, number][] = [
  ['midnight', kst(2024, 3, 5, 0, 0)],
  ['00:30', kst(2024, 3, 5, 0, 30)],
  ['01:00', kst(2024, 3, 5, 1, 0)],
  ['11:59', kst(2024, 3, 5, 11, 59)],
  ['noon', kst(2024, 3, 5, 12, 0)],
  ['12:30', kst(2024, 3, 5, 12, 30)],
  ['15:07', kst(2024, 3, 5, 15, 7)],
  ['23:59', kst(2024, 3, 5, 23, 59)],
  ['year end', kst(2023, 12, 31, 23, 59)],
  ['new year', kst(2024, 1, 1, 0, 0)],
  ['end of January', kst(2024, 1, 31, 23, 45)],
  ['leap day', kst(2024, 2, 29, 9, 5)],
  ['end of April', kst(2025, 4, 30, 18, 0)],
  ['end of February, no leap year', kst(2025, 2, 28, 23, 59)],
  ['epoch', 0],
  ['far ahead', kst(2099, 12, 31, 12, 1)],
];

describe.each<['ko' | 'en', 'ko-KR' | 'en-US']>([
  ['ko', 'ko-KR'],
  ['en', 'en-US'],
])('in %s, like %s of Asia/Seoul', (lang, locale) => {
  it.each(instants)('%s', (_name, ms) => {
    const ts = new Date(ms).toISOString();
    expect([fmtKST(ts, lang), fmtChartTimeOnly(ts), fmtChartDateOnly(ts, lang)]).toEqual([
      reference(locale, fullFields, ms),
      reference(locale, timeFields, ms),
      reference(locale, dateFields, ms),
    ]);
  });

  it('every 7 minutes over two days', () => {
    const start = kst(2024, 12, 31, 0, 0);
    const differences: string[] = [];
    for (let ms = start; ms < start + 2 * 86400000; ms += 7 * 60000) {
      const ts = new Date(ms).toISOString();
      const ours = `${fmtKST(ts, lang)} | ${fmtChartTimeOnly(ts)} | ${fmtChartDateOnly(ts, lang)}`;
      const theirs = `${reference(locale, fullFields, ms)} | ${reference(locale, timeFields, ms)} | ${reference(locale, dateFields, ms)}`;
      if (ours !== theirs) differences.push(`${ts}: ${ours} vs ${theirs}`);
    }
    expect(differences).toEqual([]);
  });
});

it.each(instants)('today in Korea at %s', (_name, ms) => {
  expect(todayKST(ms)).toBe(referenceDateKey(ms));
});

const expectedOffset = process.env.MONITORING_EXPECT_TZ_OFFSET;
if (expectedOffset !== undefined) {
  // Proves that the run really happened in the zone it was started for.
  it('runs in the requested process time zone', () => {
    expect(new Date(Date.UTC(2024, 0, 15)).getTimezoneOffset()).toBe(Number(expectedOffset));
  });
}
