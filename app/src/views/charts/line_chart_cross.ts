// The long-press cross-hair of a line chart: which point a finger picks, and the dashed line, dots
// and info box drawn over the chart for it.
import { cssColor } from '../../theme/my_colors';
import type { Paint2D, TextStyle } from 'kline_chart/canvas/paint2d';
import { intervalText, type LineChartOption } from './line_chart_option';
import { AXIS_GREY, lineHeight } from './line_chart_painter';

const BOX_WIDTH = 100;
const BOX_HEIGHT = 65;
const BOX_FILL = 0xccffffff;
const TEXT_SIZE = 10;

/** The index of the point a finger at `fingerX` picks; −1 before the first paint. */
export function longPressIndex(option: LineChartOption, fingerX: number): number {
  const points = option.lines.find((l) => l.points !== null)?.points;
  if (!points || points.xs.length === 0) return -1;
  const xs = points.xs;
  for (let k = 0; k < xs.length; k++) {
    if (xs[k] > fingerX) {
      if (k === 0) return 0;
      const mid = (xs[k - 1] + xs[k]) / 2;
      return fingerX > mid ? k : k - 1;
    }
  }
  return xs.length - 1;
}

export function paintCross(s: Paint2D, option: LineChartOption, index: number): void {
  const first = option.lines.find((l) => l.points !== null);
  const points = first?.points;
  if (!first || !points || index < 0 || index >= points.xs.length) return;
  const x = points.xs[index];
  const grey = cssColor(AXIS_GREY);
  s.line(x, option.axisPadding.top, x, s.height - option.axisPadding.bottom, {
    color: grey,
    width: 1,
    dash: [4, 4],
  });
  for (const line of option.lines) {
    const p = line.points;
    if (p && index < p.xs.length && Number.isFinite(p.ys[index]))
      s.fillCircle(p.xs[index], p.ys[index], 3, cssColor(line.color));
  }
  const boxLeft = x - 108 < 10 ? x + 8 : x - 108;
  const boxTop = (s.height - BOX_HEIGHT) / 2;
  s.fillRect(boxLeft, boxTop, BOX_WIDTH, BOX_HEIGHT, cssColor(BOX_FILL));
  const style: TextStyle = { color: grey, size: TEXT_SIZE, baseline: 'top' };
  const xValue = first.xValues[index];
  const xText = option.xAxisValueFormat
    ? option.xAxisValueFormat(xValue)
    : intervalText(xValue, option.xInterval);
  s.fillText(xText, boxLeft + 5, boxTop + 5, style);
  const step = lineHeight(TEXT_SIZE);
  let y = boxTop + 5 + step;
  for (const line of option.lines) {
    // a series without a point at the index is left out of the box
    if (!line.hasData || index >= line.pointCount) continue;
    s.fillCircle(boxLeft + 5, y + step / 2, 3, cssColor(line.color));
    const yValue = line.yValues[index];
    s.fillText(`${line.name} ${Number.isFinite(yValue) ? String(yValue) : '--'}`, boxLeft + 13, y, style);
    y += step;
  }
}
