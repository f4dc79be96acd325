import type { Metrics } from 'react-native-safe-area-context';

/**
 * The browser reports no insets before the page is drawn. A page has none unless a phone's
 * browser lays it under a notch; the provider measures right after the first frame and draws
 * again if it finds some. Starting from none saves the frame it would otherwise draw empty.
 */
export function startMetrics(): Metrics | null {
  if (typeof window === 'undefined') return null;
  return {
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
    frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
  };
}
