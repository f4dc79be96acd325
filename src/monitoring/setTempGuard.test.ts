import { setTempChange, type SetTempWarning } from '.';

describe('setTempChange', () => {
  it.each<[number | null, number, string | null, string, SetTempWarning[]]>([
    [-20, 25, 'freeze', '-20.0℃ → 25.0℃ (+45.0℃)', ['largeStep', 'freezerAboveZero']],
    [-20, -19.9, 'freeze', '-20.0℃ → -19.9℃ (+0.1℃)', []],
    [4, 4, 'cold', '4.0℃ → 4.0℃ (±0.0℃)', []],
    // Exactly 10 is no large step; a tenth more is, in either direction.
    [-20, -10, 'freeze', '-20.0℃ → -10.0℃ (+10.0℃)', []],
    [3.3, 13.3, 'cold', '3.3℃ → 13.3℃ (+10.0℃)', []],
    [5, -5.1, 'cold', '5.0℃ → -5.1℃ (-10.1℃)', ['largeStep']],
    [-18, 10.1, 'cold', '-18.0℃ → 10.1℃ (+28.1℃)', ['largeStep']],
    // A freezer at 0 is not above 0; a two-door freezer is a freezer too; other types are not.
    [-2, 0, 'freeze', '-2.0℃ → 0.0℃ (+2.0℃)', []],
    [-2, 0.5, 'freeze_2door', '-2.0℃ → 0.5℃ (+2.5℃)', ['freezerAboveZero']],
    [-2, 0.5, 'cold_freeze', '-2.0℃ → 0.5℃ (+2.5℃)', []],
    [-2, 0.5, null, '-2.0℃ → 0.5℃ (+2.5℃)', []],
    // Without a current value only the target is named, and only the freezer rule can apply.
    [null, 25, 'freeze', '25.0℃', ['freezerAboveZero']],
    [null, -50, 'cold', '-50.0℃', []],
  ])('%p → %p on %p', (current, target, unitType, text, warnings) => {
    expect(setTempChange(current, target, unitType)).toEqual({ text, warnings });
  });
});
