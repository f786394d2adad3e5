// Steppers of the lower panes' textbook oscillators: the whole-list computations of oscillators.ts,
// one bar at a time, with the same seeding, warm-up and rounding. Window extremes are scanned over
// the few bars of the window, which a push or an append leaves as they were.
// The file ends in the family's record, which pairs these steppers with the whole-list
// computations of oscillators.ts.
import type { KlineData } from '../models/kline_data';
import { slotValue } from './bar_series';
import { FALL_COLOR, RISE_COLOR } from './standard_indicators';
import { type TailStepper, finite } from './tail_stepper';
import {
  calculateBIAS,
  calculateCCI,
  calculateDMI,
  calculateKDJ,
  calculateMacd,
  calculateRSI,
  calculateWR,
} from './oscillators';
import { Indicators } from './indicators';
import type { IndicatorFamily } from './indicator_family';

const close = (bars: readonly KlineData[], i: number) => finite(bars[i].close);
const high = (bars: readonly KlineData[], i: number) => finite(bars[i].high);
const low = (bars: readonly KlineData[], i: number) => finite(bars[i].low);

const emaStep = (i: number, v: number, prev: number, alpha: number) =>
  i === 0 ? v : alpha * (v - prev) + prev;
const A12 = 2 / 13;
const A26 = 2 / 27;
const A9 = 2 / 10;

// State: the 12- and 26-bar averages of the close and the 9-bar average of DIF.
export const macdStepper: TailStepper = {
  size: 3,
  start: (s) => s.fill(0),
  step(s, bars, i, write) {
    const c = close(bars, i);
    s[0] = emaStep(i, c, s[0], A12);
    s[1] = emaStep(i, c, s[1], A26);
    const dif = s[0] - s[1];
    s[2] = emaStep(i, dif, s[2], A9);
    if (!write) return;
    const bar = bars[i];
    const macd = dif - s[2];
    bar.dif = slotValue(dif);
    bar.dea = slotValue(s[2]);
    bar.macd = slotValue(macd);
    bar.macdColor = macd > 0 ? RISE_COLOR : FALL_COLOR;
  },
};

/** SMA(X, N, 1) seeded at `begin` and 0 before it. */
const smaStep = (i: number, v: number, prev: number, period: number, begin: number) =>
  i < begin ? 0 : i === begin ? v : (prev * (period - 1) + v) / period;

// State: the previous RSV, K and D.
export const kdjStepper: TailStepper = {
  size: 3,
  start: (s) => s.fill(0),
  step(s, bars, i, write) {
    let lowest = 0;
    let highest = 0;
    if (i >= 8) {
      lowest = low(bars, i - 8);
      highest = high(bars, i - 8);
      for (let j = i - 7; j <= i; j++) {
        const l = low(bars, j);
        const h = high(bars, j);
        if (l < lowest) lowest = l;
        if (h > highest) highest = h;
      }
    }
    const range = highest - lowest;
    s[0] = range === 0 ? (i > 0 ? s[0] : 0) : ((close(bars, i) - lowest) / range) * 100;
    s[1] = smaStep(i, s[0], s[1], 3, 8);
    s[2] = smaStep(i, s[1], s[2], 3, 8);
    if (!write) return;
    const bar = bars[i];
    bar.kdjK = slotValue(s[1]);
    bar.kdjD = slotValue(s[2]);
    bar.kdjJ = slotValue(3 * s[1] - 2 * s[2]);
  },
};

/** One RSI period at offset o of the state: SMA of rises, SMA of moves, the fixed-point value. */
function rsiStep(s: Float64Array, o: number, i: number, up: number, abs: number, period: number): number {
  s[o] = smaStep(i, up, s[o], period, 1);
  s[o + 1] = smaStep(i, abs, s[o + 1], period, 1);
  const sa = s[o + 1];
  if (i >= 1 && sa > 0) s[o + 2] = Math.trunc((s[o] * 1000000 + Math.trunc(sa / 2)) / sa);
  return s[o + 2];
}

export const rsiStepper: TailStepper = {
  size: 6,
  start: (s) => s.fill(0),
  step(s, bars, i, write) {
    const d = i > 0 ? (close(bars, i) - close(bars, i - 1)) * 10000 : 0;
    const up = d > 0 ? d : 0;
    const abs = i > 0 ? Math.abs(d) : 0;
    const r6 = rsiStep(s, 0, i, up, abs, 6);
    const r12 = rsiStep(s, 3, i, up, abs, 12);
    if (!write) return;
    bars[i].rsi6 = slotValue(r6 / 10000);
    bars[i].rsi12 = slotValue(r12 / 10000);
  },
};

// State: the three running sums.
export const biasStepper: TailStepper = {
  size: 3,
  start: (s) => s.fill(0),
  step(s, bars, i, write) {
    const c = close(bars, i);
    s[0] += c - (i >= 6 ? close(bars, i - 6) : 0);
    s[1] += c - (i >= 12 ? close(bars, i - 12) : 0);
    s[2] += c - (i >= 24 ? close(bars, i - 24) : 0);
    if (!write) return;
    const bar = bars[i];
    if (i >= 5) bar.bias6 = slotValue(((c - s[0] / 6) / (s[0] / 6)) * 100);
    if (i >= 11) bar.bias12 = slotValue(((c - s[1] / 12) / (s[1] / 12)) * 100);
    if (i >= 23) bar.bias24 = slotValue(((c - s[2] / 24) / (s[2] / 24)) * 100);
  },
};

