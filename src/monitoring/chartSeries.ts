import { toNumber } from './numbers';
import { fmtChartDateOnly, fmtChartTimeOnly } from './time';

/** The fields of a sensor reading that the chart uses. */
export interface ChartReading {
  /** Measured temperature (the server's name runs against its sense). */
  control_temp?: number | string | null;
  /** Set temperature in force at the reading. */
  current_temp?: number | string | null;
  recorded_at?: string | null;
}

export interface ChartSeries {
  labels: string[];
  curData: number[];
  setData: number[];
  /** Invisible line that keeps both visible lines off the chart's top and bottom edges. */
  padData: number[];
  dateCaption: string;
}

const MAX_POINTS = 120;
const MAX_LABELS = 6;
const MIN_PAD = 2;

/**
 * Thins a reading history (oldest first) to at most 120 evenly spaced points with at most six
 * time labels, the date caption written in `lang`. Null when no reading has a measured
 * temperature. Linear in the number of readings.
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
  const n = measured.length;
  if (n === 0) return null;

  const step = Math.max(1, Math.ceil(n / MAX_POINTS));
  const m = Math.ceil(n / step);
  const labelStep = Math.max(1, Math.ceil(m / MAX_LABELS));

  const labels: string[] = new Array<string>(m);
  const curData: number[] = new Array<number>(m);
  const setData: number[] = new Array<number>(m);
  let setTemp = 0;
  let lo = Infinity;
  let hi = -Infinity;
  for (let k = 0; k < m; k++) {
    const reading = readings[source[k * step]];
    const cur = measured[k * step];
    // Only kept readings carry the set temperature forward; before the first one it is 0.
    const set = toNumber(reading.current_temp);
    if (set !== null) setTemp = set;
    labels[k] = k % labelStep === 0 ? fmtChartTimeOnly(reading.recorded_at) : '';
    curData[k] = cur;
    setData[k] = setTemp;
    lo = Math.min(lo, cur, setTemp);
    hi = Math.max(hi, cur, setTemp);
  }

  const first = fmtChartDateOnly(readings[source[0]].recorded_at, lang);
  const last = fmtChartDateOnly(readings[source[(m - 1) * step]].recorded_at, lang);
  const dateCaption = first === last ? last : `${first} ~ ${last}`;

  const pad = Math.max(MIN_PAD, (hi - lo) * 0.25);
  const padData: number[] = new Array<number>(m).fill(lo - pad);
  if (m > 1) padData[m - 1] = hi + pad;

  return { labels, curData, setData, padData, dateCaption };
}
