// The demo accounts and the texts the journeys compute from server data, written the way the
// interface writes them, so a journey can check the screen against what the server sent.

const DEMO_USER = { email: 'demo@zemro.example', password: 'Demo1234!' };
const TEMP_USER = { email: 'temp@zemro.example', password: 'Temp1234!' };
// A user of one company only (한빛마트, gateways 3 and 4); the demo user sees every company.
const HANBIT_USER = { email: 'hanbit@zemro.example', password: 'Hanbit1234!' };

const KST_OFFSET_MS = 9 * 3_600_000;
// Hangul syllables and jamo: what must be gone once the interface is in English.
const HANGUL = /[\u1100-\u11ff\u3130-\u318f\uac00-\ud7af]/;

const pad = (n) => String(n).padStart(2, '0');

function kstParts(iso) {
  const d = new Date(Date.parse(iso) + KST_OFFSET_MS);
  return {
    year: d.getUTCFullYear(),
    month: pad(d.getUTCMonth() + 1),
    day: pad(d.getUTCDate()),
    hour: d.getUTCHours(),
    minute: pad(d.getUTCMinutes()),
  };
}

/** Date and time in Korea as the app writes them, e.g. "2024. 03. 05. 오후 03:07". */
function kstDateTime(iso, lang) {
  const p = kstParts(iso);
  const hour12 = pad(p.hour % 12 === 0 ? 12 : p.hour % 12);
  if (lang === 'en') {
    return `${p.month}/${p.day}/${p.year}, ${hour12}:${p.minute} ${p.hour < 12 ? 'AM' : 'PM'}`;
  }
  return `${p.year}. ${p.month}. ${p.day}. ${p.hour < 12 ? '오전' : '오후'} ${hour12}:${p.minute}`;
}

/** A YYYY-MM-DD date in Korea, `daysBack` days before the instant. */
function kstDateKey(ms, daysBack = 0) {
  const p = kstParts(new Date(ms - daysBack * 86_400_000).toISOString());
  return `${p.year}-${p.month}-${p.day}`;
}

/** Time of day in Korea, 24-hour: "03:12". */
function kstTime(iso) {
  const p = kstParts(iso);
  return `${pad(p.hour)}:${p.minute}`;
}

/** Month, day and time in Korea as the graph's summary writes them: "12. 24. 03:12". */
function kstShort(iso, lang) {
  return `${kstMonthDay(iso, lang)} ${kstTime(iso)}`;
}

function kstMonthDay(iso, lang) {
  const p = kstParts(iso);
  return lang === 'en' ? `${p.month}/${p.day}` : `${p.month}. ${p.day}.`;
}

/** Temperature as the interface writes it: one decimal, halves away from zero, then "℃". */
function tempText(value) {
  return `${oneDecimal(value)}℃`;
}

/**
 * One decimal, rounded from the double's exact value as the app rounds it (0.15 is stored as
 * 0.1499… and gives "0.1"; an exact half such as 0.25 goes away from zero); null without a
 * value. `toFixed` rounds the exact value, ties to the larger magnitude; `Math.round(x * 10)`
 * would round 0.15 × 10 = 1.5 up and disagree with the screen.
 */
function oneDecimal(value) {
  if (value === null || value === undefined || value === '') return null;
  const n = Number(value);
  const text = Math.abs(n).toFixed(1);
  // A value that rounds to zero is written without a sign.
  return n < 0 && text !== '0.0' ? `-${text}` : text;
}

/** A temperature as the app shows it: "4.3℃", or "-" without a value. */
function temp(value) {
  const text = oneDecimal(value);
  return text === null ? '-' : `${text}℃`;
}

/** "#2563eb" as the browser reports a computed colour: "rgb(37, 99, 235)". */
function rgb(hex) {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

/**
 * The caption under the chart for a reading history: the date of the first plotted reading and,
 * when it differs, the date of the newest one, which the chart always plots last.
 */
/**
 * The captions the chart may show for a history: the Korean date of its first and of its last
 * drawn point, joined by " ~ " when they differ. The last point is the newest reading; above 120
 * readings the first point is the lowest or highest of the first of 59 groups (the larger groups
 * first), so its date is that of one of the group's readings.
 */
function expectedCaptions(readings, lang) {
  const measured = readings.filter((r) => r.control_temp !== null && r.control_temp !== undefined);
  if (measured.length === 0) return [];
  const n = measured.length;
  const firstGroup = n <= 120 ? 1 : Math.ceil((n - 1) / 59);
  const last = kstMonthDay(measured[n - 1].recorded_at, lang);
  const firsts = new Set(
    measured.slice(0, firstGroup).map((r) => kstMonthDay(r.recorded_at, lang)),
  );
  return [...firsts].map((first) => (first === last ? last : `${first} ~ ${last}`));
}

/**
 * A demo-server clock that stands still at the moment the server is created, so that no
 * scheduled alarm of the simulation can change counts in the middle of a journey.
 */
function frozenClock() {
  let at = null;
  return () => {
    if (at === null) at = Date.now();
    return at;
  };
}

module.exports = {
  DEMO_USER,
  TEMP_USER,
  HANBIT_USER,
  HANGUL,
  kstDateTime,
  kstDateKey,
  kstMonthDay,
  kstTime,
  kstShort,
  tempText,
  oneDecimal,
  temp,
  rgb,
  expectedCaptions,
  frozenClock,
};
