// 主力异动: marks the bars on which main-force money behaves unusually, with six signal steps in the
// formula style (four inflow, two outflow), each filtered so that a signal does not repeat too soon.
import type { KlineData } from '../models/kline_data';
import { getExchangeDate } from './bar_dates';
import { barSeries } from './bar_series';
import { OutRStru } from './formula_ops';
import { barDays, ownSeries } from './own_helpers';
import { EMPTY_VALUE, type Series, gappedSeries } from './series';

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

/** The inputs every step reads from its records: n, and the ratio of each bar. */
function stepInputs(records: readonly OutRStru[]): { out: Series; n: number; r: Float64Array } {
  const [outRec, mbvRec, msvRec, cvRec] = records;
  const n = mbvRec.intValue;
  const r = new Float64Array(n);
  for (let i = 0; i < n; i++) r[i] = ratio(mbvRec.data, msvRec.data, cvRec.data, i);
  return { out: outRec.data, n, r };
}

function filtered(records: readonly OutRStru[], pre: Series, window: number): void {
  const out = OutRStru.series(records[0].data);
  MajorTransactionUtils.doFoxfltera([out, OutRStru.series(pre), OutRStru.param(window)]);
  records[0].lastCalc = pre.length - 1;
}

/** The distance (from 1) to the latest highest entry of the last `window` entries. */
function llvX(x: Series, window: number): Series {
  const k = gappedSeries(x.length);
  MajorTransactionUtils.doLlvX([OutRStru.series(k), OutRStru.series(x), OutRStru.param(window)]);
  return k;
}

export class MajorTransactionUtils {
  /** Inflow: a ratio of 20 or more after 18 bars without one, at a fresh 5-bar low. Records: out, MBV, MSV, CV, L, parameter. */
  static doFff02(records: readonly OutRStru[]): void {
    const { out, n, r } = stepInputs(records);
    const low = records[4].data;
    const quiet = records[5].intValue;
    const a = new Float64Array(n);
    for (let i = 0; i < n; i++) a[i] = r[i] >= 20 ? 1 : 0;
    const low5 = lows(low, 5, n);
    const low10 = lows(low, 10, n);
    // The count of signals among the `quiet` bars before bar i, kept as the window moves.
    let before = 0;
    for (let i = 1; i < n; i++) {
      if (quiet > 0) before += a[i - 1] - (i - 1 - quiet >= 0 ? a[i - 1 - quiet] : 0);
      out[i] = a[i] === 1 && before === 0 && eq(low5[i], low10[i]) ? 1 : 0;
    }
    records[0].lastCalc = n - 1;
  }

  /** Inflow: a ratio above 20 on a strong candle at a fresh 3-bar low. Records: out, MBV, MSV, CV, O, H, L, C. */
  static doTtt001(records: readonly OutRStru[]): void {
    const { n, r } = stepInputs(records);
    const [o, h, l, c] = [records[4].data, records[5].data, records[6].data, records[7].data];
    const pre = new Float64Array(n);
    const low3 = lows(l, 3, n);
    const low10 = lows(l, 10, n);
    for (let i = 1; i < n; i++) {
      // The strong-candle test reads the close: above the open and 2 % to 7 % above the previous
      // close, with an upper shadow no longer than the body.
      const p = c[i];
      const strong =
        lt(p, 1.07 * c[i - 1]) && gt(p, o[i]) && gt(p, 1.02 * c[i - 1]) && !gt(h[i] - p, p - o[i]);
      pre[i] = gt(r[i], 20) && eq(low3[i], low10[i]) && strong ? 1 : 0;
    }
    filtered(records, pre, 3);
  }

  /** Inflow: a rising candle over the previous high after outflow, at a fresh 4-bar low. */
  static doFff05(records: readonly OutRStru[]): void {
    const { n, r } = stepInputs(records);
    const [o, h, l, c] = [records[4].data, records[5].data, records[6].data, records[7].data];
    const d = new Float64Array(n);
    for (let i = 0; i < n; i++) d[i] = lt(r[i], -20) ? 1 : 0;
    const k = llvX(d, 5);
    const e = new Float64Array(n).fill(EMPTY_VALUE);
    for (let i = 2; i < n; i++) {
      const hk = h[i - k[i] + 1];
      e[i] = gt(c[i], hk) && lt(c[i - 1], 1.06 * c[i - 2]) ? 1 : 0;
    }
    const pre = new Float64Array(n);
    const low4 = lows(l, 4, n);
    const low10 = lows(l, 10, n);
    if (n > 0) pre[0] = EMPTY_VALUE;
    for (let i = 1; i < n; i++) {
      pre[i] =
        gt(c[i], h[i - 1]) &&
        !gt(o[i], c[i]) &&
        !gt(h[i] - c[i], c[i] - o[i]) &&
        lt(c[i], 1.07 * c[i - 1]) &&
        eq(low4[i], low10[i]) &&
        e[i] !== 0
          ? 1
          : 0;
    }
    filtered(records, pre, 5);
  }

