import { isRangeBreach } from './alarmBits';
import { toNumber } from './numbers';
import { fmtChartDateOnly, fmtChartTimeOnly, parseInstant } from './time';

/** The fields of a sensor reading that the chart uses. */
export interface ChartReading {
  /** Measured temperature (the server's name runs against its sense). */
  control_temp?: number | string | null;
  /** Set temperature in force at the reading. */
  current_temp?: number | string | null;
  recorded_at?: string | null;
  /** Shades the stretches out of range (bit 0 or 1). */
  alarm_bits?: number | null;
}

/** A stretch out of range, in point positions (0 … m−1, fractional between two points). */
export interface ChartStretch {
  from: number;
  to: number;
}

export interface ChartSeries {
  labels: string[];
  curData: number[];
  setData: number[];
  /**
   * Invisible line that keeps both visible lines off the chart's top and bottom edges: the lower
   * axis bound at every entry, the upper one at the last. Both bounds lie on a round tick.
   */
  padData: number[];
  /** The axis bounds, on round ticks: `ySegments` grid steps of `yStep` ℃ from `yMin` to `yMax`. */
  yMin: number;
  yMax: number;
  ySegments: number;
  yStep: number;
  dateCaption: string;
  /** The instant of each kept point in ms (NaN where its time cannot be read). */
  times: number[];
  /** The position in the given readings of each kept point: what a touch on the point shows. */
  source: number[];
  /**
   * The stretches out of range, from every reading (not only the kept ones), so the thinning
   * loses none: a breaching reading holds until the next reading.
   */
  breaches: ChartStretch[];
}

/** Up to this many readings are drawn as they are. */
const MAX_UNTHINNED = 120;
/** Above that, every reading but the newest falls into this many groups of (nearly) equal size. */
const GROUPS = 59;
const MAX_LABELS = 6;
const MIN_PAD = 2;
/** Tick steps of the y axis in ℃, smallest first; the first that needs few grid lines is taken. */
const Y_STEPS = [0.5, 1, 2, 5, 10, 20, 50, 100, 200, 500, 1000];
const MAX_Y_SEGMENTS = 6;

/**
 * Positions (into `values`) to draw, in time order. Up to 120 values are all kept. Above that,
 * every value but the newest is put into 59 consecutive groups whose sizes differ by at most one
 * (the larger groups first); each group gives its lowest and its highest value, in time order
 * (one position when both are the same value; on ties the earliest), and the newest closes the
 * list. So a short spike and the current state are always drawn, in at most 119 points.
 */
function keptPositions(values: readonly number[]): number[] {
  const n = values.length;
  if (n <= MAX_UNTHINNED) return Array.from({ length: n }, (_, i) => i);
  const grouped = n - 1;
  const base = Math.floor(grouped / GROUPS);
  const larger = grouped % GROUPS;
  const kept: number[] = [];
  let start = 0;
  for (let g = 0; g < GROUPS; g++) {
    const end = start + base + (g < larger ? 1 : 0);
    let low = start;
    let high = start;
    for (let i = start + 1; i < end; i++) {
      // Strict comparisons keep the earliest of equal values.
      if (values[i] < values[low]) low = i;
      if (values[i] > values[high]) high = i;
    }
    if (low === high) kept.push(low);
    else if (low < high) kept.push(low, high);
    else kept.push(high, low);
    start = end;
  }
  kept.push(n - 1);
  return kept;
}

/**
 * The axis bounds: the padded range widened to the nearest ticks of the smallest round step
 * that needs at most six grid steps, so the labels read 2.0 / 4.0 / 6.0, never 4.2 / 3.1.
 */
function yAxis(lo: number, hi: number): { min: number; max: number; step: number } {
  for (const step of Y_STEPS) {
    const min = Math.floor(lo / step) * step;
    const max = Math.ceil(hi / step) * step;
    if ((max - min) / step <= MAX_Y_SEGMENTS) return { min, max, step };
  }
  // Beyond any temperature a refrigerator reports; the plain padded range then.
  return { min: lo, max: hi, step: (hi - lo) / MAX_Y_SEGMENTS };
}

/**
 * The position (0 … m−1) of the instant `ms` among the kept points' times, between two points in
 * proportion; null outside the first and the last readable time. At most 120 points: a scan.
 */
export function positionAt(series: Pick<ChartSeries, 'times'>, ms: number): number | null {
  const { times } = series;
  if (!Number.isFinite(ms)) return null;
  let before = -1;
  for (let k = 0; k < times.length; k++) {
    const at = times[k];
    // Points without a readable time are stepped over.
    if (Number.isNaN(at)) continue;
    if (at === ms) return k;
    if (at > ms) {
      if (before < 0) return null;
      return before + ((ms - times[before]) / (at - times[before])) * (k - before);
    }
    before = k;
  }
  return null;
}

