import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import {
  startBackgroundService,
  stopBackgroundService,
  useNotificationStore,
} from '../../alerting';
import { useAuthStore } from '../../api';
import { t } from '../../i18n';
import { dialogs, log } from '../../platform';
import { useMountedRef } from '../shared';

/** The reminder-interval field and the actions of the settings page. */
export function useSettingsHandlers() {
  const storedCooldown = useNotificationStore((s) => s.alertCooldownMinutes);
  const updateSettings = useNotificationStore((s) => s.updateSettings);
  const logout = useAuthStore((s) => s.logout);

  const [cooldownText, setCooldownText] = useState(() => String(storedCooldown));
  // One leave of the field can fire "done", end-of-editing and blur in a row; only the first of
  // them saves, so a bad value brings up one alert, not three. A new edit arms it again.
  const leaveHandled = useRef(false);
  const mounted = useMountedRef();

  // A stored value that changes (a load, a save) replaces whatever the field holds.
  useEffect(() => {
    setCooldownText(String(storedCooldown));
  }, [storedCooldown]);

  const handleCooldownSave = useCallback(() => {
    const minutes = parseInt(cooldownText, 10);
    if (Number.isNaN(minutes) || minutes < 1) {
      dialogs.alert(t('settings.errCooldownTitle'), t('settings.errCooldownMsg'));
      setCooldownText(String(useNotificationStore.getState().alertCooldownMinutes));
      return;
    }
    void updateSettings({ alertCooldownMinutes: minutes });
    Keyboard.dismiss();
  }, [cooldownText, updateSettings]);

  const onCooldownEdit = useCallback((text: string) => {
    leaveHandled.current = false;
    setCooldownText(text);
  }, []);

  const onCooldownFocus = useCallback(() => {
    leaveHandled.current = false;
  }, []);

  const onCooldownLeave = useCallback(() => {
    if (leaveHandled.current) return;
    leaveHandled.current = true;
    handleCooldownSave();
  }, [handleCooldownSave]);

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
    dialogs.alert(t('settings.logoutConfirmTitle'), t('settings.logoutConfirmMsg'), [
      { text: t('settings.cancel'), style: 'cancel' },
      {
        text: t('settings.logoutConfirmTitle'),
        style: 'destructive',
        // A failed logout leaves the user signed in; it must not surface as a crash.
        onPress: () => {
          logout().catch((error: unknown) => log.warn('[Settings] 로그아웃 실패:', error));
        },
      },
    ]);
  }, [logout]);

  return {
    cooldownText,
    onCooldownEdit,
    onCooldownFocus,
    onCooldownLeave,
    handleCooldownSave,
    handleBackgroundToggle,
    handleLogout,
  };
}
