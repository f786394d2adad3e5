// The chip distribution behind 天地人: how the traded volume lies over the prices of the whole list,
// in bins of 0.01 stored price units. Every bar with volume first lets all chips decay by its turnover
// and then lays its volume evenly over the bins of its low-high range.
//
// A bin array would cost bars × bins (an index with a range of thousands of yuan has tens of millions
// of bins). The bins only ever change by whole ranges whose ends are the bars' own bin indices, so the
// distribution is kept as range additions over those indices in two Fenwick trees (range add, prefix
// sum), with the common decay held as one lazy factor. Time O(n log n), memory O(n), for any range.
import type { Series, SeriesInput } from './series';

/** The result of a bar that cannot be read from the distribution. */
export const CHIP_NO_VALUE = 1e15;
const BIN = 0.01;
/** Below this the lazy decay factor is folded into the stored values before they could overflow. */
const RENORMALISE_BELOW = 1e-150;

export interface ChipInput {
  high: SeriesInput;
  low: SeriesInput;
  close: SeriesInput;
  volume: SeriesInput;
}

/** Per bar: the share of chips below the close in percent (WINNER) and the median chip price (COST). */
export interface ChipResults {
  winner: Series;
  cost: Series;
}

/** The decay of all chips by a bar's turnover, at most 1. */
export function chipDecay(volume: number, ltgb: number): number {
  if (ltgb > -1e-10 && ltgb < 1e-10) return 0.1 * 0.1;
  return Math.min((volume / ltgb) * 0.1, 1);
}

/** The number of bins b in [0, nb) whose price lo + b × 0.01 lies strictly below c. */
function binsBelow(lo: number, nb: number, c: number): number {
  if (nb <= 0) return 0;
  let t = Math.ceil((c - lo) / BIN);
  if (!(t >= 0)) t = 0;
  if (t > nb) t = nb;
  while (t > 0 && lo + (t - 1) * BIN >= c) t--;
  while (t < nb && lo + t * BIN < c) t++;
  return t;
}

/** Sorted distinct values. */
function distinctSorted(values: Float64Array): Float64Array {
  const sorted = values.slice().sort();
  let m = 0;
  for (let i = 0; i < sorted.length; i++) if (i === 0 || sorted[i] !== sorted[m - 1]) sorted[m++] = sorted[i];
  return sorted.subarray(0, m);
}

function indexOf(sorted: Float64Array, x: number): number {
  let a = 0;
  let b = sorted.length - 1;
  while (a < b) {
    const mid = (a + b) >> 1;
    if (sorted[mid] < x) a = mid + 1;
    else b = mid;
  }
  return a;
}

/** WINNER and COST of every bar, as the bin-by-bin definition gives them. */
export function chipDistribution(input: ChipInput, count: number, ltgb: number): ChipResults {
  const n = count;
  const winner = new Float64Array(n);
  const cost = new Float64Array(n);
  if (n <= 0) return { winner, cost };
  let hi = -1e15;
  let lo = 1e15;
  for (let i = 0; i < n; i++) {
    if (input.high[i] > hi) hi = input.high[i];
    if (input.low[i] < lo) lo = input.low[i];
  }
  const nb = Math.trunc((hi - lo) / BIN) + 1;

  // The bin index of every range end and close threshold: the distribution is constant between them.
  const from = new Float64Array(n);
  const to = new Float64Array(n);
  const below = new Float64Array(n);
  const ends = new Float64Array(3 * n + 2);
  let e = 0;
  ends[e++] = 0;
  ends[e++] = Math.max(nb, 0);
  for (let i = 0; i < n; i++) {
    const k = Math.trunc((input.low[i] - lo) / BIN);
    const j = Math.trunc((input.high[i] - lo) / BIN) + 1;
    const usable = input.volume[i] > 0 && j - k > 0 && j <= nb;
    from[i] = usable ? k : -1;
    to[i] = j;
    below[i] = binsBelow(lo, nb, input.close[i]);
    if (usable) {
      ends[e++] = k;
      ends[e++] = j;
    }
    ends[e++] = below[i];
  }
  const coords = distinctSorted(ends.subarray(0, e));
  const size = coords.length;
  // treeA holds the per-bin value added from each index on, treeB its offset, so that the sum of the
  // bins below coordinate x is x × ΣA + ΣB over the indices at or below x.
  const treeA = new Float64Array(size + 1);
  const treeB = new Float64Array(size + 1);
  const add = (index: number, a: number, b: number) => {
    for (let p = index + 1; p <= size; p += p & -p) {
      treeA[p] += a;
      treeB[p] += b;
    }
  };
  const prefix = (index: number): number => {
    let sa = 0;
    let sb = 0;
    for (let p = index + 1; p > 0; p -= p & -p) {
      sa += treeA[p];
      sb += treeB[p];
    }
    return coords[index] * sa + sb;
  };
  let topBit = 1;
  while (topBit * 2 <= size) topBit *= 2;
  const totalIndex = indexOf(coords, Math.max(nb, 0));

  let scale = 1;
  for (let i = 0; i < n; i++) {
    const v = input.volume[i];
    let unreadable = false;
    if (v > 0) {
      if (from[i] < 0) unreadable = true;
      else {
        const keep = 1 - chipDecay(v, ltgb);
        scale *= keep;
        if (!(Math.abs(scale) >= RENORMALISE_BELOW)) {
          for (let p = 1; p <= size; p++) {
            treeA[p] *= scale;
            treeB[p] *= scale;
          }
          scale = 1;
        }
        const k = from[i];
        const j = to[i];
        const a = v / (j - k) / scale;
        add(indexOf(coords, k), a, -a * k);
        add(indexOf(coords, j), -a, a * j);
      }
    }
    if (unreadable) {
      winner[i] = CHIP_NO_VALUE;
      cost[i] = CHIP_NO_VALUE;
      continue;
    }
    const total = prefix(totalIndex);
    winner[i] = (prefix(indexOf(coords, below[i])) / total) * 100;
    cost[i] = medianPrice(total);
  }
  return { winner, cost };

  /** The price of the first bin at which the running sum passes half of the total. */
  function medianPrice(total: number): number {
    if (Math.abs(total * scale) < 1e-10) return CHIP_NO_VALUE;
    // Walk the tree for the last index whose prefix is at most half; the crossing bin follows it.
    let pos = 0;
    let accA = 0;
    let accB = 0;
    for (let step = topBit; step > 0; step >>= 1) {
      const next = pos + step;
      if (next > size) continue;
      const ca = accA + treeA[next];
      const cb = accB + treeB[next];
      if (!((coords[next - 1] * ca + cb) / total > 0.5)) {
        pos = next;
        accA = ca;
        accB = cb;
      }
    }
    if (pos === 0 || pos >= size) return CHIP_NO_VALUE;
    const start = coords[pos - 1];
    const length = coords[pos] - start;
    const base = start * accA + accB;
    const passes = (m: number) => (base + m * accA) / total > 0.5;
    let m = accA > 0 ? Math.floor((0.5 * total - base) / accA) + 1 : length;
    if (!(m >= 1)) m = 1;
    if (m > length) m = length;
    while (m > 1 && passes(m - 1)) m--;
    while (m < length && !passes(m)) m++;
    return lo + (start + m - 1) * BIN;
  }
}
