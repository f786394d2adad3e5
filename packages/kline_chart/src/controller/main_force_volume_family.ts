// Steppers of the main-force volume family: the whole-list computations of main_force_volume.ts,
// one bar at a time.
// The file ends in the family's record, which pairs these steppers with the whole-list
// computations of main_force_volume.ts.
import type { KlineData } from '../models/kline_data';
import { barDay, getExchangeDate } from './bar_dates';
import { slotValue } from './bar_series';
import type { CalcContext } from './indicator_context';
import { activityColor } from './main_force_volume';
import { EMPTY_VALUE, isValid } from './series';
import { type TailStepper, finite, movingAverage, volumeOf } from './tail_stepper';
import { volumeStepper } from './standard_indicators_family';
import { MainForceVolumeUtils } from './main_force_volume';
import { calculateVolIndicators } from './standard_indicators';
import { Indicators } from './indicators';
import type { IndicatorFamily } from './indicator_family';

/** An average with α = 1 as `calcEma` works it out: (v − p) + p, which is not always v. */
const carry = (i: number, v: number, p: number) => (i === 0 ? v : 1 * (v - p) + p);

/** Bar i's main-force buy, sell and contract volume, in the units of its volume. */
function mainForce(bar: KlineData, ctx: CalcContext, out: Float64Array): void {
  let buy = finite(bar.mainbvol);
  let sell = finite(bar.mainsvol);
  let contract = finite(bar.contractVolume);
  const volume = finite(bar.volume);
  if (ctx.market < 3 && ctx.stocktype < 2) {
    buy = Math.trunc(buy / 100);
    sell = Math.trunc(sell / 100);
    contract = contract / 100.0;
  }
  if (contract > volume) contract = volume;
  out[0] = buy;
  out[1] = sell;
  out[2] = contract;
}
const volumes = new Float64Array(3);

// State: the four carried series (volume, buy, sell, net).
export const masterVolumeStepper: TailStepper = {
  size: 4,
  start: (s) => s.fill(0),
  step(s, bars, i, write, ctx) {
    const bar = bars[i];
    mainForce(bar, ctx, volumes);
    s[0] = carry(i, finite(bar.volume), s[0]);
    s[1] = carry(i, volumes[0], s[1]);
    s[2] = carry(i, volumes[1], s[2]);
    s[3] = carry(i, volumes[0] - volumes[1], s[3]);
    if (!write) return;
    bar.exchangeRate = slotValue(s[0]);
    bar.mainBuy = slotValue(s[1]);
    bar.mainSell = slotValue(s[2]);
    bar.netBuy = slotValue(s[3]);
  },
};

// State: the volume colour's state, then the running sums of the 5-, 10- and 30-bar averages.
export const estimatedVolumeStepper: TailStepper = {
  size: 4,
  start(s) {
    volumeStepper.start(s);
    s.fill(0, 1);
  },
  step(s, bars, i, write, ctx) {
    volumeStepper.step(s, bars, i, write, ctx);
    const m5 = movingAverage(s, 1, bars, i, 5, 0, volumeOf);
    const m10 = movingAverage(s, 2, bars, i, 10, 0, volumeOf);
    const m30 = movingAverage(s, 3, bars, i, 30, 0, volumeOf);
    if (!write) return;
    bars[i].m5 = slotValue(m5);
    bars[i].m10 = slotValue(m10);
    bars[i].m30 = slotValue(m30);
  },
};

