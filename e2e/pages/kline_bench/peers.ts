// The two chart libraries the K-line bench compares ours with, on the same bars and panes, loaded
// by the bench page only when a run asks for one.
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
import { HEIGHT, HEIGHTS, SCALE_UNIT, WIDTH } from './geometry';

export interface Driver {
  /** Sets the bar spacing that shows `visible` bars across the chart's plot area, once laid out. */
  fit(visible: number): void;
  /** Moves the window one bar back and asks for the repaint that follows. */
  step(): void;
  /** Shows `visible` bars, the newest staying where they are, and asks for the repaint. */
  zoom(visible: number): void;
  visible(): [number, number];
}

export function klinecharts(host: HTMLElement, bars: KlineData[]): Driver {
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

export function lightweight(host: HTMLElement, bars: KlineData[]): Driver {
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
