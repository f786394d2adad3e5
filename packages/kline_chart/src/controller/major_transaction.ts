// 主力异动: marks the bars on which main-force money behaves unusually, with six signal steps in the
// formula style (four inflow, two outflow), each filtered so that a signal does not repeat too soon.
import type { KlineData } from '../models/kline_data';
import { getExchangeDate } from './bar_dates';
import { OutRStru } from './formula_ops';
import type { CalcContext } from './indicator_context';
import { runBarDays, runMainFlows } from './own_helpers';
import { ScratchColumns, runPrices } from './run_columns';
import { EMPTY_VALUE, type Series } from './series';

const EPS = 0.00001;
const gt = (a: number, b: number) => a > b + EPS;
const lt = (a: number, b: number) => a + EPS < b;
const eq = (a: number, b: number) => !gt(a, b) && !lt(a, b);
const orZero = (x: number) => (x === x ? x : 0);

/**
 * LLV(X, k) (or HHV) at every bar i < n: over bars max(0, i − k + 1) … i, the earliest entry whose
 * value (a gap counted as 0) is lowest (highest), as `llvOriginal` (`hhvOriginal`) finds it at one
 * bar; with no entry in the window 0 (a gap). A queue of candidates keeps the answer at its head,
 * so each entry is handled once whatever the window.
 */
function windowExtremes(x: Series, k: number, n: number, highest: boolean): Float64Array {
  const out = new Float64Array(n).fill(highest ? NaN : 0);
  if (k < 1) return out;
  const len = Math.min(x.length, n);
  const queue = new Int32Array(Math.max(len, 1));
  let head = 0;
  let tail = 0;
  for (let i = 0; i < n; i++) {
    if (i < len) {
      const v = orZero(x[i]);
      if (highest) while (tail > head && orZero(x[queue[tail - 1]]) < v) tail--;
      else while (tail > head && orZero(x[queue[tail - 1]]) > v) tail--;
      queue[tail++] = i;
    }
    while (head < tail && queue[head] < i - k + 1) head++;
    if (head < tail) out[i] = x[queue[head]];
  }
  return out;
}
const lows = (x: Series, k: number, n: number) => windowExtremes(x, k, n, false);
const highs = (x: Series, k: number, n: number) => windowExtremes(x, k, n, true);

/** The main-force ratio (buy − sell) × 100 ÷ contract volume; 0 without contract volume. */
function ratio(mbv: Series, msv: Series, cv: Series, i: number): number {
  return cv[i] === 0 ? 0 : ((mbv[i] - msv[i]) * 100) / cv[i];
}

/** The ratio of every bar into `r`. */
function ratios(mbv: Series, msv: Series, cv: Series, n: number, r: Float64Array): Float64Array {
  for (let i = 0; i < n; i++) r[i] = ratio(mbv, msv, cv, i);
  return r;
}

/** The inputs every step reads from its records: n, and the ratio of each bar. */
function stepInputs(records: readonly OutRStru[]): { out: Series; n: number; r: Float64Array } {
  const [outRec, mbvRec, msvRec, cvRec] = records;
  const n = mbvRec.intValue;
  return { out: outRec.data, n, r: ratios(mbvRec.data, msvRec.data, cvRec.data, n, new Float64Array(n)) };
}

/** Where a step puts its raw signal and the series between: the caller's columns or new ones. */
type Columns = (index: number, n: number) => Float64Array;
const fresh: Columns = (_, n) => new Float64Array(n);

/**
 * The lowest lows and highest highs over the windows the steps read, by window length. A step run
 * alone takes them from `lows`/`highs`; the whole computation takes them from one pass per length.
 */
interface Windows {
  low(k: number): Series;
  high(k: number): Series;
}
const alone = (records: readonly OutRStru[], lowAt: number, highAt: number, n: number): Windows => ({
  low: (k) => lows(records[lowAt].data, k, n),
  high: (k) => highs(records[highAt].data, k, n),
});

