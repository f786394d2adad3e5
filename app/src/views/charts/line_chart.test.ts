/*
 * Checks the line chart's axes, lines, legend and long-press cross-hair through the calls recorded
 * on a RecordingPaint2D. The paint helper builds an option, paints it once and returns option,
 * painter and surface together, since painting also leaves results on the first two. The painter
 * then holds the axis width and x scale, and the option's lines hold the pixel points that the
 * cross-hair functions need. Cross-hair tests therefore paint the chart first, except the one that
 * checks the state before any paint.
 */
import { describe, expect, it } from 'vitest';
import { RecordingPaint2D } from 'kline_chart/canvas/recording_paint2d';
import { LineChartData, LineChartOption, type LineChartOptions } from './line_chart_option';
import { LineChartPainter } from './line_chart_painter';
import { longPressIndex, paintCross } from './line_chart_cross';

const RED = 0xffec4545;
/**
 * Both ends are included, so 570 to 810 gives 241 values.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

function paint(
  lines: LineChartData[],
  maxX: number | undefined,
  options: LineChartOptions,
  w = 300,
  h = 200,
) {
  const option = new LineChartOption(lines, maxX, options);
  const painter = new LineChartPainter(option, 0xff000000);
  const surface = new RecordingPaint2D(w, h);
  painter.paint(surface);
  return { option, painter, surface };
}

/** Texts drawn at the y-label column (left edge 10) and along the bottom edge. */
const yLabels = (s: RecordingPaint2D) =>
  s
    .of('text')
    .filter((t) => t.style.baseline === 'middle')
    .map((t) => t.text);
/**
 * The baseline tells the axes apart: x labels use bottom and y labels use middle, so a change of
 * text baseline in the painter would empty these lists.
 */
const xLabels = (s: RecordingPaint2D) => s.of('text').filter((t) => t.style.baseline === 'bottom');

describe('LineChartPainter axes', () => {
  // The top label need not equal the largest value: 130 leads to 168, and a set maximum of 40 to
  // 39, as the labels are whole steps of 56 and 13. All-zero data must give a single label.
  it.each([
    ['values up to 130', [0, 130], undefined, ['0家', '56家', '112家', '168家']],
    ['a largest value of 1', [0, 1], undefined, ['0家', '1家', '2家']],
    ['all zero: one label, no NaN', [0, 0], undefined, ['0家']],
    ['a set maxY', [5, 6], 40, ['0家', '13家', '26家', '39家']],
  ])('y labels for %s', (_name, ys, maxY, labels) => {
    const { surface } = paint([new LineChartData('涨停', [1, 2], ys, RED)], undefined, {
      yValueUnit: '家',
      maxY,
    });
    expect(yLabels(surface)).toEqual(labels);
    expect(surface.texts().join()).not.toMatch(/NaN|Infinity/);
  });

  // Four steps of 60 from 570 reach 810, and a fifth would pass the end at 811. Each label stands
  // 60 * xScale px after the one before, starting 10 px right of the y axis column.
  it('labels 570 to 811 at 60-minute steps through the format', () => {
    const { surface, painter } = paint([new LineChartData('a', range(570, 810), range(570, 810), RED)], 811, {
      xAxisValueFormat: (x) => `t${x}`,
    });
    const labels = xLabels(surface);
    expect(labels.map((t) => t.text)).toEqual(['t570', 't630', 't690', 't750', 't810']);
    const left = painter.yAxisWidth + 10;
    labels.forEach((t, j) => expect(t.x).toBeCloseTo(left + 60 * j * painter.xScale));
  });

  it('puts y labels with their grid line and widens the axis to the widest label', () => {
    const { surface, painter } = paint([new LineChartData('a', [0, 10], [0, 100000], RED)], undefined, {});
    // The width is measured at size 10 like the labels; the empty colour plays no part in
    // measuring. The column is this width plus 10, but at least 30.
    const widest = Math.max(...yLabels(surface).map((t) => surface.measureText(t, { color: '', size: 10 })));
    expect(painter.yAxisWidth).toBe(Math.max(30, widest + 10));
    const grid = surface.of('line');
    expect(grid).toHaveLength(4);
    for (const l of grid) expect([l.x0, l.x1]).toEqual([painter.yAxisWidth + 10, 300 - 20]);
  });

  // Without a series even a given x end draws nothing. With an empty series, the given maxX and
  // maxY are enough for labels on both axes, but no line appears.
  it('draws nothing for no series and only the axes for an empty chart with both ends given', () => {
    expect(paint([], 10, {}).surface.ops).toEqual([]);
    const empty = paint([new LineChartData('a', [], [], RED)], 811, { maxY: 10 }).surface;
    expect(empty.of('polyline')).toEqual([]);
    expect(yLabels(empty)).toHaveLength(4);
    expect(xLabels(empty)).toHaveLength(5);
  });
});

