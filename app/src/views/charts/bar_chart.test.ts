/*
 * Checks where bars stand and how they are drawn, without a real canvas. Small helpers build an
 * option and run the painter on a RecordingPaint2D, whose recorded calls the tests then read back
 * by kind. The layout cases call barLayout directly, because the base line and the scale are
 * easier to compare as numbers than through drawn rectangles. Expected positions follow from the
 * 300 by 100 default surface and the 17 px text bands.
 */
import { describe, expect, it } from 'vitest';
import { cssColor } from '../../theme/my_colors';
import { RecordingPaint2D } from 'kline_chart/canvas/recording_paint2d';
import {
  BarStyle,
  XAxisAlignment,
  XValueAlignment,
  YValueAlignment,
  type BarChartOption,
} from './bar_chart_option';
import { BarChartPainter, barLayout } from './bar_chart_painter';

const colors = { riseColor: 0xffec4545, fallColor: 0xff299b0b, flatColor: 0xff8b8b8b };

function option(values: number[], extra: Partial<BarChartOption> = {}): BarChartOption {
  return {
    showAxis: false,
    yValueAlignment: YValueAlignment.top,
    xValueAlignment: XValueAlignment.xAxis,
    xAxisAlignment: XAxisAlignment.auto,
    valueUnit: 1,
    values,
    labels: values.map((_, i) => `L${i}`),
    barStyle: BarStyle.normal,
    ...extra,
  };
}

function paint(o: BarChartOption, w = 300, h = 100) {
  const s = new RecordingPaint2D(w, h);
  new BarChartPainter(o, colors).paint(s);
  return s;
}

// With no axis, five values share 300 px in slots of 60: unset spacing gives a gap and a bar of 30
// each, while a spacing of 22 leaves (300 - 110) / 5 = 38 per bar. The first bar starts half a gap
// in, at 15 or 11.
describe('bar layout', () => {
  it.each([
    ['gaps as wide as the bars', undefined, 30, [15, 75, 135, 195, 255]],
    ['a bar spacing of 22', 22, 38, [11, 71, 131, 191, 251]],
  ])('%s', (_name, barSpacing, width, xs) => {
    const s = paint(option([1, 2, 3, 4, 5], { barSpacing }));
    const bars = s.of('fillRect');
    expect(bars.map((r) => r.x)).toEqual(xs);
    for (const r of bars) expect(r.w).toBe(width);
  });

  it.each([
    ['mixed signs', [30, -10], XAxisAlignment.auto, 66.5, 1.65],
    ['all at or above 0', [10, 20], XAxisAlignment.auto, 83, 33 / 20],
    ['centred', [0, -20, -5], XAxisAlignment.center, 50, 1.65],
    ['all below 0', [-1, -2], XAxisAlignment.auto, 0, 16.5],
    ['all 0', [0, 0], XAxisAlignment.auto, 83, 33],
  ])('base line for %s', (_name, values, xAxisAlignment, m, unit) => {
    const l = barLayout(option(values, { xAxisAlignment }), 300, 100);
    expect(l.m).toBeCloseTo(m);
    expect(l.unit).toBeCloseTo(unit);
  });

  it('spans 17..66.5 and 66.5..83 for 30 and -10', () => {
    const [up, down] = paint(option([30, -10])).of('fillRect');
    expect([up.y, up.y + up.h]).toEqual([17, 66.5]);
    expect(down.y).toBe(66.5);
    expect(down.y + down.h).toBeCloseTo(83);
  });
});

describe('bar colours, texts and styles', () => {
  // Under a flat index only the position counts, so the positive values before index 5 take the
  // fall colour and the negative ones after it the rise colour.
  it('colours by flat index whatever the signs, and by sign without it', () => {
    const values = [5, 4, 3, 2, 1, 9, -1, -2, -3, -4, -5];
    const byIndex = paint(option(values, { flatIndex: 5 }))
      .of('fillRect')
      .map((r) => r.fill);
    expect(byIndex).toEqual([
      ...Array(5).fill(cssColor(colors.fallColor)),
      cssColor(colors.flatColor),
      ...Array(5).fill(cssColor(colors.riseColor)),
    ]);
    // a 0 bar has no height: its value text shows the colour it takes
    const bySign = paint(option([0, -1]))
      .of('text')
      .filter((t) => !t.text.startsWith('L'));
    expect(bySign.map((t) => t.style.color)).toEqual([
      cssColor(colors.riseColor),
      cssColor(colors.fallColor),
    ]);
  });

  // The spacing of 262 leaves a bar 38 wide. The radius is half the smaller side: 10 / 2 = 5 for
  // the low bar, 38 / 2 = 19 for the high one.
  it.each([
    [10, 5],
    [60, 19],
  ])('gradient bar %d high and 38 wide has radius %d', (h, radius) => {
    // one value: unit (100 - 34) / 2 / v, so a value of v draws 33 px; scale the canvas to get h
    const s = paint(option([1], { barStyle: BarStyle.gradient, barSpacing: 262 }), 300, 2 * h + 34);
    const [bar] = s.of('fillRoundRect');
    expect(bar.h).toBeCloseTo(h);
    expect(bar.w).toBe(38);
    expect(bar.radius).toBeCloseTo(radius);
  });

  // Painting writes the label alignment into the option itself, which is why the option is kept in
  // a variable and read after the paint.
  it('moves labels to the bottom band when values go to the bottom, and keeps that', () => {
    const o = option([10, 20], { yValueAlignment: YValueAlignment.bottom });
    const s = paint(o);
    expect(o.xValueAlignment).toBe(XValueAlignment.bottom);
    const labels = s.of('text').filter((t) => t.text.startsWith('L'));
    for (const t of labels) expect(t.y).toBe(100 - 17 / 2);
  });

  // Texts come out bar by bar, value first and label second, so the expected list alternates.
  it('writes value texts in 万 units and draws only as many bars as labels', () => {
    const s = paint(option([123456, 7, 8], { labels: ['a', 'b'] }));
    expect(s.of('fillRect')).toHaveLength(2);
    expect(s.texts()).toEqual(['12.35万', 'a', '7', 'b']);
    expect(paint(option([-3])).texts()).toEqual(['-3', 'L0']);
  });

  it('draws nothing, not even axes, without values or labels', () => {
    expect(paint(option([], { showAxis: true })).ops).toEqual([]);
    expect(paint(option([1], { showAxis: true, labels: [] })).ops).toEqual([]);
  });
});
