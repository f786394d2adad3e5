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
  const sorted = values.sort();
  let m = 0;
  for (let i = 0; i < sorted.length; i++) if (i === 0 || sorted[i] !== sorted[m - 1]) sorted[m++] = sorted[i];
  return sorted.subarray(0, m);
}

/**
 * The sorted distinct values of `ends` (non-negative integers), and in `ranks` the index of each
 * entry's value among them. Value and position are packed into one exact double and sorted once
 * where the values crowd into few buckets; where the packing would not be exact, each value is
 * looked up instead.
 */
function coordinatesWithRanks(ends: Float64Array, ranks: Int32Array): Float64Array {
  const e = ends.length;
  let width = 1;
  while (width < e) width *= 2;
  let largest = 0;
  let packable = true;
  for (let i = 0; i < e; i++) {
    const v = ends[i];
    if (v > largest) largest = v;
    if (!(v >= 0 && Math.floor(v) === v) || (v === 0 && 1 / v < 0)) packable = false;
  }
  if (!packable || !((largest + 1) * width <= Number.MAX_SAFE_INTEGER)) {
    const coords = distinctSorted(ends.slice());
    for (let i = 0; i < e; i++) ranks[i] = lastAtOrBelow(coords, ends[i]);
    return coords;
  }
  const bucketed = bucketOrder(ends, largest, width);
  if (bucketed !== undefined) return ranked(ends, bucketed, ranks);
  const keys = new Float64Array(e);
  for (let i = 0; i < e; i++) keys[i] = ends[i] * width + i;
  keys.sort();
  const order = new Int32Array(e);
  for (let i = 0; i < e; i++) order[i] = keys[i] % width;
  return ranked(ends, order, ranks);
}

/** The most entries a bucket of `bucketOrder` sorts by insertion. */
const BUCKET_MOST = 48;

/**
 * The entries of `ends` in order of value, then of entry: spread over `buckets` buckets by value in
 * one pass, each bucket sorted by insertion. Range ends spread over the list's range put a handful
 * in a bucket, which takes a fraction of a comparison sort; undefined where a bucket holds more.
 */
function bucketOrder(ends: Float64Array, largest: number, buckets: number): Int32Array | undefined {
  const e = ends.length;
  // The bucket only grows with the value: the product and its floor are both monotonic.
  const factor = buckets / (largest + 1);
  const starts = new Int32Array(buckets + 1);
  const bucketOf = new Int32Array(e);
  for (let i = 0; i < e; i++) {
    const k = Math.min(Math.floor(ends[i] * factor), buckets - 1);
    bucketOf[i] = k;
    starts[k + 1]++;
  }
  for (let k = 0; k < buckets; k++) {
    if (starts[k + 1] > BUCKET_MOST) return undefined;
    starts[k + 1] += starts[k];
  }
  const order = new Int32Array(e);
  const next = starts.slice(0, buckets);
  for (let i = 0; i < e; i++) order[next[bucketOf[i]]++] = i;
  for (let k = 0; k < buckets; k++) {
    const first = starts[k];
    for (let i = first + 1; i < starts[k + 1]; i++) {
      // Entries enter in their own order and pass only larger values, so equal values keep it.
      const entry = order[i];
      const value = ends[entry];
      let j = i - 1;
      for (; j >= first && ends[order[j]] > value; j--) order[j + 1] = order[j];
      order[j + 1] = entry;
    }
  }
  return order;
}

/** The distinct values of `ends` taken in `order`, and each entry's index among them into `ranks`. */
function ranked(ends: Float64Array, order: Int32Array, ranks: Int32Array): Float64Array {
  const coords = new Float64Array(ends.length);
  let m = 0;
  for (let i = 0; i < order.length; i++) {
    const entry = order[i];
    const value = ends[entry];
    if (m === 0 || coords[m - 1] !== value) coords[m++] = value;
    ranks[entry] = m - 1;
  }
  return coords.subarray(0, m);
}

/** The index of the last entry at or below x (−1 when none). */
export function lastAtOrBelow(sorted: Float64Array, x: number): number {
  let a = 0;
  let b = sorted.length;
  while (a < b) {
    const mid = (a + b) >> 1;
    if (sorted[mid] <= x) a = mid + 1;
    else b = mid;
  }
  return a - 1;
}

