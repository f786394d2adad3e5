// The small minute-trend charts of index cards and watch-list tiles: points over the minute of the
// day with the midday break closed up, lines only.
import type { IndexModel } from '../models/index_model';
import type { StockTrend } from '../models/stock_trend';
import { LineChartData, LineChartOption } from './charts/line_chart_option';

/** The last minute of the trading day once the 90-minute midday break is taken out (15:00 → 811). */
export const TREND_MAX_X = 811;
const AFTERNOON_FROM = 691;
const MIDDAY_BREAK = 90;

/** Minute of the day with the afternoon moved up to follow 11:30 directly. */
export function trendX(point: StockTrend): number {
  const minute = point.hqTimeInt ?? 0;
  return minute >= AFTERNOON_FROM ? minute - MIDDAY_BREAK : minute;
}

/** The watch-list tile's trend: the range spans every point and the previous close, 30 % more on top. */
export function selfTrendOption(model: IndexModel, color: number): LineChartOption {
  const points = model.trend;
  const xs = points.map(trendX);
  const ys = points.map((p) => p.now ?? 0);
  let low = Math.min(...ys, model.yesterday);
  let high = Math.max(...ys, model.yesterday);
  if (low === high) {
    low = 0.9 * high;
    high = 1.1 * high;
  } else high += (high - low) * 0.3;
  return new LineChartOption([new LineChartData('最新价', xs, ys, color)], TREND_MAX_X, {
    showCoord: false,
    minY: low,
    maxY: high,
  });
}

/** An index card's trend: the range spans the non-zero points, 30 % more on top; null for no points. */
export function indexCardTrendOption(model: IndexModel, color: number): LineChartOption | null {
  const points = model.trend;
  if (points.length === 0) return null;
  const ys = points.map((p) => p.now ?? 0);
  const nonZero = ys.filter((y) => y !== 0);
  const min = nonZero.length > 0 ? Math.min(...nonZero) : 0;
  const max = nonZero.length > 0 ? Math.max(...nonZero) : 0;
  return new LineChartOption([new LineChartData('最新价', points.map(trendX), ys, color)], TREND_MAX_X, {
    showCoord: false,
    minY: min,
    maxY: max + (max - min) * 0.3,
  });
}
