import { useCallback } from 'react';

import type { Alert } from '../../api';
import { t } from '../../i18n';
import type { HomeStackParamList } from '../../navigation';
import { dialogs } from '../../platform';
import { findAlarmTarget } from './alarmTarget';
import { fleetSnapshot } from './triageStores';

export type DetailParams = HomeStackParamList['DeviceDetail'];

/**
 * A tap on an alarm: its refrigerator's detail, found among the user's own refrigerators as the
 * status list last held them, with the graph around the alarm's time. Several or no matches open
 * nothing; a short notice says why.
 */
export function useOpenAlarm(open: (params: DetailParams) => void): (alert: Alert) => void {
  return useCallback(
    (alert: Alert) => {
      const target = findAlarmTarget(alert, fleetSnapshot());
      if (target.found !== 'one') {
        dialogs.alert(
          t('alarmTarget.title'),
          t(target.found === 'none' ? 'alarmTarget.none' : 'alarmTarget.several'),
        );
        return;
      }
      open({
        refrigerator: target.refrigerator,
        gatewayName: target.gatewayName,
        ...(alert.triggered_at ? { markAt: alert.triggered_at } : {}),
      });
    },
    [open],
  );
}