/** Inflow S1 from the ratios: a ratio of 20 or more after `quiet` bars without one, at a fresh 5-bar low. */
function fff02(out: Series, n: number, r: Series, w: Windows, quiet: number): void {
  const low5 = w.low(5);
  const low10 = w.low(10);
  const a = (i: number) => (r[i] >= 20 ? 1 : 0);
  // The count of signals among the `quiet` bars before bar i, kept as the window moves.
  let before = 0;
  for (let i = 1; i < n; i++) {
    if (quiet > 0) before += a(i - 1) - (i - 1 - quiet >= 0 ? a(i - 1 - quiet) : 0);
    out[i] = a(i) === 1 && before === 0 && eq(low5[i], low10[i]) ? 1 : 0;
  }
}

/** The raw S2: a ratio above 20 on a strong candle at a fresh 3-bar low. */
function ttt001(pre: Series, n: number, r: Series, p: Prices, w: Windows): void {
  const { o, h, c } = p;
  const low3 = w.low(3);
  const low10 = w.low(10);
  if (n > 0) pre[0] = 0;
  for (let i = 1; i < n; i++) {
    // The strong-candle test reads the close: above the open and 2 % to 7 % above the previous
    // close, with an upper shadow no longer than the body.
    const q = c[i];
    const strong = lt(q, 1.07 * c[i - 1]) && gt(q, o[i]) && gt(q, 1.02 * c[i - 1]) && !gt(h[i] - q, q - o[i]);
    pre[i] = gt(r[i], 20) && eq(low3[i], low10[i]) && strong ? 1 : 0;
  }
}

/** The raw S3: a rising candle over the previous high after outflow, at a fresh 4-bar low. */
function fff05(pre: Series, n: number, r: Series, p: Prices, w: Windows, take: Columns): void {
  const { o, h, c } = p;
  const d = take(0, n);
  for (let i = 0; i < n; i++) d[i] = lt(r[i], -20) ? 1 : 0;
  const k = llvX(d, 5, take(1, n));
  const low4 = w.low(4);
  const low10 = w.low(10);
  if (n > 0) pre[0] = EMPTY_VALUE;
  for (let i = 1; i < n; i++) {
    // The breakout over the high of the latest outflow bar is read from bar 2 on; before, it is
    // left out, which counts as met.
    const e = i >= 2 ? (gt(c[i], h[i - k[i] + 1]) && lt(c[i - 1], 1.06 * c[i - 2]) ? 1 : 0) : EMPTY_VALUE;
    pre[i] =
      gt(c[i], h[i - 1]) &&
      !gt(o[i], c[i]) &&
      !gt(h[i] - c[i], c[i] - o[i]) &&
      lt(c[i], 1.07 * c[i - 1]) &&
      eq(low4[i], low10[i]) &&
      e !== 0
        ? 1
        : 0;
  }
}

/** The raw S4: a falling candle under the low of the last inflow bar, near the `span`-bar high. */
function fff06a(pre: Series, n: number, r: Series, p: Prices, w: Windows, span: number, take: Columns): void {
  const { o, l, c } = p;
  const u = take(0, n);
  for (let i = 0; i < n; i++) u[i] = gt(r[i], 20) ? 1 : 0;
  const k = llvX(u, 5, take(1, n));
  const high4 = w.high(4);
  const highSpan = w.high(span);
  for (let i = 0; i < n; i++) {
    const under = i === 0 ? EMPTY_VALUE : lt(c[i], l[i - k[i] + 1]) && lt(c[i], l[i - 1]) ? 1 : 0;
    const z = eq(high4[i], highSpan[i]) ? 1 : 0;
    pre[i] = under !== 0 && z !== 0 && lt(c[i], o[i]) && gt(o[i] - c[i], c[i] - l[i]) ? 1 : 0;
  }
}

