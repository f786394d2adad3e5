// One chart per page load, candles with MA, volume and MACD over the same seeded bars: ours, or
// one of two well-known chart libraries, for the repaint benchmark. Driven by `window.klineBench`.
// The load figures have pages of their own (load_*.html), one chart's code each.
import type { KlineData } from 'kline_chart/models/kline_data';
import { Indicators } from 'kline_chart/controller/indicators';
import { AnalysisPainter } from 'kline_chart/painter/analysis_painter';
import { chartThemeOf, css } from 'kline_chart/painter/chart_config';
import type { KChartSnapshot } from 'kline_chart/painter/chart_snapshot';
import { KPainter } from 'kline_chart/painter/k_painter';
import { KVolPainter, ZBPainter } from 'kline_chart/painter/lower_pane_painters';
import { lightTheme } from '../../../app/src/theme/app_theme';
import { CanvasPaint2D } from '../../../app/src/views/canvas/canvas_paint2d';
import { PaneSurface } from 'kline_chart/canvas/pane_surface';
import type { BenchRun, KlineBenchPage } from './page_api';
import { seededBars } from './seeded_bars';
import type { Driver } from './peers';
import { HEIGHT, HEIGHTS, SCALE_UNIT, WIDTH } from './geometry';
import { mountWidget, type MountedWidget } from './widget';

const host = document.getElementById('chart') as HTMLDivElement;

/** Ours: three painters over one canvas, painted once per frame as the chart view does. */
function varlume(bars: KlineData[]): Driver {
  let barSpace = SCALE_UNIT;
  const ratio = window.devicePixelRatio || 1;
  const canvas = document.createElement('canvas');
  canvas.style.width = `${WIDTH}px`;
  canvas.style.height = `${HEIGHT}px`;
  canvas.width = Math.round(WIDTH * ratio);
  canvas.height = Math.round(HEIGHT * ratio);
  host.append(canvas);
  // An opaque chart: the compositor need not blend it over the page.
  const ctx = canvas.getContext('2d', { alpha: false });
  if (ctx === null) throw new Error('no 2D context');
  const theme = chartThemeOf(lightTheme);
  const painters = [
    new KPainter(Indicators.ma),
    new KVolPainter(Indicators.volume),
    new ZBPainter(Indicators.macd),
  ];
  const crosshair = new AnalysisPainter();
  let scrollIndex = 0;
  let window90: [number, number] = [0, 0];
  const paint = () => {
    const surface = new CanvasPaint2D(ctx, WIDTH, HEIGHT, ratio);
    surface.fillRect(0, 0, WIDTH, HEIGHT, css(theme.background));
    const snap: KChartSnapshot = {
      datas: bars,
      scale: barSpace / SCALE_UNIT,
      scrollIndex,
      showCross: false,
      crossX: -1,
      unit: 100,
      images: new Map(),
    };
    let top = 0;
    painters.forEach((painter, i) => {
      const pane = new PaneSurface(surface, 0, top, WIDTH, HEIGHTS[i]);
      const result = pane.paintWith((p) => painter.paint(p, snap, theme, { left: 0, top }));
      if (i === 0) {
        window90 = [result.startIndex, result.startIndex + result.showCount - 1];
        pane.paintWith((p) => crosshair.paint(p, snap, result, theme));
      }
      top += HEIGHTS[i];
    });
  };
  let pending = false;
  const request = () => {
    if (pending) return;
    pending = true;
    requestAnimationFrame(() => {
      pending = false;
      paint();
    });
  };
  return {
    fit(visible) {
      barSpace = WIDTH / (visible + 0.25);
      paint();
    },
    step() {
      scrollIndex++;
      request();
    },
    zoom(visible) {
      barSpace = WIDTH / (visible + 0.25);
      request();
    },
    visible: () => window90,
  };
}

let driver: Driver | null = null;
let widget: MountedWidget | null = null;
let shownAtSetup = 0;

/** The visible count of a pinch's frame `i`: down one bar a frame to half the set-up count, then back up. */
function pinchCount(i: number): number {
  const span = Math.floor(shownAtSetup / 2);
  const phase = (i + 1) % (2 * span);
  return shownAtSetup - (phase <= span ? phase : 2 * span - phase);
}

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

const page: KlineBenchPage = {
  async setup({ library, bars: count, visible }) {
    shownAtSetup = visible;
    if (library === 'varlume-widget') {
      widget = await mountWidget(host, count);
      for (let i = 0; i < 5; i++) await nextFrame();
      widget.fit(visible);
      for (let i = 0; i < 5; i++) await nextFrame();
      return;
    }
    const bars = seededBars(count);
    // The libraries load only when asked, each in a chunk of its own.
    driver =
      library === 'varlume'
        ? varlume(bars)
        : library === 'klinecharts'
          ? (await import('./peers')).klinecharts(host, bars)
          : (await import('./peer_lightweight')).lightweight(host, bars);
    for (let i = 0; i < 5; i++) await nextFrame();
    driver.fit(visible);
    for (let i = 0; i < 5; i++) await nextFrame();
  },
  async run(frames, gesture): Promise<BenchRun> {
    const d = driver;
    if (d === null) throw new Error('setup first');
    const visibleBefore = d.visible();
    for (let i = 0; i < frames; i++) {
      if (gesture === 'pan') d.step();
      else d.zoom(pinchCount(i));
      await nextFrame();
    }
    await nextFrame();
    return { frames, visibleBefore, visibleAfter: d.visible(), canvases: canvases() };
  },
  state() {
    const visible = widget?.visible() ?? driver?.visible() ?? [0, 0];
    return { visible, canvases: canvases() };
  },
  push(i) {
    if (widget === null) throw new Error('pushes go to the widget');
    widget.push(i);
  },
};

function canvases(): string[] {
  return Array.from(host.querySelectorAll('canvas')).map(
    (c) => `${c.clientWidth}x${c.clientHeight} / ${c.width}x${c.height}`,
  );
}

(window as unknown as { klineBench: KlineBenchPage }).klineBench = page;
document.title = 'ready';
