import { useCallback, useRef, useState } from 'react';

import { URGENT_CHANNEL_ID } from '../../alerting';
import { t } from '../../i18n';
import { dialogs, foregroundService, log, notifications, type ChannelState } from '../../platform';
import {
  openNotificationSettings as openSystemNotificationSettings,
  useMountedRef,
  useNotificationPermission,
  useReadOnFocusAndReturn,
  type FocusSource,
} from '../shared';

/** What the system allows the app, as last read. */
export interface SystemLimits {
  /** The system refuses the app's notifications: no alarm can reach the user. */
  notificationsBlocked: boolean;
  /** The system optimises the app's battery use and may stop the background monitor. */
  batteryOptimised: boolean;
  /**
   * What the user made of the urgent alarms' channel (Do Not Disturb, silenced, blocked); null
   * where there are no channels (a browser) or it is not created yet.
   */
  urgentChannel: ChannelState | null;
  openNotificationSettings: () => Promise<void>;
  openBatterySettings: () => Promise<void>;
  openUrgentChannelSettings: () => Promise<void>;
}

/**
 * Reads what the system allows each time the screen gains focus and each time the app comes back
 * to the front: the user changes these in the system's settings, outside the app, and returns to
 * the screen they left (a return from the system's settings is no focus change).
 */
export function useSystemLimits(navigation: FocusSource): SystemLimits {
  const mounted = useMountedRef();
  const { blocked: notificationsBlocked, read: readPermission } =
    useNotificationPermission('Settings');
  const [batteryOptimised, setBatteryOptimised] = useState(false);
  const [urgentChannel, setUrgentChannel] = useState<ChannelState | null>(null);
  // Reads may overlap (a focus and a return together); only the latest may set the state.
  const latestRead = useRef(0);

  const read = useCallback(async () => {
    const readNo = ++latestRead.current;
    const current = () => mounted.current && readNo === latestRead.current;
    const [, batteryRead, channelRead] = await Promise.allSettled([
      readPermission(),
      foregroundService.batteryOptimised(),
      notifications.getChannel(URGENT_CHANNEL_ID),
    ]);
    if (!current()) return;
    // A read that fails keeps what was shown: no warning is made up, none is taken back.
    if (batteryRead.status === 'fulfilled') setBatteryOptimised(batteryRead.value);
    else log.warn('[Settings] 배터리 최적화 확인 실패:', batteryRead.reason);
    if (channelRead.status === 'fulfilled') setUrgentChannel(channelRead.value);
    else log.warn('[Settings] 긴급 알람 채널 확인 실패:', channelRead.reason);
  }, [mounted, readPermission]);
  useReadOnFocusAndReturn(navigation, read);

  const openNotificationSettings = useCallback(
    () => openSystemNotificationSettings('Settings'),
    [],
  );
  const openBatterySettings = useCallback(async () => {
    try {
      await foregroundService.openBatterySettings();
    } catch (error) {
      log.warn('[Settings] 배터리 설정 열기 실패:', error);
      dialogs.alert(t('settings.batteryHintTitle'), t('settings.batteryHintPhone'));
    }
  }, []);

  const openUrgentChannelSettings = useCallback(async () => {
    try {
      await notifications.openChannelSettings(URGENT_CHANNEL_ID);
    } catch (error) {
      log.warn('[Settings] 긴급 알람 채널 설정 열기 실패:', error);
      dialogs.alert(t('settings.notifHintTitle'), t('settings.notifHintPhone'));
    }
  }, []);

  return {
    notificationsBlocked,
    batteryOptimised,
    urgentChannel,
    openNotificationSettings,
    openBatterySettings,
    openUrgentChannelSettings,
  };
}
