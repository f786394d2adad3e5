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

interface CrossTag {
  readonly point: MinutePoint;
  readonly lineX: number;
  readonly left: number;
  readonly width: number;
}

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
    const cross = input.showCross ? this.crossTag(surface, width, count) : undefined;
    surface.save();
    surface.translate(0, HEADER_HEIGHT);
    this.drawDate(surface, width, area, cross);
    drawBorder(surface, width, area, c.border);
    drawDashLine(surface, width, area, c.border);
    if (maxVol !== 0) {
      this.drawRightText(surface, width, area, maxVol);
      this.drawChart(surface, width, area, count, maxVol);
    }
    this.selectedMap = undefined;
    if (cross) this.drawCross(surface, area, cross);
    surface.restore();
    const point = this.selectedMap ?? input.points[count - 1];
    drawRun(surface, 2, 2, [
      [`交易量:${point.vol === 0 ? '----' : getUnitWithNumberDot(point.vol, 1)}  `, c.text],
    ]);
  }

  /**
   * The axis times, but none that the crosshair's time tag would cover: the tag sits on the axis
   * row, and a time showing half beside it reads as a second, wrong time.
   */
  private drawDate(surface: Paint2D, width: number, height: number, cross: CrossTag | undefined): void {
    const [left, middle, right] =
      AXIS_LABELS.get(this.input.chartType) ?? AXIS_LABELS.get(MinuteLineChartType.nomal)!;
    const y = height + 4;
    const axis = this.input.colors.axis;
    const label = (text: string, x: number, align: 'left' | 'center' | 'right') => {
      const style = textStyle(axis, align);
      const w = surface.measureText(text, style);
      const from = align === 'left' ? x : align === 'center' ? x - w / 2 : x - w;
      if (cross && from < cross.left + cross.width && from + w > cross.left) return;
      surface.fillText(text, x, y, style);
    };
    label(left, 0, 'left');
    if (middle) label(middle, width / 2, 'center');
    label(right, width, 'right');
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

  /** The point under the crosshair and where its time tag goes, centred under its line. */
  private crossTag(surface: Paint2D, width: number, count: number): CrossTag | undefined {
    const cross = crossPoint(this.input, width, count);
    if (!cross) return undefined;
    const tagWidth =
      surface.measureText(cross.point.time, textStyle(this.input.colors.timePriceText, 'center')) + 10;
    return { point: cross.point, lineX: cross.lineX, left: cross.lineX - tagWidth / 2, width: tagWidth };
  }

  private drawCross(surface: Paint2D, height: number, cross: CrossTag): void {
    this.selectedMap = cross.point;
    const c = this.input.colors;
    surface.line(cross.lineX, 0, cross.lineX, height, { color: c.crossLine, width: 0.5 });
    drawTag(surface, cross.point.time, cross.left, height + 10, c);
  }
}
