// The volume pane of the minute chart: bars, the volume scale, the time axis, the crosshair's time
// tag and the header.
import { MinuteLineChartType } from '../../../../common/minute_line_chart_type';
import { getUnitWithNumberDot } from '../../../../utils/number_format';
import type { Paint2D } from 'kline_chart/canvas/paint2d';
import type { MinutePoint } from '../controller/minute_points';
import { drawnCount, getMinMax, stepOf } from './minute_geometry';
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

/** Space under the area for the time axis. */
const AXIS_HEIGHT = 20;

const AXIS_LABELS: ReadonlyMap<MinuteLineChartType, readonly [string, string | undefined, string]> = new Map([
  [MinuteLineChartType.nomal, ['09:30', '11:30', '15:00'] as const],
  [MinuteLineChartType.kcb_cyb, ['09:30', undefined, '15:30'] as const],
  [MinuteLineChartType.xgzs, ['09:30', undefined, '16:00'] as const],
  [MinuteLineChartType.gjzs, ['22:45', undefined, '05:15'] as const],
]);

export class HQVolPainter {
  selectedMap: MinutePoint | undefined = undefined;

  constructor(private readonly input: MinutePaneInput) {}

  paint(surface: Paint2D, width: number, height: number): void {
    const input = this.input;
    const count = drawnCount(input.points, input.pointCount);
    if (count === 0) return;
    const c = input.colors;
    const area = height - HEADER_HEIGHT - AXIS_HEIGHT;
    const { maxVol } = getMinMax(input.points.slice(0, count), input.snapshot);
    surface.save();
    surface.translate(0, HEADER_HEIGHT);
    this.drawDate(surface, width, area);
    drawBorder(surface, width, area, c.border);
    drawDashLine(surface, width, area, c.border);
    if (maxVol !== 0) {
      this.drawRightText(surface, width, area, maxVol);
      this.drawChart(surface, width, area, count, maxVol);
    }
    this.selectedMap = undefined;
    if (input.showCross) this.drawCross(surface, width, area, count);
    surface.restore();
    const point = this.selectedMap ?? input.points[count - 1];
    drawRun(surface, 2, 2, [
      [`交易量:${point.vol === 0 ? '----' : getUnitWithNumberDot(point.vol, 1)}  `, c.text],
    ]);
  }

  private drawDate(surface: Paint2D, width: number, height: number): void {
    const [left, middle, right] =
      AXIS_LABELS.get(this.input.chartType) ?? AXIS_LABELS.get(MinuteLineChartType.nomal)!;
    const y = height + 4;
    const axis = this.input.colors.axis;
    surface.fillText(left, 0, y, textStyle(axis));
    if (middle) surface.fillText(middle, width / 2, y, textStyle(axis, 'center'));
    surface.fillText(right, width, y, textStyle(axis, 'right'));
  }

  private drawRightText(surface: Paint2D, width: number, height: number, maxVol: number): void {
    const style = textStyle(this.input.colors.text, 'right');
    surface.fillText(getUnitWithNumberDot(maxVol, 1), width - 2, 2, style);
    surface.fillText(getUnitWithNumberDot(Math.round(maxVol / 2), 1), width - 2, height / 2, style);
  }

  /** The newest point of two or more has no bar yet: its minute is still forming. */
  private drawChart(surface: Paint2D, width: number, height: number, count: number, maxVol: number): void {
    const points = this.input.points;
    const step = stepOf(width, this.input.pointCount);
    const c = this.input.colors;
    const last = count === 1 ? 1 : count - 1;
    // One rectangle per bar: the canvas fills rectangles much faster than one path of them all.
    for (let i = 0; i < last; i += 1) {
      const top = height * (1 - points[i].vol / maxVol);
      surface.fillRect(step * i, top, step, height - top, points[i].upDown ? c.red : c.green);
    }
  }

  private drawCross(surface: Paint2D, width: number, height: number, count: number): void {
    const cross = crossPoint(this.input, width, count);
    if (!cross) return;
    this.selectedMap = cross.point;
    const c = this.input.colors;
    surface.line(cross.lineX, 0, cross.lineX, height, { color: c.crossLine, width: 0.5 });
    const text = cross.point.time;
    const tagWidth = surface.measureText(text, textStyle(c.timePriceText, 'center')) + 10;
    drawTag(surface, text, cross.lineX - tagWidth / 2, height + 10, c);
  }
}