/** The raw S5: two bars in a row with a ratio of 20 or more, at a fresh 3-bar low. */
function fff07(pre: Series, n: number, r: Series, w: Windows): void {
  const low3 = w.low(3);
  const low8 = w.low(8);
  let prevV = 0;
  for (let i = 0; i < n; i++) {
    const v = lt(r[i], 20) ? 0 : 1;
    pre[i] = v + prevV === 2 && eq(low3[i], low8[i]) ? 1 : 0;
    prevV = v;
  }
}

/** The raw S6: a heavy selling ratio within four bars, at the 20-bar high, on a falling close. */
function fff08(pre: Series, n: number, r: Series, p: Prices, w: Windows): void {
  const { o, c } = p;
  const high3 = w.high(3);
  const high20 = w.high(20);
  const heavy = (j: number) => (gt(r[j], -40) ? 0 : 1);
  for (let i = 0; i < n; i++) {
    let recent = 0;
    for (let j = Math.max(0, i - 3); j <= i; j++) recent += heavy(j);
    const y = eq(high3[i], high20[i]) && gt(recent, 0);
    const prevClose = i > 0 ? c[i - 1] : 0;
    pre[i] = y && !gt(c[i], o[i]) && lt(c[i], prevClose) ? 1 : 0;
  }
}

interface Prices {
  o: Series;
  h: Series;
  l: Series;
  c: Series;
}
const pricesOf = (records: readonly OutRStru[], at: number): Prices => ({
  o: records[at].data,
  h: records[at + 1].data,
  l: records[at + 2].data,
  c: records[at + 3].data,
});

function filtered(out: Series, pre: Series, window: number): void {
  MajorTransactionUtils.doFoxfltera([OutRStru.series(out), OutRStru.series(pre), OutRStru.param(window)]);
}

/**
 * `doLlvX` over flags of 0 and 1, into `k`: 1 + how far back the latest 1 of the last `window`
 * entries is, else 1 (the latest 0 is the entry itself).
 */
function llvX(flags: Series, window: number, k: Series): Series {
  let last = -Infinity;
  for (let i = 0; i < flags.length; i++) {
    if (flags[i] === 1) last = i;
    k[i] = i - last < window ? i - last + 1 : 1;
  }
  return k;
}

const scratch = new ScratchColumns();
/** Scratch columns: the ratios, six raw and six filtered signals, two for a step's series between, then the windows. */
const RATIO_COLUMN = 0;
const RAW_COLUMN = 1;
const OUT_COLUMN = 7;
const STEP_COLUMN = 13;
const WINDOW_COLUMN = 15;
const takeStep: Columns = (index, n) => scratch.take(STEP_COLUMN + index, n);

/**
 * The windows over the whole list's lows and highs in one pass: a window is widened one entry
 * at a time, and a longer one joins two shorter ones that together cover it. The prices read from
 * bars are finite, and the steps compare windows only with a tolerance, so these give the steps
 * what the queues of `lows`/`highs` give.
 */
function listWindows(p: Prices, n: number): Windows {
  const { l, h } = p;
  let at = WINDOW_COLUMN;
  const take = () => scratch.take(at++, n);
  const [low3, low4, low5, low8, low10] = [take(), take(), take(), take(), take()];
  const [high3, high4, high5, high8, high15, high20] = [take(), take(), take(), take(), take(), take()];
  for (let i = 0; i < n; i++) {
    // The windows ending at i, widened one entry back at a time; the first bars have fewer.
    let lo = l[i];
    let hi = h[i];
    for (let back = 1; back <= 4; back++) {
      if (back <= i) {
        lo = Math.min(lo, l[i - back]);
        hi = Math.max(hi, h[i - back]);
      }
      if (back === 2) {
        low3[i] = lo;
        high3[i] = hi;
      } else if (back === 3) {
        low4[i] = lo;
        high4[i] = hi;
      }
    }
    low5[i] = lo;
    high5[i] = hi;
    low8[i] = i >= 4 ? Math.min(low4[i], low4[i - 4]) : low4[i];
    low10[i] = i >= 5 ? Math.min(low5[i], low5[i - 5]) : low5[i];
    high8[i] = i >= 4 ? Math.max(high4[i], high4[i - 4]) : high4[i];
    high15[i] = i >= 7 ? Math.max(high8[i], high8[i - 7]) : high8[i];
    high20[i] = i >= 15 ? Math.max(high15[i], high5[i - 15]) : high15[i];
  }
  const lowsBy = new Map([
    [3, low3],
    [4, low4],
    [5, low5],
    [8, low8],
    [10, low10],
  ]);
  const highsBy = new Map([
    [3, high3],
    [4, high4],
    [15, high15],
    [20, high20],
  ]);
  return { low: (k) => lowsBy.get(k)!, high: (k) => highsBy.get(k)! };
}

