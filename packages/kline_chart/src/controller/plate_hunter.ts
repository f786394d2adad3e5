// 板块轮动, fast and slow averages of the plate's weighted price, and 猎人捕手, the change of a
// triple-smoothed price with its turnover bar, divergence lines and labels.
import type { KlineData } from '../models/kline_data';
import { barSeries, slotValue } from './bar_series';
import { REF, type Series, calcEma, filledSeries, gappedSeries } from './series';
import { FALL_COLOR, RISE_COLOR } from './standard_indicators';

export class IndicatorCplcUitls {
  static calcCPLC(bars: KlineData[], pricedot: number): void {
    const state = new Float64Array(4);
    for (let j = 0; j < bars.length; j++) IndicatorCplcUitls.stepCPLC(state, bars[j], j, pricedot, true);
  }

  /**
   * Bar j of 板块轮动 from the state after bar j − 1 (fast and slow average, their gap and its
   * average), which it moves on; with `write` the bar's two slots are written.
   */
  static stepCPLC(s: Float64Array, bar: KlineData, j: number, pricedot: number, write: boolean): void {
    const divisor = Math.pow(10, pricedot);
    const h = bar.plateHigh / divisor;
    const l = bar.plateLow / divisor;
    const c = bar.plateClose / divisor;
    const w = (h + l + 2 * c) / 4;
    if (j === 0) {
      s[0] = s[1] = w;
      s[2] = s[3] = 0;
    } else {
      s[0] = (w - s[0]) * 0.3333333333333333 + s[0];
      s[1] = (w - s[1]) * 0.037037037037037035 + s[1];
      // A bar without plate prices repeats the previous values; the averages still take its price.
      if (h !== 0 && l !== 0 && c !== 0) {
        s[2] = s[0] - s[1];
        s[3] = (s[2] - s[3]) * 0.2857142857142857 + s[3];
      }
    }
    if (!write) return;
    bar.rotationMore = slotValue(s[2]);
    bar.rotationNull = slotValue(s[3]);
  }
}

const DEVIATE_LOW = 0xff298e06;
const DEVIATE_TOP = 0xffdf3031;
const DEVIATE_REPAIR = 0xffb4b4b4;
const isOne = (x: number) => x === 1;

export class HunterCatcherUtils {
  /** out = values, with the five entries after every 1 of the input set to 0. */
  static calcFILTER(values: Series, out: Series): void {
    const n = values.length;
    out.set(values);
    for (let i = 0; i < n; i++) {
      if (!isOne(values[i])) continue;
      for (let k = i + 1; k <= i + 5 && k < n; k++) out[k] = 0;
    }
  }

  /** How many of the last ten entries are present and above 0. */
  static calcCOUNT(values: Series, out: Series): void {
    const n = values.length;
    let count = 0;
    for (let i = 0; i < n; i++) {
      if (values[i] > 0) count++;
      if (i >= 10 && values[i - 10] > 0) count--;
      out[i] = count;
    }
  }

  /** Bars since the last entry equal to 1; −1 before the first. */
  static calcBARSLAST(values: Series, out: Series): void {
    let last = -1;
    for (let i = 0; i < values.length; i++) {
      if (isOne(values[i])) last = i;
      out[i] = last < 0 ? -1 : i - last;
    }
  }

