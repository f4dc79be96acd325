// How long buildChartSeries and the range summary take on a 72-hour history, against one plain
// filter + map pass over the same readings. Prints figures only; timing is never asserted.
import {
  buildChartSeries,
  summariseReadings,
  type ChartReading,
  type SummaryReading,
} from '../src/monitoring';

type SensorReadingLike = ChartReading & SummaryReading;

const HOURS = 72;
const START = Date.parse('2024-03-05T00:00:00Z');

function history(intervalSeconds: number): SensorReadingLike[] {
  const n = (HOURS * 3600) / intervalSeconds;
  const readings: SensorReadingLike[] = new Array<SensorReadingLike>(n);
  for (let i = 0; i < n; i++) {
    const measured = 3 + Math.sin(i / 500) * 2;
    readings[i] = {
      // A gap now and then, and the set temperature sent only on some readings.
      control_temp: i % 97 === 0 ? null : measured,
      current_temp: i % 10 === 0 ? 4 : null,
      // Out of range at the crests, the door open now and then.
      alarm_bits: measured > 4.8 ? 1 : 0,
      door_state: i % 1000 < 3 ? 1 : 0,
      recorded_at: new Date(START + i * intervalSeconds * 1000).toISOString(),
    };
  }
  return readings;
}

function plainPass(readings: SensorReadingLike[]): number[] {
  return readings.filter((r) => r.control_temp != null).map((r) => Number(r.control_temp));
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function medianMs(run: () => unknown, runs: number): number {
  for (let i = 0; i < 3; i++) run(); // warm-up
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    // hrtime: the React Native test setup replaces performance.now with a millisecond clock.
    const t0 = process.hrtime.bigint();
    run();
    times.push(Number(process.hrtime.bigint() - t0) / 1e6);
  }
  return median(times);
}

test('buildChartSeries and summariseReadings figures', () => {
  const rows: string[] = [];
  for (const [label, interval, runs] of [
    ['every 10 s', 10, 21],
    ['every 1 s', 1, 11],
  ] as const) {
    const readings = history(interval);
    let points = 0;
    const build = medianMs(() => {
      points = buildChartSeries(readings, 'ko')?.curData.length ?? 0;
    }, runs);
    const summary = medianMs(() => summariseReadings(readings, null), runs);
    const plain = medianMs(() => plainPass(readings), runs);
    rows.push(
      [
        label.padEnd(11),
        String(readings.length).padStart(8),
        String(points).padStart(7),
        build.toFixed(2).padStart(12),
        summary.toFixed(2).padStart(14),
        plain.toFixed(2).padStart(12),
        (build / plain).toFixed(2).padStart(11),
        (summary / plain).toFixed(2).padStart(13),
      ].join(' | '),
    );
  }
  const header = [
    '72 h       ',
    'readings',
    ' points',
    'build ms/run',
    'summary ms/run',
    'plain ms/run',
    'build ratio',
    'summary ratio',
  ].join(' | ');
  console.log(
    [
      'buildChartSeries and summariseReadings (median per call; plain = filter + map)',
      header,
      ...rows,
    ].join('\n'),
  );
}, 300000);
