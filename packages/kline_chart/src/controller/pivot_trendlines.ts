// The support and resistance trendlines behind the space band of 技术色谱: confirmed pivot lows and
// highs, a walker that draws a line from an older pivot through a newer one (re-anchoring it where
// later bars pierce it), drops it on a decisive break, and draws the lines it kept into one series.
import { OutRStru } from './formula_ops';
import type { RangeExtremes } from './range_extremes';
import { EMPTY_VALUE, NO_VALUE, type Series, filledSeries, isValid } from './series';

/** Below this many bars between the pivots the bars are checked against the line one by one. */
const CHECKED_ALONE = 8;

/** `checkHigh`'s answer for a rejected line. */
export const LINE_REJECTED = -29999;

/**
 * Whether entry i of `input` is a pivot (a low with `left` entries beyond it before, equal entries
 * skipped, and `right` beyond it after; a high the same way round).
 */
export function isPivot(
  input: ArrayLike<number>,
  i: number,
  left: number,
  right: number,
  low: boolean,
): boolean {
  const x = input[i];
  let counted = 0;
  let k = i - 1;
  while (counted < left) {
    if (k < 0) return false;
    const v = input[k];
    if (v !== x) {
      // A bar beyond the candidate: higher than a pivot low, lower than a pivot high.
      if (low ? !(v > x) : !(v < x)) return false;
      counted++;
    }
    k--;
  }
  for (let m = 1; m <= right; m++) {
    const v = input[i + m];
    if (low ? !(v > x) : !(v < x)) return false;
  }
  return true;
}

/** Items: [0] out, [1] input (its lastCalc the exclusive end of the scan), [2] left and [3] right strength. */
function pivotSearch(items: readonly OutRStru[], low: boolean): number {
  const out = items[0].data;
  const input = items[1].data;
  const end = items[1].lastCalc;
  const left = Math.abs(items[2].intValue);
  const right = Math.abs(items[3].intValue);
  out.fill(EMPTY_VALUE, 0, Math.max(0, Math.min(end, out.length)));
  for (let i = left; i + right < end; i++) if (isPivot(input, i, left, right, low)) out[i + right] = input[i];
  items[0].lastCalc = end;
  return 0;
}

export function doPivotH0(items: readonly OutRStru[]): number {
  return pivotSearch(items, false);
}

export function doPivotL0(items: readonly OutRStru[]): number {
  return pivotSearch(items, true);
}

/**
 * How many bars past b the final anchor of the line from pivot a through pivot b lies, after it is
 * re-anchored at every later bar (up to c) that pierces it while staying inside the first pivot by
 * more than x; −29999 when the pivots are too close or a bar between them (after the skip) pierces it.
 */
export function checkHigh(
  ref: Series,
  a: number,
  b: number,
  isHigh: number,
  x: number,
  c: number,
  skip: number,
  extremes?: RangeExtremes,
): number {
  const high = isHigh === 1;
  const A = ref[a];
  const B = ref[b];
  if (high ? !(A > B + x) : !(A < B - x)) return LINE_REJECTED;
  let slope = (B - A) / (b - a);
  let line = B;
  let anchor = b;
  let extra = 0;
  for (let m = b + 1; m <= c && m < ref.length; m++) {
    line += slope;
    const r = ref[m];
    if (high ? r > line : r < line) {
      if (high ? r + x < A : r - x > A) {
        line = r;
        extra += m - anchor;
        slope = (r - A) / (m - a);
        anchor = m;
      } else break;
    }
  }
  const first = a + Math.max(1, skip + 1);
  return pierced(ref, A, a, slope, first, b - 1, high, extremes) ? LINE_REJECTED : extra;
}

/**
 * Whether a bar of lo … hi lies beyond the line A + (k − a) × slope. With `extremes` a long range
 * is decided by its extreme where it can be: the line's entries only rise or only fall over the
 * range (each is rounded from a product that does), so an extreme inside the line's two ends
 * decides nothing but the halves, each of which is asked again.
 */
function pierced(
  ref: Series,
  A: number,
  a: number,
  slope: number,
  lo: number,
  hi: number,
  high: boolean,
  extremes: RangeExtremes | undefined,
): boolean {
  if (extremes === undefined || hi - lo < CHECKED_ALONE) {
    for (let k = lo; k <= hi; k++) {
      const value = A + (k - a) * slope;
      if (high ? ref[k] > value : ref[k] < value) return true;
    }
    return false;
  }
  const atLo = A + (lo - a) * slope;
  const atHi = A + (hi - a) * slope;
  const lowest = atLo < atHi ? atLo : atHi;
  const highest = atLo < atHi ? atHi : atLo;
  const e = extremes.over(lo, hi);
  if (high ? e <= lowest : e >= highest) return false;
  if (high ? e > highest : e < lowest) return true;
  const mid = (lo + hi) >> 1;
  return (
    pierced(ref, A, a, slope, lo, mid, high, extremes) ||
    pierced(ref, A, a, slope, mid + 1, hi, high, extremes)
  );
}

