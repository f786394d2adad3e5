// The price overlays of the main pane (moving averages, BOLL, EXPMA, SAR) and the volume colours.
// Each reads the run's price columns, computes into scratch columns and writes its slots in place.
import type { KlineData } from '../models/kline_data';
import type { CalcContext } from './indicator_context';
import {
  ScratchColumns,
  runCloses,
  runColumns,
  runPrices,
  settleLive,
  slotOutputs,
  writeSlots,
} from './run_columns';
import { EMPTY, NO_VALUE, type Series, type SeriesInput, filledSeries, isValid } from './series';

export const RISE_COLOR = 0xffdf3031;
export const FALL_COLOR = 0xff298e06;
export const SAR_BELOW_CLOSE_COLOR = 0xffffba13;
export const SAR_OTHER_COLOR = 0xff3b80fe;

const scratch = new ScratchColumns();
// Bound once: under Node's module wrapping every use of an imported binding is a property read,
// which the loops below would pay per entry.
const valid = isValid;
const MARKER = NO_VALUE;
const GAP = EMPTY;

// Each member fetches its columns and writes its slots; its loop sits in a kernel of its own over
// plain columns, which the engine optimises as a whole instead of entering it mid-loop at every call.

/** `ma5` from bar 5, `ma10` from bar 9, and under `ma20` a 30-bar average from bar 30. */
export function calculateMaIndicators(bars: KlineData[], ctx?: CalcContext): void {
  const n = bars.length;
  if (n === 0) return;
  const { live, columns } = slotOutputs(bars, MA_SLOTS, scratch, 0);
  const [ma5, ma10, ma30] = columns;
  const check = maKernel(runCloses(bars, ctx), ma5, ma10, ma30);
  if (live) settleLive(columns, check);
  else writeSlots(bars, ctx, { ma5, ma10, ma20: ma30 });
}

const MA_SLOTS = ['ma5', 'ma10', 'ma20'] as const;

/**
 * Three running sums in one pass, each summed, divided and reduced as a single average would be;
 * the 5- and 30-bar sums start at bar 1. Closes read from bars are always finite.
 */
function maKernel(closes: Series, ma5: Series, ma10: Series, ma30: Series): number {
  const n = closes.length;
  let s5 = 0;
  let s10 = 0;
  let s30 = 0;
  // Gaps are NaN by design; only the averages enter the check of `settleLive`.
  let check = 0;
  ma5[0] = GAP;
  ma30[0] = GAP;
  for (let i = 0; i < n; i++) {
    const c = closes[i];
    s10 += c;
    if (i >= 9) {
      check += (ma10[i] = s10 / 10) * 0;
      s10 -= closes[i - 9];
    } else ma10[i] = GAP;
    if (i === 0) continue;
    s5 += c;
    if (i >= 5) {
      check += (ma5[i] = s5 / 5) * 0;
      s5 -= closes[i - 4];
    } else ma5[i] = GAP;
    s30 += c;
    if (i >= 30) {
      check += (ma30[i] = s30 / 30) * 0;
      s30 -= closes[i - 29];
    } else ma30[i] = GAP;
  }
  return check;
}

/** Middle line from bar 19; bands from bar 39 from the 20 bars before, each with its own middle value. */
export function calculateBOLL(bars: KlineData[], ctx?: CalcContext): void {
  const n = bars.length;
  if (n < 20) return;
  const { live, columns } = slotOutputs(bars, BOLL_SLOTS, scratch, 3);
  const [mid, up, down] = columns;
  const check = bollKernel(runCloses(bars, ctx), mid, scratch.take(6, n), up, down);
  if (live) return settleLive(columns, check, 19);
  const slots = runColumns(bars, ctx);
  slots.write('bollMid', mid, 19);
  if (n > 39) {
    slots.write('bollUp', up, 39);
    slots.write('bollDown', down, 39);
  }
}

const BOLL_SLOTS = ['bollMid', 'bollUp', 'bollDown'] as const;

