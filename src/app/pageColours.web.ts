import type { Palette, ThemeName } from '../theme';

/**
 * The page itself takes the theme's background, so that no white shows around the app or under
 * it while a screen scrolls past its end, and the browser draws its own scroll bars and form
 * parts for the same scheme.
 */
export function setPageColours(name: ThemeName, palette: Palette): void {
  if (typeof document === 'undefined') return;
  const root = document.documentElement;
  root.style.backgroundColor = palette.background;
  root.style.colorScheme = name;
  if (document.body) document.body.style.backgroundColor = palette.background;
}
