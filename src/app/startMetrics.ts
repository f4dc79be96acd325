import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/**
 * The screen's insets and frame as the phone reports them before the first frame. Without them
 * the safe-area provider draws nothing until it has measured, which costs the start a frame.
 */
export function startMetrics(): Metrics | null {
  return initialWindowMetrics;
}
