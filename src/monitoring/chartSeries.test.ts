import { buildChartSeries, positionAt, type ChartReading } from '.';

const START = Date.parse('2024-03-05T00:00:00Z'); // 09:00 in Korea

/** n readings `spacingMs` apart (one minute by default); measured i, set 5, unless overridden. */
function history(
  n: number,
  reading: (i: number) => Partial<ChartReading> = () => ({}),
  spacingMs = 60000,
) {
  return Array.from({ length: n }, (_, i): ChartReading => ({
    control_temp: i,
    current_temp: 5,
    recorded_at: new Date(START + i * spacingMs).toISOString(),
    ...reading(i),
  }));
}

function labelPositions(labels: string[]): number[] {
  return labels.flatMap((label, i) => (label === '' ? [] : [i]));
}

/**
 * The thinning written out the slow way, as the rule reads: the first n − 1 values cut into 59
 * runs (larger first), each run's earliest lowest and earliest highest in time order, then the
 * last value.
 */
function expectedKept(values: number[]): number[] {
  const n = values.length;
  if (n <= 120) return values.map((_, i) => i);
  const sizes = Array.from({ length: 59 }, (_, g) =>
    g < (n - 1) % 59 ? Math.floor((n - 1) / 59) + 1 : Math.floor((n - 1) / 59),
  );
  const kept: number[] = [];
  let start = 0;
  for (const size of sizes) {
    const run = values.slice(start, start + size);
    const low = start + run.indexOf(Math.min(...run));
    const high = start + run.indexOf(Math.max(...run));
    kept.push(...[...new Set([low, high])].sort((a, b) => a - b));
    start += size;
  }
  return [...kept, n - 1];
}

/** A wandering curve with repeated values, so that ties and group edges matter. */
const wander = (i: number) => Math.round(Math.sin(i / 7) * 3 + Math.cos(i / 3)) / 2;