/**
 * The smallest m in [1, length) with (base + m × perBin) ÷ total > 0.5, else length: the bin at which
 * a running sum passes half. With a positive bin value and total the test only turns from false to
 * true as m grows, so the m worked out by division is checked and nudged instead of searched for.
 */
function firstPassing(base: number, perBin: number, total: number, length: number): number {
  if (perBin > 0 && total > 0) {
    let m = Math.ceil((total * 0.5 - base) / perBin);
    if (!(m >= 1)) m = 1;
    if (m > length) m = length;
    for (let step = 0; step < 4; step++) {
      const before = m > 1 && passesHalf(base, m - 1, perBin, total);
      if (!before && (m === length || passesHalf(base, m, perBin, total))) return m;
      m = before ? m - 1 : Math.min(m + 1, length);
    }
  }
  let low = 1;
  let high = length;
  while (low < high) {
    const m = Math.floor((low + high) / 2);
    if (passesHalf(base, m, perBin, total)) high = m;
    else low = m + 1;
  }
  return low;
}

function passesHalf(base: number, m: number, perBin: number, total: number): boolean {
  return (base + m * perBin) / total > 0.5;
}

/**
 * Range additions of a per-bin value over bin indices, in two Fenwick trees: the sum of the bins
 * below x is x × ΣA + ΣB over the range ends at or below x. Values are stored divided by `scale`,
 * the decay common to all chips.
 */
export class RangeSums {
  readonly a: Float64Array;
  readonly b: Float64Array;
  readonly topBit: number;
  scale = 1;

  constructor(readonly coords: Float64Array) {
    const size = coords.length;
    this.a = new Float64Array(size + 1);
    this.b = new Float64Array(size + 1);
    let top = 1;
    while (top * 2 <= size) top *= 2;
    this.topBit = top;
  }

  decay(keep: number): void {
    this.scale *= keep;
    if (Math.abs(this.scale) >= RENORMALISE_BELOW) return;
    const { a, b, scale } = this;
    for (let p = 1; p < a.length; p++) {
      a[p] *= scale;
      b[p] *= scale;
    }
    this.scale = 1;
  }

  /** Adds `value` to every bin of [from, to); both are coordinates, at the given indices of `coords`. */
  addRange(from: number, fromIndex: number, to: number, toIndex: number, value: number): void {
    const v = value / this.scale;
    this.point(fromIndex, v, -v * from);
    this.point(toIndex, -v, v * to);
  }

  private point(index: number, da: number, db: number): void {
    const { a, b } = this;
    for (let p = index + 1; p < a.length; p += p & -p) {
      a[p] += da;
      b[p] += db;
    }
  }

  /** The stored sum of the bins below coordinate x. */
  below(x: number): number {
    return this.belowFrom(lastAtOrBelow(this.coords, x), x);
  }

  /** `below(x)` where `index` is the last coordinate at or below x. */
  belowFrom(index: number, x: number): number {
    const { a, b } = this;
    let sa = 0;
    let sb = 0;
    for (let p = index + 1; p > 0; p -= p & -p) {
      sa += a[p];
      sb += b[p];
    }
    return x * sa + sb;
  }

  /** The first bin at which the running sum passes half of `total` (stored units); −1 when none. */
  medianBin(total: number): number {
    const { a, b, coords } = this;
    const size = coords.length;
    // The last range end whose prefix is at most half; the crossing bin lies after it.
    let pos = 0;
    let accA = 0;
    let accB = 0;
    for (let step = this.topBit; step > 0; step >>= 1) {
      const next = pos + step;
      if (next > size) continue;
      const ca = accA + a[next];
      const cb = accB + b[next];
      if (!((coords[next - 1] * ca + cb) / total > 0.5)) {
        pos = next;
        accA = ca;
        accB = cb;
      }
    }
    if (pos === 0 || pos >= size) return -1;
    const start = coords[pos - 1];
    const length = coords[pos] - start;
    const base = start * accA + accB;
    return start + firstPassing(base, accA, total, length) - 1;
  }
}

/** The bins of a list: fixed by its lowest low and highest high. */
export interface ChipGrid {
  lo: number;
  hi: number;
  nb: number;
  /** The largest coordinate: the end of the top bin. */
  top: number;
}

function gridOf(input: ChipInput, n: number): ChipGrid {
  let hi = -1e15;
  let lo = 1e15;
  for (let i = 0; i < n; i++) {
    if (input.high[i] > hi) hi = input.high[i];
    if (input.low[i] < lo) lo = input.low[i];
  }
  const nb = Math.trunc((hi - lo) / BIN) + 1;
  return { lo, hi, nb, top: Math.max(nb, 0) };
}

