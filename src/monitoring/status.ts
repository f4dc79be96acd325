import { isRangeBreach } from './alarmBits';
import { parseInstant } from './time';

// The rules only; how a status or a range state is labelled and coloured is the screens' part.

export type RefrigeratorStatus = 'normal' | 'alarm' | 'offline';

export type RangeState = 'breach' | 'normal';

/** The range state of an alarm set. */
export function rangeState(bits: number | null | undefined): RangeState {
  return isRangeBreach(bits) ? 'breach' : 'normal';
}

/** A reading older than this leaves the refrigerator offline. */
export const OFFLINE_AFTER_MS = 5 * 60 * 1000;

export interface StatusInput {
  latest_at?: string | null;
  latest_alarm?: number | null;
  latest_door?: number | null;
}

/**
 * The card status at `now` (ms since the epoch). Derived anew at every draw, so a card turns
 * offline on the first redraw after its latest reading has aged past five minutes.
 */
export function refrigeratorStatus(refrigerator: StatusInput, now: number): RefrigeratorStatus {
  const { latest_at, latest_alarm, latest_door } = refrigerator;
  const at = parseInstant(latest_at);
  // No time or an unreadable one counts as offline; a future time is online.
  if (at === null || !(now - at < OFFLINE_AFTER_MS)) return 'offline';
  if (latest_alarm != null && latest_alarm > 0) return 'alarm';
  if (latest_door === 1) return 'alarm';
  return 'normal';
}
