// Stepper of 主力异动: the whole-list computation of major_transaction.ts, one bar at a time. The
// six signal steps read at most the last 20 bars, scanned over the bars, which a push or an append
// leaves as they were; what the repeat filters let through is carried in short rings.
// The file ends in the family's record, which pairs these steppers with the whole-list
// computations of major_transaction.ts.
import type { KlineData } from '../models/kline_data';
import { barDay, getExchangeDate } from './bar_dates';
import { chartMarket } from './own_helpers';
import { EMPTY_VALUE } from './series';
import { type TailStepper, finite } from './tail_stepper';
import { maStepper } from './standard_indicators_family';
import { MajorTransactionUtils } from './major_transaction';
import { calculateMaIndicators } from './standard_indicators';
import { Indicators } from './indicators';
import type { IndicatorFamily } from './indicator_family';

const EPS = 0.00001;
const gt = (a: number, b: number) => a > b + EPS;
const lt = (a: number, b: number) => a + EPS < b;
const eq = (a: number, b: number) => !gt(a, b) && !lt(a, b);

const open = (bars: readonly KlineData[], i: number) => finite(bars[i].open);
const high = (bars: readonly KlineData[], i: number) => finite(bars[i].high);
const low = (bars: readonly KlineData[], i: number) => finite(bars[i].low);
const close = (bars: readonly KlineData[], i: number) => finite(bars[i].close);

/** The main-force ratio (buy − sell) × 100 ÷ contract volume of bar i; 0 without contract volume. */
function ratio(bars: readonly KlineData[], i: number): number {
  const bar = bars[i];
  const cv = finite(bar.contractVolume);
  return cv === 0 ? 0 : ((finite(bar.mainbvol) - finite(bar.mainsvol)) * 100) / cv;
}

/** The lowest low (or highest high) of bars max(0, i − k + 1) … i. */
function lowest(bars: readonly KlineData[], k: number, i: number): number {
  let x = low(bars, i);
  for (let j = Math.max(0, i - k + 1); j < i; j++) x = Math.min(x, low(bars, j));
  return x;
}
function highest(bars: readonly KlineData[], k: number, i: number): number {
  let x = high(bars, i);
  for (let j = Math.max(0, i - k + 1); j < i; j++) x = Math.max(x, high(bars, j));
  return x;
}

/** 1 + how far back the latest flag (ratio test true) of the last five bars is; 1 when none is. */
function sinceFlag(bars: readonly KlineData[], i: number, flag: (r: number) => boolean): number {
  const span = Math.min(i + 1, 5);
  for (let d = 0; d < span; d++) if (flag(ratio(bars, i - d))) return d + 1;
  return 1;
}

const FILTERS = [3, 5, 10, 10, 10];
const RING = 10;
/** State offsets: the moving average stepper first, then per filter its count and its ring. */

const FILTER_AT = maStepper.size;

/** The repeat filter k over bar i's raw signal: passes a 1 when none passed within its window. */
function filter(s: Float64Array, k: number, i: number, signal: number): number {
  const at = FILTER_AT + k * (RING + 1);
  const window = FILTERS[k];
  const pass = signal === 1 && (i === 0 || s[at] === 0) ? 1 : 0;
  // The entry leaving the window is read before this bar's takes its place in the ring.
  const leaving = i - window >= 0 ? s[at + 1 + ((i - window) % RING)] : 0;
  s[at] += pass;
  s[at] -= leaving;
  s[at + 1 + (i % RING)] = pass;
  return pass;
}

function signals(bars: readonly KlineData[], i: number, s: Float64Array, out: Float64Array): void {
  const r = ratio(bars, i);
  const o = open(bars, i);
  const h = high(bars, i);
  const l = low(bars, i);
  const c = close(bars, i);
  const c1 = i > 0 ? close(bars, i - 1) : 0;
  const low10 = lowest(bars, 10, i);

  let before = 0;
  for (let j = Math.max(0, i - 18); j < i; j++) before += ratio(bars, j) >= 20 ? 1 : 0;
  out[0] = i >= 1 && r >= 20 && before === 0 && eq(lowest(bars, 5, i), low10) ? 1 : 0;

  let raw = 0;
  if (i >= 1) {
    const strong = lt(c, 1.07 * c1) && gt(c, o) && gt(c, 1.02 * c1) && !gt(h - c, c - o);
    raw = gt(r, 20) && eq(lowest(bars, 3, i), low10) && strong ? 1 : 0;
  }
  out[1] = filter(s, 0, i, raw);

  raw = EMPTY_VALUE;
  if (i >= 1) {
    const k = sinceFlag(bars, i, (x) => lt(x, -20));
    const e =
      i >= 2 ? (gt(c, high(bars, i - k + 1)) && lt(c1, 1.06 * close(bars, i - 2)) ? 1 : 0) : EMPTY_VALUE;
    raw =
      gt(c, high(bars, i - 1)) &&
      !gt(o, c) &&
      !gt(h - c, c - o) &&
      lt(c, 1.07 * c1) &&
      eq(lowest(bars, 4, i), low10) &&
      e !== 0
        ? 1
        : 0;
  }
  out[2] = filter(s, 1, i, raw);

  const k = sinceFlag(bars, i, (x) => gt(x, 20));
  const w = i === 0 ? EMPTY_VALUE : lt(c, low(bars, i - k + 1)) && lt(c, low(bars, i - 1)) ? 1 : 0;
  const z = eq(highest(bars, 4, i), highest(bars, 15, i)) ? 1 : 0;
  out[3] = filter(s, 2, i, w !== 0 && z !== 0 && lt(c, o) && gt(o - c, c - l) ? 1 : 0);

  const v = lt(r, 20) ? 0 : 1;
  const prevV = i > 0 ? (lt(ratio(bars, i - 1), 20) ? 0 : 1) : 0;
  out[4] = filter(s, 3, i, v + prevV === 2 && eq(lowest(bars, 3, i), lowest(bars, 8, i)) ? 1 : 0);

  let recent = 0;
  for (let j = Math.max(0, i - 3); j <= i; j++) recent += gt(ratio(bars, j), -40) ? 0 : 1;
  const y = eq(highest(bars, 3, i), highest(bars, 20, i)) && gt(recent, 0);
  out[5] = filter(s, 4, i, y && !gt(c, o) && lt(c, c1) ? 1 : 0);
}

const found = new Float64Array(6);

export const majorTransactionStepper: TailStepper = {
  size: maStepper.size + FILTERS.length * (RING + 1),
  start(s) {
    s.fill(0);
    maStepper.start(s);
  },
  step(s, bars, i, write, ctx) {
    signals(bars, i, s, found);
    const bar = bars[i];
    if (write) {
      const counts = low(bars, i) > 0 && barDay(bar) >= getExchangeDate(20100101, chartMarket(ctx));
      const middle = (bar.high + bar.low) / 2.0;
      const on = (k: number) => counts && found[k] === 1;
      if (on(0) || on(1) || on(2) || on(4)) bar.majorTransactionIn = middle;
      if (on(3) || on(5)) bar.majorTransactionOut = middle;
    }
    maStepper.step(s, bars, i, write, ctx);
  },
};

export const majorTransactionFamily: IndicatorFamily = {
  name: 'major transaction',
  main: [
    [
      Indicators.majorTransaction,
      (bars, ctx) => {
        MajorTransactionUtils.calcMajorTransaction(bars, chartMarket(ctx), ctx);
        calculateMaIndicators(bars, ctx);
      },
    ],
  ],
  steppers: [[Indicators.majorTransaction, majorTransactionStepper]],
};