/** The middle line from entry 19 and the bands from entry 39; answers the check of `settleLive`. */
function bollKernel(closes: Series, mid: Series, square: Series, up: Series, down: Series): number {
  const n = closes.length;
  let sum = 0;
  let check = 0;
  for (let i = 0; i < n; i++) {
    sum += closes[i];
    if (i >= 20) sum -= closes[i - 20];
    if (i < 19) continue;
    // Sums of integer prices are exact, so the running sum equals the 20-term sum.
    const m = sum / 20;
    mid[i] = m;
    check += m * 0;
    const diff = closes[i] - m;
    square[i] = diff * diff;
  }
  // Each band sums its 20 squares in index order; four bands at a time keep four independent sums
  // in flight instead of waiting on one.
  let i = 39;
  for (; i + 3 < n; i += 4) {
    let d0 = 0;
    let d1 = 0;
    let d2 = 0;
    let d3 = 0;
    for (let j = i - 20; j < i; j++) {
      d0 += square[j];
      d1 += square[j + 1];
      d2 += square[j + 2];
      d3 += square[j + 3];
    }
    check += bands(mid, up, down, i, d0);
    check += bands(mid, up, down, i + 1, d1);
    check += bands(mid, up, down, i + 2, d2);
    check += bands(mid, up, down, i + 3, d3);
  }
  for (; i < n; i++) {
    let d = 0;
    for (let j = i - 20; j < i; j++) d += square[j];
    check += bands(mid, up, down, i, d);
  }
  return check;
}

/** Writes one entry's bands; answers 0 while both are finite. */
function bands(mid: Series, up: Series, down: Series, i: number, squares: number): number {
  const m = mid[i];
  const band = Math.sqrt(squares / 20) * 1.96;
  const high = m + band;
  const low = m - band;
  up[i] = high;
  down[i] = low;
  return high * 0 + low * 0;
}

export class ExpmaUtils {
  /** `exp1` with period 12 and `exp2` with period 50, both seeded with the first close. */
  static calculateExpMa(this: void, bars: KlineData[], ctx?: CalcContext): void {
    const n = bars.length;
    if (n === 0) return;
    const { live, columns } = slotOutputs(bars, EXPMA_SLOTS, scratch, 7);
    const [exp1, exp2] = columns;
    const check = expMaKernel(runCloses(bars, ctx), exp1, exp2);
    if (live) settleLive(columns, check);
    else writeSlots(bars, ctx, { exp1, exp2 });
  }
}

/** The two averages in one pass: each waits on its own division, so they overlap. */
const EXPMA_SLOTS = ['exp1', 'exp2'] as const;

function expMaKernel(closes: Series, exp1: Series, exp2: Series): number {
  const n = closes.length;
  let e1 = closes[0];
  let e2 = e1;
  exp1[0] = e1;
  exp2[0] = e2;
  for (let i = 1; i < n; i++) {
    const c = closes[i];
    e1 = (2 * c + e1 * (12 - 1)) / (12 + 1);
    e2 = (2 * c + e2 * (50 - 1)) / (50 + 1);
    exp1[i] = e1;
    exp2[i] = e2;
  }
  // The averages stay finite while the closes do; the last of each carries any non-finite entry.
  return e1 * 0 + e2 * 0;
}

/** Highest (or lowest) of the last four valid-looking entries, kept up to date entry by entry. */
export function calcMm(values: SeriesInput, count: number, highest: boolean): Series {
  const result = filledSeries(values.length);
  const last = Math.min(count, values.length);
  let f = 0;
  while (f < last && !isValid(values[f])) {
    result[f] = values[f];
    f++;
  }
  for (let j = f; j < Math.min(f + 3, last); j++) result[j] = NO_VALUE;
  const better = (a: number, b: number) => (highest ? a > b : a < b);
  const search = (j: number): number => {
    let current = values[j];
    for (let k = j - 1; k >= j - 3; k--) {
      const v = values[k];
      if (!isValid(current) || (isValid(v) && better(v, current))) current = v;
    }
    return current;
  };
  for (let j = f + 3; j < last; j++) {
    const p = result[j - 1];
    const s = values[j];
    if (!isValid(p)) result[j] = search(j);
    else if (!isValid(s)) result[j] = p;
    else {
      const leaving = j - 4 >= 0 ? values[j - 4] : NaN;
      const mayHaveLeft = isValid(leaving) && (highest ? p <= leaving : p >= leaving);
      result[j] = mayHaveLeft ? search(j) : better(s, p) ? s : p;
    }
  }
  return result;
}

/** `calcMm(lows, n, false)` into `sar`, specialised for SAR, with each bar's colour against its close. */
function sarKernel(lows: Series, closes: Series, sar: Series, colors: Series): void {
  if (plainLows(lows)) plainSarKernel(lows, closes, sar, colors);
  else markedSarKernel(lows, closes, sar, colors);
}

/**
 * Every low valid and none 0: then each entry from bar 3 on is exactly the lowest of its four lows
 * (equal lows are equal to the bit once ±0 is ruled out), whatever order the lows are compared in.
 */
