import type { Palette, ThemeName } from '../theme';

/**
 * On Android the window behind the app is drawn from the app's configuration (app.config.ts)
 * until the first frame and follows the theme through the system bars (systemBars.tsx); the
 * navigators' theme paints every screen's page. There is nothing to set here (see
 * pageColours.web.ts for the browser).
 */
export function setPageColours(_name: ThemeName, _palette: Palette): void {}
