// Numeric series helpers that every indicator is built from. A series has one entry per bar, oldest
// first, in stored price units. Results are Float64Arrays allocated once: a "filled" result starts at
// 0.0, a "gapped" one starts empty. An empty entry is NaN; it is never written into a bar (see
// `slotValue`). Besides empty entries, two sentinels mark entries without a value.

export type Series = Float64Array;
export type SeriesInput = ArrayLike<number>;

/** No value yet: the first entries of a moving sum or a shift, and the warm-up of SAR. */
export const NO_VALUE = 1e101;
/** An entry left out on purpose, e.g. before the first average of `doSmov1Fun`. */
export const EMPTY_VALUE = -1e101;
/** An entry without any value (a gap). */
export const EMPTY = NaN;

/** A valid value: strictly between −1e100 and 1e100 (so never a marker, never a gap). */
export function isValid(x: number): boolean {
  return x > -1e100 && x < 1e100;
}

export function isEmpty(x: number): boolean {
  return x !== x;
}

/** A gap counts as 0 wherever a sum or a comparison meets one. */
export function orZero(x: number): number {
  return x === x ? x : 0;
}

export function filledSeries(length: number): Series {
  return new Float64Array(length);
}

export function gappedSeries(length: number): Series {
  return new Float64Array(length).fill(EMPTY);
}

function asSeries(values: SeriesInput): Series {
  return values instanceof Float64Array ? values : Float64Array.from(values);
}

/** Simple moving average; the first value stands at begin + period − 1; into `opts.into` when given. */
export function calcMa(
  values: SeriesInput,
  period: number,
  opts: { begin?: number; end?: number; into?: Series } = {},
): Series {
  if (period < 1) return Float64Array.from(values);
  const begin = Math.max(0, opts.begin ?? 0);
  const end = opts.end === undefined || opts.end === -1 ? values.length : Math.min(opts.end, values.length);
  const result = opts.into ? opts.into.fill(EMPTY) : gappedSeries(values.length);
  let sum = 0;
  for (let i = begin; i < end; i++) {
    sum += orZero(values[i]);
    if (i >= begin + period - 1) {
      result[i] = sum / period;
      sum -= orZero(values[i - period + 1]);
    }
  }
  return result;
}

/**
 * Exponential moving average seeded with values[begin]; a value after a gap starts again from 0.
 * Given `into` (of the same length), the average is written there instead of a new series.
 */
export function calcEma(
  values: SeriesInput,
  count: number,
  period: number,
  begin: number,
  into?: Series,
): Series {
  if (period < 1) return asSeries(values);
  const result = into ? into.fill(EMPTY) : gappedSeries(values.length);
  if (begin < 0 || begin >= values.length) return result;
  result[begin] = values[begin];
  const alpha = 2 / (period + 1);
  const last = Math.min(count, values.length);
  for (let k = begin + 1; k < last; k++) {
    const v = values[k];
    if (v !== v) continue;
    const p = orZero(result[k - 1]);
    result[k] = alpha * (v - p) + p;
  }
  return result;
}

/** SMA(X, N, 1): result[k] = (result[k − 1] × (N − 1) + X[k]) ÷ N, seeded with X[begin]. */
export function calcSMA(values: SeriesInput, count: number, period: number, begin: number): Series {
  const result = filledSeries(values.length);
  const last = Math.min(count, values.length);
  if (count <= 0 || period <= 0 || begin < 0 || begin >= last) return result;
  let prev = values[begin];
  result[begin] = prev;
  for (let k = begin + 1; k < last; k++) {
    prev = (prev * (period - 1) + values[k]) / period;
    result[k] = prev;
  }
  return result;
}

/** Exponential moving average seeded with the first value. */
export function calculateEMA(values: SeriesInput, period: number): Series {
  const n = values.length;
  const result = filledSeries(n);
  if (n === 0) return result;
  const alpha = 2 / (period + 1);
  let prev = values[0];
  result[0] = prev;
  for (let j = 1; j < n; j++) {
    prev = alpha * (values[j] - prev) + prev;
    result[j] = prev;
  }
  return result;
}

/**
 * Exponential moving average seeded with the simple average of the first period entries; into
 * `into` (of the same length) when given.
 */
export function calcTWEMA(values: SeriesInput, count: number, period: number, into?: Series): Series {
  const result = into ? into.fill(EMPTY) : gappedSeries(values.length);
  const last = Math.min(count, values.length);
  if (period < 1) {
    for (let i = 0; i < last; i++) result[i] = values[i];
    return result;
  }
  if (last < period) return result;
  let sum = 0;
  for (let i = 0; i < period; i++) sum += values[i];
  let prev = sum / period;
  result[period - 1] = prev;
  for (let i = period; i < last; i++) {
    if (prev !== prev) break;
    prev = ((values[i] - prev) * 2) / (period + 1) + prev;
    result[i] = prev;
  }
  return result;
}

/** A ramped exponential average (α = 2 ÷ (i + 2), then 2 ÷ 61 from i = 60) scaled to a 60-bar sum. */
export function calcSpEma(values: SeriesInput, count: number): Series {
  const result = filledSeries(values.length);
  const last = Math.min(count, values.length);
  if (last <= 0) return result;
  let e = values[0];
  result[0] = e;
  for (let i = 1; i < last; i++) {
    const alpha = i < 60 ? 2 / (i + 2) : 2 / 61;
    e = (values[i] - e) * alpha + e;
    result[i] = e * Math.min(i + 1, 60);
  }
  return result;
}