export class MajorTransactionUtils {
  /** Inflow: a ratio of 20 or more after 18 bars without one, at a fresh 5-bar low. Records: out, MBV, MSV, CV, L, parameter. */
  static doFff02(records: readonly OutRStru[]): void {
    const { out, n, r } = stepInputs(records);
    fff02(out, n, r, alone(records, 4, 4, n), records[5].intValue);
    records[0].lastCalc = n - 1;
  }

  /** Inflow: a ratio above 20 on a strong candle at a fresh 3-bar low. Records: out, MBV, MSV, CV, O, H, L, C. */
  static doTtt001(records: readonly OutRStru[]): void {
    const { out, n, r } = stepInputs(records);
    const pre = new Float64Array(n);
    ttt001(pre, n, r, pricesOf(records, 4), alone(records, 6, 5, n));
    filtered(out, pre, 3);
    records[0].lastCalc = n - 1;
  }

  /** Inflow: a rising candle over the previous high after outflow, at a fresh 4-bar low. */
  static doFff05(records: readonly OutRStru[]): void {
    const { out, n, r } = stepInputs(records);
    const pre = new Float64Array(n);
    fff05(pre, n, r, pricesOf(records, 4), alone(records, 6, 5, n), fresh);
    filtered(out, pre, 5);
    records[0].lastCalc = n - 1;
  }

  /** Outflow: a falling candle under the low of the last inflow bar, near the 15-bar high. */
  static doFff06a(records: readonly OutRStru[]): void {
    const { out, n, r } = stepInputs(records);
    const pre = new Float64Array(n);
    fff06a(pre, n, r, pricesOf(records, 4), alone(records, 6, 5, n), records[8].intValue, fresh);
    filtered(out, pre, 10);
    records[0].lastCalc = n - 1;
  }

  /** Inflow: two bars in a row with a ratio of 20 or more, at a fresh 3-bar low. Records: out, MBV, MSV, CV, L. */
  static doFff07(records: readonly OutRStru[]): void {
    const { out, n, r } = stepInputs(records);
    const pre = new Float64Array(n);
    fff07(pre, n, r, alone(records, 4, 4, n));
    filtered(out, pre, 10);
    records[0].lastCalc = n - 1;
  }

  /** Outflow: a heavy selling ratio within four bars, at the 20-bar high, on a falling close. Records: out, MBV, MSV, CV, O, H, C. */
  static doFff08(records: readonly OutRStru[]): void {
    const { out, n, r } = stepInputs(records);
    const pre = new Float64Array(n);
    const [o, h, c] = [records[4].data, records[5].data, records[6].data];
    fff08(pre, n, r, { o, h, l: h, c }, alone(records, 5, 5, n));
    filtered(out, pre, 10);
    records[0].lastCalc = n - 1;
  }

  /** K[i] = 1 + the distance to the latest highest non-empty entry of the window; −1e101 when all are empty. Records: out, X, window. */
  static doLlvX(records: readonly OutRStru[]): void {
    const [outRec, inRec, windowRec] = records;
    const out = outRec.data;
    const x = inRec.data;
    const windows = Math.max(1, windowRec.intValue);
    const last = inRec.lastCalc;
    for (let i = 0; i <= last; i++) {
      const span = Math.min(i + 1, windows);
      let best = NaN;
      let at = -1;
      for (let d = 0; d < span; d++) {
        const v = x[i - d];
        if (v !== v) continue;
        if (at < 0 || v > best) {
          best = v;
          at = d;
        }
      }
      out[i] = at < 0 ? EMPTY_VALUE : at + 1;
    }
    outRec.lastCalc = last + 1;
  }