describe('LineChartPainter lines', () => {
  // The padding of 10 on both sides leaves 280 px for the 241 units from 570 to 811. The last
  // point, at 810, therefore ends one unit, 280 / 241 px, short of the right padding.
  it('without coordinates spans the padded width, fading fill to the bottom edge', () => {
    const { surface } = paint([new LineChartData('最新价', range(570, 810), range(570, 810), RED)], 811, {
      showCoord: false,
    });
    const [line] = surface.of('polyline');
    const run = line.runs[0];
    expect(run[0][0]).toBe(10);
    expect(run[run.length - 1][0]).toBeCloseTo(300 - 10 - 280 / 241);
    const [fill] = surface.of('fillPath');
    expect(fill.fill).toMatchObject({ kind: 'linear', y0: 0, y1: 200 });
    // The path's last line but one command runs along the bottom edge of the 200 px surface, so
    // the area under the line is what gets filled.
    expect(fill.commands.at(-2)).toMatchObject({ op: 'L', y: 200 });
    expect(surface.texts()).toEqual([]);
  });

  // A range of 0 would divide by zero when scaling; these cases pin the finite positions used
  // instead, the bottom edge for y and the left padding for x.
  it.each([
    [
      'all-zero values lie on the plot bottom',
      [0, 0, 0],
      [1, 2, 3],
      (ys: number[], xs: number[]) => {
        expect(ys).toEqual([200, 200, 200]);
        expect(xs[0]).toBe(10);
      },
    ],
    [
      'equal x values lie at the plot left',
      [1, 2, 3],
      [5, 5, 5],
      (_ys: number[], xs: number[]) => {
        expect(xs).toEqual([10, 10, 10]);
      },
    ],
  ])('%s (range 0)', (_name, ys, xs, check) => {
    const { surface } = paint([new LineChartData('a', xs, ys, RED)], undefined, { showCoord: false });
    const run = surface.of('polyline')[0].runs[0];
    check(
      run.map((p) => p[1]),
      run.map((p) => p[0]),
    );
  });

  // The values at the second and fourth points are unusable, which leaves two runs of one point
  // each rather than a line joined across the gap.
  it('breaks the line at a NaN or infinite value and writes no such text', () => {
    const { surface } = paint(
      [new LineChartData('a', [1, 2, 3, 4], [1, Number.NaN, 3, Infinity], RED)],
      undefined,
      {},
    );
    expect(surface.of('polyline')[0].runs.map((r) => r.length)).toEqual([1, 1]);
    expect(surface.texts().join()).not.toMatch(/NaN|Infinity/);
  });

  // The first series stands rightmost, its text ending 15 px from the right edge. The next entry
  // ends 19 px left of the first one's start, and a dot's centre lies 8 px left of its name. The
  // value format gets the series index, not a value.
  it('draws the legend right to left with a dot before each name', () => {
    const lines = [new LineChartData('跌停', [1], [1], 1), new LineChartData('涨停', [1], [2], 2)];
    const { surface } = paint(lines, undefined, { lineLabelValueFormat: (i) => `：${i}家` });
    const legend = surface.of('text').filter((t) => t.style.size === 12);
    expect(legend.map((t) => t.text)).toEqual(['跌停', '：0家', '涨停', '：1家']);
    const w = (t: string) => surface.measureText(t, { color: '', size: 12 });
    const w0 = w('跌停') + w('：0家');
    expect(legend[0].x).toBe(300 - 15 - w0);
    expect(legend[2].x).toBe(300 - (15 + w0 + 19) - (w('涨停') + w('：1家')));
    expect(surface.of('fillCircle')[0].x).toBe(300 - 8 - (15 + w0));
  });
});

describe('cross-hair', () => {
  // Builds a new painted chart for each call, with three points whose pixel positions the tests
  // read back.
  const painted = () => paint([new LineChartData('a', [0, 10, 20], [1, 2, 3], RED)], undefined, {});

  it.each([
    ['left of the first point', -50, 0],
    ['exactly halfway picks the left one', 'mid01', 0],
    ['past the midpoint picks the right one', 'mid01+', 1],
    ['right of the last point', 1000, 2],
  ])('%s', (_name, where, index) => {
    const { option } = painted();
    const xs = option.lines[0].points!.xs;
    // The midpoint exists only in pixels after painting, so the table names it with a string and
    // it is worked out here; the other cases are plain numbers.
    const finger =
      where === 'mid01'
        ? (xs[0] + xs[1]) / 2
        : where === 'mid01+'
          ? (xs[0] + xs[1]) / 2 + 0.1
          : Number(where);
    expect(longPressIndex(option, finger)).toBe(index);
  });

  // Points stay null until a painter has run over the option, so there is nothing to pick from.
  it('is -1 before the first paint', () => {
    expect(longPressIndex(new LineChartOption([new LineChartData('a', [1], [1], RED)]), 5)).toBe(-1);
  });

  it('flips the info box right of the line when it is within 118 of the left edge', () => {
    const { option } = painted();
    const s = new RecordingPaint2D(300, 200);
    paintCross(s, option, 0);
    const x = option.lines[0].points!.xs[0];
    expect(x).toBeLessThan(118);
    expect(s.of('fillRect')[0]).toMatchObject({ x: x + 8, y: (200 - 65) / 2, w: 100, h: 65 });
    expect(s.of('line')[0].stroke.dash).toEqual([4, 4]);
    // A second surface keeps the first box out of the way, so the first rectangle here belongs to
    // index 2. Its left edge at x - 108 puts the 100 px box 8 px left of the line.
    const far = new RecordingPaint2D(300, 200);
    paintCross(far, option, 2);
    expect(far.of('fillRect')[0].x).toBe(option.lines[0].points!.xs[2] - 108);
  });
});
