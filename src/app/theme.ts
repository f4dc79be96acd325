import { DarkTheme, DefaultTheme, type Theme } from '@react-navigation/native';

import type { Palette, ThemeName } from '../theme';

// One look for every header of the tabs and of the home stack: a dark bar with a light, bold
// title, in both themes.
export function headerOptions(palette: Palette) {
  return {
    headerStyle: { backgroundColor: palette.headerBackground },
    headerTintColor: palette.textOnHeader,
    headerTitleStyle: { color: palette.textOnHeader, fontWeight: 'bold' as const },
  };
}

/** The tab bar's tints and the focused tab's badge. */
export function tabColours(palette: Palette) {
  return {
    tabBarActiveTintColor: palette.textAccent,
    tabBarInactiveTintColor: palette.textMuted,
    badgeHighlight: palette.primaryFaint,
  };
}

/**
 * The navigators' own colours (the page behind every screen, cards of the stack, the tab bar and
 * its top line) from the palette, so that no white shows between screens in the dark theme.
 */
export function navigationTheme(name: ThemeName, palette: Palette): Theme {
  const base = name === 'dark' ? DarkTheme : DefaultTheme;
  return {
    ...base,
    dark: name === 'dark',
    colors: {
      ...base.colors,
      primary: palette.primary,
      background: palette.background,
      card: palette.surface,
      text: palette.text,
      border: palette.divider,
      notification: palette.statusAlarm,
    },
  };
}
