/** The colour of the status bar's icons and texts: light ones on a dark fill, dark on a light. */
export type StatusBarStyle = 'light' | 'dark';

export interface SystemBarsProps {
  /** The status bar's icons, for what is drawn under the (transparent) bar now. */
  statusBarStyle: StatusBarStyle;
  /**
   * The window's own background, behind every screen: shown where no screen draws (while the
   * keyboard opens, between two screens). "#rrggbb".
   */
  windowBackground: string;
}
