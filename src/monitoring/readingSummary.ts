// What a reading history says in numbers: the extremes, the time out of range and its longest
// stretch, the door openings, and since when the current alarm has lasted. Computed from every
// reading, never from the thinned chart points.
import { isRangeBreach } from './alarmBits';
import { toNumber } from './numbers';
import { parseInstant } from './time';

/** The fields of a sensor reading that the summary uses. */
export interface SummaryReading {
  control_temp?: number | string | null;
  door_state?: number | null;
  alarm_bits?: number | null;
  recorded_at?: string | null;
}

/** A reading is taken to hold its state until the next one, but never for longer than this. */
export const MAX_READING_GAP_MS = 5 * 60_000;

export interface ReadingExtreme {
  value: number;
  /** The reading's own timestamp text. */
  at: string;
}

export interface Excursion {
  /** Timestamp text of the first reading out of range. */
  startAt: string;
  durationMs: number;
}

export interface ReadingSummary {
  /** Lowest and highest measured temperature, the earliest reading on ties; null without one. */
  min: ReadingExtreme | null;
  max: ReadingExtreme | null;
  /** Time spent out of range: each breaching reading counts until the next, at most 5 minutes. */
  outOfRangeMs: number;
  /** The longest unbroken stretch out of range (the earliest of equals); null without one. */
  longest: Excursion | null;
  /**
   * How often the door went from closed (or the start) to open, as far as the readings show: an
   * opening between two readings is not seen, so this is a lower bound.
   */
  doorOpenings: number;
  /**
   * The median time between consecutive readings: how finely the history was recorded (the
   * server keeps fewer readings of a longer range). Null with fewer than two readings.
   */
  spacingMs: number | null;
}

/**
 * The median of the gaps between consecutive readable instants; null without a gap. Readings
 * come at a steady rate, so the gaps take few distinct values: they are counted, and only the
 * distinct ones sorted.
 */
function medianSpacing(times: Float64Array): number | null {
  const counts = new Map<number, number>();
  const count = (gap: number, n: number) => counts.set(gap, (counts.get(gap) ?? 0) + n);
  let total = 0;
  let previous = NaN;
  // A run of equal gaps is counted once, when it ends: the map is touched only when the rate changes.
  let runGap = NaN;
  let runLength = 0;
  for (let i = 0; i < times.length; i++) {
    const at = times[i];
    if (at !== at) continue; // NaN: no readable time
    if (previous === previous) {
      const gap = at - previous;
      if (gap === runGap) {
        runLength++;
      } else {
        if (runLength > 0) count(runGap, runLength);
        runGap = gap;
        runLength = 1;
      }
      total++;
    }
    previous = at;
  }
  if (runLength > 0) count(runGap, runLength);
  if (total === 0) return null;
  // The gaps at sorted positions ⌊(total−1)/2⌋ and ⌊total/2⌋: the same one for an odd count.
  const lowRank = (total - 1) >> 1;
  const highRank = total >> 1;
  let low = NaN;
  let seen = 0;
  for (const gap of [...counts.keys()].sort((a, b) => a - b)) {
    seen += counts.get(gap) as number;
    if (Number.isNaN(low) && seen > lowRank) low = gap;
    if (seen > highRank) return (low + gap) / 2;
  }
  return low;
}

/** The instant of every reading (NaN where it cannot be read), in one typed array. */
function instants(readings: readonly SummaryReading[]): Float64Array {
  const times = new Float64Array(readings.length);
  for (let i = 0; i < readings.length; i++) times[i] = parseInstant(readings[i].recorded_at) ?? NaN;
  return times;
}

/**
 * The summary of a history (oldest first). `now`, when given, is how long the newest reading
 * counts for (up to the same 5 minutes); without it the newest reading counts no time. Readings
 * whose time cannot be read are left out. Linear in the number of readings.
 */
export function summariseReadings(
  readings: readonly SummaryReading[],
  now: number | null = null,
): ReadingSummary {
  const times = instants(readings);
  let min: ReadingExtreme | null = null;
  let max: ReadingExtreme | null = null;
  let outOfRangeMs = 0;
  let longest: Excursion | null = null;
  // The stretch out of range that the walk is in, if any.
  let run: Excursion | null = null;
  const endRun = () => {
    if (run !== null && (longest === null || run.durationMs > longest.durationMs)) longest = run;
    run = null;
  };
  let doorOpenings = 0;
  let doorWasOpen: boolean | null = null;

  let next = 0;
  while (next < times.length && Number.isNaN(times[next])) next++;
  while (next < times.length) {
    const i = next;
    next = i + 1;
    while (next < times.length && Number.isNaN(times[next])) next++;
    const reading = readings[i];
    const text = reading.recorded_at as string;

    const value = toNumber(reading.control_temp);
    if (value !== null) {
      if (min === null || value < min.value) min = { value, at: text };
      if (max === null || value > max.value) max = { value, at: text };
    }

    const door = reading.door_state;
    if (door !== null && door !== undefined) {
      const open = door === 1;
      if (open && doorWasOpen !== true) doorOpenings++;
      doorWasOpen = open;
    }

    if (isRangeBreach(reading.alarm_bits)) {
      // Held until the next reading (or now), never for longer than the cap.
      const until = next < times.length ? times[next] : now;
      const held = until === null ? 0 : Math.min(MAX_READING_GAP_MS, Math.max(0, until - times[i]));
      outOfRangeMs += held;
      if (run === null) run = { startAt: text, durationMs: 0 };
      run.durationMs += held;
      // A gap longer than the cap leaves the state in between unknown: the stretch ends here.
      if (next < times.length && times[next] - times[i] > MAX_READING_GAP_MS) endRun();
    } else {
      endRun();
    }
  }
  endRun();
  return { min, max, outOfRangeMs, longest, doorOpenings, spacingMs: medianSpacing(times) };
}

export interface AlarmSince {
  /** Timestamp text of the first reading of the newest unbroken run with an alarm bit set. */
  since: string;
  /**
   * False when that run reaches back to the first reading given: the alarm may have started
   * before the history does.
   */
  complete: boolean;
}

/**
 * Since when the alarm of the newest reading has lasted without a break (a reading without
 * alarm bits, or a gap of more than 5 minutes between readings); null when the newest reading
 * has no alarm bit set or there is no reading.
 */
export function alarmSince(readings: readonly SummaryReading[]): AlarmSince | null {
  // Walks back from the newest reading only as far as the run goes.
  const timeOf = (k: number) => parseInstant(readings[k].recorded_at);
  const hasAlarm = (k: number) => (readings[k].alarm_bits ?? 0) > 0;
  let i = readings.length - 1;
  while (i >= 0 && timeOf(i) === null) i--;
  if (i < 0 || !hasAlarm(i)) return null;
  let at = timeOf(i) as number;
  for (;;) {
    let before = i - 1;
    while (before >= 0 && timeOf(before) === null) before--;
    if (before < 0) return { since: readings[i].recorded_at as string, complete: false };
    const beforeAt = timeOf(before) as number;
    if (!hasAlarm(before) || at - beforeAt > MAX_READING_GAP_MS) {
      return { since: readings[i].recorded_at as string, complete: true };
    }
    i = before;
    at = beforeAt;
  }
}
