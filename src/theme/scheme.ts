import { useColorScheme } from 'react-native';
import { create } from 'zustand';

import { darkColors, lightColors, type Palette } from './palettes';

/** The two palettes the app draws with. */
export type ThemeName = 'light' | 'dark';
/** What the user chose in the settings: follow the phone (or browser), or one theme always. */
export type ThemePreference = 'system' | 'light' | 'dark';

export const THEME_PREFERENCES: readonly ThemePreference[] = ['system', 'light', 'dark'];

export const PALETTES: Readonly<Record<ThemeName, Palette>> = {
  light: lightColors,
  dark: darkColors,
};

export function isThemePreference(value: unknown): value is ThemePreference {
  return value === 'system' || value === 'light' || value === 'dark';
}

/**
 * The theme drawn for a preference and what the system asks for now. The system's answer may be
 * missing or another value (an older Android, a browser without the media query): that is light.
 */
export function resolveTheme(
  preference: ThemePreference,
  system: string | null | undefined,
): ThemeName {
  if (preference === 'system') return system === 'dark' ? 'dark' : 'light';
  return preference;
}

// The dark palette is drawn only once every screen takes its colours through the hooks below;
// until then a screen still holding the light palette would show light cards on a dark page.
export const DARK_THEME_AVAILABLE = false;

export interface ThemeState {
  preference: ThemePreference;
  setPreference: (preference: ThemePreference) => void;
}

/**
 * The chosen theme, in memory. The app's start-up reads the stored choice into it and stores
 * every change (src/app), so that this layer stays free of the device seams.
 */
export const useThemeStore = create<ThemeState>((set) => ({
  preference: 'system',
  setPreference: (preference) => set({ preference }),
}));

/** The theme drawn now; redraws when the preference or the system's scheme changes. */
export function useThemeName(): ThemeName {
  const preference = useThemeStore((s) => s.preference);
  const system = useColorScheme();
  return DARK_THEME_AVAILABLE ? resolveTheme(preference, system) : 'light';
}

/** The palette of the theme drawn now. */
export function usePalette(): Palette {
  return PALETTES[useThemeName()];
}

// Each style factory runs once per theme; a screen drawn again gets the same style objects, so
// memoised rows that take styles do not redraw for nothing.
const styleCache = new WeakMap<object, Partial<Record<ThemeName, unknown>>>();

/** A style factory's result for the palette drawn now, made once per theme. */
export function useThemedStyles<T>(makeStyles: (palette: Palette) => T): T {
  const name = useThemeName();
  return themedStyles(makeStyles, name);
}

/** `useThemedStyles` outside a component (a test, or code that knows its theme). */
export function themedStyles<T>(makeStyles: (palette: Palette) => T, name: ThemeName): T {
  let byTheme = styleCache.get(makeStyles);
  if (byTheme === undefined) {
    byTheme = {};
    styleCache.set(makeStyles, byTheme);
  }
  if (!(name in byTheme)) byTheme[name] = makeStyles(PALETTES[name]);
  return byTheme[name] as T;
}
