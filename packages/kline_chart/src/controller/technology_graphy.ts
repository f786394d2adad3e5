// 技术色谱: eight on/off bands comparing a fast and a slow reading of volume, price (weekly MACD, two
// averages, MACD), time (weekly stochastic, two RSIs, stochastic) and space (the trendlines), and
// their sum as a score.
import type { KlineData } from '../models/kline_data';
import type { CalcContext } from './indicator_context';
import { doExj33 } from './pivot_trendlines';
import { calculateKDJ, calculateMm, getWeekday, lastDayOfWeek } from './technology_graphy_kernels';
import { TechGraphyPass } from './technology_graphy_pass';

/** One weekly bar merged from the bars of one Sunday-to-Saturday week. */
export class pzDayData {
  date = 0;
  open = 0;
  close = 0;
  high = 0;
  low = 0;
}

const WHOLE_PASS = new TechGraphyPass();

export class TechGraphyUitls {
  static doExj33 = doExj33;

  /** 0 (Sunday) to 6 (Saturday) for a date yyyymmdd. */
  static getWeekday = getWeekday;
  /** The Saturday that ends the Sunday-to-Saturday week of a date yyyymmdd. */
  static lastDayOfWeek = lastDayOfWeek;
  /** The n-bar highest or lowest value, kept up to date entry by entry (1e101 until the window is full). */
  static calculateMm = calculateMm;
  /** The stochastic K and D over a window n, smoothed by m1 and m2; no J line. */
  static calculateKDJ = calculateKDJ;

  static clac(bars: KlineData[], ctx?: CalcContext): void {
    // A pass that keeps nothing leaves its columns to the next one: the slot writes copy them.
    WHOLE_PASS.run(bars, ctx, false);
  }
}
