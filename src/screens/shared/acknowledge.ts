import { useCallback, useState } from 'react';

import { alarmAcknowledged } from '../../alerting';
import { acknowledgeAlert, ApiError, serverMessage, type Alert, type Id } from '../../api';
import { t } from '../../i18n';
import { dialogs } from '../../platform';
import { dropRecentAlarm } from './triageStores';
import { useMountedRef } from './useMountedRef';

/**
 * Why an acknowledgement failed, for the user: the server's own text; that the server could not
 * be reached (no answer at all); else the general failure.
 */
export function acknowledgeFailureText(error: unknown): string {
  const fromServer = serverMessage(error);
  if (fromServer) return fromServer;
  return error instanceof ApiError && error.status === undefined
    ? t('alarms.errAckOffline')
    : t('alarms.errAckMsg');
}

/**
 * Acknowledges alarms of the recent list: on success the reminder stops, the notification goes
 * and the alarm leaves the list and the count at once; a failure says why in an alert.
 */
export function useRecentAcknowledge(): {
  acknowledging: Id | null;
  acknowledge: (alert: Alert) => void;
} {
  const [acknowledging, setAcknowledging] = useState<Id | null>(null);
  const mounted = useMountedRef();
  const acknowledge = useCallback(
    (alert: Alert) => {
      const { id } = alert;
      if (id === null) return;
      setAcknowledging(id);
      void (async () => {
        try {
          await acknowledgeAlert(id);
          dropRecentAlarm(id);
          alarmAcknowledged(alert);
        } catch (error) {
          if (mounted.current)
            dialogs.alert(t('alarms.errLoadTitle'), acknowledgeFailureText(error));
        }
        if (mounted.current) setAcknowledging((current) => (current === id ? null : current));
      })();
    },
    [mounted],
  );
  return { acknowledging, acknowledge };
}
