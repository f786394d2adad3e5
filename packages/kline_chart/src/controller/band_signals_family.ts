// Stepper of the band behind 黑马周期, 黑马突击 and 波段擒牛: the whole-list computation of
// `BandSignalUtils.calcBdw`, one bar at a time. The slope's sums, the averages and the rails'
// two-bar sums are carried; the extremes before each bar are scanned over the bars, which a push or
// an append leaves as they were.
// The file ends in the family's record, which pairs these steppers with the whole-list
// computations of band_signals.ts.
import { UIImage, type KlineData } from '../models/kline_data';
import { clearBandMarkers } from './band_signals';
import { slotValue } from './bar_series';
import { type TailStepper, finite } from './tail_stepper';
import { BandSignalUtils, markJointEffort } from './band_signals';
import { orgPositionsStepper, quantityEnergyStepper } from './main_locus_family';
import { Indicators } from './indicators';
import type { IndicatorFamily } from './indicator_family';
import { composeSteppers } from './tail_stepper';

const close = (bars: readonly KlineData[], i: number) => finite(bars[i].close);

/** The highest (or lowest) close of the up to `span` bars before bar i; 0 at bar 0. */
function extremeBefore(bars: readonly KlineData[], i: number, span: number, highest: boolean): number {
  if (i === 0) return 0;
  let best = close(bars, i - 1);
  for (let j = i - 2; j >= Math.max(0, i - span); j--) {
    const v = close(bars, j);
    if (highest ? v > best : v < best) best = v;
  }
  return best;
}

/** A two-bar average of x whose running sum sits at s[o]; NaN at bar 0. */
function pairStep(s: Float64Array, o: number, i: number, x: number, previous: number): number {
  const sum = s[o] + x;
  if (i < 1) {
    s[o] = sum;
    return NaN;
  }
  s[o] = sum - previous;
  return sum / 2;
}

// State: the slope's four sums (0–3), the trading line (4), the lifeline's running sum (5), the
// rails' running sums (6, 7) and the extremes they last added (8, 9), the top rail of the bar
// before (10) and the lifeline of the two bars before (11, 12).
export const bandStepper: TailStepper = {
  size: 13,
  start(s) {
    s.fill(0);
    s[10] = NaN;
    s[11] = NaN;
    s[12] = NaN;
  },
  step(s, bars, i, write) {
    const bar = bars[i];
    const c = close(bars, i);
    if (i >= 13) {
      const j = i - 13;
      const cj = close(bars, j);
      s[0] -= j;
      s[1] -= j * j;
      s[2] -= cj;
      s[3] -= j * cj;
    }
    s[0] += i;
    s[1] += i * i;
    s[2] += c;
    s[3] += i * c;
    let slope = 0;
    if (i >= 13) {
      const dxx = s[1] - (s[0] * s[0]) / 13;
      slope = dxx > -1e-10 && dxx < 1e-10 ? 0 : (s[3] - (s[0] * s[2]) / 13) / dxx;
    }
    const sc = slope + c;
    s[4] = i === 0 ? sc : (2 / 16) * (sc - s[4]) + s[4];
    const trading = s[4];
    s[5] += c;
    let life = NaN;
    if (i >= 49) {
      life = s[5] / 50;
      s[5] -= close(bars, i - 49);
    }
    const high = extremeBefore(bars, i, 50, true);
    const low = extremeBefore(bars, i, 30, false);
    const top = pairStep(s, 6, i, high, s[8]);
    const bottom = pairStep(s, 7, i, low, s[9]);
    s[8] = high;
    s[9] = low;
    const previousTop = s[10];
    const life2 = s[12];
    s[10] = top;
    s[12] = s[11];
    s[11] = life;
    if (!write) return;
    bar.tradingLine = slotValue(trading);
    bar.lifeline = slotValue(life);
    bar.topRail = slotValue(top);
    bar.bottomRail = slotValue(bottom);
    const above = c >= (trading === trading ? trading : 0);
    bar.tradingLineColor = above ? 0xffff0000 : 0xff00ff00;
    bar.lifelineColor = above ? 0xffffba0a : 0xff4974ed;
    clearBandMarkers(bar);
    if (i === 0) return;
    const c1 = close(bars, i - 1);
    const rise = (c - c1) / c1;
    const wick = (finite(bar.high) - c) / c1;
    const crossesRail = top === top && c > top && c1 < top;
    if (crossesRail && rise > 0.06 && top === previousTop && wick < 0.02 && c > finite(bar.open)) {
      bar.darkHorseAttackImage = new UIImage('dark_horse_attack', 1);
    }
    if (
      i >= 2 &&
      life === life &&
      life2 === life2 &&
      close(bars, i - 2) < life2 &&
      c1 < life2 &&
      c > life &&
      rise > 0.02 &&
      wick < 0.02
    ) {
      bar.trackingBullImage = new UIImage('tracking_bull', 1);
    }
    if (crossesRail) bar.bdwSignal = 1.0;
  },
};

export const bandSignalFamily: IndicatorFamily = {
  name: 'band signals',
  main: [
    [Indicators.darkHorseCycle, (bars, ctx) => BandSignalUtils.calcBdw(bars, ctx)],
    [Indicators.darkHorseBlitz, (bars, ctx) => BandSignalUtils.calcBdw(bars, ctx)],
    [Indicators.trcklingBull, (bars, ctx) => BandSignalUtils.calcBdw(bars, ctx)],
    [Indicators.jointEffort, (bars, ctx) => BandSignalUtils.calcHLTP(bars, ctx.market, ctx)],
  ],
  steppers: [
    [Indicators.darkHorseCycle, bandStepper],
    [Indicators.darkHorseBlitz, bandStepper],
    [Indicators.trcklingBull, bandStepper],
    [
      Indicators.jointEffort,
      composeSteppers([bandStepper, quantityEnergyStepper, orgPositionsStepper], (bars, i) =>
        markJointEffort(bars[i]),
      ),
    ],
  ],
};
