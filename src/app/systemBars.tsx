import { useAuthStore } from '../api';
import { SystemBars, type StatusBarStyle, type SystemBarsProps } from '../platform';
import { PALETTES, useThemeName, type ThemeName } from '../theme';
import { rootRouteOf, type RootRoute } from './rootRoute';

/**
 * What the root draws under the transparent status bar: the splash, a page without a header (the
 * sign-in and the change of a temporary password), or the header of the main tabs.
 */
export type UnderStatusBar = 'splash' | 'page' | 'header';

/** The colour under the status bar. */
export function colourUnderStatusBar(theme: ThemeName, under: UnderStatusBar): string {
  const palette = PALETTES[theme];
  switch (under) {
    case 'splash':
      return palette.backgroundLight;
    case 'page':
      return palette.background;
    case 'header':
      return palette.headerBackground;
  }
}

/**
 * Light icons on a dark fill, dark ones on a light fill. The header is dark in both themes, so it
 * takes light icons in the light theme too; the pages follow the theme.
 */
export function statusBarStyleFor(theme: ThemeName, under: UnderStatusBar): StatusBarStyle {
  if (under === 'header') return 'light';
  return theme === 'dark' ? 'light' : 'dark';
}

export function systemBarsFor(theme: ThemeName, under: UnderStatusBar): SystemBarsProps {
  return {
    statusBarStyle: statusBarStyleFor(theme, under),
    windowBackground: PALETTES[theme].background,
  };
}

const UNDER_STATUS_BAR = {
  loading: 'splash',
  login: 'page',
  changePassword: 'page',
  main: 'header',
} as const satisfies Record<RootRoute, UnderStatusBar>;

/** The status bar and the window background for the theme and the root route drawn now. */
export function AppSystemBars() {
  const theme = useThemeName();
  const under = UNDER_STATUS_BAR[useAuthStore(rootRouteOf)];
  return <SystemBars {...systemBarsFor(theme, under)} />;
}
