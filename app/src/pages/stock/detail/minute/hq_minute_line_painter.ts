// The price pane of the minute chart: price line, the area under it, the average line, the scales,
// the crosshair and the header.
import { fixedText } from '../../../../utils/decimal_text';
import { PaintPath, type Color, type Paint2D } from 'kline_chart/canvas/paint2d';
import type { MinutePoint } from '../controller/minute_points';
import {
  clamp,
  drawnCount,
  getMinMax,
  pointX,
  priceScale,
  priceY,
  stepOf,
  type PriceScale,
} from './minute_geometry';
import {
  HEADER_HEIGHT,
  crossPoint,
  drawBorder,
  drawDashLine,
  drawRun,
  drawTag,
  textStyle,
  type MinutePaneInput,
} from './minute_pane';

/**
 * Paints the price pane for one set of input; the chart makes a new painter on every build, so the
 * points and the crosshair stay fixed for its life. paint measures first, then draws the area from
 * back to front and the header last. selectedMap carries the crosshair's point from drawCrossLine
 * to drawHeader.
 */
export class HQMinuteLinePainter {
  /** The point under the crosshair, set while the crosshair is drawn. */
  selectedMap: MinutePoint | undefined = undefined;

  constructor(private readonly input: MinutePaneInput) {}

  paint(surface: Paint2D, width: number, height: number): void {
    const input = this.input;
    const count = drawnCount(input.points, input.pointCount);
    // Leaves the surface untouched; further down the newest point is read as points[count - 1],
    // which needs at least one.
    if (count === 0) return;
    const colors = input.colors;
    const area = height - HEADER_HEIGHT;
    // Only the drawn points count here, so one beyond the day's count cannot stretch the scale.
    const scale = priceScale(input.snapshot, getMinMax(input.points.slice(0, count), input.snapshot));
    surface.save();
    // Until the restore, y 0 is the top of the area under the header, and the helpers take the
    // area's height instead of the pane's.
    surface.translate(0, HEADER_HEIGHT);
    drawBorder(surface, width, area, colors.border);
    const [lineColor, fillColor] = this.lineColors();
    this.drawLineChart(surface, width, area, count, scale, lineColor, fillColor);
    drawDashLine(surface, width, area, colors.border);
    // yesterday is undefined for a close of 0 as well as for a missing one, so drawScales can
    // divide by it.
    if (scale.yesterday !== undefined) this.drawScales(surface, width, area, scale, scale.yesterday);
    // Cleared on each paint, or a repaint without a crosshair would keep the old point in the
    // header.
    this.selectedMap = undefined;
    if (input.showCross) this.drawCrossLine(surface, width, area, count, scale);
    surface.restore();
    // Comes after drawCrossLine, which sets the point the header shows, and after the restore,
    // which puts y 0 back at the top of the pane.
    this.drawHeader(surface, count, scale.yesterday);
  }

  /** Line and fill in the day's direction; flat until both prices are known. */
  private lineColors(): [Color, Color] {
    const { now, yesterday } = this.input.snapshot;
    const c = this.input.colors;
    // Both values come from the same snapshot in the same unit, so they compare without the price
    // divisor.
    if (now == null || yesterday == null || now === yesterday) return [c.flat, c.fillFlat];
    return now > yesterday ? [c.rise, c.fillRise] : [c.fall, c.fillFall];
  }

