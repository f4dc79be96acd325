import type { Palette, ThemeName } from '../theme';

/**
 * On Android the window behind the app is drawn from the app's configuration (app.config.ts) and
 * the navigators' theme paints every screen's page; there is nothing to set here (see
 * pageColours.web.ts for the browser).
 */
export function setPageColours(_name: ThemeName, _palette: Palette): void {}