describe('buildChartSeries', () => {
  it.each([
    [5, [0, 1, 2, 3, 4]],
    [7, [0, 2, 4, 6]],
    [120, [0, 20, 40, 60, 80, 100]],
  ])('keeps all %i readings, labels at %p', (n, positions) => {
    const series = buildChartSeries(history(n), 'ko')!;
    expect(series.curData).toEqual(Array.from({ length: n }, (_, i) => i));
    expect([series.labels.length, series.setData.length, series.padData.length]).toEqual([n, n, n]);
    expect(labelPositions(series.labels)).toEqual(positions);
    // Each label is the time of its own reading, 09:00 plus one minute per reading.
    expect(series.labels[positions[1]]).toBe(`09:${String(positions[1]).padStart(2, '0')}`);
  });

  it.each([121, 122, 178, 179, 300, 1000, 4321])(
    '%i readings: each group gives its extremes in time order, then the newest',
    (n) => {
      const readings = history(n, (i) => ({ control_temp: wander(i) }));
      const values = readings.map((r) => r.control_temp as number);
      const kept = expectedKept(values);
      const series = buildChartSeries(readings, 'ko')!;
      expect(series.curData).toEqual(kept.map((i) => values[i]));
      expect(series.curData.length).toBeLessThanOrEqual(119);
      // Labels every ⌈m/6⌉ kept points, each the time of its own reading.
      const m = kept.length;
      const step = Math.ceil(m / 6);
      expect(labelPositions(series.labels)).toEqual(
        Array.from({ length: Math.ceil(m / step) }, (_, k) => k * step),
      );
      const k = step;
      const minute = kept[k];
      const hh = 9 + Math.floor(minute / 60);
      expect(series.labels[k]).toBe(
        `${String(hh % 24).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}`,
      );
    },
  );

  it('never gives more than 119 points above 120 readings, and always the extremes and the newest', () => {
    for (const n of [121, 177, 178, 236, 237, 239, 240, 241, 359, 2159, 25920, 259200]) {
      const readings = history(n, (i) => ({ control_temp: wander(i) + (i === 5 ? -30 : 0) }));
      const series = buildChartSeries(readings, 'ko')!;
      expect(series.curData.length).toBeLessThanOrEqual(119);
      expect(series.curData.length).toBeGreaterThanOrEqual(60);
      const values = readings.map((r) => r.control_temp as number);
      const highest = values.reduce((a, b) => Math.max(a, b));
      expect(Math.min(...series.curData)).toBe(-30 + wander(5));
      expect(Math.max(...series.curData)).toBe(highest);
      expect(series.curData[series.curData.length - 1]).toBe(readings[n - 1].control_temp);
    }
  });

  it('draws a 10-minute spike in 72 h of 10-s readings, and ends on the newest reading', () => {
    // 25 920 readings around 3 ℃; a warm spike of 60 readings (10 minutes) two days in, and a
    // newest reading that is colder than anything before.
    const n = 72 * 360;
    const readings = history(
      n,
      (i) => ({
        control_temp: i >= 17000 && i < 17060 ? 9.3 : i === n - 1 ? -4.3 : 3 + (i % 7) / 10,
      }),
      10000,
    );
    const series = buildChartSeries(readings, 'ko')!;
    expect(series.curData).toContain(9.3);
    expect(series.curData[series.curData.length - 1]).toBe(-4.3);
    expect(Math.min(...series.curData)).toBe(-4.3);
    // The newest reading's time is the last point, its date the caption's end.
    expect(series.dateCaption).toBe('03. 05. ~ 03. 08.');
  });

  it('keeps one point for a group whose lowest and highest reading are the same, the earliest of ties', () => {
    // 237 readings: 236 grouped into 59 groups of 4, all equal within a group.
    const readings = history(237, (i) => ({
      control_temp: Math.floor(i / 4),
      recorded_at: new Date(START + i * 60000).toISOString(),
    }));
    const series = buildChartSeries(readings, 'ko')!;
    expect(series.curData).toEqual([...Array.from({ length: 59 }, (_, g) => g), 59]);
    // The earliest reading of each group: 09:00, then every 4 minutes; labels every 10 points.
    expect(series.labels[10]).toBe('09:40');
  });

  it.each<[string, ChartReading[]]>([
    ['an empty history', []],
    [
      'readings without a measured number',
      history(3, (i) => ({ control_temp: [null, undefined, 'n/a'][i] })),
    ],
  ])('gives none for %s', (_name, readings) => {
    expect(buildChartSeries(readings, 'ko')).toBeNull();
  });

  it('drops readings without a measured number before thinning, set temperature and all', () => {
    const readings = history(6, (i) => ({
      control_temp: [null, '4.25', undefined, -1, 'abc', ' 3 '][i],
      current_temp: [9, null, 7, undefined, 8, null][i],
    }));
    const series = buildChartSeries(readings, 'ko')!;
    expect(series.curData).toEqual([4.25, -1, 3]);
    // 9, 7 and 8 belong to dropped readings and are never carried.
    expect(series.setData).toEqual([0, 0, 0]);
    expect(series.labels).toEqual(['09:01', '09:03', '09:05']);
  });

  it('carries the set temperature forward from 0, and that 0 enters the bounds', () => {
    const readings = history(5, (i) => ({
      control_temp: 6 + i,
      current_temp: [null, undefined, '3.5', 'warm', null][i],
    }));
    const series = buildChartSeries(readings, 'ko')!;
    expect(series.setData).toEqual([0, 0, 3.5, 3.5, 3.5]);
    // lo 0, hi 10, pad 2.5: -2.5 … 12.5, widened to the 5 ℃ ticks -5 … 15.
    expect(series.padData).toEqual([-5, -5, -5, -5, 15]);
    expect([series.ySegments, series.yStep]).toEqual([4, 5]);
  });

  it('carries only the set temperatures of kept readings', () => {
    // Rising values: each group keeps its first and last reading; the set temperature sits on
    // a reading in between.
    const readings = history(300, (i) => ({ current_temp: i === 2 ? 4 : null }));
    const series = buildChartSeries(readings, 'ko')!;
    expect(series.setData.every((v) => v === 0)).toBe(true);
  });

  it('builds a single point with a pad of at least 2', () => {
    const series = buildChartSeries(
      [{ control_temp: 4.0, current_temp: 5.0, recorded_at: '2024-03-05T06:07:00Z' }],
      'ko',
    );
    expect(series).toEqual({
      labels: ['15:07'],
      curData: [4],
      setData: [5],
      padData: [2],
      yMin: 2,
      yMax: 7,
      ySegments: 5,
      yStep: 1,
      dateCaption: '03. 05.',
      times: [Date.parse('2024-03-05T06:07:00Z')],
      source: [0],
      breaches: [],
    });
  });

  it('pads a quarter of the spread: -20…0 measured, -18 set', () => {
    const readings = history(21, (i) => ({ control_temp: i - 20, current_temp: -18 }));
    const { padData, ySegments, yStep } = buildChartSeries(readings, 'ko')!;
    expect(padData).toEqual([...Array<number>(20).fill(-25), 5]);
    expect([ySegments, yStep]).toEqual([6, 5]);
  });

  it.each([
    // measured lo…hi, set → padded bounds widened to the smallest step with at most six steps
    [[3.1, 3.9], 3.5, 1, [1, 6]],
    [[2.2, 5.8], 3, 2, [0, 8]],
    [[-4.3, 9.3], 2, 5, [-10, 15]],
    [[-21.4, -17.2], -18, 2, [-24, -14]],
  ])('round ticks: measured %p with set %p step %p from %p', ([low, high], set, step, bounds) => {
    const readings = history(3, (i) => ({
      control_temp: [low, high, low][i],
      current_temp: set,
    }));
    const series = buildChartSeries(readings, 'ko')!;
    const [min, max] = bounds;
    expect(series.yStep).toBe(step);
    expect([series.padData[0], series.padData[2]]).toEqual([min, max]);
    expect(series.ySegments).toBe((max - min) / step);
    // The Part's margin holds: the bounds lie at least the pad outside the data.
    const lo = Math.min(low, set);
    const hi = Math.max(high, set);
    const pad = Math.max(2, (hi - lo) * 0.25);
    expect(min).toBeLessThanOrEqual(lo - pad);
    expect(max).toBeGreaterThanOrEqual(hi + pad);
  });

  it.each([
    ['ko', '2024-03-04T14:50:00Z', '2024-03-04T15:10:00Z', '03. 04. ~ 03. 05.'],
    ['en', '2024-03-04T14:50:00Z', '2024-03-04T15:10:00Z', '03/04 ~ 03/05'],
    // 00:00 to 23:59 in Korea spans two UTC dates but one Korean date.
    ['ko', '2024-03-04T15:00:00Z', '2024-03-05T14:59:00Z', '03. 05.'],
    ['en', '2024-03-04T15:00:00Z', '2024-03-05T14:59:00Z', '03/05'],
  ] as const)('captions %s from %s to %s as %p', (lang, first, last, caption) => {
    const readings: ChartReading[] = [
      { control_temp: 1, current_temp: 2, recorded_at: first },
      { control_temp: 1, current_temp: 2, recorded_at: last },
    ];
    expect(buildChartSeries(readings, lang)!.dateCaption).toBe(caption);
  });

  it('ends the caption on the newest reading, also when thinned', () => {
    // 300 readings; the last two fall on the next day in Korea.
    const readings = history(300, (i) => ({
      recorded_at: i < 298 ? '2024-03-05T10:00:00Z' : '2024-03-05T16:00:00Z',
    }));
    const series = buildChartSeries(readings, 'ko')!;
    expect(series.curData[series.curData.length - 1]).toBe(299);
    expect(series.dateCaption).toBe('03. 05. ~ 03. 06.');
  });
});

