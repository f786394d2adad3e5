// 黄金洼地 and 风警线-短: one doubly smoothed stochastic of the close, blank before the market's start
// date, drawn as the scenic line and marked where it rises through 10 (buy) or falls through 90 (sell).
import { UIImage, type KlineData } from '../models/kline_data';
import { getExchangeDate } from './bar_dates';
import { OutRStru, subSilFoxc1 } from './formula_ops';
import type { CalcContext } from './indicator_context';
import { runBarDays } from './own_helpers';
import { ScratchColumns, runPrices, writeSlots } from './run_columns';
import { EMPTY_VALUE, type Series } from './series';

const scratch = new ScratchColumns();

export class GoldenDepressionUtils {
  static calcGoldDepression(bars: KlineData[], market: number, ctx?: CalcContext): void {
    const n = bars.length;
    if (n === 0) return;
    const v = scratch.take(0, n).fill(0);
    const { highs, lows, closes } = runPrices(bars, ctx);
    subSilFoxc1([
      OutRStru.series(v),
      OutRStru.series(highs),
      OutRStru.series(lows),
      OutRStru.series(closes),
      OutRStru.param(34),
      OutRStru.param(13),
      OutRStru.param(8),
    ]);
    const start = getExchangeDate(20100101, market);
    const days = runBarDays(bars, ctx);
    for (let i = 0; i < n; i++) if (days[i] < start) v[i] = EMPTY_VALUE;
    // Written as it is: the line's value where it has one, EMPTY_VALUE before the start date.
    writeSlots(bars, ctx, { scenic: v });
    GoldenDepressionUtils.calculHJWDBuysellPoint(bars, v);
  }

  /** A sell marker where the value falls through 90, a buy marker where it rises through 10. */
  static calculHJWDBuysellPoint(bars: KlineData[], v: Series): void {
    const n = Math.min(bars.length, v.length);
    if (n === 0) return;
    let prev = v[0];
    for (let i = 0; i < n; i++) {
      const cur = v[i];
      bars[i].hjwdBuySellImage = null;
      if (prev > 90 && cur < 90) bars[i].hjwdBuySellImage = new UIImage('icon_hjwd_sell', 2);
      else if (prev < 10 && cur > 10) bars[i].hjwdBuySellImage = new UIImage('icon_hjwd_buy', 1);
      prev = cur;
    }
  }
}
