// The kernels of 技术色谱, each worked out one entry at a time from the numbers it carries, so a
// whole-list pass and the step over a changed newest bar run the same operations in the same
// order; and the Sunday-to-Saturday calendar its weekly part is grouped by.
import { NO_VALUE, type Series, filledSeries, isValid } from './series';

// The hot loops read these through module-local bindings: where the modules run as CommonJS (the
// test and bench runners), every use of an imported binding is an accessor call.
const valid = isValid;
const NONE = NO_VALUE;

const mod = (a: number, m: number) => ((a % m) + m) % m;
const DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function monthLength(month: number, year: number): number {
  if (month === 2 && ((year % 4 === 0 && year % 100 !== 0) || year % 400 === 0)) return 29;
  return DAYS[month - 1] ?? 31;
}

/** Whether yyyymmdd names a day of the calendar (month 1 to 12, day within its month). */
export function isCalendarDay(a: number): boolean {
  if (!Number.isInteger(a) || a < 0) return false;
  const y = Math.trunc(a / 10000);
  const m = Math.trunc(a / 100) % 100;
  const d = a % 100;
  return m >= 1 && m <= 12 && d >= 1 && d <= monthLength(m, y);
}

/** Numbers a seeded MACD carries from one entry to the next: the seed sum, both averages, the DIF sum and DEA. */
export const MACD_CARRY = 5;

/**
 * Entry i of the MACD of a series, each average seeded with the mean of its first entries; 1e101
 * before. `c[o …]` carries the running numbers from entry i − 1.
 */
export function macdStep(
  c: Float64Array,
  o: number,
  x: number,
  i: number,
  fast: number,
  slow: number,
  signal: number,
  dif: Series,
  dea: Series,
): void {
  if (i < slow) c[o] += x;
  if (i === fast - 1) c[o + 1] = c[o] / fast;
  else if (i >= fast) c[o + 1] = c[o + 1] + (2 / (fast + 1)) * (x - c[o + 1]);
  if (i === slow - 1) c[o + 2] = c[o] / slow;
  else if (i >= slow) c[o + 2] = c[o + 2] + (2 / (slow + 1)) * (x - c[o + 2]);
  dif[i] = NONE;
  dea[i] = NONE;
  if (i < slow - 1) return;
  dif[i] = c[o + 1] - c[o + 2];
  const deaAt = slow - 1 + signal - 1;
  if (i <= deaAt) c[o + 3] += dif[i];
  if (i === deaAt) c[o + 4] = c[o + 3] / signal;
  else if (i > deaAt) c[o + 4] = c[o + 4] + (2 / (signal + 1)) * (dif[i] - c[o + 4]);
  if (i >= deaAt) dea[i] = c[o + 4];
}

/**
 * Entries from … to − 1 of an RSI with Wilder's running sums (up at c[o], down at c[o + 1], from the
 * entry before); 1e101 before entry `period`, the previous value over a flat stretch.
 */
export function rsiRange(
  c: Float64Array,
  o: number,
  close: Series,
  from: number,
  to: number,
  period: number,
  rsi: Series,
): void {
  let up = c[o];
  let down = c[o + 1];
  const keep = (period - 1) / period;
  for (let i = from; i < to; i++) {
    if (i < 1) {
      rsi[i] = NONE;
      continue;
    }
    const delta = close[i] - close[i - 1];
    if (i > period) {
      up *= keep;
      down *= keep;
    }
    if (delta > 0) up += delta;
    else if (delta < 0) down -= delta;
    rsi[i] = i < period ? NONE : up + down === 0 ? rsi[i - 1] : (up / (up + down)) * 100;
  }
  c[o] = up;
  c[o + 1] = down;
}

/**
 * Entry j of the n-entry highest or lowest value, from entry j − 1 (1e101 until the window is full);
 * f is the first valid entry of the whole series, the entries before it passed through.
 */