describe('the stretches out of range', () => {
  /** Minutes after START at which readings breach (bit 0 or 1), in a history of n one minute apart. */
  const breaching = (n: number, minutes: number[], bits = 1) =>
    history(n, (i) => ({ alarm_bits: minutes.includes(i) ? bits : 0 }));

  // Each stretch as instants (minutes after START): a breach holds until the next reading.
  it.each<[string, ChartReading[], [number, number][]]>([
    ['none', breaching(10, []), []],
    ['one reading: until the next', breaching(10, [4]), [[4, 5]]],
    ['low and high alike; a run is one stretch', breaching(10, [2, 3, 4], 2), [[2, 5]]],
    [
      'two runs',
      breaching(10, [1, 6, 7]),
      [
        [1, 2],
        [6, 8],
      ],
    ],
    ['the last reading: no time after it', breaching(10, [9]), [[9, 9]]],
    ['an alarm that is no range breach shades nothing', breaching(10, [3], 16), []],
    [
      // The axis runs by reading, as the line does: a gap is one step, and breaching readings
      // on both sides of it make one stretch, up to the next reading.
      'a gap between readings',
      [0, 1, 20, 21, 22].map((m, i) => ({
        control_temp: i,
        alarm_bits: m < 21 ? 1 : 0,
        recorded_at: new Date(START + m * 60000).toISOString(),
      })),
      [[0, 21]],
    ],
    [
      'a reading without a measured value still counts',
      breaching(10, [5]).map((r, i) => (i === 5 ? { ...r, control_temp: null } : r)),
      [[5, 6]],
    ],
  ])('%s', (_name, readings, minutes) => {
    const series = buildChartSeries(readings, 'ko')!;
    const expected = minutes.map(([from, to]) => ({
      from: positionAt(series, START + from * 60000),
      to: positionAt(series, START + to * 60000),
    }));
    expect(series.breaches).toEqual(expected);
  });

  it('keeps a breach of one reading that the thinning drops, at its place between the points', () => {
    // 1000 readings on a slope: each group keeps only its first and last reading.
    const readings = breaching(1000, [500]);
    const series = buildChartSeries(readings, 'ko')!;
    expect(series.source).not.toContain(500);
    expect(series.breaches).toHaveLength(1);
    const [{ from, to }] = series.breaches;
    // Between the kept points around reading 500, and as long as one reading in between.
    const after = series.source.findIndex((i) => i > 500);
    expect(from).toBeGreaterThan(after - 1);
    expect(to).toBeLessThan(after);
    expect(to - from).toBeCloseTo(1 / (series.source[after] - series.source[after - 1]), 6);
  });

  it('places instants among the points, and none outside the drawn time', () => {
    const series = buildChartSeries(
      history(5, () => ({}), 60000),
      'ko',
    )!;
    expect(positionAt(series, START)).toBe(0);
    expect(positionAt(series, START + 90000)).toBe(1.5);
    expect(positionAt(series, START + 4 * 60000)).toBe(4);
    expect(positionAt(series, START - 1)).toBeNull();
    expect(positionAt(series, START + 4 * 60000 + 1)).toBeNull();
    expect(positionAt({ times: [NaN, START, NaN, START + 60000] }, START + 30000)).toBe(2);
  });
});
