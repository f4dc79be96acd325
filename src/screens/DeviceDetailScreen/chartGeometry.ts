// Where the temperature chart draws things: from point positions and degrees to pixels, and back
// from a touch to the nearest point. Pure, so the drawing and the touch agree by construction.
import type { ChartSeries } from '../../monitoring';

export const CHART_HEIGHT = 220;
/** What the screen's paddings and the section card take off the window's width. */
export const CHART_SIDE_SPACE = 56;
/** Room for the y labels ("-25.0℃") on the left, half an x label on the right, the x labels below. */
export const PLOT_INSET = { left: 46, right: 16, top: 8, bottom: 24 };
/** A stretch out of range narrower than this is widened to it, so that one reading still shows. */
export const MIN_STRETCH_PX = 3;

export interface ChartFrame {
  width: number;
  height: number;
  left: number;
  right: number;
  top: number;
  bottom: number;
}

export function chartFrame(width: number, height = CHART_HEIGHT): ChartFrame {
  return {
    width,
    height,
    left: PLOT_INSET.left,
    right: Math.max(PLOT_INSET.left + 1, width - PLOT_INSET.right),
    top: PLOT_INSET.top,
    bottom: height - PLOT_INSET.bottom,
  };
}

/** The x of a point position (fractional between points); a lone point stands in the middle. */
export function xAt(frame: ChartFrame, points: number, position: number): number {
  if (points <= 1) return (frame.left + frame.right) / 2;
  return frame.left + (position / (points - 1)) * (frame.right - frame.left);
}

/** The y of a temperature between the series' axis bounds. */
export function yAt(frame: ChartFrame, series: Pick<ChartSeries, 'yMin' | 'yMax'>, value: number) {
  const span = series.yMax - series.yMin || 1;
  return frame.bottom - ((value - series.yMin) / span) * (frame.bottom - frame.top);
}

/** The point nearest to the x of a touch, clamped to the first and the last. */
export function pointNear(frame: ChartFrame, points: number, x: number): number {
  if (points <= 1) return 0;
  const position = ((x - frame.left) / (frame.right - frame.left)) * (points - 1);
  return Math.min(points - 1, Math.max(0, Math.round(position)));
}

/** The tick values of the y axis, lowest first. */
export function yTicks(series: Pick<ChartSeries, 'yMin' | 'yStep' | 'ySegments'>): number[] {
  return Array.from({ length: series.ySegments + 1 }, (_, i) => series.yMin + i * series.yStep);
}

/** A stretch's left edge and width in pixels, widened about its middle to the minimum. */
export function stretchRect(
  frame: ChartFrame,
  points: number,
  stretch: { from: number; to: number },
): { x: number; width: number } {
  const x1 = xAt(frame, points, stretch.from);
  const x2 = xAt(frame, points, stretch.to);
  const width = x2 - x1;
  if (width >= MIN_STRETCH_PX) return { x: x1, width };
  const middle = (x1 + x2) / 2;
  // Kept inside the plot, so a breach at either end is not cut in half.
  const x = Math.min(
    frame.right - MIN_STRETCH_PX,
    Math.max(frame.left, middle - MIN_STRETCH_PX / 2),
  );
  return { x, width: MIN_STRETCH_PX };
}