function plainLows(lows: Series): boolean {
  if (lows.length < 4) return false;
  for (let i = 0; i < lows.length; i++) {
    const v = lows[i];
    if (!(v > -1e100 && v < 1e100 && v !== 0)) return false;
  }
  return true;
}

/**
 * The lowest of four as the lower of two pairs, `q[j]` = lower of bars j − 1 and j: two selects per
 * bar on values held in registers, which the engine compiles without branches.
 */
function plainSarKernel(lows: Series, closes: Series, sar: Series, colors: Series): void {
  const n = lows.length;
  const other = SAR_OTHER_COLOR;
  const spread = SAR_BELOW_CLOSE_COLOR - SAR_OTHER_COLOR;
  for (let j = 0; j < 3; j++) {
    sar[j] = MARKER;
    colors[j] = other + spread * +(MARKER < closes[j]);
  }
  let pairBefore = lows[1] < lows[0] ? lows[1] : lows[0];
  let pairLast = lows[2] < lows[1] ? lows[2] : lows[1];
  let previous = lows[2];
  for (let j = 3; j < n; j++) {
    const low = lows[j];
    const pair = low < previous ? low : previous;
    const lowest = pair < pairBefore ? pair : pairBefore;
    sar[j] = lowest;
    colors[j] = other + spread * +(lowest < closes[j]);
    pairBefore = pairLast;
    pairLast = pair;
    previous = low;
  }
}

/** The general walk, for lows holding a marker, a gap-like value or a zero. */
function markedSarKernel(lows: Series, closes: Series, sar: Series, colors: Series): void {
  const n = lows.length;
  let f = 0;
  while (f < n && !valid(lows[f])) {
    sar[f] = lows[f];
    f++;
  }
  for (let j = f; j < Math.min(f + 3, n); j++) sar[j] = MARKER;
  // The previous entry is kept in a register rather than read back from the column.
  let p = MARKER;
  for (let j = f + 3; j < n; j++) {
    const s = lows[j];
    let r: number;
    if (!valid(p)) r = lowestOfFour(lows, j);
    else if (!valid(s)) r = p;
    else {
      const leaving = j - 4 >= 0 ? lows[j - 4] : NaN;
      r = valid(leaving) && p >= leaving ? lowestOfFour(lows, j) : s < p ? s : p;
    }
    sar[j] = r;
    p = r;
  }
  // The colour as arithmetic on the comparison: a branch on it would mispredict half the bars.
  const spread = SAR_BELOW_CLOSE_COLOR - SAR_OTHER_COLOR;
  for (let i = 0; i < n; i++) colors[i] = SAR_OTHER_COLOR + spread * +(sar[i] < closes[i]);
}

function lowestOfFour(values: Series, j: number): number {
  let current = values[j];
  for (let k = j - 1; k >= j - 3; k--) {
    const v = values[k];
    if (!valid(current) || (valid(v) && v < current)) current = v;
  }
  return current;
}

/** The lowest low of bars i − 3 … i (the 1e101 marker on bars 0–2) and its colour against the close. */
export function calcsar(bars: KlineData[], ctx?: CalcContext): void {
  const n = bars.length;
  if (n === 0) return;
  const { lows, closes } = runPrices(bars, ctx);
  // Lows read from bars are finite, so every entry (a low, the marker, a lowest low) is a slot value.
  const { live, columns } = slotOutputs(bars, SAR_SLOTS, scratch, 9);
  const [sar, colors] = columns;
  sarKernel(lows, closes, sar, colors);
  if (!live) writeSlots(bars, ctx, { sar, sarColor: colors });
}

const SAR_SLOTS = ['sar', 'sarColor'] as const;

/** Rise or fall by open and close; a doji follows the close against the previous close. */
export function calculateVolIndicators(bars: KlineData[], ctx?: CalcContext): void {
  const n = bars.length;
  if (n === 0) return;
  const { opens, closes } = runPrices(bars, ctx);
  const colors = scratch.take(11, n);
  volumeColorKernel(opens, closes, colors);
  writeSlots(bars, ctx, { volumeColor: colors });
}

function volumeColorKernel(opens: Series, closes: Series, colors: Series): void {
  const n = opens.length;
  let lastColor = RISE_COLOR;
  for (let i = 0; i < n; i++) {
    const open = opens[i];
    const close = closes[i];
    let color: number;
    if (open < close) color = lastColor = RISE_COLOR;
    else if (open > close) color = lastColor = FALL_COLOR;
    else if (i === 0) color = RISE_COLOR;
    else {
      const prev = closes[i - 1];
      color = close > prev ? RISE_COLOR : close < prev ? FALL_COLOR : lastColor;
    }
    colors[i] = color;
  }
}