export function extremeStep(
  values: Series,
  result: Series,
  j: number,
  n: number,
  highest: boolean,
  f: number,
): void {
  if (j < f) {
    result[j] = values[j];
    return;
  }
  if (j < f + n - 1) {
    result[j] = NONE;
    return;
  }
  const p = result[j - 1];
  const s = values[j];
  let search = j === f + n - 1 || !valid(p);
  if (!search) {
    if (!valid(s)) {
      result[j] = p;
      return;
    }
    const leaving = values[j - n];
    search = valid(leaving) && (highest ? leaving >= p : leaving <= p);
    if (!search) {
      result[j] = (highest ? s > p : s < p) ? s : p;
      return;
    }
  }
  let current = values[j];
  for (let k = j - 1; k > j - n && k >= 0; k--) {
    const v = values[k];
    if (!valid(current) || (valid(v) && (highest ? v > current : v < current))) current = v;
  }
  result[j] = current;
}

/** The first valid entry of values[0 … last − 1], else last. */
export function firstValid(values: Series, last: number): number {
  let f = 0;
  while (f < last && !valid(values[f])) f++;
  return f;
}

/** Entry j of the stochastic K and D over a window n smoothed by m1 and m2, from the window extremes. */
export function kdStep(
  hhv: Series,
  llv: Series,
  close: Series,
  k: Series,
  d: Series,
  j: number,
  n: number,
  m1: number,
  m2: number,
): void {
  if (j < n - 2) {
    k[j] = NONE;
    d[j] = NONE;
    return;
  }
  if (j === n - 2) {
    k[j] = 50;
    d[j] = 50;
    return;
  }
  if (j < 1) return;
  const range = hhv[j] - llv[j];
  const rsv = j < n - 1 || hhv[j] === llv[j] ? NONE : ((close[j] - llv[j]) / range) * 100;
  k[j] = valid(rsv) ? (k[j - 1] * (m1 - 1)) / m1 + rsv / m1 : k[j - 1];
  d[j] = k[j] / m2 + (d[j - 1] * (m2 - 1)) / m2;
}

/** 0 (Sunday) to 6 (Saturday) for a date yyyymmdd. */
export function getWeekday(a: number): number {
  const y = Math.trunc(a / 10000);
  const m = mod(Math.trunc(a / 100), 100);
  const d = mod(a, 100);
  const M = m > 2 ? m - 2 : m + 10;
  const Y = m > 2 ? y : y - 1;
  const C = Math.trunc(Y / 100);
  const yy = mod(Y, 100);
  return mod(Math.floor((13 * M - 1) / 5) + d + yy + Math.floor(yy / 4) + Math.floor(C / 4) - 2 * C, 7);
}

/** The Saturday that ends the Sunday-to-Saturday week of a date yyyymmdd. */
export function lastDayOfWeek(a: number): number {
  let y = Math.trunc(a / 10000);
  let m = mod(Math.trunc(a / 100), 100);
  let d = mod(a, 100);
  for (let k = 6 - getWeekday(a); k > 0; k--) {
    d++;
    if (d > monthLength(m, y)) {
      d = 1;
      m++;
      if (m > 12) {
        m = 1;
        y++;
      }
    }
  }
  return y * 10000 + m * 100 + d;
}

/** The n-bar highest or lowest value, kept up to date entry by entry (1e101 until the window is full). */
export function calculateMm(
  values: Series,
  count: number,
  n: number,
  highest: boolean,
  _unused: number,
): Series {
  const result = filledSeries(values.length);
  const last = Math.min(count, values.length);
  if (n < 1) {
    for (let i = 0; i < last; i++) result[i] = values[i];
    return result;
  }
  const f = firstValid(values, last);
  for (let j = 0; j < last; j++) extremeStep(values, result, j, n, highest, f);
  return result;
}

/** The stochastic K and D over a window n, smoothed by m1 and m2; no J line. */
export function calculateKDJ(
  high: Series,
  low: Series,
  close: Series,
  k: Series,
  d: Series,
  count: number,
  n: number,
  m1: number,
  m2: number,
): boolean {
  const hhv = calculateMm(high, count, n, true, 0);
  const llv = calculateMm(low, count, n, false, 0);
  for (let j = 0; j < count; j++) kdStep(hhv, llv, close, k, d, j, n, m1, m2);
  return true;
}
