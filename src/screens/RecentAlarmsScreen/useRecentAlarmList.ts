import { useCallback, useEffect, useMemo, useState } from 'react';

import type { Alert } from '../../api';
import { parseInstant } from '../../monitoring';
import { loadRecentAlarms, useMountedRef, useRecentAlarms } from '../shared';

type FocusSource = { addListener: (event: 'focus', listener: () => void) => () => void };

/** Newest first; alarms without a readable time keep their place after those with one. */
export function newestFirst(alerts: readonly Alert[]): Alert[] {
  const at = (alert: Alert) => parseInstant(alert.triggered_at);
  return [...alerts].sort((a, b) => {
    const x = at(a);
    const y = at(b);
    if (x === null || y === null) return x === null ? (y === null ? 0 : 1) : -1;
    return y - x;
  });
}

/**
 * The very list the banner counts (the recent-alarms answer), asked for again each time the
 * screen comes into view; between answers, acknowledgements take rows out at once.
 */
export function useRecentAlarmList(navigation: FocusSource) {
  const held = useRecentAlarms((state) => state.alerts);
  const [loading, setLoading] = useState(false);
  const [failed, setFailed] = useState(false);
  const mounted = useMountedRef();

  const reload = useCallback(async () => {
    setLoading(true);
    try {
      await loadRecentAlarms();
      if (mounted.current) setFailed(false);
    } catch {
      if (mounted.current) setFailed(true);
    }
    if (mounted.current) setLoading(false);
  }, [mounted]);

  useEffect(() => navigation.addListener('focus', () => void reload()), [navigation, reload]);

  const alerts = useMemo(() => (held === null ? null : newestFirst(held)), [held]);
  return { alerts, loading, failed, reload };
}
