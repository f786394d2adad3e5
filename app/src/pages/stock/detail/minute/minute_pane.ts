// What both panes of the minute chart are painted from, and the parts they draw alike.
import type { MinuteLineChartType } from '../../../../common/minute_line_chart_type';
import type { Color, Paint2D, TextStyle } from 'kline_chart/canvas/paint2d';
import type { MinutePoint } from '../controller/minute_points';
import type { MinuteChartColors } from './hq_chart_config';
import { clamp, getIndex, pointX, stepOf, type MinuteSnapshot } from './minute_geometry';

export interface MinutePaneInput {
  readonly points: readonly MinutePoint[];
  readonly snapshot: MinuteSnapshot;
  readonly chartType: MinuteLineChartType;
  /** Points of a whole day for the chart type. */
  readonly pointCount: number;
  readonly showCross: boolean;
  /** Crosshair x in pane pixels. */
  readonly crossX: number;
  readonly colors: MinuteChartColors;
  /** Told the point under the crosshair whenever the crosshair is drawn. */
  readonly onSelect?: (point: MinutePoint) => void;
}

/** Space above each pane's area for its header text. */
export const HEADER_HEIGHT = 20;
export const LABEL_SIZE = 11;

export const textStyle = (color: Color, align: TextStyle['align'] = 'left'): TextStyle => ({
  color,
  size: LABEL_SIZE,
  align,
  baseline: 'top',
});

/** The four edges of the area. */
export function drawBorder(surface: Paint2D, width: number, height: number, color: Color): void {
  surface.strokeRect(0, 0, width, height, { color, width: 1 });
}

/** Where the last dash of a dashed run ends: dashes cover b + 5 to b + 10 for b = 0, 10, … below length − 10. */
export function dashEnd(length: number): number {
  if (length <= 10) return 0;
  return Math.ceil((length - 10) / 10) * 10;
}

/**
 * Dashed lines through the middle of the area, 5 px on and 5 px off from 5 px in: one dashed stroke
 * each, which draws the same dashes as a segment per dash at a fraction of the cost.
 */
export function drawDashLine(surface: Paint2D, width: number, height: number, color: Color): void {
  const stroke = { color, width: 1, dash: [5, 5] };
  const endX = dashEnd(width);
  if (endX > 5) surface.line(5, height / 2, endX, height / 2, stroke);
  const endY = dashEnd(height);
  if (endY > 5) surface.line(width / 2, 5, width / 2, endY, stroke);
}

/** The point under the crosshair, its index and the x of its vertical line. */
export function crossPoint(
  input: MinutePaneInput,
  width: number,
  count: number,
): { point: MinutePoint; index: number; lineX: number } | undefined {
  if (count === 0) return undefined;
  const x = clamp(input.crossX, 0, width);
  const index = getIndex(x, width, input.pointCount, count - 1);
  const point = input.points[index];
  input.onSelect?.(point);
  return { point, index, lineX: pointX(index, stepOf(width, input.pointCount)) };
}

/** A rounded tag with a text centred in it. */
export function drawTag(
  surface: Paint2D,
  text: string,
  left: number,
  centreY: number,
  colors: MinuteChartColors,
): number {
  const style = textStyle(colors.timePriceText, 'center');
  const width = surface.measureText(text, style) + 10;
  surface.fillRoundRect(left, centreY - 8, width, 16, 8, colors.timePriceMark);
  surface.fillText(text, left + width / 2, centreY - LABEL_SIZE / 2, style);
  return width;
}

/** Texts drawn one after another from x. */
export function drawRun(surface: Paint2D, x: number, y: number, parts: readonly [string, Color][]): void {
  let at = x;
  for (const [text, color] of parts) {
    const style = textStyle(color);
    surface.fillText(text, at, y, style);
    at += surface.measureText(text, style);
  }
}
