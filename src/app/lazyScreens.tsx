import { useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { log } from '../platform';
import { usePalette } from '../theme';
import {
  loadAlarmHistoryScreen,
  loadDeviceDetailScreen,
  loadRecentAlarmsScreen,
  loadSettingsScreen,
} from '../screens';
import type {
  AlarmHistoryScreenProps,
  DeviceDetailScreenProps,
  RecentAlarmsScreenProps,
  SettingsScreenProps,
} from '../navigation';

/** A failed load (a browser that lost the server) is tried again after this long. */
export const RETRY_MS = 2000;

export interface LazyScreen<P> {
  /** Draws the screen at once once its code is loaded; until then a busy indicator. */
  Screen: ComponentType<P>;
  /** Loads the code now, once; never fails (a failure is logged and tried again later). */
  preload: () => Promise<void>;
}

/** A screen whose code is loaded on first use, or earlier through `preload`. */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;

  function start(): Promise<ComponentType<P>> {
    if (!pending) {
      const attempt = load().then((component) => {
        loaded = component;
        return component;
      });
      pending = attempt;
      attempt.catch((error: unknown) => {
        pending = null;
        log.warn('[App] 화면 불러오기 실패:', error);
      });
    }
    return pending;
  }

  function Screen(props: P) {
    // Once loaded, the screen is drawn in the same pass, so a preloaded screen never blinks.
    const [Loaded, setLoaded] = useState<ComponentType<P> | null>(() => loaded);
    const [attempt, setAttempt] = useState(0);
    const palette = usePalette();
    useEffect(() => {
      if (Loaded) return undefined;
      let live = true;
      let retry: ReturnType<typeof setTimeout> | undefined;
      start().then(
        (component) => {
          if (live) setLoaded(() => component);
        },
        () => {
          if (live) retry = setTimeout(() => setAttempt((n) => n + 1), RETRY_MS);
        },
      );
      return () => {
        live = false;
        clearTimeout(retry);
      };
    }, [Loaded, attempt]);
    if (Loaded) return <Loaded {...props} />;
    return (
      <View style={[styles.loading, { backgroundColor: palette.background }]}>
        <ActivityIndicator size="large" color={palette.primary} />
      </View>
    );
  }

  return {
    Screen,
    preload: () =>
      start().then(
        () => undefined,
        () => undefined,
      ),
  };
}

export const LazyDeviceDetailScreen = lazyScreen<DeviceDetailScreenProps>(loadDeviceDetailScreen);
export const LazyAlarmHistoryScreen = lazyScreen<AlarmHistoryScreenProps>(loadAlarmHistoryScreen);
export const LazyRecentAlarmsScreen = lazyScreen<RecentAlarmsScreenProps>(loadRecentAlarmsScreen);
export const LazySettingsScreen = lazyScreen<SettingsScreenProps>(loadSettingsScreen);

/** After the main tabs are drawn and their first load is under way, the other screens follow. */
export const PRELOAD_DELAY_MS = 1000;

export function preloadMainScreens(): Promise<void> {
  return Promise.all(
    [
      LazyDeviceDetailScreen,
      LazyAlarmHistoryScreen,
      LazyRecentAlarmsScreen,
      LazySettingsScreen,
    ].map((s) => s.preload()),
  ).then(() => undefined);
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