  static calc(bars: KlineData[], shares: number): void {
    const n = bars.length;
    if (n === 0) return;
    const open = barSeries(bars, 'open');
    const high = barSeries(bars, 'high');
    const low = barSeries(bars, 'low');
    const close = barSeries(bars, 'close');
    const volume = barSeries(bars, 'volume');
    const amount = barSeries(bars, 'amount');
    const price = filledSeries(n);
    const body = filledSeries(n);
    const turnover = filledSeries(n);
    for (let i = 0; i < n; i++) {
      price[i] = (2 * close[i] + high[i] + low[i]) / 3;
      body[i] = Math.max(open[i], close[i]);
      turnover[i] = (volume[i] / shares) * 100;
    }
    const t = calcEma(calcEma(calcEma(price, n, 3, 0), n, 3, 0), n, 3, 0);
    const x = gappedSeries(n);
    for (let i = 1; i < n; i++) {
      if (t[i] !== t[i] || t[i] === 0) continue;
      x[i] = ((t[i] - t[i - 1]) / t[i - 1]) * 100;
    }
    // The one- and two-bar averages of X, an empty X counting as 0. Taken per bar rather than as a
    // running sum, so one infinite X cannot spoil every later bar.
    const d = filledSeries(n);
    const e = gappedSeries(n);
    for (let i = 0; i < n; i++) {
      d[i] = x[i] === x[i] ? x[i] : 0;
      if (i >= 1) e[i] = (d[i - 1] + d[i]) / 2;
    }
    const emaAmount = calcEma(amount, n, 13, 0);
    const emaVolume = calcEma(volume, n, 13, 0);
    const emaTurnover = calcEma(turnover, n, 13, 0);
    const trough = gappedSeries(n);
    const peak = gappedSeries(n);
    for (let i = 3; i < n; i++) {
      trough[i] = e[i] > e[i - 1] && e[i - 1] < e[i - 2] ? 1 : 0;
      peak[i] = e[i] < e[i - 1] && e[i - 1] > e[i - 2] ? 1 : 0;
    }
    const low4 = filledSeries(n);
    const high4 = filledSeries(n);
    for (let k = 0; k < n; k++) {
      let lo = body[k];
      let hi = body[k];
      for (let j = Math.max(0, k - 3); j < k; j++) {
        lo = Math.min(lo, body[j]);
        hi = Math.max(hi, body[j]);
      }
      low4[k] = lo;
      high4[k] = hi;
    }
    const movedTrough = gappedSeries(n);
    const movedPeak = gappedSeries(n);
    REF(trough, movedTrough, n);
    REF(peak, movedPeak, n);
    const sinceTrough = filledSeries(n);
    const sincePeak = filledSeries(n);
    HunterCatcherUtils.calcBARSLAST(movedTrough, sinceTrough);
    HunterCatcherUtils.calcBARSLAST(movedPeak, sincePeak);
    const bottomDiv = filledSeries(n);
    const topDiv = filledSeries(n);
    for (let k = 0; k < n; k++) {
      const r = Math.trunc(sinceTrough[k] + 1);
      const s = Math.trunc(sincePeak[k] + 1);
      bottomDiv[k] = k >= r && low4[k - r] > close[k] && d[k] > d[k - r] && isOne(trough[k]) ? 1 : 0;
      topDiv[k] = k >= s && high4[k - s] < high4[k] && d[k] < d[k - s] && isOne(peak[k]) ? 1 : 0;
    }
    const topCount = filledSeries(n);
    HunterCatcherUtils.calcCOUNT(topDiv, topCount);
    const atHigh = filledSeries(n);
    for (let k = 0; k < n; k++) {
      // The 25-bar high matters only after a top divergence, so it is looked for only there.
      if (!(topCount[k] > 0)) {
        atHigh[k] = 0;
        continue;
      }
      let highest = close[k];
      for (let j = Math.max(0, k - 24); j < k; j++) highest = Math.max(highest, close[j]);
      atHigh[k] = close[k] === highest ? 1 : 0;
    }
    const filtered = filledSeries(n);
    HunterCatcherUtils.calcFILTER(atHigh, filtered);

    const at: HunterBar = { ...NO_HUNTER_BAR };
    for (let l = 0; l < n; l++) {
      at.x = x[l];
      at.d = d[l];
      at.e = e[l];
      at.cost = emaAmount[l] / emaVolume[l];
      at.close = close[l];
      at.turnover = emaTurnover[l];
      at.sinceTrough = sinceTrough[l];
      at.sincePeak = sincePeak[l];
      at.bottomDiv = bottomDiv[l];
      at.topDiv = topDiv[l];
      at.atHigh = atHigh[l];
      at.filtered = filtered[l];
      at.troughE = at.sinceTrough >= 0 ? e[l - at.sinceTrough] : NaN;
      at.peakE = at.sincePeak >= 0 ? e[l - at.sincePeak] : NaN;
      writeHunterBar(bars[l], at);
    }
  }
}

