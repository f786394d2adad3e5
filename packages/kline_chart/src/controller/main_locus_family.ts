// Steppers of the holder and main-force indicators and of 万能量: the whole-list computations of
// main_locus.ts, one bar at a time. A holder class's rate is read back from its slot, as the whole-list
// computation reads it; a push or an append leaves the earlier bars' slots as they were.
// The file ends in the family's record, which pairs these steppers with the whole-list
// computations of main_locus.ts.
import type { KlineData, MainbscDiff } from '../models/kline_data';
import { getExchangeDate } from './bar_dates';
import { slotValue } from './bar_series';
import { smoothedStochastic } from './golden_depression_family';
import { type TailStepper, finite, movingAverage, volumeOf } from './tail_stepper';
import { MainLocusUtils } from './main_locus';
import { Indicators } from './indicators';
import type { IndicatorFamily } from './indicator_family';

const orZero = (x: number) => (x === x ? x : 0);
const volume = (bars: readonly KlineData[], i: number) => finite(bars[i].volume);

/** The 30-bar average of a gapped rate as `calcEma` carries it: a gap stays a gap and counts as 0 after. */
function rateAverage(i: number, rate: number, prev: number): number {
  if (i === 0) return rate;
  if (rate !== rate) return NaN;
  const p = orZero(prev);
  return (2 / 31) * (rate - p) + p;
}

const rateOf = (x: number | null) => (x !== null && x === x ? x : NaN);

/**
 * A holder class's stepper: its slots written from the class's entry on the bars that carry it, its
 * rate read back from its slot, and its 30-bar average handed to `average` when it has a value.
 * State: the average of the bar before.
 */
function holderStepper(
  holderClass: number,
  write: (bar: KlineData, holder: MainbscDiff) => void,
  rateSlot: (bar: KlineData) => number | null,
  average: (bar: KlineData, rate: number, e: number) => void,
): TailStepper {
  return {
    size: 1,
    start: (s) => s.fill(0),
    step(s, bars, i, writing, ctx) {
      const bar = bars[i];
      if (writing) {
        const holder = bar.mainbscDiff[holderClass];
        const start = getExchangeDate(0, ctx.market);
        if (bar.hqtime >= start && (bar.flowBase ?? 0) > 0 && holder !== undefined) write(bar, holder);
      }
      const rate = rateOf(rateSlot(bar));
      const e = rateAverage(i, rate, s[0]);
      s[0] = e;
      if (writing && e === e) average(bar, rate, e);
    },
  };
}

export const orgPositionsStepper = holderStepper(
  0,
  (bar, holder) => {
    bar.orgPositionsRate = holder.holdRatio / 10000;
    bar.orgBuyingRate = holder.addRatio / 60000;
    bar.orgSellingRate = holder.reductRatio / 60000;
  },
  (bar) => bar.orgPositionsRate,
  (bar, rate, e) => {
    bar.orgPositionsEma = e;
    bar.orgPositionsRateColor = orZero(rate) > e ? 0xffff0084 : 0xff0036ff;
  },
);

export const largePositionStepper = holderStepper(
  1,
  (bar, holder) => {
    bar.largePositionRate = holder.holdRatio / 10000;
    bar.largePositionBuy = holder.addRatio / 60000;
    bar.largePositionSell = holder.reductRatio / 60000;
  },
  (bar) => bar.largePositionRate,
  (bar, rate, e) => {
    if (rate === rate) bar.largePositionRateColor = rate > e ? 0xffdf3031 : 0xff298e06;
  },
);

/** An average of x from bar `begin` whose running sum sits at s[o]; NaN before it is full. */
function holdingMa(
  s: Float64Array,
  o: number,
  ring: number,
  i: number,
  begin: number,
  period: number,
): number {
  if (i < begin) return NaN;
  const total = s[o] + s[ring + (i % 40)];
  if (i < begin + period - 1) {
    s[o] = total;
    return NaN;
  }
  s[o] = total - s[ring + ((i - period + 1) % 40)];
  return total / period;
}

/** `calcEma` seeded at `begin`: NaN before it, a gap stays a gap, and a gap before counts as 0. */
function seededEma(i: number, begin: number, v: number, prev: number, period: number): number {
  if (i < begin) return NaN;
  if (i === begin) return v;
  if (v !== v) return NaN;
  const p = orZero(prev);
  return (2 / (period + 1)) * (v - p) + p;
}

