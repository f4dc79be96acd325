// The detail screen's composed texts: durations, short times and the summary lines of a range.
// Each takes the language; nothing here reads a store.
import { translate } from '../../i18n';
import {
  fmtChartDateOnly,
  fmtChartTimeOnly,
  formatTemp,
  type ReadingSummary,
} from '../../monitoring';

const MINUTE_MS = 60_000;

/** "1분 미만", "18분", "1시간 18분" (whole minutes, rounded down). */
export function formatDuration(ms: number, lang: string): string {
  const minutes = Math.floor(Math.max(0, ms) / MINUTE_MS);
  if (minutes < 1) return translate(lang, 'device.durationUnderMinute');
  if (minutes < 60) return translate(lang, 'device.durationMinutes', { m: minutes });
  return translate(lang, 'device.durationHours', { h: Math.floor(minutes / 60), m: minutes % 60 });
}

/** Month, day and time of day in Korea: "12. 24. 03:12" / "12/24 03:12". */
export function fmtShortKST(ts: string | null | undefined, lang: string): string {
  const date = fmtChartDateOnly(ts, lang);
  return date ? `${date} ${fmtChartTimeOnly(ts)}` : '-';
}

/** The lines under the graph; none without readings. */
export function summaryLines(summary: ReadingSummary, lang: string): string[] {
  const lines: string[] = [];
  const { min, max, longest } = summary;
  if (min) {
    lines.push(
      translate(lang, 'device.summaryLowest', {
        temp: formatTemp(min.value),
        t: fmtShortKST(min.at, lang),
      }),
    );
  }
  if (max) {
    lines.push(
      translate(lang, 'device.summaryHighest', {
        temp: formatTemp(max.value),
        t: fmtShortKST(max.at, lang),
      }),
    );
  }
  if (longest) {
    lines.push(
      translate(lang, 'device.summaryOutOfRange', {
        d: formatDuration(summary.outOfRangeMs, lang),
        longest: formatDuration(longest.durationMs, lang),
        t: fmtShortKST(longest.startAt, lang),
      }),
    );
  } else if (min) {
    lines.push(translate(lang, 'device.summaryInRange'));
  }
  if (min) lines.push(doorLine(summary, lang));
  return lines;
}

/**
 * The door openings as what they are: those the readings show. The spacing says how much can
 * hide between two readings (a long range is recorded more coarsely).
 */
export function doorLine(summary: ReadingSummary, lang: string): string {
  const n = summary.doorOpenings;
  const spacing = summary.spacingMs;
  if (spacing === null) return translate(lang, 'device.summaryDoor', { n });
  if (spacing < 59_500) {
    return translate(lang, 'device.summaryDoorEverySec', {
      n,
      s: Math.max(1, Math.round(spacing / 1000)),
    });
  }
  return translate(lang, 'device.summaryDoorEveryMin', { n, m: Math.round(spacing / MINUTE_MS) });
}