  private drawLineChart(
    surface: Paint2D,
    width: number,
    height: number,
    count: number,
    scale: PriceScale,
    lineColor: Color,
    fillColor: Color,
  ): void {
    const points = this.input.points;
    const step = stepOf(width, this.input.pointCount);
    const xs = new Float64Array(count);
    // Heights grow downwards: priceY gives 0 for the top of the scale and the full height for its
    // bottom.
    const ys = new Float64Array(count);
    const fill = new PaintPath();
    const average = new PaintPath();
    for (let i = 0; i < count; i += 1) {
      xs[i] = pointX(i, step);
      ys[i] = priceY(points[i].price, scale, height);
      if (i === 0) fill.moveTo(xs[i], ys[i]);
      else fill.lineTo(xs[i], ys[i]);
      const ave = points[i].ave;
      // An average of 0 means there is none. Drawn as a price it would fall far below the scale;
      // skipped, the line runs straight on to the next minute that has one.
      if (ave === 0) continue;
      const y = priceY(ave, scale, height);
      // The path's own state decides, not i === 0, because the first average may come some minutes
      // into the day.
      if (average.isEmpty) average.moveTo(xs[i], y);
      else average.lineTo(xs[i], y);
    }
    // The area goes first so that it does not cover the lower half of the line.
    fill
      .lineTo(xs[count - 1], height)
      .lineTo(0, height)
      .close();
    // The outline follows the prices, drops to the bottom under the last point, runs back to x 0
    // and closes up to the first point, which sits half a step in.
    surface.fillPath(fill, fillColor);
    surface.polyline(xs, ys, 0, count, { color: lineColor, width: 2 });
    if (!average.isEmpty) surface.strokePath(average, { color: this.input.colors.ave, width: 1 });
  }

  private drawScales(surface: Paint2D, width: number, height: number, scale: PriceScale, y: number): void {
    const c = this.input.colors;
    surface.fillText(fixedText(scale.top, 2), 2, 2, textStyle(c.red));
    surface.fillText(fixedText(scale.bottom, 2), 2, height - 15, textStyle(c.green));
    surface.fillText(fixedText(y, 2), 2, height / 2 - 7, textStyle(c.text));
    // With a top of 10.20 and a close of 10.00 this is 2.00, and the lower label shows the same
    // number with a minus. It is not negative, since getMinMax keeps the lowest value at or under
    // the close and the top mirrors it.
    const e = fixedText((scale.top / y - 1) * 100, 2);
    // Right-aligned a little inside the edge: a percent of two integer digits stays whole.
    surface.fillText(`${e}%`, width - 2, 2, textStyle(c.red, 'right'));
    surface.fillText(`-${e}%`, width - 2, height - 15, textStyle(c.green, 'right'));
  }

  private drawCrossLine(
    surface: Paint2D,
    width: number,
    height: number,
    count: number,
    scale: PriceScale,
  ): void {
    const cross = crossPoint(this.input, width, count);
    // Without a point selectedMap stays undefined, and the header falls back to the newest point.
    if (!cross) return;
    this.selectedMap = cross.point;
    const c = this.input.colors;
    const y = clamp(priceY(cross.point.price, scale, height), 0, height);
    const stroke = { color: c.crossLine, width: 0.5 };
    surface.line(0, y, width, y, stroke);
    surface.line(cross.lineX, 0, cross.lineX, height, stroke);
    surface.fillCircle(cross.lineX, y, 3, c.dot);
    // The plain number, so the tag can read 10.1 where the header reads 10.10.
    const text = String(cross.point.price);
    const tagWidth = surface.measureText(text, textStyle(c.timePriceText, 'center')) + 10;
    // The tag goes to the side away from the line: in a width of 241 a line at 120.5 or beyond
    // puts it at the left edge, any other ends it at the right edge.
    drawTag(surface, text, cross.lineX >= width / 2 ? 0 : width - tagWidth, y, c);
  }

  private drawHeader(surface: Paint2D, count: number, y: number | undefined): void {
    const c = this.input.colors;
    const crossed = this.selectedMap;
    const point = crossed ?? this.input.points[count - 1];
    // The rise colour also stands for a newest price equal to the close; under the crosshair that
    // same price takes the text colour, as does any price when there is no close.
    let priceColor = c.rise;
    if (y !== undefined && point.price < y) priceColor = c.fall;
    else if (y !== undefined && crossed && point.price === y) priceColor = c.text;
    else if (y === undefined) priceColor = c.text;
    const ave = point.ave === 0 ? '--' : fixedText(point.ave, 2);
    drawRun(surface, 2, 2, [
      [`${crossed ? '价格:' : '最新:'}${fixedText(point.price, 2)}   `, priceColor],
      [`均价:${ave}   `, c.ave],
    ]);
  }
}
