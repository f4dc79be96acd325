import { useEffect, useState } from 'react';

import { isOnDuty } from '../monitoring';
import { useNotificationStore } from './NotificationStore';

/** How often a screen looks at the clock again: shifts start and end on whole minutes. */
const RECHECK_MS = 30_000;

/** Whether the person is on duty now; follows the clock and the settings. */
export function useOnDuty(): boolean {
  const enabled = useNotificationStore((s) => s.onDutyEnabled);
  const days = useNotificationStore((s) => s.onDutyDays);
  const from = useNotificationStore((s) => s.onDutyFrom);
  const to = useNotificationStore((s) => s.onDutyTo);
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (!enabled) return;
    setNow(Date.now());
    const timer = setInterval(() => setNow(Date.now()), RECHECK_MS);
    return () => clearInterval(timer);
  }, [enabled]);
  return isOnDuty(now, { enabled, days, from, to });
}
