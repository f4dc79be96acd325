import { useCallback, useEffect, useRef, useState } from 'react';

import { t } from '../../i18n';
import {
  appActivity,
  dialogs,
  log,
  notifications,
  type NotificationPermissionState,
} from '../../platform';
import { useMountedRef } from './useMountedRef';

/** Where a screen hears that it gained focus. */
export interface FocusSource {
  addListener(event: 'focus', listener: () => void): () => void;
}

/**
 * Runs `read` now, each time the screen gains focus and each time the app comes back to the
 * front: what the system allows is changed in the system's settings, outside the app, and the
 * user returns to the screen they left (a return from the system's settings is no focus change).
 */
export function useReadOnFocusAndReturn(navigation: FocusSource, read: () => Promise<void>) {
  useEffect(() => {
    void read();
    const offFocus = navigation.addListener('focus', () => void read());
    const offReturn = appActivity.onReturn(() => void read());
    return () => {
      offFocus();
      offReturn();
    };
  }, [navigation, read]);
}

/**
 * Whether the system refuses the app's notifications (then no alarm can reach the user), and the
 * read that renews it; `logTag` names the screen in the log. A read that fails keeps what was
 * shown: no warning is made up, none is taken back.
 */
export function useNotificationPermission(logTag: string): {
  blocked: boolean;
  read: () => Promise<void>;
} {
  const mounted = useMountedRef();
  const [permission, setPermission] = useState<NotificationPermissionState | null>(null);
  // Reads may overlap (a focus and a return together); only the latest may set the state.
  const latestRead = useRef(0);
  const read = useCallback(async () => {
    const readNo = ++latestRead.current;
    try {
      const value = await notifications.permissionState();
      if (mounted.current && readNo === latestRead.current) setPermission(value);
    } catch (error) {
      log.warn(`[${logTag}] 알림 권한 확인 실패:`, error);
    }
  }, [mounted, logTag]);
  return { blocked: permission === 'denied', read };
}

/** Whether notifications are blocked, read again on focus and on the app's return. */
export function useNotificationsBlocked(navigation: FocusSource, logTag: string): boolean {
  const { blocked, read } = useNotificationPermission(logTag);
  useReadOnFocusAndReturn(navigation, read);
  return blocked;
}

/** Opens the system's settings for the app's notifications, or says where to allow them. */
export async function openNotificationSettings(logTag: string): Promise<void> {
  try {
    const opened = await notifications.openSettings();
    // A page cannot open the browser's settings: the user is told where to allow.
    if (opened === 'browser') {
      dialogs.alert(t('settings.notifHintTitle'), t('settings.notifHintBrowser'));
    }
  } catch (error) {
    log.warn(`[${logTag}] 알림 설정 열기 실패:`, error);
    dialogs.alert(t('settings.notifHintTitle'), t('settings.notifHintPhone'));
  }
}
