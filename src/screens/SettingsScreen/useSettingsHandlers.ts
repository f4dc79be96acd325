import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import {
  MAX_CONNECTION_ALERT_MINUTES,
  startBackgroundService,
  stopBackgroundService,
  useNotificationStore,
} from '../../alerting';
import { useAuthStore } from '../../api';
import { t } from '../../i18n';
import { dialogs, log } from '../../platform';
import { useMountedRef } from '../shared';

type MinutesKey = 'alertCooldownMinutes' | 'connectionAlertMinutes';

/** A minutes field: what it holds, and its handlers. */
export interface MinutesField {
  text: string;
  onEdit: (text: string) => void;
  onFocus: () => void;
  onLeave: () => void;
}

/**
 * A field of whole minutes bound to one setting: it follows the stored value, and saves on
 * leaving when `usable` accepts what was typed; otherwise one alert and the stored value back.
 */
function useMinutesField(
  key: MinutesKey,
  usable: (minutes: number) => boolean,
  errorMessage: () => string,
): MinutesField {
  const stored = useNotificationStore((s) => s[key]);
  const updateSettings = useNotificationStore((s) => s.updateSettings);
  const [text, setText] = useState(() => String(stored));
  // One leave of the field can fire "done", end-of-editing and blur in a row; only the first of
  // them saves, so a bad value brings up one alert, not three. A new edit arms it again.
  const leaveHandled = useRef(false);

  // A stored value that changes (a load, a save) replaces whatever the field holds.
  useEffect(() => {
    setText(String(stored));
  }, [stored]);

  const save = useCallback(() => {
    const minutes = parseInt(text, 10);
    if (Number.isNaN(minutes) || !usable(minutes)) {
      dialogs.alert(t('settings.errCooldownTitle'), errorMessage());
      setText(String(useNotificationStore.getState()[key]));
      return;
    }
    void updateSettings({ [key]: minutes });
    Keyboard.dismiss();
  }, [text, key, usable, errorMessage, updateSettings]);

  const onEdit = useCallback((next: string) => {
    leaveHandled.current = false;
    setText(next);
  }, []);

  const onFocus = useCallback(() => {
    leaveHandled.current = false;
  }, []);

  const onLeave = useCallback(() => {
    if (leaveHandled.current) return;
    leaveHandled.current = true;
    save();
  }, [save]);

  return { text, onEdit, onFocus, onLeave };
}

const usableCooldown = (minutes: number) => minutes >= 1;
const cooldownError = () => t('settings.errCooldownMsg');
const usableConnectionAlert = (minutes: number) =>
  minutes >= 0 && minutes <= MAX_CONNECTION_ALERT_MINUTES;
const connectionAlertError = () => t('settings.errConnAlertMsg');

/** The minutes fields and the actions of the settings page. */
export function useSettingsHandlers() {
  const updateSettings = useNotificationStore((s) => s.updateSettings);
  const logout = useAuthStore((s) => s.logout);
  const mounted = useMountedRef();

  const cooldown = useMinutesField('alertCooldownMinutes', usableCooldown, cooldownError);
  const connectionAlert = useMinutesField(
    'connectionAlertMinutes',
    usableConnectionAlert,
    connectionAlertError,
  );

  const handleBackgroundToggle = useCallback(
    async (value: boolean) => {
      // Stored first, so a service that starts finds the setting that started it.
      await updateSettings({ backgroundEnabled: value });
      if (value) {
        await startBackgroundService();
        if (mounted.current) dialogs.alert(t('settings.bgOnTitle'), t('settings.bgOnMsg'));
      } else {
        await stopBackgroundService();
      }
    },
    [mounted, updateSettings],
  );

  const handleLogout = useCallback(() => {
    dialogs.alert(
      t('settings.logoutConfirmTitle'),
      t('settings.logoutConfirmMsg'),
      [
        { text: t('settings.cancel'), style: 'cancel' },
        {
          text: t('settings.logoutConfirmTitle'),
          style: 'destructive',
          // A failed logout leaves the user signed in; it must not surface as a crash.
          onPress: () => {
            logout().catch((error: unknown) => log.warn('[Settings] 로그아웃 실패:', error));
          },
        },
      ],
      // Signing out is also the end of this phone's alarms: the user on duty must know.
      { warning: t('settings.logoutConfirmStops') },
    );
  }, [logout]);

  return {
    cooldown,
    connectionAlert,
    handleBackgroundToggle,
    handleLogout,
  };
}
