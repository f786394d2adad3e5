/*
 * Paints small bar lists onto a recording surface and asserts on the recorded rectangles, lines
 * and texts, so geometry and colours are checked without a browser. The candle tests mostly go
 * through a helper that sizes the surface to the bars; the frame tests also read the result that
 * paint returns: margins, chart size, visible window and tap box. A painter keeps state between
 * paints, so tests about that state reuse one instance and the others take a new one.
 */
import { describe, expect, it } from 'vitest';
import { RecordingPaint2D } from '../canvas/recording_paint2d';
import { Indicators } from '../controller/indicators';
import { CANDLE_FALL_COLOR, CANDLE_RISE_COLOR, css } from './chart_config';
import { KPainter } from './k_painter';
import { KVolPainter, ZBPainter } from './lower_pane_painters';
import { bars, LIGHT, snapshot } from './painter_fixtures';

const RISE = css(CANDLE_RISE_COLOR);
const FALL = css(CANDLE_FALL_COLOR);

/** The body colour of every drawn candle (bodies are the 6.5 px wide rectangles). */
function bodyColors(surface: RecordingPaint2D): string[] {
  // The width test holds at scale 1 only: at scale 2 a body is 13 px wide and would be filtered
  // out.
  return surface
    .of('fillRect')
    .filter((r) => r.w === 6.5)
    .map((r) => String(r.fill));
}

/**
 * The default painter is built anew on each call, so candle memory carries over only when a test
 * passes its own painter.
 */
function paintMain(
  rows: Parameters<typeof bars>[0],
  over: Parameters<typeof snapshot>[1] = {},
  painter = new KPainter(Indicators.ma),
) {
  const surface = new RecordingPaint2D(rows.length * 9, 200);
  const result = painter.paint(surface, snapshot(bars(rows), over), LIGHT);
  return { surface, result, painter };
}

describe('candles', () => {
  // A flat candle is judged against the close before it: 15 after a close of 10 rises, 10 after 10
  // repeats the earlier fall, and with no bar before it the candle rises.
  it.each([
    [
      'rise, fall',
      [
        { open: 10, close: 20, high: 25, low: 5 },
        { open: 20, close: 10, high: 25, low: 5 },
      ],
      [RISE, FALL],
    ],
    [
      'a flat candle above the close before it rises',
      [
        { open: 20, close: 10, high: 25, low: 5 },
        { open: 15, close: 15, high: 25, low: 5 },
      ],
      [FALL, RISE],
    ],
    [
      'a flat candle level with the close before it keeps the last direction',
      [
        { open: 20, close: 10, high: 25, low: 5 },
        { open: 10, close: 10, high: 25, low: 5 },
      ],
      [FALL, FALL],
    ],
    ['a flat first candle of the list rises', [{ open: 10, close: 10, high: 25, low: 5 }], [RISE]],
  ])('%s', (_, rows, colors) => {
    expect(bodyColors(paintMain(rows).surface)).toEqual(colors);
  });

  it('places a rising body from close to open and the wick from high to low, both centred on the slot', () => {
    const surface = new RecordingPaint2D(18, 200);
    new KPainter(Indicators.ma).paint(
      surface,
      snapshot(bars([{ open: 100, close: 300, high: 400, low: 0 }]), { scale: 2 }),
      LIGHT,
    );
    // chart area 160 px high from y = 20, range 0 to 400; slot 18 px, centre 9
    const rects = surface.of('fillRect').map((r) => [r.x, r.y, r.w, r.h]);
    // 160 px for 400 units is 0.4 px per unit: the close at 300 lies 40 px below the top and the
    // 200 units down to the open make 80 px. The body is recorded before the wick.
    expect(rects).toEqual([
      [9 - 6.5, 20 + 40, 13, 80],
      [9 - 1.5, 20, 3, 160],
    ]);
  });

  it('colours a flat first visible candle from the bar before the window when scrolled back', () => {
    const rows = [
      { open: 30, close: 30, high: 35, low: 5 },
      { open: 10, close: 10, high: 25, low: 5 },
      { open: 5, close: 20, high: 25, low: 5 },
      { open: 5, close: 20, high: 25, low: 5 },
    ];
    // Two 9 px slots scrolled back by one bar show bars 1 and 2. Bar 1 is flat at 10, under the
    // hidden bar 0's close of 30, hence the fall colour.
    const surface = new RecordingPaint2D(18, 200);
    const result = new KPainter(Indicators.ma).paint(
      surface,
      snapshot(bars(rows), { scrollIndex: 1 }),
      LIGHT,
    );
    expect(result.startIndex).toBe(1);
    expect(bodyColors(surface)).toEqual([FALL, RISE]);
  });

  it('keeps the last direction across paints for a flat range, and a new painter starts with rise', () => {
    const painter = new KPainter(Indicators.ma);
    paintMain([{ open: 20, close: 10, high: 25, low: 5 }], {}, painter);
    const flat = [
      { open: 7, close: 7 },
      { open: 7, close: 7 },
    ].map((r) => ({ ...r, high: 7, low: 7 }));
    // The falling candle of the first paint does not tint this one: the first flat bar has no
    // predecessor and rises, and the second, level with it, follows.
    expect(bodyColors(paintMain(flat, {}, painter).surface)).toEqual([RISE, RISE]);
    expect(painter.memory.lastRise).toBe(true);
  });

  it('draws open-high-low-close bars under SAR: the open tick left, the close tick right', () => {
    const { surface } = paintMain(
      [{ open: 10, close: 20, high: 20, low: 10, sar: 15 }],
      {},
      new KPainter(Indicators.sar),
    );
    const lines = surface.of('line').filter((l) => l.stroke.color === RISE);
    // The vertical stands at the slot's centre, 4.5, and each tick reaches 3.25 px from it, half
    // of a 6.5 px candle body.
    expect(lines.map((l) => [l.x0, l.x1])).toEqual([
      [4.5, 4.5],
      [1.25, 4.5],
      [4.5, 7.75],
    ]);
    expect(bodyColors(surface)).toEqual([]);
  });

  it('skips bars whose prices are not numbers', () => {
    expect(
      bodyColors(
        paintMain([
          { open: NaN, close: 20, high: 25, low: 5 },
          { open: 10, close: 20, high: 25, low: 5 },
        ]).surface,
      ),
    ).toEqual([RISE]);
  });
});

