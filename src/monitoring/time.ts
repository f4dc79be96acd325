// Every time in the app is shown in Korea, which keeps UTC+9 all year. Korea time is computed by
// arithmetic and written with fixed ko-KR / en-US patterns rather than Intl: Hermes on Android
// has gaps there, and ICU updates keep changing the output (day-period words, U+202F spaces).
const KST_OFFSET_MS = 9 * 60 * 60 * 1000;
const SEVEN_DAYS_MS = 7 * 24 * 60 * 60 * 1000;

interface KstFields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

function fieldsAt(utcMs: number): KstFields | null {
  const d = new Date(utcMs + KST_OFFSET_MS);
  if (Number.isNaN(d.getTime())) return null;
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    second: d.getUTCSeconds(),
  };
}

// An ISO 8601 date, optionally with a time of day and a zone designator.
const ISO_TIMESTAMP =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

function daysInMonth(year: number, month: number): number {
  if (month !== 2) return [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return leap ? 29 : 28;
}

const ZERO = 48;

/** The number written by the digits of `text` from `start` to `end`; NaN for any other char. */
function digitsAt(text: string, start: number, end: number): number {
  let n = 0;
  for (let i = start; i < end; i++) {
    const d = text.charCodeAt(i) - ZERO;
    if (d < 0 || d > 9) return NaN;
    n = n * 10 + d;
  }
  return n;
}

/**
 * The common form, "2024-03-05T06:07:00Z" or with milliseconds "…:00.123Z", read without a
 * regular expression: a 72-hour history at one reading a second holds 259 200 of them.
 * Undefined for any other form, which the general reader below then takes.
 */
function parseUtcIso(ts: string): number | null | undefined {
  const { length } = ts;
  if (length !== 20 && length !== 24) return undefined;
  if (ts[4] !== '-' || ts[7] !== '-' || ts[10] !== 'T' || ts[13] !== ':' || ts[16] !== ':') {
    return undefined;
  }
  if (ts[length - 1] !== 'Z' || (length === 24 && ts[19] !== '.')) return undefined;
  const year = digitsAt(ts, 0, 4);
  const month = digitsAt(ts, 5, 7);
  const day = digitsAt(ts, 8, 10);
  const hour = digitsAt(ts, 11, 13);
  const minute = digitsAt(ts, 14, 16);
  const second = digitsAt(ts, 17, 19);
  const ms = length === 24 ? digitsAt(ts, 20, 23) : 0;
  // A stray character among the digits: the general reader decides.
  if (Number.isNaN(year + month + day + hour + minute + second + ms) || year < 100)
    return undefined;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  return Date.UTC(year, month - 1, day, hour, minute, second, ms);
}

/**
 * The instant (ms since the epoch) of an ISO 8601 timestamp; null when absent, empty or unreadable.
 * Read here rather than by Date.parse, which takes "5" or "March 1" as dates in 2001 and rolls
 * "02-30" over into March on some engines, so a broken server value would show a made-up time.
 * Without a zone designator a time of day is local time, a bare date UTC, as in ECMAScript.
 */
export function parseInstant(ts: string | null | undefined): number | null {
  if (typeof ts !== 'string') return null;
  const fast = parseUtcIso(ts);
  if (fast !== undefined) return fast;
  const m = ISO_TIMESTAMP.exec(ts.trim());
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const ms = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const zone = m[8];
  if (zone === undefined && m[4] !== undefined) {
    const local = new Date(year, month - 1, day, hour, minute, second, ms);
    // Years below 100 would be taken as 19xx by the constructor.
    local.setFullYear(year);
    return local.getTime();
  }
  let offsetMinutes = 0;
  if (zone !== undefined && zone.toUpperCase() !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    const offsetHours = Number(digits.slice(0, 2));
    const offsetRest = digits.length > 2 ? Number(digits.slice(2)) : 0;
    if (offsetHours > 23 || offsetRest > 59) return null;
    offsetMinutes = (zone[0] === '-' ? -1 : 1) * (offsetHours * 60 + offsetRest);
  }
  // Date.UTC would take years below 100 as 19xx; those go the long way.
  if (year >= 100) {
    return Date.UTC(year, month - 1, day, hour, minute, second, ms) - offsetMinutes * 60_000;
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, ms);
  return utc.getTime() - offsetMinutes * 60_000;
}

/** Korea-time fields of a timestamp text; null when absent, empty or not a readable instant. */
function kstFields(ts: string | null | undefined): KstFields | null {
  const ms = parseInstant(ts);
  return ms === null ? null : fieldsAt(ms);
}

// The language is an argument, never read here: a screen passes the one it is drawn in, code
// without a screen the current one. Only "en" gives the English forms; any other code Korean.
function isEnglish(lang: string): boolean {
  return lang === 'en';
}

/** Date and time of day in Korea ("2024. 03. 05. 오후 03:07" / "03/05/2024, 03:07 PM"); "-" when absent. */
export function fmtKST(ts: string | null | undefined, lang: string): string {
  const f = kstFields(ts);
  if (!f) return '-';
  const hour12 = pad2(f.hour % 12 === 0 ? 12 : f.hour % 12);
  const am = f.hour < 12;
  if (isEnglish(lang)) {
    return `${pad2(f.month)}/${pad2(f.day)}/${f.year}, ${hour12}:${pad2(f.minute)} ${am ? 'AM' : 'PM'}`;
  }
  return `${f.year}. ${pad2(f.month)}. ${pad2(f.day)}. ${am ? '오전' : '오후'} ${hour12}:${pad2(f.minute)}`;
}

/** Time of day in Korea on the 24-hour clock ("15:07"); "" when absent. */
export function fmtChartTimeOnly(ts: string | null | undefined): string {
  const f = kstFields(ts);
  return f ? `${pad2(f.hour)}:${pad2(f.minute)}` : '';
}

/** Time of day in Korea to the second ("15:07:09") of an instant in ms; "" when not a time. */
export function fmtKSTClock(ms: number): string {
  const f = fieldsAt(ms);
  return f ? `${pad2(f.hour)}:${pad2(f.minute)}:${pad2(f.second)}` : '';
}

/** Month and day in Korea ("03. 05." / "03/05"); "" when absent. */
export function fmtChartDateOnly(ts: string | null | undefined, lang: string): string {
  const f = kstFields(ts);
  if (!f) return '';
  return isEnglish(lang) ? `${pad2(f.month)}/${pad2(f.day)}` : `${pad2(f.month)}. ${pad2(f.day)}.`;
}

function dateKey(utcMs: number): string {
  const f = fieldsAt(utcMs);
  if (!f) return '';
  return `${String(f.year).padStart(4, '0')}-${pad2(f.month)}-${pad2(f.day)}`;
}

/** Today's calendar date in Korea, YYYY-MM-DD. */
export function todayKST(now: number = Date.now()): string {
  return dateKey(now);
}

/** The calendar date in Korea, YYYY-MM-DD, of the instant exactly seven days before `now`. */
export function sevenDaysAgoKST(now: number = Date.now()): string {
  return dateKey(now - SEVEN_DAYS_MS);
}

/**
 * Date and time to the second in Korea, sortable as text ("2024-03-05 15:07:09"), for files a
 * spreadsheet reads; "" when absent or unreadable.
 */
export function fmtKSTStamp(ts: string | null | undefined): string {
  const f = kstFields(ts);
  if (!f) return '';
  const date = `${String(f.year).padStart(4, '0')}-${pad2(f.month)}-${pad2(f.day)}`;
  return `${date} ${pad2(f.hour)}:${pad2(f.minute)}:${pad2(f.second)}`;
}

const CALENDAR_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Whether `text` is a real calendar date written YYYY-MM-DD ("2026-02-30" is not). */
export function isCalendarDate(text: string): boolean {
  const m = CALENDAR_DATE.exec(text);
  if (!m) return false;
  const month = Number(m[2]);
  const day = Number(m[3]);
  return month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(Number(m[1]), month);
}
