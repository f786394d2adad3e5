// One chart per page load, candles with MA, volume and MACD over the same seeded bars: ours, or
// one of two well-known chart libraries, for the repaint benchmark. Driven by `window.klineBench`.
import { init, type Chart } from 'klinecharts';
import {
  CandlestickSeries,
  createChart,
  HistogramSeries,
  LineSeries,
  type IChartApi,
  type UTCTimestamp,
} from 'lightweight-charts';
import type { KlineData } from 'kline_chart/models/kline_data';
import { calculateDate } from 'kline_chart/controller/bar_dates';
import { randomBars } from 'kline_chart/controller/bar_fixtures';
import { IndicatorUtils } from 'kline_chart/controller/indicator_utils';
import { Indicators } from 'kline_chart/controller/indicators';
import { KTabType } from 'kline_chart/controller/k_tab_type';
import { AnalysisPainter } from 'kline_chart/painter/analysis_painter';
import { chartThemeOf, css } from 'kline_chart/painter/chart_config';
import type { KChartSnapshot } from 'kline_chart/painter/chart_snapshot';
import { KPainter } from 'kline_chart/painter/k_painter';
import { KVolPainter, ZBPainter } from 'kline_chart/painter/lower_pane_painters';
import { lightTheme } from '../../../app/src/theme/app_theme';
import { CanvasPaint2D } from '../../../app/src/views/canvas/canvas_paint2d';
import { PaneSurface } from 'kline_chart/canvas/pane_surface';
import type { BenchRun, KlineBenchPage } from './page_api';

const WIDTH = 390;
const HEIGHTS = [250, 110, 130];
const HEIGHT = 490;
const SCALE_UNIT = 9;

interface Driver {
  /** Sets the bar spacing that shows `visible` bars across the chart's plot area, once laid out. */
  fit(visible: number): void;
  /** Moves the window one bar back and asks for the repaint that follows. */
  step(): void;
  /** Shows `visible` bars, the newest staying where they are, and asks for the repaint. */
  zoom(visible: number): void;
  visible(): [number, number];
}

const host = document.getElementById('chart') as HTMLDivElement;

function seededBars(count: number): KlineData[] {
  const bars = randomBars(count, 7);
  calculateDate(bars, KTabType.day);
  IndicatorUtils.calculateMetrics(bars, {
    mainIndicator: Indicators.ma,
    midIndicator: Indicators.volume,
    subIndicator: Indicators.macd,
    isFullScreen: false,
    stock: { market: 1, stocktype: 2, pricedot: 2, ltgb: 1e9 },
  });
  return bars;
}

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

function klinecharts(bars: KlineData[]): Driver {
  const chart: Chart | null = init(host);
  if (chart === null) throw new Error('klinecharts did not start');
  const data = bars.map((b, i) => ({
    timestamp: Date.UTC(2000, 0, 1) + i * 86_400_000,
    open: b.open / 100,
    high: b.high / 100,
    low: b.low / 100,
    close: b.close / 100,
    volume: b.volume,
  }));
  chart.setSymbol({ ticker: '600000', pricePrecision: 2, volumePrecision: 0 });
  chart.setPeriod({ type: 'day', span: 1 });
  chart.setDataLoader({ getBars: ({ type, callback }) => callback(type === 'init' ? data : [], false) });
  chart.createIndicator({ name: 'MA', calcParams: [5, 10, 20], paneId: 'candle_pane' }, true);
  chart.createIndicator({ name: 'VOL', paneId: 'vol_pane' });
  chart.createIndicator({ name: 'MACD', paneId: 'macd_pane' });
  chart.setPaneOptions({ id: 'vol_pane', height: HEIGHTS[1] });
  chart.setPaneOptions({ id: 'macd_pane', height: HEIGHTS[2] });
  let barSpace = SCALE_UNIT;
  return {
    fit(visible) {
      barSpace = (chart.getSize('candle_pane', 'main')?.width ?? WIDTH) / visible;
      chart.setBarSpace(barSpace);
    },
    step: () => chart.scrollByDistance(barSpace, 0),
    zoom(visible) {
      barSpace = (chart.getSize('candle_pane', 'main')?.width ?? WIDTH) / visible;
      chart.setBarSpace(barSpace);
    },
    visible: () => {
      const r = chart.getVisibleRange();
      return [r.from, r.to - 1];
    },
  };
}

function lightweight(bars: KlineData[]): Driver {
  const chart: IChartApi = createChart(host, { width: WIDTH, height: HEIGHT });
  const time = (i: number) => (946_684_800 + i * 86_400) as UTCTimestamp;
  const line = (key: 'ma5' | 'ma10' | 'ma20' | 'dif' | 'dea', color: string, pane: number) => {
    const series = chart.addSeries(LineSeries, { color, lineWidth: 1, priceLineVisible: false }, pane);
    series.setData(
      bars.flatMap((b, i) => (b[key] === null ? [] : [{ time: time(i), value: (b[key] ?? 0) / 100 }])),
    );
  };
  chart
    .addSeries(CandlestickSeries, { upColor: '#df3031', downColor: '#298e06', borderVisible: false }, 0)
    .setData(
      bars.map((b, i) => ({
        time: time(i),
        open: b.open / 100,
        high: b.high / 100,
        low: b.low / 100,
        close: b.close / 100,
      })),
    );
  line('ma5', '#131313', 0);
  line('ma10', '#ffba0a', 0);
  line('ma20', '#f42ef4', 0);
  chart.addSeries(HistogramSeries, { priceLineVisible: false }, 1).setData(
    bars.map((b, i) => ({
      time: time(i),
      value: b.volume,
      color: b.close >= b.open ? '#df3031' : '#298e06',
    })),
  );
  chart.addSeries(HistogramSeries, { priceLineVisible: false }, 2).setData(
    bars.map((b, i) => ({
      time: time(i),
      value: (b.macd ?? 0) / 100,
      color: (b.macd ?? 0) >= 0 ? '#df3031' : '#298e06',
    })),
  );
  line('dif', '#888888', 2);
  line('dea', '#b47814', 2);
  const panes = chart.panes();
  panes[1]?.setHeight(HEIGHTS[1]);
  panes[2]?.setHeight(HEIGHTS[2]);
  let position = 0;
  return {
    fit(visible) {
      chart.timeScale().applyOptions({ barSpacing: chart.timeScale().width() / visible });
    },
    step() {
      position -= 1;
      chart.timeScale().scrollToPosition(position, false);
    },
    zoom(visible) {
      chart.timeScale().applyOptions({ barSpacing: chart.timeScale().width() / visible });
    },
    visible: () => {
      const r = chart.timeScale().getVisibleLogicalRange();
      return r === null ? [0, 0] : [Math.ceil(r.from), Math.floor(r.to)];
    },
  };
}

let driver: Driver | null = null;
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
    const bars = seededBars(count);
    driver =
      library === 'varlume'
        ? varlume(bars)
        : library === 'klinecharts'
          ? klinecharts(bars)
          : lightweight(bars);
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
    const canvases = Array.from(host.querySelectorAll('canvas')).map(
      (c) => `${c.clientWidth}x${c.clientHeight} / ${c.width}x${c.height}`,
    );
    return { frames, visibleBefore, visibleAfter: d.visible(), canvases };
  },
};

(window as unknown as { klineBench: KlineBenchPage }).klineBench = page;
document.title = 'ready';
