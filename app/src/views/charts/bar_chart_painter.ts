// Paints one bar per value from a base line, the value at the bar and its label under it, in the
// rise, fall and flat colours.
import { limitStringWidth } from '../../utils/number_format';
import { cssColor } from '../../theme/my_colors';
import { linearGradient, type Paint2D, type TextStyle } from 'kline_chart/canvas/paint2d';
import { AXIS_GREY } from './line_chart_painter';
import {
  BarStyle,
  XAxisAlignment,
  XValueAlignment,
  YValueAlignment,
  type BarChartOption,
  type BarColors,
} from './bar_chart_option';

/** Height of the bands that hold a value text or a label. */
const BAND = 17;
/**
 * Alpha at the base end of a gradient bar, 100 of 255; the other end keeps the bar's full colour.
 */
const GRADIENT_FOOT_ALPHA = 0x64;

/** Where the bars stand: bar width b, gap g, margin a, base line m and pixels per value unit. */
export interface BarLayout {
  readonly a: number;
  readonly b: number;
  readonly g: number;
  readonly m: number;
  readonly unit: number;
}

/**
 * Computes the geometry for all values, including those that get no bar for want of a label.
 * Non-finite values don't affect the scale but still take up a slot.
 */
export function barLayout(option: BarChartOption, W: number, H: number): BarLayout {
  const a = option.showAxis ? 12 : 0;
  const d = W - 2 * a;
  const n = option.values.length;
  // Each of the n slots is one bar plus one gap, so n * (b + g) fills d exactly.
  const g = option.barSpacing ?? d / (2 * n);
  const b = option.barSpacing === undefined ? g : (d - g * n) / n;
  let vMax = -Infinity;
  let vMin = Infinity;
  for (const v of option.values) {
    if (!Number.isFinite(v)) continue;
    vMax = Math.max(vMax, v);
    vMin = Math.min(vMin, v);
  }
  if (vMax === -Infinity) vMax = vMin = 0;
  // The fallback to 1 keeps the unit finite when all values are 0 or none is finite.
  const M = Math.max(Math.abs(vMax), Math.abs(vMin)) || 1;
  // The largest absolute value gets half the height between the bands; only data with both signs,
  // below, uses the full height.
  let unit = (H - 2 * BAND) / 2 / M;
  let m: number;
  if (option.xAxisAlignment === XAxisAlignment.center) m = H / 2;
  else if (vMin >= 0) m = H - BAND;
  else if (vMax >= 0) {
    // The top of the largest value lands at BAND and the foot of the smallest at H - BAND, leaving
    // a band free for a text at both ends.
    const span = vMax + Math.abs(vMin);
    unit = (H - 2 * BAND) / (span === 0 ? 1 : span);
    m = unit * vMax + BAND;
  } else m = 0;
  return { a, b, g, m, unit };
}

export class BarChartPainter {
  constructor(
    readonly option: BarChartOption,
    private readonly colors: BarColors,
  ) {}

  paint(s: Paint2D): void {
    const o = this.option;
    if (o.values.length === 0 || o.labels.length === 0) return;
    // Values at the bottom sit in the band just under the base line for positive bars, the same
    // band labels use with xAxis, so labels must move away. The change is made on the caller's
    // option and stays after painting.
    if (o.yValueAlignment === YValueAlignment.bottom) o.xValueAlignment = XValueAlignment.bottom;
    const { a, b, g, m, unit } = barLayout(o, s.width, s.height);
    const count = Math.min(o.values.length, o.labels.length);
    for (let i = 0; i < count; i++) {
      const v = o.values[i];
      // Skips bar, value and label together; the slot stays empty because x depends on i alone.
      if (!Number.isFinite(v)) continue;
      const color = this.colorOf(i, v);
      const css = cssColor(color);
      const x = a + g / 2 + i * (b + g);
      const h = Math.abs(v) * unit;
      // Negative bars hang down from the base line and are plain rectangles in either bar style.
      if (v < 0) s.fillRect(x, m, b, h, css);
      else if (o.barStyle === BarStyle.normal) s.fillRect(x, m - h, b, h, css);
      else {
        // Swaps the colour's own alpha for the foot alpha: 0xffec4545 becomes 0x64ec4545.
        const foot = cssColor(((GRADIENT_FOOT_ALPHA << 24) | (color & 0xffffff)) >>> 0);
        s.fillRoundRect(
          x,
          m - h,
          b,
          h,
          Math.min(h, b) / 2,
          linearGradient(0, m - h, 0, m, [
            { offset: 0, color: css },
            { offset: 1, color: foot },
          ]),
        );
      }
      // With top, the value stands beyond the bar's far end; with bottom, across the base line
      // from the bar. A bar from 17 to 66.5 has its top band at 0 to 17.
      const valueBandTop =
        o.yValueAlignment === YValueAlignment.top ? (v < 0 ? m + h : m - h - BAND) : v < 0 ? m - BAND : m;
      const valueStyle: TextStyle = { color: css, size: 10, align: 'center', baseline: 'middle' };
      // The fraction is cut, not rounded, before formatting: 7.9 is passed on as 7.
      s.fillText(
        limitStringWidth(String(Math.trunc(v)), o.valueUnit),
        x + b / 2,
        valueBandTop + BAND / 2,
        valueStyle,
      );
      const labelBandTop = o.xValueAlignment === XValueAlignment.xAxis ? m : s.height - BAND;
      const labelStyle: TextStyle =
        o.barStyle === BarStyle.normal
          ? { color: cssColor(this.colors.flatColor), size: 12, align: 'center', baseline: 'middle' }
          : { color: css, size: 10, align: 'center', baseline: 'middle' };
      s.fillText(o.labels[i], x + b / 2, labelBandTop + BAND / 2, labelStyle);
    }
    // Drawn after the bars so the base line stays visible over their edges; the vertical axis
    // stands at x = 7, inside the margin of 12.
    if (o.showAxis) {
      const stroke = { color: cssColor(AXIS_GREY), width: 1 };
      s.line(a, m, s.width - a, m, stroke);
      s.line(a - 5, 0, a - 5, s.height, stroke);
    }
  }

  /**
   * A flat index decides by position and ignores the sign; without one, 0 counts as a rise.
   */
  private colorOf(i: number, v: number): number {
    const { flatIndex } = this.option;
    const c = this.colors;
    if (flatIndex === undefined) return v < 0 ? c.fallColor : c.riseColor;
    return i < flatIndex ? c.fallColor : i === flatIndex ? c.flatColor : c.riseColor;
  }
}