/** |close − base| × 100 ÷ base, 0 when the two are equal or the base is 0. */
function distance(close: number, base: number): number {
  if (close === base || base === 0) return 0;
  return (Math.abs(close - base) * 100) / base;
}

/** How a trendline walk treats pivots, piercings and breaks. */
export interface TrendlineRules {
  /** Resistance over the highs, else support over the lows. */
  resistance: boolean;
  /** Bars after a pivot before it is confirmed. */
  right: number;
  /** The close's distance from the line, in percent, that draws the line again. */
  reanchorAt: number;
  /** The close's distance beyond the line, in percent, that breaks it. */
  breakAt: number;
  /** Closes beyond the line before it is drawn again. */
  patience: number;
  /** How far a bar may pierce the line from a pivot, in price units. */
  tolerance: number;
  /** Bars after the first pivot not checked against the line. */
  skip: number;
}

/**
 * The walk over the bars that decides which line is in force on each bar: the line from pivot v
 * through its final anchor u. Bar i reads only bars up to i, so the walk can be kept before the
 * newest bar and stepped over it again.
 */
export class TrendlineWalk {
  private pivots: number[] = [];
  private v = -1;
  private u = -1;
  private count = 0;
  private w = 0;

  constructor(private readonly rules: TrendlineRules) {}

  copyFrom(other: TrendlineWalk): void {
    this.pivots = other.pivots.slice();
    this.v = other.v;
    this.u = other.u;
    this.count = other.count;
    this.w = other.w;
  }

  /**
   * Steps over bar i; `flags` holds 2 × pivot-high + pivot-low per bar. Writes the line in force on
   * bar i into start[i] and end[i] (−1 when none).
   */
  step(
    i: number,
    high: Series,
    low: Series,
    close: Series,
    flags: Series,
    start: Int32Array,
    end: Int32Array,
    extremes?: RangeExtremes,
  ): void {
    const { resistance, right, reanchorAt, breakAt, patience, tolerance, skip } = this.rules;
    const ref = resistance ? high : low;
    let { pivots, v, u, count } = this;
    const w = this.w;
    const x = Math.trunc(flags[i]);
    const brings = resistance ? (x & 2) !== 0 : (x & 1) !== 0;
    let broke = false;
    let chooseLine: boolean;
    let line: number;
    if (v < 0) {
      chooseLine = false;
      line = w;
    } else {
      line = ref[u] + ((i - u) * (ref[u] - ref[v])) / (u - v);
      const dev = distance(close[i], line);
      const e = count >= 1 ? distance(close[i], w) : dev;
      chooseLine = true;
      // A close beyond the line: above a resistance, below a support.
      if (resistance ? close[i] > line : close[i] < line) {
        if (count >= 1) line = w;
        if ((resistance ? close[i] > line : close[i] < line) && e >= breakAt) {
          broke = true;
          chooseLine = false;
          count = 0;
        } else {
          count++;
          chooseLine = count > patience;
        }
      } else {
        chooseLine = (resistance ? high[i] > line : low[i] < line) || dev >= reanchorAt;
        count = 0;
        line = w;
      }
    }
    if (brings) {
      const p = i - right;
      if (pivots.length === 0) pivots = [p];
      else {
        const first = ref[pivots[0]];
        if (resistance ? first <= ref[p] : first >= ref[p]) {
          pivots = [];
          chooseLine = true;
        }
        pivots.push(p);
        if (v < 0) chooseLine = true;
      }
    }
    if (chooseLine) {
      let h = -1;
      let g = -1;
      if (pivots.length >= 2) {
        const newest = pivots[pivots.length - 1];
        for (let j = 0; j < pivots.length - 1; j++) {
          const r = checkHigh(ref, pivots[j], newest, resistance ? 1 : 0, tolerance, i, skip, extremes);
          if (r !== LINE_REJECTED) {
            h = pivots[j];
            g = newest + r;
            break;
          }
        }
      }
      if (h === v && g < u) g = u;
      count = 0;
      v = h;
      u = g;
    }
    start[i] = v;
    end[i] = u;
    if (broke) {
      pivots = [];
      v = u = -1;
    }
    this.pivots = pivots;
    this.v = v;
    this.u = u;
    this.count = count;
    this.w = line;
  }
}