// State: the first bar on or after the start date (−1 before it), the averages' four running sums
// (1–4), the three smoothed lines (5–7), and the holding of the last 40 bars by index modulo 40.
export const mainTrajectoryStepper: TailStepper = {
  size: 48,
  start(s) {
    s.fill(0);
    s[0] = -1;
    s[5] = NaN;
    s[6] = NaN;
    s[7] = NaN;
  },
  step(s, bars, i, write, ctx) {
    const bar = bars[i];
    if (s[0] < 0 && bar.hqtime >= getExchangeDate(0, ctx.market)) s[0] = i;
    const c = s[0] < 0 ? Infinity : s[0];
    let x = 0;
    if (i >= c) {
      if ((bar.flowBase ?? 0) > 0) x = bar.mainHold / 100;
      else if (i > 0) x = s[8 + ((i - 1) % 40)];
    }
    s[8 + (i % 40)] = x;
    const a3 = holdingMa(s, 1, 8, i, c, 3);
    const a10 = holdingMa(s, 2, 8, i, c, 10);
    const a20 = holdingMa(s, 3, 8, i, c, 20);
    const a40 = holdingMa(s, 4, 8, i, c, 40);
    const st1 = (a3 - a10) * 100;
    const lt = i >= c ? (a20 - a40) * 100 : NaN;
    s[5] = seededEma(i, c, st1, s[5], 3);
    s[6] = seededEma(i, c, lt, s[6], 3);
    s[7] = seededEma(i, c, lt, s[7], 10);
    if (!write) return;
    const ls = (s[6] - s[7]) * 2;
    bar.shortTerm1 = slotValue(st1);
    bar.shortTerm2 = slotValue(s[5]);
    bar.longTerm1 = slotValue(s[6]);
    bar.longTerm2 = slotValue(s[7]);
    bar.lineStrength = slotValue(ls);
    if (ls === ls) bar.lineStrengthColor = ls > 0 ? 0xffcb3821 : 0xff37a010;
  },
};

// 万能量: the highest volume of the 29 bars before is scanned over those bars, which a push or an
// append leaves as they were.
// State: the stochastic's two smoothings (0, 1) and its level on the bar before (2), the three
// averages' running sums (3–5) and the 5-bar average of the bar before (6).
export const quantityEnergyStepper: TailStepper = {
  size: 7,
  start: (s) => s.fill(0),
  step(s, bars, i, write, ctx) {
    const bar = bars[i];
    let t = smoothedStochastic(s, 0, bars, i, 5);
    if (bar.hqtime < getExchangeDate(20100101, ctx.market)) t = 0;
    const previousT = s[2];
    s[2] = t;
    const m1 = movingAverage(s, 3, bars, i, 5, 0, volumeOf);
    const m2 = movingAverage(s, 4, bars, i, 10, 0, volumeOf);
    const m3 = movingAverage(s, 5, bars, i, 30, 0, volumeOf);
    const previousM1 = s[6];
    s[6] = m1;
    if (!write || i === 0) return;
    const vol = volume(bars, i);
    const before = volume(bars, i - 1);
    let hv = before;
    for (let j = i - 2; j >= Math.max(0, i - 29); j--) hv = Math.max(hv, volume(bars, j));
    hv = Math.max(0, hv);
    bar.doubleVolume = null;
    bar.m1 = slotValue(m1);
    bar.m2 = slotValue(m2);
    bar.m3 = slotValue(m3);
    const base = bar.flowBase ?? 0;
    bar.exchangeRate = base > 0 && base !== 1 && vol !== 0 ? (vol / base) * 100 : 0;
    const rate = before !== 0 ? vol / before : 0;
    bar.volumeRate = rate;
    bar.wnVolume = vol;
    if (vol < orZero(m1) / 2 && vol < orZero(m2) / 2) {
      bar.volumeName = '缩量:';
      bar.wnVolumeColor = 0xff2a2a2a;
    } else if (rate >= 2 && vol > hv) {
      bar.volumeName = '倍量:';
      bar.wnVolumeColor = 0xfff5b325;
      bar.doubleVolume = vol;
    } else if (t < 20 && t > previousT && orZero(m1) > orZero(previousM1) && vol < orZero(m3)) {
      bar.volumeName = '寒量:';
      bar.wnVolumeColor = 0xff2193ce;
    } else {
      bar.volumeName = '量:';
      bar.wnVolumeColor = finite(bar.close) < finite(bars[i - 1].close) ? 0xff299b0b : 0xffec4545;
    }
  },
};

export const mainLocusFamily: IndicatorFamily = {
  name: 'main-locus family',
  lower: [
    [Indicators.orgPositions, (bars, ctx) => MainLocusUtils.calcJGCC(bars, ctx.market, ctx)],
    [Indicators.quantityEnergy, (bars, ctx) => MainLocusUtils.clacWNL(bars, ctx.market, ctx)],
    [Indicators.largePosition, (bars, ctx) => MainLocusUtils.calcDHCC(bars, ctx.market, ctx)],
    [Indicators.mainTrajectory, (bars, ctx) => MainLocusUtils.calcZLGJ(bars, ctx.market, ctx)],
  ],
  steppers: [
    [Indicators.orgPositions, orgPositionsStepper],
    [Indicators.quantityEnergy, quantityEnergyStepper],
    [Indicators.largePosition, largePositionStepper],
    [Indicators.mainTrajectory, mainTrajectoryStepper],
  ],
};
