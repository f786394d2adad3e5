// A bare page around the K-line painters: three panes on one canvas over bars the driver hands in,
// each indicator computed over fresh bars, driven through `window.klinePainters`.
import { KlineData } from 'kline_chart/models/kline_data';
import { calculateDate } from 'kline_chart/controller/bar_dates';
import { IndicatorUtils } from 'kline_chart/controller/indicator_utils';
import { Indicators } from 'kline_chart/controller/indicators';
import { KTabType } from 'kline_chart/controller/k_tab_type';
import { AnalysisPainter } from 'kline_chart/painter/analysis_painter';
import type { BaseKPainter } from 'kline_chart/painter/base_k_painter';
import { chartThemeOf, css } from 'kline_chart/painter/chart_config';
import type { KChartSnapshot } from 'kline_chart/painter/chart_snapshot';
import { KPainter } from 'kline_chart/painter/k_painter';
import { KVolPainter, ZBPainter } from 'kline_chart/painter/lower_pane_painters';
import { drawMarkerImages } from '../../../app/src/pages/stock/detail/kline/painter/marker_images';
import { darkTheme, lightTheme } from '../../../app/src/theme/app_theme';
import { CanvasPaint2D } from '../../../app/src/views/canvas/canvas_paint2d';
import { PaneSurface } from 'kline_chart/canvas/pane_surface';
import type { ChartSetup, KlinePaintersPage, PaneBox, PaneName, StockInfo } from './page_api';

const WIDTH = 390;
const RATIO = 2;
/**
 * The panes tile the canvas without gaps: 0 to 250, 250 to 360 and 360 to 490, which is HEIGHT.
 * paintAll pairs painters with panes by index, so painter lists must be built in this order.
 */
const PANES: PaneBox[] = [
  { pane: 'main', top: 0, height: 250 },
  { pane: 'mid', top: 250, height: 110 },
  { pane: 'sub', top: 360, height: 130 },
];
const HEIGHT = 490;

const canvas = document.getElementById('chart') as HTMLCanvasElement;
canvas.width = WIDTH * RATIO;
canvas.height = HEIGHT * RATIO;
canvas.style.width = `${WIDTH}px`;
canvas.style.height = `${HEIGHT}px`;

const images = drawMarkerImages();
/**
 * Raw records as setBars received them, kept by reference. Until it is called, every paint works
 * on an empty list.
 */
let records: readonly Record<string, unknown>[] = [];
let stock: StockInfo = { market: 1, stocktype: 2, ltgb: 1, unit: 1 };

/**
 * Builds new bars from the raw records on each call, so indicator values computed for one setup
 * cannot carry over into the next.
 */
function computedBars(setup: ChartSetup): KlineData[] {
  const bars = records.map((r) => KlineData.fromJson(r));
  calculateDate(bars, KTabType.day);
  // The local market's share count never changes, so every bar's share base is today's.
  for (const bar of bars) bar.flowBase = stock.ltgb;
  const error = IndicatorUtils.calculateMetrics(bars, {
    mainIndicator: Indicators.keyTMainIndex(setup.main),
    midIndicator: Indicators.keyTMainIndex(setup.mid),
    subIndicator: Indicators.keyTMainIndex(setup.sub),
    isFullScreen: false,
    stock,
  });
  // calculateMetrics hands its error back as a return value; throwing it here stops the caller
  // before it paints half-computed bars.
  if (error) throw error;
  return bars;
}

function painterFor(pane: PaneName, setup: ChartSetup): BaseKPainter {
  if (pane === 'main') return new KPainter(Indicators.keyTMainIndex(setup.main));
  if (pane === 'mid') return new KVolPainter(Indicators.keyTMainIndex(setup.mid));
  return new ZBPainter(Indicators.keyTMainIndex(setup.sub));
}

/**
 * The crosshair test is against undefined, so a crossX of 0 still shows one at the left edge;
 * without it the position is -1.
 */
function snapshotFor(bars: KlineData[], setup: ChartSetup): KChartSnapshot {
  return {
    datas: bars,
    scale: setup.scale,
    scrollIndex: setup.scrollIndex ?? 0,
    showCross: setup.crossX !== undefined,
    crossX: setup.crossX ?? -1,
    unit: stock.unit,
    images,
  };
}

/**
 * Repaints the whole chart from the background up. Bars and painters come from the caller, so
 * timeRepaints can reuse them across frames while paintChart makes new ones each time.
 */
