// Stepper of 黄金洼地 and 风警线-短: the whole-list computation of golden_depression.ts, one bar at a
// time. The 34-bar extremes are scanned over the window's bars, which a push or an append leaves as
// they were.
// The file ends in the family's record, which pairs these steppers with the whole-list
// computations of golden_depression.ts.
import { UIImage, type KlineData } from '../models/kline_data';
import { barDay, getExchangeDate } from './bar_dates';
import { chartMarket } from './own_helpers';
import { EMPTY_VALUE, ufloor } from './series';
import { type TailStepper, finite } from './tail_stepper';
import { GoldenDepressionUtils } from './golden_depression';
import { Indicators } from './indicators';
import type { IndicatorFamily } from './indicator_family';
import type { CalcContext } from './indicator_context';

const WINDOW = 34;
const N = 13;

/** The raw stochastic of bar i over the highest high and lowest low of up to 34 bars. */
function rawStochastic(bars: readonly KlineData[], i: number): number {
  let h = finite(bars[i].high);
  let l = finite(bars[i].low);
  for (let j = Math.max(0, i - WINDOW + 1); j < i; j++) {
    const hj = finite(bars[j].high);
    const lj = finite(bars[j].low);
    if (hj > h) h = hj;
    if (lj < l) l = lj;
  }
  const range = h - l;
  return Math.abs(range) >= 1e-10 ? ((finite(bars[i].close) - l) / range) * 100 : 0;
}

/**
 * The doubly smoothed stochastic of `subSilFoxc1` (window 34, N 13, weight m) at bar i, floored;
 * its two smoothings sit at s[o] and s[o + 1].
 */
export function smoothedStochastic(
  s: Float64Array,
  o: number,
  bars: readonly KlineData[],
  i: number,
  m: number,
) {
  const rsv = rawStochastic(bars, i);
  s[o] = i === 0 ? rsv : (s[o] * (N - m) + rsv * m) / N;
  s[o + 1] = i === 0 ? s[o] : (s[o + 1] * (N - m) + s[o] * m) / N;
  return ufloor(s[o + 1]) + 1;
}

// State: the two smoothings and the value of the bar before.
export const depressionStepper: TailStepper = {
  size: 3,
  start: (s) => s.fill(0),
  step(s, bars, i, write, ctx) {
    const level = smoothedStochastic(s, 0, bars, i, 8);
    const bar = bars[i];
    const v = barDay(bar) < getExchangeDate(20100101, chartMarket(ctx)) ? EMPTY_VALUE : level;
    const prev = i === 0 ? v : s[2];
    s[2] = v;
    if (!write) return;
    bar.scenic = v;
    bar.hjwdBuySellImage = null;
    if (prev > 90 && v < 90) bar.hjwdBuySellImage = new UIImage('icon_hjwd_sell', 2);
    else if (prev < 10 && v > 10) bar.hjwdBuySellImage = new UIImage('icon_hjwd_buy', 1);
  },
};

const calc = (bars: KlineData[], ctx: CalcContext) =>
  GoldenDepressionUtils.calcGoldDepression(bars, chartMarket(ctx), ctx);

export const goldenDepressionFamily: IndicatorFamily = {
  name: 'golden depression and scenic line',
  main: [[Indicators.goldDepression, calc]],
  lower: [[Indicators.scenicLineShort, calc]],
  steppers: [
    [Indicators.goldDepression, depressionStepper],
    [Indicators.scenicLineShort, depressionStepper],
  ],
};
