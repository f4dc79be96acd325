import { useEffect } from 'react';

import { type SystemBarsProps } from '../systemBars/types';

/** What the app asked of the status bar and the window, each time it changed. */
export const fakeSystemBars = {
  shown: [] as SystemBarsProps[],
  /** What the bars show now; null before the app drew them. */
  current(): SystemBarsProps | null {
    return fakeSystemBars.shown.at(-1) ?? null;
  },
  reset(): void {
    fakeSystemBars.shown.length = 0;
  },
};

export function SystemBars({ statusBarStyle, windowBackground }: SystemBarsProps) {
  // Once drawn, as the real bars are set.
  useEffect(() => {
    fakeSystemBars.shown.push({ statusBarStyle, windowBackground });
  }, [statusBarStyle, windowBackground]);
  return null;
}