  /** Outflow: a falling candle under the low of the last inflow bar, near the 15-bar high. */
  static doFff06a(records: readonly OutRStru[]): void {
    const { n, r } = stepInputs(records);
    const [o, h, l, c] = [records[4].data, records[5].data, records[6].data, records[7].data];
    const span = records[8].intValue;
    const u = new Float64Array(n);
    for (let i = 0; i < n; i++) u[i] = gt(r[i], 20) ? 1 : 0;
    const k = llvX(u, 5);
    const pre = new Float64Array(n);
    const high4 = highs(h, 4, n);
    const highSpan = highs(h, span, n);
    for (let i = 0; i < n; i++) {
      const w = i === 0 ? EMPTY_VALUE : lt(c[i], l[i - k[i] + 1]) && lt(c[i], l[i - 1]) ? 1 : 0;
      const z = eq(high4[i], highSpan[i]) ? 1 : 0;
      pre[i] = w !== 0 && z !== 0 && lt(c[i], o[i]) && gt(o[i] - c[i], c[i] - l[i]) ? 1 : 0;
    }
    filtered(records, pre, 10);
  }

  /** Inflow: two bars in a row with a ratio of 20 or more, at a fresh 3-bar low. Records: out, MBV, MSV, CV, L. */
  static doFff07(records: readonly OutRStru[]): void {
    const { n, r } = stepInputs(records);
    const l = records[4].data;
    const pre = new Float64Array(n);
    const low3 = lows(l, 3, n);
    const low8 = lows(l, 8, n);
    let prevV = 0;
    for (let i = 0; i < n; i++) {
      const v = lt(r[i], 20) ? 0 : 1;
      pre[i] = v + prevV === 2 && eq(low3[i], low8[i]) ? 1 : 0;
      prevV = v;
    }
    filtered(records, pre, 10);
  }

  /** Outflow: a heavy selling ratio within four bars, at the 20-bar high, on a falling close. Records: out, MBV, MSV, CV, O, H, C. */
  static doFff08(records: readonly OutRStru[]): void {
    const { n, r } = stepInputs(records);
    const [o, h, c] = [records[4].data, records[5].data, records[6].data];
    const q = new Float64Array(n);
    const pre = new Float64Array(n);
    const high3 = highs(h, 3, n);
    const high20 = highs(h, 20, n);
    for (let i = 0; i < n; i++) {
      q[i] = gt(r[i], -40) ? 0 : 1;
      let recent = 0;
      for (let j = Math.max(0, i - 3); j <= i; j++) recent += q[j];
      const y = eq(high3[i], high20[i]) && gt(recent, 0);
      const prevClose = i > 0 ? c[i - 1] : 0;
      pre[i] = y && !gt(c[i], o[i]) && lt(c[i], prevClose) ? 1 : 0;
    }
    filtered(records, pre, 10);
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
      const bar = bars[i];
      const middle = (bar.high + bar.low) / 2.0;
      if (s1[i] === 1 || s2[i] === 1 || s3[i] === 1 || s5[i] === 1) bar.majorTransactionIn = middle;
      if (s4[i] === 1 || s6[i] === 1) bar.majorTransactionOut = middle;
    }
  }

  static calcMajorTransaction(bars: KlineData[], market: number): void {
    const n = bars.length;
    if (n === 0) return;
    const [o, h, l, c] = (['open', 'high', 'low', 'close'] as const).map((f) => barSeries(bars, f));
    const [mbv, msv, cv] = (['mainbvol', 'mainsvol', 'contractVolume'] as const).map((f) =>
      ownSeries(bars, f),
    );
    const rec = (s: Series) => OutRStru.series(s);
    const outputs = Array.from({ length: 6 }, () => gappedSeries(n));
    const head = (k: number) => [rec(outputs[k]), rec(mbv), rec(msv), rec(cv)];
    MajorTransactionUtils.doFff02([...head(0), rec(l), OutRStru.param(18)]);
    MajorTransactionUtils.doTtt001([...head(1), rec(o), rec(h), rec(l), rec(c)]);
    MajorTransactionUtils.doFff05([...head(2), rec(o), rec(h), rec(l), rec(c)]);
    MajorTransactionUtils.doFff06a([...head(3), rec(o), rec(h), rec(l), rec(c), OutRStru.param(15)]);
    MajorTransactionUtils.doFff07([...head(4), rec(l)]);
    MajorTransactionUtils.doFff08([...head(5), rec(o), rec(h), rec(c)]);
    const start = getExchangeDate(20100101, market);
    const days = barDays(bars);
    for (let i = 0; i < n; i++) {
      const counts = l[i] > 0 && days[i] >= start;
      for (const s of outputs) s[i] = counts && orZero(s[i]) === 1 ? 1 : 0;
    }
    MajorTransactionUtils.calcMtDrawFlag(bars, outputs);
  }
}
