// The bars every chart of the bench draws: seeded, dated as days, with our MA, volume and MACD
// computed on them (Lightweight Charts draws those lines; the others compute their own).
import type { KlineData } from 'kline_chart/models/kline_data';
import { calculateDate } from 'kline_chart/controller/bar_dates';
import { randomBars } from 'kline_chart/controller/bar_fixtures';
import { IndicatorUtils } from 'kline_chart/controller/indicator_utils';
import { Indicators } from 'kline_chart/controller/indicators';
import { KTabType } from 'kline_chart/controller/k_tab_type';

export function seededBars(count: number): KlineData[] {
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