/**
 * The position of the reading at `index` among the kept points, whose reading indices are
 * `source` (ascending): between two kept readings in proportion to the readings in between.
 */
function positionOfReading(source: readonly number[], index: number): number {
  const m = source.length;
  if (index <= source[0]) return 0;
  if (index >= source[m - 1]) return m - 1;
  let lo = 0;
  let hi = m - 1;
  while (hi - lo > 1) {
    const mid = (lo + hi) >> 1;
    if (source[mid] <= index) lo = mid;
    else hi = mid;
  }
  return lo + (index - source[lo]) / (source[hi] - source[lo]);
}

/**
 * The runs of readings out of range, from every reading (also those the thinning drops or that
 * have no measured value), as point positions: a breaching reading holds until the next reading,
 * one step along the axis as the line draws it. No reading's time is read: the axis runs by
 * reading, and a history of 72 hours at one reading a second has 260 000 of them.
 */
function breachStretches(readings: readonly ChartReading[], source: readonly number[]) {
  const stretches: ChartStretch[] = [];
  let start = -1;
  for (let i = 0; i <= readings.length; i++) {
    const breach = i < readings.length && isRangeBreach(readings[i].alarm_bits);
    if (breach && start < 0) start = i;
    if (!breach && start >= 0) {
      // Until the reading after the run; the last reading of all holds no further.
      const end = Math.min(i, readings.length - 1);
      stretches.push({
        from: positionOfReading(source, start),
        to: positionOfReading(source, end),
      });
      start = -1;
    }
  }
  return stretches;
}

/**
 * Thins a reading history (oldest first) to at most 120 points that keep every group's extremes
 * and the newest reading, with at most six time labels, the date caption written in `lang`.
 * Null when no reading has a measured temperature. Linear in the number of readings.
 */
export function buildChartSeries(
  readings: readonly ChartReading[],
  lang: string,
): ChartSeries | null {
  // A measured value that is not a number is dropped like a missing one: there is nothing to plot.
  const measured: number[] = [];
  const source: number[] = [];
  for (let i = 0; i < readings.length; i++) {
    const value = toNumber(readings[i].control_temp);
    if (value === null) continue;
    measured.push(value);
    source.push(i);
  }
  if (measured.length === 0) return null;

  const kept = keptPositions(measured);
  const m = kept.length;
  const labelStep = Math.max(1, Math.ceil(m / MAX_LABELS));

  const times: number[] = new Array<number>(m);
  const sourceOf: number[] = new Array<number>(m);
  const labels: string[] = new Array<string>(m);
  const curData: number[] = new Array<number>(m);
  const setData: number[] = new Array<number>(m);
  let setTemp = 0;
  let lo = Infinity;
  let hi = -Infinity;
  for (let k = 0; k < m; k++) {
    const reading = readings[source[kept[k]]];
    const cur = measured[kept[k]];
    // Only kept readings carry the set temperature forward; before the first one it is 0.
    const set = toNumber(reading.current_temp);
    if (set !== null) setTemp = set;
    times[k] = parseInstant(reading.recorded_at) ?? NaN;
    sourceOf[k] = source[kept[k]];
    labels[k] = k % labelStep === 0 ? fmtChartTimeOnly(reading.recorded_at) : '';
    curData[k] = cur;
    setData[k] = setTemp;
    lo = Math.min(lo, cur, setTemp);
    hi = Math.max(hi, cur, setTemp);
  }

  const first = fmtChartDateOnly(readings[source[kept[0]]].recorded_at, lang);
  const last = fmtChartDateOnly(readings[source[kept[m - 1]]].recorded_at, lang);
  const dateCaption = first === last ? last : `${first} ~ ${last}`;

  const pad = Math.max(MIN_PAD, (hi - lo) * 0.25);
  const axis = yAxis(lo - pad, hi + pad);
  const padData: number[] = new Array<number>(m).fill(axis.min);
  if (m > 1) padData[m - 1] = axis.max;
  const ySegments = Math.max(1, Math.round((axis.max - axis.min) / axis.step));

  const breaches = breachStretches(readings, sourceOf);

  return {
    labels,
    curData,
    setData,
    padData,
    yMin: axis.min,
    yMax: axis.max,
    ySegments,
    yStep: axis.step,
    dateCaption,
    times,
    source: sourceOf,
    breaches,
  };
}
