import type { SensorReading } from '../../api';
import { refrigeratorStatus, type RefrigeratorStatus } from '../../monitoring';

/** The detail's status: a card's, plus `unknown` for old data that would otherwise read normal. */
export type NowState = RefrigeratorStatus | 'unknown';

/**
 * The status the status cards would give the shown reading: judged at the time it was received
 * (not the clock, so an outage does not turn it offline), and never normal while it is old (its
 * last reload failed, or it was received before the server stopped answering). An old alarm is
 * still an alarm; a silent refrigerator is offline.
 */
export function nowState(shown: SensorReading, receivedAt: number, old: boolean): NowState {
  const status = refrigeratorStatus(
    { latest_at: shown.recorded_at, latest_alarm: shown.alarm_bits, latest_door: shown.door_state },
    receivedAt,
  );
  return status === 'normal' && old ? 'unknown' : status;
}

/**
 * Whether the shown values are old: the last reload failed, or no reading has come since the
 * current outage began (`lostSince`, null while connected).
 */
export function isOld(latestFailed: boolean, answeredAt: number | null, lostSince: number | null) {
  if (latestFailed) return true;
  return lostSince !== null && (answeredAt === null || answeredAt < lostSince);
}
