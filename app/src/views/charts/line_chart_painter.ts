// Paints a line chart: legend, y labels with grid lines, x labels and the series. With coordinates
// off only the lines are drawn, each over a fill that fades downwards.
import { cssColor } from '../../theme/my_colors';
import { linearGradient, PaintPath, type Paint2D, type TextStyle } from 'kline_chart/canvas/paint2d';
import { intervalText, type LineChartData, type LineChartOption } from './line_chart_option';

/**
 * Greys the legend names, axis labels and grid lines; the value texts of the legend take the
 * colour given to the constructor.
 */
export const AXIS_GREY = 0xff9e9e9e;
const LABEL_SIZE = 10;
const LEGEND_SIZE = 12;
const LEGEND_START = 15;
const LEGEND_GAP = 19;
const INITIAL_Y_AXIS_WIDTH = 30;

/** Line height of a one-line text at a font size, as the chart lays its texts out. */
export function lineHeight(size: number): number {
  return Math.round(size * 1.2);
}

/** The largest finite value of the first `count`; −Infinity when there is none. */
function largest(values: readonly number[], count: number): number {
  // Starting at −Infinity lets any finite value replace it. NaN fails every comparison, so gaps in
  // a series are skipped without a test of their own.
  let max = -Infinity;
  for (let i = 0; i < count; i++) if (values[i] > max && values[i] !== Infinity) max = values[i];
  return max;
}

/**
 * Mirror of largest: skips NaN and −Infinity, and answers Infinity when nothing finite is found,
 * which drawXAxis checks for before it scales.
 */
function smallest(values: readonly number[], count: number): number {
  let min = Infinity;
  for (let i = 0; i < count; i++) if (values[i] < min && values[i] !== -Infinity) min = values[i];
  return min;
}

/** Label count and step of an axis over `range` units: one label at the start when the range is 0. */
function labelGrid(range: number, most: number): { n: number; step: number } {
  // A range of 13 with at most 4 labels gives n 4 and step floor(13 / 3) = 4, so labels fall at 0,
  // 4, 8 and 12. Flooring keeps the last label inside the range; a range of 2 gives just 3 labels,
  // at 0, 1 and 2.
  const n = Math.min(range + 1, most);
  return { n, step: n > 1 ? Math.max(1, Math.floor(range / (n - 1))) : 1 };
}

/**
 * Paints one option onto a surface. The public fields hold the scales of the latest paint: the
 * axis methods write them and drawLines turns values into pixels with them, so they mean nothing
 * before the first paint.
 */
export class LineChartPainter {
  xScale = 0;
  minX = 0;
  yAxisWidth = INITIAL_Y_AXIS_WIDTH;
  yScale = 0;

  constructor(
    readonly option: LineChartOption,
    /** ARGB colour of the legend's value texts (the theme's bottom-tab item colour). */
    private readonly legendValueColor: number,
  ) {}

  paint(s: Paint2D): void {
    const lines = this.option.lines;
    if (lines.length === 0) return;
    // Reset on each paint because drawYAxis only ever widens it; otherwise one wide label would
    // keep the plot narrow for good.
    this.yAxisWidth = this.option.showCoord ? INITIAL_Y_AXIS_WIDTH : 0;
    if (this.option.showCoord) this.drawLabels(s);
    // The order matters: the y axis settles yAxisWidth, the x axis needs it to compute xScale, and
    // the lines need both scales and minX.
    this.drawYAxis(s);
    this.drawXAxis(s);
    this.drawLines(s);
  }

  private withData(): LineChartData[] {
    return this.option.lines.filter((l) => l.hasData);
  }

  private drawLabels(s: Paint2D): void {
    const nameStyle: TextStyle = { color: cssColor(AXIS_GREY), size: LEGEND_SIZE, baseline: 'top' };
    const valueStyle: TextStyle = {
      color: cssColor(this.legendValueColor),
      size: LEGEND_SIZE,
      baseline: 'top',
    };
    // The legend is laid out from the right edge leftwards, so the first line stands rightmost;
    // used is the width already taken.
    let used = LEGEND_START;
    this.option.lines.forEach((line, index) => {
      // Empty lines are skipped here rather than through withData(), so that index stays the
      // position in option.lines which the formatter expects.
      if (!line.hasData) return;
      const value = this.option.lineLabelValueFormat?.(index) ?? '';
      const nameWidth = s.measureText(line.name, nameStyle);
      const w = nameWidth + (value ? s.measureText(value, valueStyle) : 0);
      const left = s.width - used - w;
      s.fillText(line.name, left, 0, nameStyle);
      if (value) s.fillText(value, left + nameWidth, 0, valueStyle);
      // At width 300, a 60-px entry starts at x 225 and its dot is centred at 217, 5 px clear of
      // the text. The next entry then begins with used at 15 + 60 + 19 = 94.
      s.fillCircle(s.width - 8 - (used + w), lineHeight(LEGEND_SIZE) / 2, 3, cssColor(line.color));
      used += w + LEGEND_GAP;
    });
  }