// State: the carried activity, the running sum of the 30-bar average of the close, and the bar
// from which Shanghai funds count double (−1 before it is found).
export const mainActivityStepper: TailStepper = {
  size: 3,
  start(s) {
    s[0] = 0;
    s[1] = 0;
    s[2] = -1;
  },
  step(s, bars, i, write, ctx) {
    const bar = bars[i];
    const market = ctx.market;
    const stocktype = ctx.stocktype;
    mainForce(bar, ctx, volumes);
    const [buy, sell, contract] = volumes;
    let act = EMPTY_VALUE;
    let gas = EMPTY_VALUE;
    if (contract > 0) {
      act = (buy + sell) / (contract * 2);
      gas = ((buy - sell) * 100) / contract;
      if (s[2] < 0 && market === 1 && stocktype > 1 && barDay(bar) > 20160816) s[2] = i;
    }
    s[0] = carry(i, act, s[0]);
    const close = finite(bar.close);
    s[1] += close;
    let ma30 = NaN;
    if (i >= 29) {
      ma30 = s[1] / 30;
      s[1] -= finite(bars[i - 29].close);
    }
    if (!write) return;
    let level: number;
    if (!isValid(act)) level = EMPTY_VALUE;
    else {
      level = s[0];
      const start = s[2];
      if (start >= 0 && i >= start) {
        const price = i === bars.length - 1 ? bar.open : close;
        const ma = ma30 === ma30 ? ma30 : 0;
        level *= price >= ma && ma > 0 ? 2 : 1;
      }
    }
    bar.activityLevel = slotValue(level * 100);
    bar.mercenaryGas = slotValue(gas * 100);
    bar.activityLevelColor = activityColor(gas);
  },
};

// State: the 21-bar smoothing of the spread and the 8-bar average of its square.
export const darkhorseVolumeStepper: TailStepper = {
  size: 2,
  start: (s) => s.fill(0),
  step(s, bars, i, write) {
    const close = finite(bars[i].close);
    let prev = i > 0 ? finite(bars[i - 1].close) : close;
    if (prev === 0) prev = 1;
    const e = (Math.max(Math.abs(close - finite(bars[i].open)), Math.abs(close - prev)) / prev) * 100;
    s[0] = i === 0 ? e : (s[0] * 20 + e) / 21;
    s[1] = i === 0 ? e * e : (2 / 9) * (e * e - s[1]) + s[1];
    if (!write) return;
    const v = (Math.sqrt(s[1] === s[1] ? s[1] : 0) / s[0]) * 100;
    bars[i].darkhorseVolume = Number.isFinite(v) ? v : 0;
  },
};

// State: the 30-bar average of the holding.
export const mainPositionsStepper: TailStepper = {
  size: 1,
  start: (s) => s.fill(0),
  step(s, bars, i, write, ctx) {
    const bar = bars[i];
    mainForce(bar, ctx, volumes);
    const counted = barDay(bar) > getExchangeDate(20090101, ctx.market) && (bar.flowBase ?? 0) > 0;
    const rate = counted ? bar.mainHold : EMPTY_VALUE;
    s[0] = i === 0 ? rate : (2 / 31) * (rate - s[0]) + s[0];
    if (!write) return;
    bar.mainPositionsRate = slotValue(rate);
    bar.mainBuyingRate = counted ? slotValue(volumes[0]) : EMPTY_VALUE;
    bar.mainSellingRate = counted ? slotValue(volumes[1]) : EMPTY_VALUE;
    bar.mainPositionsEma = slotValue(s[0]);
    const e = s[0] === s[0] ? s[0] : 0;
    bar.mainPositionsRateColor = rate > e ? 0xfff12cea : 0xff2cddf1;
  },
};

export const mainForceVolumeFamily: IndicatorFamily = {
  name: 'main-force volume family',
  lower: [
    [
      Indicators.masterVolume,
      (bars, ctx) => MainForceVolumeUtils.calculateZlcjl(ctx.market, ctx.stocktype, bars, ctx),
    ],
    [
      Indicators.estimatedVolume,
      (bars, ctx) => {
        calculateVolIndicators(bars);
        MainForceVolumeUtils.calcEstimatedVolume(bars, ctx);
      },
    ],
    [
      Indicators.mainActivity,
      (bars, ctx) => MainForceVolumeUtils.calculateZlhyd(ctx.market, ctx.stocktype, bars, ctx),
    ],
    [Indicators.darkhorseVolume, (bars, ctx) => MainForceVolumeUtils.calcDarkHorseVolume(bars, ctx)],
    [
      Indicators.mainPositions,
      (bars, ctx) => MainForceVolumeUtils.calculateZlcc(bars, ctx.market, ctx.stocktype, ctx),
    ],
  ],
  steppers: [
    [Indicators.masterVolume, masterVolumeStepper],
    [Indicators.estimatedVolume, estimatedVolumeStepper],
    [Indicators.mainActivity, mainActivityStepper],
    [Indicators.darkhorseVolume, darkhorseVolumeStepper],
    [Indicators.mainPositions, mainPositionsStepper],
  ],
};
