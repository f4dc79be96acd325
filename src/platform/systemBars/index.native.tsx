import { StatusBar } from 'expo-status-bar';
import * as SystemUI from 'expo-system-ui';
import { useEffect } from 'react';

import { log } from '../log';
import { type SystemBarsProps } from './types';

/**
 * Android's status bar and window background for the theme drawn now. The bar is transparent
 * (edge to edge): its icons are all that is set. Before the app's first frame the window is
 * drawn from the native theme of app.config.ts, light or dark as the system is; this follows a
 * theme chosen in the settings from then on.
 */
export function SystemBars({ statusBarStyle, windowBackground }: SystemBarsProps) {
  useEffect(() => {
    SystemUI.setBackgroundColorAsync(windowBackground).catch((failure: unknown) =>
      log.warn('[App] 창 배경 설정 실패:', failure),
    );
  }, [windowBackground]);
  return <StatusBar style={statusBarStyle} animated />;
}
