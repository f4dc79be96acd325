import { getLang } from '../i18n';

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
  };
}

/** Korea-time fields of a timestamp text; null when absent, empty or not a readable instant. */
function kstFields(ts: string | null | undefined): KstFields | null {
  if (ts == null || ts === '') return null;
  const ms = Date.parse(ts);
  return Number.isNaN(ms) ? null : fieldsAt(ms);
}

// Read at every call, so the first redraw after a language switch follows it.
function isEnglish(): boolean {
  return getLang() === 'en';
}

/** Date and time of day in Korea ("2024. 03. 05. 오후 03:07" / "03/05/2024, 03:07 PM"); "-" when absent. */
export function fmtKST(ts: string | null | undefined): string {
  const f = kstFields(ts);
  if (!f) return '-';
  const hour12 = pad2(f.hour % 12 === 0 ? 12 : f.hour % 12);
  const am = f.hour < 12;
  if (isEnglish()) {
    return `${pad2(f.month)}/${pad2(f.day)}/${f.year}, ${hour12}:${pad2(f.minute)} ${am ? 'AM' : 'PM'}`;
  }
  return `${f.year}. ${pad2(f.month)}. ${pad2(f.day)}. ${am ? '오전' : '오후'} ${hour12}:${pad2(f.minute)}`;
}

/** Time of day in Korea on the 24-hour clock ("15:07"); "" when absent. */
export function fmtChartTimeOnly(ts: string | null | undefined): string {
  const f = kstFields(ts);
  return f ? `${pad2(f.hour)}:${pad2(f.minute)}` : '';
}

/** Month and day in Korea ("03. 05." / "03/05"); "" when absent. */
export function fmtChartDateOnly(ts: string | null | undefined): string {
  const f = kstFields(ts);
  if (!f) return '';
  return isEnglish() ? `${pad2(f.month)}/${pad2(f.day)}` : `${pad2(f.month)}. ${pad2(f.day)}.`;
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
