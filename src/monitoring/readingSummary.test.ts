import { alarmSince, summariseReadings, type SummaryReading } from '.';

const T0 = Date.parse('2024-03-05T03:00:00Z'); // 12:00 in Korea
const MIN = 60_000;

/** A reading `minutes` after T0; "L" low breach (bit 1), "H" high (bit 0), "D" door open. */
function at(minutes: number, temp: number | null, flags = '', extra: Partial<SummaryReading> = {}) {
  let bits = 0;
  if (flags.includes('H')) bits |= 1;
  if (flags.includes('L')) bits |= 2;
  if (flags.includes('A')) bits |= 512; // low battery: an alarm, but no range breach
  return {
    control_temp: temp,
    alarm_bits: bits,
    door_state: flags.includes('D') ? 1 : 0,
    recorded_at: new Date(T0 + minutes * MIN).toISOString(),
    ...extra,
  };
}

const stamp = (minutes: number) => new Date(T0 + minutes * MIN).toISOString();

describe('summariseReadings', () => {
  it.each<[string, SummaryReading[], number | null, number, [number, number] | null]>([
    ['no readings', [], null, 0, null],
    ['nothing out of range', [at(0, 3), at(1, 4), at(2, 3)], null, 0, null],
    // Each breaching reading counts until the next one.
    [
      'one stretch',
      [at(0, 3), at(1, -3, 'L'), at(3, -4, 'L'), at(4, 1), at(9, 2)],
      null,
      3,
      [1, 3],
    ],
    // A gap of 20 minutes counts 5; the stretch ends at the gap.
    [
      'a gap is capped at 5 minutes and breaks the stretch',
      [at(0, -3, 'L'), at(2, -3, 'L'), at(22, -3, 'L'), at(23, 2)],
      null,
      2 + 5 + 1,
      [0, 7],
    ],
    [
      'two stretches: the longer one, high and low alike',
      [at(0, 9, 'H'), at(2, 3), at(10, -4, 'L'), at(11, -4, 'L'), at(14, -4, 'L'), at(15, 3)],
      null,
      2 + 5,
      [10, 5],
    ],
    [
      'equal stretches: the earliest',
      [at(0, 9, 'H'), at(2, 3), at(10, -4, 'L'), at(12, 3)],
      null,
      4,
      [0, 2],
    ],
    [
      'the newest reading counts no time without a clock',
      [at(0, 3), at(1, -3, 'L')],
      null,
      0,
      [1, 0],
    ],
    [
      'the newest reading counts until now, at most 5 minutes',
      [at(0, 3), at(1, -3, 'L'), at(2, -3, 'L')],
      T0 + 30 * MIN,
      1 + 5,
      [1, 6],
    ],
    [
      'an alarm that is no range breach counts nothing',
      [at(0, 3, 'AD'), at(5, 3, 'A')],
      null,
      0,
      null,
    ],
    [
      'readings whose time cannot be read are left out',
      [at(0, -3, 'L'), at(1, -9, 'L', { recorded_at: 'soon' }), at(4, 3)],
      null,
      4,
      [0, 4],
    ],
  ])('%s', (_name, readings, now, minutesOut, longest) => {
    const summary = summariseReadings(readings, now);
    expect(summary.outOfRangeMs).toBe(minutesOut * MIN);
    expect(summary.longest).toEqual(
      longest === null ? null : { startAt: stamp(longest[0]), durationMs: longest[1] * MIN },
    );
  });

  it('finds the lowest and highest measured reading with its time, the earliest of ties', () => {
    const summary = summariseReadings([
      at(0, 3),
      at(1, '9.3' as unknown as number),
      at(2, null),
      at(3, -4.3),
      at(4, 9.3),
      at(5, -4.3),
    ]);
    expect(summary.min).toEqual({ value: -4.3, at: stamp(3) });
    expect(summary.max).toEqual({ value: 9.3, at: stamp(1) });
    expect(summariseReadings([at(0, null)]).min).toBeNull();
  });

  it.each<[string, SummaryReading[], number]>([
    ['none', [at(0, 3), at(1, 3)], 0],
    ['one that lasts several readings', [at(0, 3), at(1, 3, 'D'), at(2, 3, 'D'), at(3, 3)], 1],
    ['two', [at(0, 3, 'D'), at(1, 3), at(2, 3, 'D')], 2],
    [
      'a reading without a door value changes nothing',
      [at(0, 3, 'D'), at(1, 3, '', { door_state: null }), at(2, 3, 'D')],
      1,
    ],
  ])('counts door openings: %s', (_name, readings, openings) => {
    expect(summariseReadings(readings).doorOpenings).toBe(openings);
  });
});

describe('the spacing of the readings', () => {
  it.each<[string, SummaryReading[], number | null]>([
    ['no readings', [], null],
    ['one reading', [at(0, 3)], null],
    ['even spacing', [at(0, 3), at(2, 3), at(4, 3), at(6, 3)], 2 * MIN],
    // The median, not the mean: one long gap (an outage) does not make the record look coarse.
    ['one long gap', [at(0, 3), at(1, 3), at(2, 3), at(60, 3)], 1 * MIN],
    ['an even number of gaps: the middle two averaged', [at(0, 3), at(1, 3), at(4, 3)], 2 * MIN],
    [
      'readings whose time cannot be read are skipped, not counted as gaps',
      [at(0, 3), at(1, 3, '', { recorded_at: null }), at(5, 3), at(10, 3)],
      5 * MIN,
    ],
  ])('%s', (_name, readings, spacing) => {
    expect(summariseReadings(readings).spacingMs).toBe(spacing);
  });
});

describe('alarmSince', () => {
  it.each<[string, SummaryReading[], [number, boolean] | null]>([
    ['no readings', [], null],
    ['the newest reading without alarm', [at(0, -3, 'L'), at(1, 3)], null],
    [
      'since the start of the run',
      [at(0, 3), at(1, -3, 'L'), at(2, -3, 'LA'), at(3, 3, 'A')],
      [1, true],
    ],
    [
      'a gap of more than 5 minutes breaks the run',
      [at(0, 3), at(1, -3, 'L'), at(7, -3, 'L')],
      [7, true],
    ],
    ['a run back to the first reading may be older', [at(0, -3, 'L'), at(1, -3, 'L')], [0, false]],
  ])('%s', (_name, readings, expected) => {
    expect(alarmSince(readings)).toEqual(
      expected === null ? null : { since: stamp(expected[0]), complete: expected[1] },
    );
  });
});

describe('the spacing of many readings', () => {
  it('is the median of shuffled gaps, as a sort would find it', () => {
    // Gaps of 1 to 9 minutes in a scrambled order, with repeats: 9 × 37 gaps.
    const gaps = Array.from({ length: 333 }, (_, i) => ((i * 7919) % 9) + 1);
    for (const count of [333, 332, 2, 3]) {
      const used = gaps.slice(0, count);
      let t = 0;
      const readings = [at(0, 3), ...used.map((gap) => at((t += gap), 3))];
      const sorted = [...used].sort((a, b) => a - b);
      const mid = count >> 1;
      const median = count % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
      expect(summariseReadings(readings).spacingMs).toBe(median * MIN);
    }
  });
});
