import type { SensorReading } from '../../api';
import { formatOneDecimal, parseInstant } from '../../monitoring';

/** How long a changed set temperature may take to show in the device's readings. */
export const CONFIRM_WITHIN_MS = 5 * 60_000;

/**
 * A set-temperature change the server accepted, followed until the device reports it:
 * pending, then applied (at the time of the reading that reported it), or unconfirmed when no
 * reading did within 5 minutes.
 */
export type SetTempFollowUp =
  | { state: 'pending' | 'unconfirmed'; target: number; sentAfter: number | null }
  | { state: 'applied'; target: number; sentAfter: number | null; appliedAt: string };

/** A change just accepted; only readings taken after `shownRecordedAt` can confirm it. */
export function followUpOf(target: number, shownRecordedAt: string | null): SetTempFollowUp {
  return { state: 'pending', target, sentAfter: parseInstant(shownRecordedAt) };
}

/**
 * The follow-up after `reading` arrived: applied once a reading newer than the one shown at the
 * change reports the requested set temperature (as the screen writes it, to one decimal). A late
 * confirmation still counts, so an unconfirmed change turns applied when the device catches up.
 */
export function followUpAfter(followUp: SetTempFollowUp, reading: SensorReading): SetTempFollowUp {
  if (followUp.state === 'applied') return followUp;
  const at = parseInstant(reading.recorded_at);
  if (at === null || (followUp.sentAfter !== null && at <= followUp.sentAfter)) return followUp;
  const reported = formatOneDecimal(reading.current_temp);
  if (reported === null || reported !== formatOneDecimal(followUp.target)) return followUp;
  return { ...followUp, state: 'applied', appliedAt: reading.recorded_at as string };
}