describe('pane frame', () => {
  it('labels five prices from the top and the first and last visible dates, last of all', () => {
    const rows = Array.from({ length: 20 }, (_, i) => ({ close: 1000 + 100 * i }));
    const { surface, result } = paintMain(rows);
    const texts = surface.of('text');
    // The closes span 1900, so labels step by 475 and 40 px from the 20 px top margin. The middle
    // three are raised 6.5 px and the last 11 px, which keeps its text above the chart's lower
    // edge.
    expect(texts.slice(-5).map((t) => [t.text, t.y])).toEqual([
      ['2900.00', 20],
      ['2425.00', 20 + 40 - 6.5],
      ['1950.00', 20 + 80 - 6.5],
      ['1475.00', 20 + 120 - 6.5],
      ['1000.00', 20 + 160 - 11],
    ]);
    // Counting from the end also pins the order: the dates are drawn just before the prices, and
    // nothing after them.
    expect(texts.slice(-7, -5).map((t) => t.text)).toEqual(['2024-01-02', '2024-01-21']);
    expect(result).toMatchObject({
      showCount: 20,
      startIndex: 0,
      chartSize: { width: 180, height: 160 },
      maxValue: 2900,
    });
  });

  it.each([
    ['no bars', [], 200, 1],
    ['a pane lower than its margins', [{ close: 1 }], 30, 1],
    ['zoom 0 before the first layout', [{ close: 1 }], 200, 0],
  ])('draws nothing and reports no chart for %s', (_, rows, height, scale) => {
    const surface = new RecordingPaint2D(90, height);
    const result = new KPainter(Indicators.ma).paint(surface, snapshot(bars(rows), { scale }), LIGHT);
    expect(surface.ops).toEqual([]);
    expect(result.chartSize).toBeNull();
    // Number.isInteger turns down NaN and Infinity, which a division by a zero slot width would
    // give at zoom 0.
    expect(Number.isInteger(result.startIndex) && Number.isInteger(result.showCount)).toBe(true);
  });

  it('grows the top margin for values that wrap and never lets it fall back', () => {
    const painter = new ZBPainter(Indicators.sixSixSmooth);
    const many = Object.fromEntries(
      ['energyLine', 'retailLine', 'mainMoodLine', 'peopleLine', 'skyLine', 'earthLine', 'groupLine'].map(
        (k) => [k, 1234.5],
      ),
    );
    const first = painter.paint(new RecordingPaint2D(120, 200), snapshot(bars([many])), LIGHT);
    expect(first.topMargin).toBeGreaterThan(20);
    // The same painter gets a much wider surface, where the values have more room, yet it must
    // keep the margin it grew at 120 px; a new painter would not show this.
    const second = painter.paint(new RecordingPaint2D(390, 200), snapshot(bars([many])), LIGHT);
    expect(second.topMargin).toBe(first.topMargin);
    expect(second.chartSize?.height).toBe(200 - first.topMargin);
  });

  it('reports the legend tap box from the pane origin and draws the lower crosshair line alone', () => {
    const surface = new RecordingPaint2D(90, 100);
    const result = new KVolPainter(Indicators.volume).paint(
      surface,
      snapshot(bars([{ volume: 5 }, { volume: 7 }]), { showCross: true, crossX: 12 }),
      LIGHT,
      { left: 10, top: 300 },
    );
    // The legend's tap box starts at (3, 2) inside the pane, and the origin (10, 300) is added to
    // it.
    expect(result.topRect).toMatchObject({ left: 13, top: 302 });
    const cross = surface
      .of('line')
      .filter((l) => l.stroke.width === 0.5 && l.stroke.color === css(0xff000000));
    // A cross at x = 12 falls in the second slot, 9 to 18, and is drawn at its centre, 13.5. A
    // single entry proves that no horizontal line is drawn.
    expect(cross.map((l) => [l.x0, l.y0, l.x1, l.y1])).toEqual([[13.5, 20, 13.5, 100]]);
  });
});