/**
 * Draws the lines the walk kept into out[0 … n − 1], from the newest bar back: each line from its
 * start up to the bar it was in force on, or to the start of the newer line drawn before it.
 */
export function drawTrendlines(
  out: Series,
  ref: Series,
  start: Int32Array,
  end: Int32Array,
  n: number,
  right: number,
): void {
  out.fill(NO_VALUE, 0, Math.min(n, out.length));
  let j = n - 1;
  let limit = n;
  while (j >= 0) {
    const s = start[j];
    const e = end[j];
    if (s < 0 || e < 0) {
      j--;
      continue;
    }
    const slope = (ref[e] - ref[s]) / (e - s);
    out[s] = ref[s];
    const last = Math.min(j, limit - 1);
    for (let k = s + 1; k <= last; k++) out[k] = k === e ? ref[e] : out[k - 1] + slope;
    limit = s;
    // A line starts at least one confirmation delay before the bar it is in force on; the bound
    // keeps the walk moving back even on a list that breaks that rule.
    j = Math.min(s + right, j - 1);
  }
}

/** Items: [0] out, [1] highs (maxRecs N), [2] lows, [3] closes, [4] pivot-high flags, [5] pivot-low flags, [6] 0.01, [7] mode, [8] left, [9] right, [10] re-anchor, [11] break, [12] patience, [13] tolerance, [14] unused, [15] skip. */
export function doExJ3(items: readonly OutRStru[]): number {
  const out = items[0].data;
  const n = items[1].intValue;
  const high = items[1].data;
  const low = items[2].data;
  const close = items[3].data;
  const pivotHigh = items[4].data;
  const pivotLow = items[5].data;
  const unit = items[6].maxRecs;
  const rules: TrendlineRules = {
    resistance: items[7].intValue === 0,
    right: items[9].intValue,
    reanchorAt: items[10].maxRecs / 10,
    breakAt: items[11].maxRecs / 10,
    patience: items[12].intValue,
    tolerance: items[13].maxRecs * unit,
    skip: items[15].intValue,
  };
  const flags = filledSeries(n);
  for (let i = 0; i < n; i++) flags[i] = 2 * pivotHigh[i] + pivotLow[i];
  const start = new Int32Array(n);
  const end = new Int32Array(n);
  const walk = new TrendlineWalk(rules);
  for (let i = 0; i < n; i++) walk.step(i, high, low, close, flags, start, end);
  drawTrendlines(out, rules.resistance ? high : low, start, end, n, rules.right);
  items[0].lastCalc = n - 1;
  return 0;
}

/** Items: [0] out, [1] highs (lastCalc N − 1, maxRecs N), [2] lows, [3] closes, [4] mode, [5] left, [6] right, [7] … [12] 300, 50, 2, 20, 0, 10. */
export function doExj33(items: readonly OutRStru[]): number {
  const n = items[1].intValue;
  const [highRec, lowRec, closeRec] = [items[1], items[2], items[3]];
  const pivots = (input: OutRStru, search: (r: OutRStru[]) => number) => {
    const source = OutRStru.series(input.data);
    source.lastCalc = n - 1;
    const out = OutRStru.series(filledSeries(n));
    search([out, source, items[5], items[6]]);
    const flags = filledSeries(n);
    for (let i = 0; i < n; i++) {
      const p = out.data[i];
      flags[i] = isValid(p) && Math.trunc(p) >= 1 ? 1 : 0;
    }
    return flags;
  };
  const highFlags = pivots(highRec, doPivotH0);
  const lowFlags = pivots(lowRec, doPivotL0);
  const highs = OutRStru.series(highRec.data);
  highs.maxRecs = n;
  return doExJ3([
    items[0],
    highs,
    lowRec,
    closeRec,
    OutRStru.series(highFlags),
    OutRStru.series(lowFlags),
    OutRStru.param(0.01),
    items[4],
    items[5],
    items[6],
    items[7],
    items[8],
    items[9],
    items[10],
    items[11],
    items[12],
  ]);
}

/** The trendline of one mode over the bars' highs, lows and closes: 0 resistance, 1 support. */
export function trendline(high: Series, low: Series, close: Series, mode: 0 | 1): Series {
  const n = high.length;
  const out = filledSeries(n);
  const highs = OutRStru.series(high);
  highs.lastCalc = n - 1;
  doExj33([
    OutRStru.series(out),
    highs,
    OutRStru.series(low),
    OutRStru.series(close),
    OutRStru.param(mode),
    OutRStru.param(4),
    OutRStru.param(4),
    ...[300, 50, 2, 20, 0, 10].map((v) => OutRStru.param(v)),
  ]);
  return out;
}
