import type { MainTabParamList } from './types';

let lastStamp = 0;

/**
 * The alarm tab's parameters that open it on the unacknowledged alarms, searched afresh. Every
 * call gives a new stamp, so a second tap searches again even when the first one's is still set.
 */
export function unacknowledgedAlarmsParams(): NonNullable<MainTabParamList['AlarmTab']> {
  lastStamp = Math.max(lastStamp + 1, Date.now());
  return { showUnacknowledged: lastStamp };
}