/** What 猎人捕手 writes into one bar from. */
export interface HunterBar {
  x: number;
  d: number;
  e: number;
  /** The 13-bar average price (amount ÷ volume). */
  cost: number;
  close: number;
  /** The 13-bar average turnover. */
  turnover: number;
  sinceTrough: number;
  sincePeak: number;
  bottomDiv: number;
  topDiv: number;
  atHigh: number;
  filtered: number;
  /** E on the bar after the last trough, and after the last peak. */
  troughE: number;
  peakE: number;
}

export const NO_HUNTER_BAR: Readonly<HunterBar> = {
  x: NaN,
  d: 0,
  e: NaN,
  cost: NaN,
  close: 0,
  turnover: 0,
  sinceTrough: -1,
  sincePeak: -1,
  bottomDiv: 0,
  topDiv: 0,
  atHigh: 0,
  filtered: 0,
  troughE: NaN,
  peakE: NaN,
};

export function writeHunterBar(bar: KlineData, h: HunterBar): void {
  bar.dif = slotValue(h.d);
  bar.dea = slotValue(h.e);
  bar.macd = slotValue(h.x);
  bar.macdColor = (h.x === h.x ? h.x : 0) > 0 ? RISE_COLOR : FALL_COLOR;
  // The marks below are set on a few bars only: they start cleared, so a bar written again after a
  // push loses the marks its new prices no longer give.
  bar.hcBar1 = null;
  bar.hcBottomDeviateLine = null;
  bar.hcBottomDeviateLineStart = null;
  bar.hcDeviateLine = null;
  bar.hcDeviateLineStart = null;
  bar.hcDeviate = null;
  bar.hcDeviateColor = null;
  bar.hcDeviateText = null;
  const deviation = ((h.close - h.cost) / h.cost) * 100;
  if (h.turnover > 1.8 && deviation > 5) bar.hcBar1 = 0.3;

  const b = h.sinceTrough;
  if (b >= 0) {
    if (b === 0) {
      bar.hcBottomDeviateLine = slotValue(h.e);
      bar.hcBottomDeviateLineStart = true;
    } else if (h.bottomDiv === 1) {
      bar.hcBottomDeviateLine = slotValue(h.troughE);
      bar.hcBottomDeviateLineStart = false;
    }
    if (h.bottomDiv === 1 && h.troughE === h.troughE) {
      bar.hcDeviate = slotValue(1.5 * h.troughE);
      bar.hcDeviateColor = DEVIATE_LOW;
      bar.hcDeviateText = '低背';
    }
  }
  const t = h.sincePeak;
  if (t >= 0) {
    if (t === 0) {
      bar.hcDeviateLine = slotValue(h.e);
      bar.hcDeviateLineStart = true;
    } else if (h.topDiv === 1) {
      bar.hcDeviateLine = slotValue(h.peakE);
      bar.hcDeviateLineStart = false;
    }
    if (h.topDiv === 1 && h.peakE === h.peakE) {
      bar.hcDeviate = slotValue(1.5 * h.peakE);
      bar.hcDeviateColor = DEVIATE_TOP;
      bar.hcDeviateText = '顶背';
    }
    if (h.atHigh === 1 && h.filtered === 1) {
      bar.hcDeviate = slotValue(1.5 * h.peakE);
      bar.hcDeviateColor = DEVIATE_REPAIR;
      bar.hcDeviateText = '修复中';
    }
  }
}