  private drawYAxis(s: Paint2D): void {
    const o = this.option;
    let top = o.maxY;
    if (top === undefined) {
      const data = this.withData();
      if (data.length === 0) return;
      const max = Math.max(...data.map((l) => largest(l.yValues, l.pointCount)));
      if (!Number.isFinite(max)) return;
      // Without a given maximum, a largest value of 10 puts the top at 13, leaving room above the
      // line.
      top = 1.3 * max;
    }
    const plot = s.height - o.axisPadding.top - o.axisPadding.bottom;
    const range = Math.ceil((top - o.minY) / o.yInterval);
    // Pixels per y interval. At height 185 the paddings 35 and 20 leave 130 px, so a range of 13
    // gives 10 px each. A flat range of 0 counts as 1 to avoid dividing by zero.
    this.yScale = plot / (range === 0 ? 1 : range);
    // Leaves only after yScale is set, since drawLines needs it even when no axis is drawn.
    if (!o.showCoord) {
      this.yAxisWidth = 0;
      return;
    }
    const { n, step } = labelGrid(range, o.yLabelCount);
    const style: TextStyle = { color: cssColor(AXIS_GREY), size: LABEL_SIZE, baseline: 'middle' };
    const ys: number[] = [];
    for (let j = 0; j < n; j++) {
      const text = intervalText(o.minY + step * j, o.yInterval) + (o.yValueUnit ?? '');
      this.yAxisWidth = Math.max(this.yAxisWidth, s.measureText(text, style) + o.axisPadding.left);
      const y = s.height - o.axisPadding.bottom - step * j * this.yScale;
      s.fillText(text, o.axisPadding.left, y, style);
      ys.push(y);
    }
    // Grid lines wait until the loop is over: they start right of the widest label, which is known
    // only then.
    this.drawGridLines(s, ys);
  }

  private drawGridLines(s: Paint2D, ys: readonly number[]): void {
    const from = this.yAxisWidth + this.option.chartPadding.left;
    const to = s.width - this.option.chartPadding.right;
    const stroke = { color: cssColor(AXIS_GREY), width: 0.5 };
    for (const y of ys) s.line(from, y, to, y, stroke);
  }

  private drawXAxis(s: Paint2D): void {
    const o = this.option;
    const data = this.withData();
    // Falls back to 0 without data, so a chart given a maxX can still show its x labels.
    this.minX = data.length === 0 ? 0 : Math.min(...data.map((l) => smallest(l.xValues, l.pointCount)));
    let end = o.maxX;
    if (end === undefined) {
      if (data.length === 0) return;
      end = Math.max(...data.map((l) => largest(l.xValues, l.pointCount)));
    }
    if (!Number.isFinite(this.minX) || !Number.isFinite(end)) return;
    const range = Math.ceil((end - this.minX) / o.xInterval);
    const plot = s.width - this.yAxisWidth - o.chartPadding.left - o.chartPadding.right;
    // At width 330 with a 30-px y axis and paddings 10 and 20, the plot is 270 px; x from 0 to 240
    // gives 1.125 px per unit and labels every 60 units.
    this.xScale = plot / (range === 0 ? 1 : range);
    if (!o.showCoord) return;
    const { n, step } = labelGrid(range, o.xLabelCount);
    const style: TextStyle = {
      color: cssColor(AXIS_GREY),
      size: LABEL_SIZE,
      align: 'center',
      baseline: 'bottom',
    };
    for (let j = 0; j < n; j++) {
      const value = this.minX + step * j;
      const text = o.xAxisValueFormat ? o.xAxisValueFormat(value) : intervalText(value, o.xInterval);
      s.fillText(text, this.yAxisWidth + o.chartPadding.left + step * j * this.xScale, s.height, style);
    }
  }

  private drawLines(s: Paint2D): void {
    const o = this.option;
    const left = this.yAxisWidth + o.chartPadding.left;
    const bottom = s.height - o.axisPadding.bottom;
    for (const line of this.withData()) {
      const count = line.pointCount;
      const xs = new Float64Array(count);
      const ys = new Float64Array(count);
      for (let k = 0; k < count; k++) {
        xs[k] = (line.xValues[k] - this.minX) * this.xScale + left;
        // Screen y grows downwards, so the value is subtracted from the bottom: at 10 px per unit
        // and height 185, a value of 10 lands at 165 − 100 = 65.
        ys[k] = bottom - (line.yValues[k] - o.minY) * this.yScale;
      }
      line.points = { xs, ys };
      const color = cssColor(line.color);
      // Filled before the stroke so that the line lies on top of its fill.
      if (!o.showCoord) this.fillUnder(s, xs, ys, line.color);
      s.polyline(xs, ys, 0, count, { color, width: 1, join: 'round' });
    }
  }

  private fillUnder(s: Paint2D, xs: Float64Array, ys: Float64Array, color: number): void {
    const path = new PaintPath();
    let first = -1;
    let last = -1;
    for (let k = 0; k < xs.length; k++) {
      // Points that are not finite are left out, so the fill's upper edge runs straight across a
      // gap.
      if (!Number.isFinite(xs[k]) || !Number.isFinite(ys[k])) continue;
      if (first < 0) {
        first = k;
        path.moveTo(xs[k], ys[k]);
      } else path.lineTo(xs[k], ys[k]);
      last = k;
    }
    if (first < 0) return;
    path.lineTo(xs[last], s.height).lineTo(xs[first], s.height).close();
    // Clears the alpha byte and keeps the colour, so 0xff9e9e9e fades to 0x009e9e9e without
    // shifting towards another hue.
    const transparent = color & 0x00ffffff;
    s.fillPath(
      path,
      linearGradient(0, 0, 0, s.height, [
        { offset: 0, color: cssColor(color) },
        { offset: 1, color: cssColor(transparent) },
      ]),
    );
  }
}