/** Williams %R of bar i over `period` bars, or `prev` where the window is flat. */
function wrAt(bars: readonly KlineData[], i: number, period: number, prev: number): number {
  const from = Math.max(0, i - period + 1);
  let top = high(bars, from);
  let ll = low(bars, from);
  for (let j = from + 1; j <= i; j++) {
    const h = high(bars, j);
    const l = low(bars, j);
    if (h >= top) top = h;
    if (l <= ll) ll = l;
  }
  const hh = top > 0 ? top : 0;
  const range = hh - ll;
  return range === 0 ? prev : (100 * (hh - close(bars, i))) / range;
}

// State: the previous value of each period.
export const wrStepper: TailStepper = {
  size: 2,
  start: (s) => s.fill(0),
  step(s, bars, i, write) {
    s[0] = wrAt(bars, i, 10, s[0]);
    s[1] = wrAt(bars, i, 6, s[1]);
    if (!write) return;
    bars[i].wr = slotValue(s[0]);
    bars[i].wr2 = slotValue(s[1]);
  },
};

const typical = (bars: readonly KlineData[], i: number) =>
  (close(bars, i) + low(bars, i) + high(bars, i)) / 3;

// State: the running sum of the typical prices of bars 0 … 12.
export const cciStepper: TailStepper = {
  size: 1,
  start: (s) => s.fill(0),
  step(s, bars, i, write) {
    const tp = typical(bars, i);
    let ma: number;
    let md: number;
    if (i <= 12) {
      s[0] += tp;
      ma = s[0] / (i + 1);
      md = ma - tp;
    } else {
      if (!write) return;
      let sum = 0;
      for (let j = i - 13; j <= i; j++) sum += typical(bars, j);
      ma = sum / 14;
      let dev = 0;
      for (let j = i - 13; j <= i; j++) dev += Math.abs(typical(bars, j) - ma);
      md = dev / 14;
    }
    if (write) bars[i].cci = md === 0 ? 0 : slotValue((tp - ma) / (0.015 * md));
  },
};

/** One DMI smoothing at offset o of the state (the sum of bars 1–6, then the smoothed value). */
function smoothStep(s: Float64Array, o: number, i: number, v: number): number {
  if (i === 0) return 0;
  if (i <= 6) s[o] += v;
  else if (i === 7) s[o + 1] = s[o] / 7;
  else s[o + 1] = (s[o + 1] * 6) / 7 + v;
  return s[o + 1];
}

// State: three smoothings (sum, value), the carried DI pair, the DX sum and the last 7 ADX values by
// index modulo 7.
export const dmiStepper: TailStepper = {
  size: 16,
  start(s) {
    s.fill(0);
    s[6] = NaN;
    s[7] = NaN;
  },
  step(s, bars, i, write) {
    let tr = 0;
    let plus = 0;
    let minus = 0;
    if (i > 0) {
      const p = i - 1;
      const h = high(bars, i);
      const l = low(bars, i);
      const pc = close(bars, p);
      tr = Math.max(Math.abs(h - l), Math.abs(h - pc), Math.abs(l - pc));
      const ph = high(bars, p);
      const pl = low(bars, p);
      plus = h - ph > 0 ? h - ph : 0;
      minus = pl - l > 0 ? pl - l : 0;
      if (plus > 0 && minus > 0) {
        if (minus > plus) plus = 0;
        else minus = 0;
      }
    }
    const sTr = smoothStep(s, 0, i, tr);
    const sPlus = smoothStep(s, 2, i, plus);
    const sMinus = smoothStep(s, 4, i, minus);
    if (i < 7) return;
    if (!(sPlus === 0 || (sTr > -1e-5 && sTr < 1e-5))) {
      s[6] = (sPlus / sTr) * 100;
      s[7] = (sMinus / sTr) * 100;
    }
    const diUp = s[6];
    const diDown = s[7];
    const bar = bars[i];
    if (write) {
      bar.diUp = slotValue(diUp);
      bar.diDown = slotValue(diDown);
    }
    const up = diUp === diUp ? diUp : 0;
    const down = diDown === diDown ? diDown : 0;
    const total = up + down;
    const dx = total > -1e-5 && total < 1e-5 ? 0 : (Math.abs(up - down) / total) * 100;
    if (i < 13) {
      s[8] += dx;
      return;
    }
    const adx = i === 13 ? (s[8] + dx) / 7 : (s[9 + ((i - 1) % 7)] * 6 + dx) / 7;
    s[9 + (i % 7)] = adx;
    if (!write) return;
    bar.adx = slotValue(adx);
    if (i >= 19) bar.adxr = slotValue((adx + s[9 + ((i - 6) % 7)]) / 2);
  },
};

export const oscillatorFamily: IndicatorFamily = {
  name: 'oscillators',
  lower: [
    [Indicators.macd, calculateMacd],
    [Indicators.kdj, calculateKDJ],
    [Indicators.rsi, calculateRSI],
    [Indicators.bias, calculateBIAS],
    [Indicators.dmi, calculateDMI],
    [Indicators.wr, calculateWR],
    [Indicators.cci, calculateCCI],
  ],
  steppers: [
    [Indicators.macd, macdStepper],
    [Indicators.kdj, kdjStepper],
    [Indicators.rsi, rsiStepper],
    [Indicators.bias, biasStepper],
    [Indicators.wr, wrStepper],
    [Indicators.cci, cciStepper],
    [Indicators.dmi, dmiStepper],
  ],
};
