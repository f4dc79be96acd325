import { buildChartSeries, type ChartReading } from '.';

const START = Date.parse('2024-03-05T00:00:00Z'); // 09:00 in Korea

/** n readings one minute apart; measured i, set 5, unless overridden. */
function history(n: number, reading: (i: number) => Partial<ChartReading> = () => ({})) {
  return Array.from({ length: n }, (_, i): ChartReading => ({
    control_temp: i,
    current_temp: 5,
    recorded_at: new Date(START + i * 60000).toISOString(),
    ...reading(i),
  }));
}

function labelPositions(labels: string[]): number[] {
  return labels.flatMap((label, i) => (label === '' ? [] : [i]));
}

describe('buildChartSeries', () => {
  it.each([
    [5, 5, [0, 1, 2, 3, 4]],
    [7, 7, [0, 2, 4, 6]],
    [120, 120, [0, 20, 40, 60, 80, 100]],
    [121, 61, [0, 11, 22, 33, 44, 55]],
    [300, 100, [0, 17, 34, 51, 68, 85]],
  ])('%i readings: %i points, labels at %p', (n, m, positions) => {
    const series = buildChartSeries(history(n), 'ko')!;
    const step = Math.max(1, Math.ceil(n / 120));
    expect(series.curData).toEqual(Array.from({ length: m }, (_, k) => k * step));
    expect([series.labels.length, series.setData.length, series.padData.length]).toEqual([m, m, m]);
    expect(labelPositions(series.labels)).toEqual(positions);
    // Each label is the time of its own reading, 09:00 plus one minute per reading.
    const minute = positions[1] * step;
    expect(series.labels[positions[1]]).toBe(`09:${String(minute).padStart(2, '0')}`);
  });

  it('never gives more than 120 points or six labels, and keeps the first reading', () => {
    for (const n of [1, 2, 119, 239, 240, 241, 359, 1000, 4321, 25920]) {
      const series = buildChartSeries(history(n), 'ko')!;
      const m = series.curData.length;
      expect(m).toBeLessThanOrEqual(120);
      expect(labelPositions(series.labels).length).toBeLessThanOrEqual(6);
      expect([series.curData[0], series.labels[0]]).toEqual([0, '09:00']);
      // Evenly spaced: the step between kept readings never changes.
      const step = m > 1 ? series.curData[1] : 1;
      expect(series.curData.every((v, k) => v === k * step)).toBe(true);
      expect(step).toBe(Math.max(1, Math.ceil(n / 120)));
    }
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
    // lo 0, hi 10, pad max(2, 2.5)
    expect(series.padData).toEqual([-2.5, -2.5, -2.5, -2.5, 12.5]);
  });

  it('carries only the set temperatures of kept readings', () => {
    // 240 readings: every second one is kept; the set temperature sits on a dropped one.
    const readings = history(240, (i) => ({ current_temp: i === 1 ? 4 : null }));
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
      dateCaption: '03. 05.',
    });
  });

  it('pads a quarter of the spread: -20…0 measured, -18 set', () => {
    const readings = history(21, (i) => ({ control_temp: i - 20, current_temp: -18 }));
    const { padData } = buildChartSeries(readings, 'ko')!;
    expect(padData).toEqual([...Array<number>(20).fill(-25), 5]);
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

  it('takes the last point and the caption end from the last kept reading, not the last one', () => {
    // 300 readings, step 3: position 297 is the last kept; 298 and 299 fall on the next day.
    const readings = history(300, (i) => ({
      recorded_at: i < 298 ? '2024-03-05T10:00:00Z' : '2024-03-05T16:00:00Z',
    }));
    const series = buildChartSeries(readings, 'ko')!;
    expect(series.curData[series.curData.length - 1]).toBe(297);
    expect(series.dateCaption).toBe('03. 05.');
  });
});
