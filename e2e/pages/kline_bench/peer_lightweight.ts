// Lightweight Charts, the other chart library the K-line bench compares ours with, on the same bars
// and panes; it draws the MA and MACD lines our indicators computed for the bars.
import {
  CandlestickSeries,
  createChart,
  HistogramSeries,
  LineSeries,
  type IChartApi,
  type UTCTimestamp,
} from 'lightweight-charts';
import type { KlineData } from 'kline_chart/models/kline_data';
import { HEIGHT, HEIGHTS, WIDTH } from './geometry';
import type { Driver } from './peers';

export function lightweight(host: HTMLElement, bars: KlineData[]): Driver {
  const chart: IChartApi = createChart(host, { width: WIDTH, height: HEIGHT });
  // Seconds, one day apart by bar index, which gives the strictly rising times setData requires.
  // Every series uses it, so bar i lines up across the panes.
  const time = (i: number) => (946_684_800 + i * 86_400) as UTCTimestamp;
  const line = (key: 'ma5' | 'ma10' | 'ma20' | 'dif' | 'dea', color: string, pane: number) => {
    const series = chart.addSeries(LineSeries, { color, lineWidth: 1, priceLineVisible: false }, pane);
    // Bars whose value is null get no point, so a line starts at its first computed value instead
    // of at zero. Values are divided by 100: 1234 is drawn as 12.34.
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
  // Volume is passed undivided, and a bar that closes where it opened takes the rising colour.
  chart.addSeries(HistogramSeries, { priceLineVisible: false }, 1).setData(
    bars.map((b, i) => ({
      time: time(i),
      value: b.volume,
      color: b.close >= b.open ? '#df3031' : '#298e06',
    })),
  );
  // Unlike the lines, a missing value becomes 0 here, so every bar keeps a point.
  chart.addSeries(HistogramSeries, { priceLineVisible: false }, 2).setData(
    bars.map((b, i) => ({
      time: time(i),
      value: (b.macd ?? 0) / 100,
      color: (b.macd ?? 0) >= 0 ? '#df3031' : '#298e06',
    })),
  );
  line('dif', '#888888', 2);
  line('dea', '#b47814', 2);
  // Panes 1 and 2 exist only once series have been added to them, so their heights are set last.
  const panes = chart.panes();
  panes[1]?.setHeight(HEIGHTS[1]);
  panes[2]?.setHeight(HEIGHTS[2]);
  let position = 0;
  return {
    fit(visible) {
      chart.timeScale().applyOptions({ barSpacing: chart.timeScale().width() / visible });
    },
    step() {
      // Negative positions move the newest bar past the right edge; false turns the animation off,
      // so each step lands at once.
      position -= 1;
      chart.timeScale().scrollToPosition(position, false);
    },
    zoom(visible) {
      chart.timeScale().applyOptions({ barSpacing: chart.timeScale().width() / visible });
    },
    visible: () => {
      const r = chart.timeScale().getVisibleLogicalRange();
      // The logical range is fractional and is rounded inwards: 99.5 to 199.2 gives [100, 199].
      return r === null ? [0, 0] : [Math.ceil(r.from), Math.floor(r.to)];
    },
  };
}
