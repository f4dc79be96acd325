import { type SystemBarsProps } from './types';

/**
 * A browser has no status bar of the app's own, and the page's background follows the theme
 * through the page colours of src/app.
 */
export function SystemBars(_props: SystemBarsProps) {
  return null;
}