function windowExtreme(values: SeriesInput, count: number, period: number, highest: boolean): Series {
  const result = filledSeries(values.length);
  const last = Math.min(count, values.length);
  if (count <= 0 || period <= 0) return result;
  // A window's result is its first entry when that is a gap, else its earliest extreme entry (a
  // gap never wins a comparison). A queue of the window's non-gap indices whose values strictly
  // fall (or rise) keeps that entry at its front, so each entry is handled once.
  const queue = new Int32Array(Math.max(last, 0));
  let head = 0;
  let tail = 0;
  for (let i = 0; i < last; i++) {
    const v = values[i];
    if (v === v) {
      if (highest) while (tail > head && values[queue[tail - 1]] < v) tail--;
      else while (tail > head && values[queue[tail - 1]] > v) tail--;
      queue[tail++] = i;
    }
    if (i < period - 1) continue;
    const first = i - period + 1;
    while (head < tail && queue[head] < first) head++;
    const f = values[first];
    result[i] = f === f ? values[queue[head]] : f;
  }
  return result;
}

/** Highest of the last period entries; entries before period − 1 stay 0.0. */
export function hhv(values: SeriesInput, count: number, period: number): Series {
  return windowExtreme(values, count, period, true);
}

/** Lowest of the last period entries; entries before period − 1 stay 0.0. */
export function llv(values: SeriesInput, count: number, period: number): Series {
  return windowExtreme(values, count, period, false);
}

/** Highest of values[start … end]; a gap counts as 0 in the comparison. Empty when end < start. */
export function hhvOriginal(values: SeriesInput, start: number, end: number): number {
  const from = Math.max(0, start);
  if (end < from || from >= values.length) return EMPTY;
  let candidate = values[from];
  const last = Math.min(end, values.length - 1);
  for (let i = from + 1; i <= last; i++) {
    if (orZero(values[i]) > orZero(candidate)) candidate = values[i];
  }
  return candidate;
}

/** Lowest of values[start … end]; a gap counts as 0 in the comparison. 0.0 when end < start. */
export function llvOriginal(values: SeriesInput, start: number, end: number): number {
  if (end < start || start < 0 || start >= values.length) return 0;
  let candidate = values[start];
  const last = Math.min(end, values.length - 1);
  for (let i = start + 1; i <= last; i++) {
    if (orZero(values[i]) < orZero(candidate)) candidate = values[i];
  }
  return candidate;
}

/** The value of one bar earlier; entry 0 is `NO_VALUE`. */
export function REF(source: SeriesInput, destination: Series, count: number): void {
  const last = Math.min(count, source.length, destination.length);
  if (last <= 0) return;
  destination[0] = NO_VALUE;
  for (let i = 1; i < last; i++) destination[i] = source[i - 1];
}

/** Moving sum of period entries, invalid entries counted as 0; `NO_VALUE` before a full window. */
export function caclSum(destination: Series, values: SeriesInput, count: number, period: number): void {
  const last = Math.min(count, values.length, destination.length);
  if (period <= 0) {
    for (let i = 0; i < last; i++) destination[i] = values[i];
    return;
  }
  let first = 0;
  while (first < last && !isValid(values[first])) {
    destination[first] = values[first];
    first++;
  }
  // Summed afresh over each window, in index order, so the result is exactly the window's sum. A
  // gap counts as +0, which leaves a sum started at +0 exactly as skipping it would, so the inner
  // loop needs no test.
  const kept = new Float64Array(last);
  for (let j = 0; j < last; j++) {
    const v = values[j];
    kept[j] = isValid(v) ? v : 0;
  }
  for (let i = first; i < last; i++) {
    if (i < period - 1) {
      destination[i] = NO_VALUE;
      continue;
    }
    let sum = 0;
    for (let j = i - period + 1; j <= i; j++) sum += kept[j];
    destination[i] = sum;
  }
}

/** Slope of the least-squares line through the last 13 entries (x = the entry's index). */
export function calcSlope(values: SeriesInput, count: number): Series {
  const last = Math.min(count, values.length);
  const result = filledSeries(Math.max(last, 0));
  const n = 13;
  let sx = 0;
  let sxx = 0;
  let sy = 0;
  let sxy = 0;
  for (let i = 0; i < last; i++) {
    if (i >= n) {
      const j = i - n;
      sx -= j;
      sxx -= j * j;
      sy -= values[j];
      sxy -= j * values[j];
    }
    sx += i;
    sxx += i * i;
    sy += values[i];
    sxy += i * values[i];
    if (i >= n) {
      const dxx = sxx - (sx * sx) / n;
      result[i] = dxx > -1e-10 && dxx < 1e-10 ? 0 : (sxy - (sx * sy) / n) / dxx;
    }
  }
  return result;
}

/** The truncated value, less one unless it is at least 1 (so 0.5 gives −1 and −2.0 gives −3). */
export function ufloor(x: number): number {
  const t = Math.trunc(x);
  return t >= 1 ? t : t - 1;
}
