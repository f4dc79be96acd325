export { darkColors, lightColors, withOpacity, type ColourName, type Palette } from './palettes';
export {
  DARK_THEME_AVAILABLE,
  isThemePreference,
  PALETTES,
  resolveTheme,
  THEME_PREFERENCES,
  themedStyles,
  usePalette,
  useThemedStyles,
  useThemeName,
  useThemeStore,
  type ThemeName,
  type ThemePreference,
  type ThemeState,
} from './scheme';
import { lightColors } from './palettes';

/**
 * The light palette, for code that draws outside a screen (the service notification's accent)
 * and for parts not yet drawn through `usePalette`/`useThemedStyles`.
 */
export const colors = lightColors;
