// KLineChart, one of the two chart libraries the K-line bench compares ours with, on the same bars
// and panes, and what the bench asks of every chart. Each library is loaded by the bench page only
// when a run asks for it, in a chunk of its own (Lightweight Charts in peer_lightweight.ts), so a
// library's load figure carries none of the other's code.
import { init, type Chart } from 'klinecharts';
import type { KlineData } from 'kline_chart/models/kline_data';
import { HEIGHTS, SCALE_UNIT, WIDTH } from './geometry';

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
