// Small fixed data for the view gallery: a trading day of limit-up counts, a distribution, index
// tiles and watch-list rows.
import { HqListModel, Unitanddot } from '../../../app/src/models/hq_list_model';
import { IndexModel } from '../../../app/src/models/index_model';
import { StockTrend } from '../../../app/src/models/stock_trend';

/** Minute x values of a whole day with the midday break closed up: 570 … 810. */
export const dayX = Array.from({ length: 241 }, (_, i) => 570 + i);

/**
 * Climbs with a slow wave, from 20 at the open to 69 at the last point.
 */
export const limitUps = dayX.map((_, i) => Math.round(20 + i * 0.18 + 6 * Math.sin(i / 17)));
/**
 * Stays between 4 and 7, well under the other two lines.
 */
export const limitDowns = dayX.map((_, i) => Math.round(4 + 3 * Math.abs(Math.sin(i / 40))));
export const notOnePrice = limitUps.map((u) => Math.max(0, u - 9));

/**
 * Values and labels pair up by index, from the falling side to the rising side. Index 5, with 156,
 * is the unchanged group that the gallery passes as flatIndex.
 */
export const distribution = {
  values: [12, 96, 210, 480, 1180, 156, 1320, 560, 240, 88, 45],
  labels: ['跌停', '>7', '5-7', '3-5', '0-3', '0', '0-3', '3-5', '5-7', '>7', '涨停'],
};

/**
 * Unlike dayX, the times keep the midday gap: point 120 is minute 690, point 121 is 781 and the
 * last is 900.
 */
function trend(base: number, drift: number): StockTrend[] {
  return Array.from({ length: 241 }, (_, i) => {
    const minute = i <= 120 ? 570 + i : 660 + i;
    return new StockTrend({
      hqTimeInt: minute,
      now: Math.round(base + drift * i + base * 0.004 * Math.sin(i / 9)),
    });
  });
}

/**
 * One rising, one falling and one flat index, built anew on each call. The rate is in hundredths
 * of a percent: 2962 on 322050 gives 92.
 */
export function indexModels(): IndexModel[] {
  return [
    new IndexModel('000001', 325012, '上证指数', 322050, 2962, 92, { market: 1, trend: trend(322050, 12) }),
    new IndexModel('399001', 1040025, '深证成指', 1052010, -11985, -114, {
      market: 2,
      trend: trend(1052010, -45),
    }),
    new IndexModel('399006', 210000, '创业板指', 210000, 0, 0, { market: 2, trend: trend(210000, 0) }),
  ];
}

/**
 * Again a rise, a fall and no change; the third row has no unitanddot.
 */
export function gridRows(): HqListModel[] {
  const a = new HqListModel('600519', 1, '贵州茅台', {
    now: 168800,
    yesterday: 166000,
    zd: 2800,
    zf: 169,
    unitanddot: new Unitanddot(2, 100),
  });
  a.trend = trend(166000, 10);
  const b = new HqListModel('300750', 2, '宁德时代', {
    now: 19850,
    yesterday: 20110,
    zd: -260,
    zf: -129,
    unitanddot: new Unitanddot(2, 100),
  });
  b.trend = trend(20110, -1);
  const c = new HqListModel('AAPL', 17, '苹果公司', { now: 18512, yesterday: 18512, zd: 0, zf: 0 });
  c.trend = trend(18512, 0);
  return [a, b, c];
}