  /** F[i] = 1 where X[i] is 1 and none of the N filtered entries before it is. Records: out, X, N. */
  static doFoxfltera(records: readonly OutRStru[]): void {
    const [outRec, inRec, windowRec] = records;
    const out = outRec.data;
    const x = inRec.data;
    const n = x.length;
    const window = windowRec.intValue;
    let recent = 0;
    for (let i = 0; i < n; i++) {
      const pass = x[i] === 1 && (window < 1 || i === 0 || recent === 0);
      out[i] = pass ? 1 : 0;
      recent += out[i];
      if (window >= 1 && i - window >= 0) recent -= out[i - window];
    }
    outRec.lastCalc = n - 1;
  }

  /** Writes the middle of the bar on bars where an inflow or outflow signal counts. */
  static calcMtDrawFlag(bars: KlineData[], signals: readonly Series[]): void {
    const [s1, s2, s3, s4, s5, s6] = signals;
    for (let i = 0; i < bars.length; i++) {
      const inflow = s1[i] === 1 || s2[i] === 1 || s3[i] === 1 || s5[i] === 1;
      const outflow = s4[i] === 1 || s6[i] === 1;
      // Signals are rare: only their bars are read and written.
      if (!inflow && !outflow) continue;
      const bar = bars[i];
      const middle = (bar.high + bar.low) / 2.0;
      if (inflow) bar.majorTransactionIn = middle;
      if (outflow) bar.majorTransactionOut = middle;
    }
  }

  static calcMajorTransaction(bars: KlineData[], market: number, ctx?: CalcContext): void {
    const n = bars.length;
    if (n === 0) return;
    const { opens: o, highs: h, lows: l, closes: c } = runPrices(bars, ctx);
    const p: Prices = { o, h, l, c };
    const flows = runMainFlows(bars, ctx);
    const r = ratios(flows.buy, flows.sell, flows.contract, n, scratch.take(RATIO_COLUMN, n));
    const w = listWindows(p, n);
    const raw = (k: number) => scratch.take(RAW_COLUMN + k, n);
    const outputs = Array.from({ length: 6 }, (_, k) => scratch.take(OUT_COLUMN + k, n));
    outputs[0][0] = NaN;
    fff02(outputs[0], n, r, w, 18);
    ttt001(raw(1), n, r, p, w);
    filtered(outputs[1], raw(1), 3);
    fff05(raw(2), n, r, p, w, takeStep);
    filtered(outputs[2], raw(2), 5);
    fff06a(raw(3), n, r, p, w, 15, takeStep);
    filtered(outputs[3], raw(3), 10);
    fff07(raw(4), n, r, w);
    filtered(outputs[4], raw(4), 10);
    fff08(raw(5), n, r, p, w);
    filtered(outputs[5], raw(5), 10);
    const start = getExchangeDate(20100101, market);
    const days = runBarDays(bars, ctx);
    const [s1, s2, s3, s4, s5, s6] = outputs;
    for (let i = 0; i < n; i++) {
      const counts = l[i] > 0 && days[i] >= start;
      s1[i] = counts && s1[i] === 1 ? 1 : 0;
      s2[i] = counts && s2[i] === 1 ? 1 : 0;
      s3[i] = counts && s3[i] === 1 ? 1 : 0;
      s4[i] = counts && s4[i] === 1 ? 1 : 0;
      s5[i] = counts && s5[i] === 1 ? 1 : 0;
      s6[i] = counts && s6[i] === 1 ? 1 : 0;
    }
    MajorTransactionUtils.calcMtDrawFlag(bars, outputs);
  }
}