/** The first bin of a bar's range, −1 when the bar lays no chips; and the bin after its last. */
export function fromBin(grid: ChipGrid, low: number, high: number, volume: number): number {
  const k = Math.trunc((low - grid.lo) / BIN);
  const j = toBin(grid, high);
  return volume > 0 && j - k > 0 && j <= grid.nb ? k : -1;
}

export function toBin(grid: ChipGrid, high: number): number {
  return Math.trunc((high - grid.lo) / BIN) + 1;
}

/**
 * Moves the distribution over one bar (its range ends at the given coordinate indices); false for
 * a bar with volume that lays no chips, which has no WINNER and COST.
 */
export function layBar(
  sums: RangeSums,
  from: number,
  fromIndex: number,
  to: number,
  toIndex: number,
  volume: number,
  ltgb: number,
): boolean {
  if (!(volume > 0)) return true;
  if (from < 0) return false;
  sums.decay(1 - chipDecay(volume, ltgb));
  sums.addRange(from, fromIndex, to, toIndex, volume / (to - from));
  return true;
}

/** WINNER and COST after a bar was laid, into entry i. */
export function readBar(
  sums: RangeSums,
  grid: ChipGrid,
  close: number,
  winner: Float64Array,
  cost: Float64Array,
  i: number,
): void {
  // `top` is the largest coordinate.
  const total = sums.belowFrom(sums.coords.length - 1, grid.top);
  winner[i] = (sums.below(binsBelow(grid.lo, grid.nb, close)) / total) * 100;
  if (Math.abs(total * sums.scale) < 1e-10) cost[i] = CHIP_NO_VALUE;
  else {
    const bin = sums.medianBin(total);
    cost[i] = bin < 0 ? CHIP_NO_VALUE : grid.lo + bin * BIN;
  }
}

/** One bar's prices and volume as the distribution reads them. */
export interface ChipBar {
  high: number;
  low: number;
  close: number;
  volume: number;
}

/** What keeps the distribution of a whole-list pass before its newest bar. */
export interface ChipKeeper {
  forget(): void;
  /**
   * Called by the whole-list pass just before it lays bar n − 1; `bins` holds the pass's own bins
   * and coordinate indices of every bar.
   */
  keep(
    sums: RangeSums,
    grid: ChipGrid,
    input: ChipInput,
    n: number,
    ltgb: number,
    bins: { from: Float64Array; to: Float64Array; endsAt: Int32Array; ranks: Int32Array },
  ): void;
}

/** WINNER and COST of every bar, as the bin-by-bin definition gives them. */
export function chipDistribution(
  input: ChipInput,
  count: number,
  ltgb: number,
  checkpoint?: ChipKeeper,
): ChipResults {
  const n = count;
  const winner = new Float64Array(n);
  const cost = new Float64Array(n);
  checkpoint?.forget();
  if (n <= 0) return { winner, cost };
  const grid = gridOf(input, n);

  // The distribution is constant between the bin indices of the bars' range ends.
  const from = new Float64Array(n);
  const to = new Float64Array(n);
  /** Where a bar's two range ends sit in `ends`. */
  const endsAt = new Int32Array(n);
  const ends = new Float64Array(2 * n + 2);
  let e = 0;
  ends[e++] = 0;
  ends[e++] = grid.top;
  for (let i = 0; i < n; i++) {
    from[i] = fromBin(grid, input.low[i], input.high[i], input.volume[i]);
    to[i] = toBin(grid, input.high[i]);
    if (from[i] >= 0) {
      endsAt[i] = e;
      ends[e++] = from[i];
      ends[e++] = to[i];
    }
  }
  const used = ends.subarray(0, e);
  const ranks = new Int32Array(e);
  const sums = new RangeSums(coordinatesWithRanks(used, ranks));
  for (let i = 0; i < n; i++) {
    if (i === n - 1) checkpoint?.keep(sums, grid, input, n, ltgb, { from, to, endsAt, ranks });
    const at = endsAt[i];
    if (layBar(sums, from[i], ranks[at], to[i], ranks[at + 1], input.volume[i], ltgb))
      readBar(sums, grid, input.close[i], winner, cost, i);
    else winner[i] = cost[i] = CHIP_NO_VALUE;
  }
  return { winner, cost };
}