function paintAll(
  ctx: CanvasRenderingContext2D,
  bars: KlineData[],
  setup: ChartSetup,
  painters: BaseKPainter[],
): void {
  const theme = chartThemeOf(setup.dark ? darkTheme : lightTheme);
  const surface = new CanvasPaint2D(ctx, WIDTH, HEIGHT, RATIO);
  surface.clear(css(theme.background));
  const snap = snapshotFor(bars, setup);
  PANES.forEach((box, i) => {
    const pane = new PaneSurface(surface, 0, box.top, WIDTH, box.height);
    const result = pane.paintWith((p) => painters[i].paint(p, snap, theme, { left: 0, top: box.top }));
    // The analysis painter takes the result of the main painter, so it can run only after that
    // pane is painted.
    if (box.pane === 'main') pane.paintWith((p) => new AnalysisPainter().paint(p, snap, result, theme));
  });
}

/**
 * The cast lets an offscreen context pass where CanvasPaint2D is given an on-screen one.
 */
function context2d(target: HTMLCanvasElement | OffscreenCanvas): CanvasRenderingContext2D {
  const ctx = target.getContext('2d');
  if (ctx === null) throw new Error('no 2D context');
  return ctx as CanvasRenderingContext2D;
}

const page: KlinePaintersPage = {
  panes: PANES,
  setBars(list, security) {
    records = list;
    stock = security;
  },
  paintChart(setup) {
    const bars = computedBars(setup);
    paintAll(
      context2d(canvas),
      bars,
      setup,
      PANES.map((b) => painterFor(b.pane, setup)),
    );
  },
  // Works on its own offscreen canvas, leaving the page's chart as it was. No background is
  // filled, because the count treats every pixel with a non-zero alpha as painted.
  seriesPixels(paneName, setup) {
    const bars = computedBars(setup);
    const box = PANES.find((b) => b.pane === paneName);
    if (!box) throw new Error(`no pane ${paneName}`);
    const blank = new OffscreenCanvas(WIDTH * RATIO, HEIGHT * RATIO);
    const ctx = context2d(blank);
    const surface = new CanvasPaint2D(ctx, WIDTH, HEIGHT, RATIO);
    const theme = chartThemeOf(setup.dark ? darkTheme : lightTheme);
    new PaneSurface(surface, 0, box.top, WIDTH, box.height).paintWith((p) =>
      painterFor(paneName, setup).paintSeries(p, snapshotFor(bars, setup), theme),
    );
    const data = ctx.getImageData(0, 0, WIDTH * RATIO, HEIGHT * RATIO).data;
    let inside = 0;
    let outside = 0;
    // The pane's rows in device pixels, end excluded: mid covers 500 to 719, and row 720 already
    // counts as outside. Columns need no test, since panes span the full width.
    const from = box.top * RATIO;
    const to = (box.top + box.height) * RATIO;
    for (let row = 0; row < HEIGHT * RATIO; row++) {
      let painted = 0;
      // Pixels are four bytes with alpha last, so each row starts at offset 3 and moves by 4. A
      // row holds 780 pixels, so row 1 runs from byte 3123 to just below 6240.
      for (let i = row * WIDTH * RATIO * 4 + 3; i < (row + 1) * WIDTH * RATIO * 4; i += 4)
        if (data[i] > 0) painted++;
      if (row >= from && row < to) inside += painted;
      else outside += painted;
    }
    return { inside, outside };
  },
  timeRepaints(setup, frames) {
    const bars = computedBars(setup);
    const ctx = context2d(canvas);
    const painters = PANES.map((b) => painterFor(b.pane, setup));
    // The clock starts after the bars and painters are made, so the figure covers repaints only.
    const t0 = performance.now();
    // Overrides the setup's own scrollIndex, cycling through 0 to 49 so that successive frames
    // draw different windows.
    for (let i = 0; i < frames; i++) paintAll(ctx, bars, { ...setup, scrollIndex: i % 50 }, painters);
    // Reading a pixel back makes the browser finish the queued drawing before the clock is read;
    // without it the time could cover little more than issuing the calls.
    ctx.getImageData(0, 0, 1, 1);
    return (performance.now() - t0) / frames;
  },
};

(window as unknown as { klinePainters: KlinePaintersPage }).klinePainters = page;
// Set last, so a driver that waits for this title finds klinePainters already on window.
document.title = 'ready';
