// The support and resistance trendlines behind the space band of 技术色谱: confirmed pivot lows and
// highs, a walker that draws a line from an older pivot through a newer one (re-anchoring it where
// later bars pierce it), drops it on a decisive break, and draws the lines it kept into one series.
import { OutRStru } from './formula_ops';
import { EMPTY_VALUE, NO_VALUE, type Series, filledSeries, isValid } from './series';

/** `checkHigh`'s answer for a rejected line. */
export const LINE_REJECTED = -29999;

/** Items: [0] out, [1] input (its lastCalc the exclusive end of the scan), [2] left and [3] right strength. */
function pivotSearch(items: readonly OutRStru[], low: boolean): number {
  const out = items[0].data;
  const input = items[1].data;
  const end = items[1].lastCalc;
  const left = Math.abs(items[2].intValue);
  const right = Math.abs(items[3].intValue);
  out.fill(EMPTY_VALUE, 0, Math.max(0, Math.min(end, out.length)));
  // A bar beyond the candidate: higher than a pivot low, lower than a pivot high.
  const beyond = (v: number, x: number) => (low ? v > x : v < x);
  for (let i = left; i + right < end; i++) {
    const x = input[i];
    let counted = 0;
    let k = i - 1;
    let ok = true;
    while (counted < left) {
      if (k < 0) {
        ok = false;
        break;
      }
      const v = input[k];
      if (v !== x) {
        if (!beyond(v, x)) {
          ok = false;
          break;
        }
        counted++;
      }
      k--;
    }
    for (let m = 1; ok && m <= right; m++) if (!beyond(input[i + m], x)) ok = false;
    if (ok) out[i + right] = x;
  }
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
  for (let k = a + 1; k <= b - 1; k++) {
    if (k <= a + skip) continue;
    const value = A + (k - a) * slope;
    if (high ? ref[k] > value : ref[k] < value) return LINE_REJECTED;
  }
  return extra;
}

/** |close − base| × 100 ÷ base, 0 when the two are equal or the base is 0. */
function distance(close: number, base: number): number {
  if (close === base || base === 0) return 0;
  return (Math.abs(close - base) * 100) / base;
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
  const resistance = items[7].intValue === 0;
  const right = items[9].intValue;
  const reanchorAt = items[10].maxRecs / 10;
  const breakAt = items[11].maxRecs / 10;
  const patience = items[12].intValue;
  const tolerance = items[13].maxRecs * unit;
  const skip = items[15].intValue;
  const ref = resistance ? high : low;
  const beyond = (price: number, line: number) => (resistance ? price > line : price < line);

  const start = new Int32Array(n);
  const end = new Int32Array(n);
  let pivots: number[] = [];
  let v = -1;
  let u = -1;
  let count = 0;
  let w = 0;
  for (let i = 0; i < n; i++) {
    const x = Math.trunc(2 * pivotHigh[i] + pivotLow[i]);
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
      if (beyond(close[i], line)) {
        if (count >= 1) line = w;
        if (beyond(close[i], line) && e >= breakAt) {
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
          const r = checkHigh(ref, pivots[j], newest, resistance ? 1 : 0, tolerance, i, skip);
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
    w = line;
  }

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
