// What a set-temperature change deserves a second look for, before it is sent: a large step, or a
// freezer set above freezing. Both are easy to type by mistake (a dropped minus sign) and both
// can spoil what the unit holds.
import { formatOneDecimal, formatTemp } from './numbers';

/** A step larger than this, either way, is asked about. */
export const LARGE_SET_TEMP_STEP = 10;
/** The unit types that hold frozen goods. */
const FREEZER_TYPES: ReadonlySet<string> = new Set(['freeze', 'freeze_2door']);

export type SetTempWarning = 'largeStep' | 'freezerAboveZero';

export interface SetTempChange {
  /** "-20.0℃ → 25.0℃ (+45.0℃)"; only the target ("25.0℃") while the current value is unknown. */
  text: string;
  /** In table order: the large step first. Empty for a plain change. */
  warnings: SetTempWarning[];
}

function signedTemp(delta: number): string {
  const text = formatOneDecimal(delta) ?? '0.0';
  if (text === '0.0') return '\u00b10.0\u2103';
  return `${text.startsWith('-') ? '' : '+'}${text}\u2103`;
}

/** The change from `current` (null when not known) to `target` on a unit of `unitType`. */
export function setTempChange(
  current: number | null,
  target: number,
  unitType: string | null,
): SetTempChange {
  const warnings: SetTempWarning[] = [];
  let text = formatTemp(target);
  if (current !== null) {
    // Rounded to a millionth: 13.3 − 3.3 is 10.000000000000002 in doubles, which is no more than 10.
    const delta = Math.round((target - current) * 1e6) / 1e6;
    text = `${formatTemp(current)} \u2192 ${text} (${signedTemp(delta)})`;
    if (Math.abs(delta) > LARGE_SET_TEMP_STEP) warnings.push('largeStep');
  }
  if (unitType !== null && FREEZER_TYPES.has(unitType) && target > 0) {
    warnings.push('freezerAboveZero');
  }
  return { text, warnings };
}
