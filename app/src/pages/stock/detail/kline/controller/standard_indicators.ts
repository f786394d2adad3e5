// The price overlays of the main pane (moving averages, BOLL, EXPMA, SAR) and the volume colours.
// Each reads the run's price columns, computes into scratch columns and writes its slots in place.
import type { KlineData } from '../../../../../models/kline_data';
import type { CalcContext } from './indicator_context';
import type { IndicatorFamily } from './indicator_family';
import { Indicators } from './indicators';
import { ScratchColumns, runCloses, runColumns, runPrices } from './run_columns';
import { EMPTY, NO_VALUE, type Series, type SeriesInput, filledSeries, isValid } from './series';

export const RISE_COLOR = 0xffdf3031;
export const FALL_COLOR = 0xff298e06;
export const SAR_BELOW_CLOSE_COLOR = 0xffffba13;
export const SAR_OTHER_COLOR = 0xff3b80fe;

const scratch = new ScratchColumns();
// Bound once: under Node's module wrapping every use of an imported binding is a property read, which
// the loops below would pay per entry.
const valid = isValid;
const NO_VALUE_HERE = NO_VALUE;

/** `ma5` from bar 5, `ma10` from bar 9, and under `ma20` a 30-bar average from bar 30. */
export function calculateMaIndicators(bars: KlineData[], ctx?: CalcContext): void {
  const n = bars.length;
  if (n === 0) return;
  const closes = runCloses(bars, ctx);
  const ma5 = scratch.take(0, n);
  const ma10 = scratch.take(1, n);
  const ma30 = scratch.take(2, n);
  // Three running sums in one pass, each summed, divided and reduced as a single average would
  // be; the 5- and 30-bar sums start at bar 1. Closes read from bars are always finite.
  let s5 = 0;
  let s10 = 0;
  let s30 = 0;
  for (let i = 0; i < n; i++) {
    const c = closes[i];
    s10 += c;
    if (i >= 9) {
      ma10[i] = s10 / 10;
      s10 -= closes[i - 9];
    } else ma10[i] = EMPTY;
    if (i === 0) {
      ma5[0] = EMPTY;
      ma30[0] = EMPTY;
      continue;
    }
    s5 += c;
    if (i >= 5) {
      ma5[i] = s5 / 5;
      s5 -= closes[i - 4];
    } else ma5[i] = EMPTY;
    s30 += c;
    if (i >= 30) {
      ma30[i] = s30 / 30;
      s30 -= closes[i - 29];
    } else ma30[i] = EMPTY;
  }
  const columns = runColumns(bars, ctx);
  columns.write('ma5', ma5);
  columns.write('ma10', ma10);
  columns.write('ma20', ma30);
}

/** Middle line from bar 19; bands from bar 39 from the 20 bars before, each with its own middle value. */
export function calculateBOLL(bars: KlineData[], ctx?: CalcContext): void {
  const n = bars.length;
  if (n < 20) return;
  const closes = runCloses(bars, ctx);
  const mid = scratch.take(3, n);
  const square = scratch.take(4, n);
  const up = scratch.take(5, n);
  const down = scratch.take(6, n);
  let sum = 0;
  for (let i = 0; i < n; i++) {
    sum += closes[i];
    if (i >= 20) sum -= closes[i - 20];
    if (i < 19) continue;
    // Sums of integer prices are exact, so the running sum equals the 20-term sum.
    const m = sum / 20;
    mid[i] = m;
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
    bands(mid, up, down, i, d0);
    bands(mid, up, down, i + 1, d1);
    bands(mid, up, down, i + 2, d2);
    bands(mid, up, down, i + 3, d3);
  }
  for (; i < n; i++) {
    let d = 0;
    for (let j = i - 20; j < i; j++) d += square[j];
    bands(mid, up, down, i, d);
  }
  const columns = runColumns(bars, ctx);
  columns.write('bollMid', mid, 19);
  if (n > 39) {
    columns.write('bollUp', up, 39);
    columns.write('bollDown', down, 39);
  }
}

function bands(mid: Series, up: Series, down: Series, i: number, squares: number): void {
  const m = mid[i];
  const band = Math.sqrt(squares / 20) * 1.96;
  up[i] = m + band;
  down[i] = m - band;
}

export class ExpmaUtils {
  /** `exp1` with period 12 and `exp2` with period 50, both seeded with the first close. */
  static calculateExpMa(this: void, bars: KlineData[], ctx?: CalcContext): void {
    const n = bars.length;
    if (n === 0) return;
    const closes = runCloses(bars, ctx);
    const exp1 = scratch.take(7, n);
    const exp2 = scratch.take(8, n);
    // The two averages in one pass: each waits on its own division, so they overlap.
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
    const columns = runColumns(bars, ctx);
    columns.write('exp1', exp1);
    columns.write('exp2', exp2);
  }
}

/** Highest (or lowest) of the last four valid-looking entries, kept up to date entry by entry. */
export function calcMm(values: SeriesInput, count: number, highest: boolean): Series {
  const result = filledSeries(values.length);
  if (highest) extremeOfFour(values, count, true, result);
  else extremeOfFour(values, count, false, result);
  return result;
}

/** `calcMm` into `result`, entries from `count` on left as they are. */
function extremeOfFour(values: SeriesInput, count: number, highest: boolean, result: Series): void {
  const last = Math.min(count, values.length);
  let f = 0;
  while (f < last && !valid(values[f])) {
    result[f] = values[f];
    f++;
  }
  for (let j = f; j < Math.min(f + 3, last); j++) result[j] = NO_VALUE_HERE;
  for (let j = f + 3; j < last; j++) {
    const p = result[j - 1];
    const s = values[j];
    if (!valid(p)) result[j] = searchFour(values, j, highest);
    else if (!valid(s)) result[j] = p;
    else {
      const leaving = j - 4 >= 0 ? values[j - 4] : NaN;
      const mayHaveLeft = valid(leaving) && (highest ? p <= leaving : p >= leaving);
      result[j] = mayHaveLeft ? searchFour(values, j, highest) : (highest ? s > p : s < p) ? s : p;
    }
  }
}

function searchFour(values: SeriesInput, j: number, highest: boolean): number {
  let current = values[j];
  for (let k = j - 1; k >= j - 3; k--) {
    const v = values[k];
    if (!valid(current) || (valid(v) && (highest ? v > current : v < current))) current = v;
  }
  return current;
}

/** The lowest low of bars i − 3 … i (the 1e101 marker on bars 0–2) and its colour against the close. */
export function calcsar(bars: KlineData[], ctx?: CalcContext): void {
  const n = bars.length;
  if (n === 0) return;
  const { lows, closes } = runPrices(bars, ctx);
  const sar = scratch.take(9, n);
  extremeOfFour(lows, n, false, sar);
  const colors = scratch.take(10, n);
  for (let i = 0; i < n; i++) colors[i] = sar[i] < closes[i] ? SAR_BELOW_CLOSE_COLOR : SAR_OTHER_COLOR;
  const columns = runColumns(bars, ctx);
  columns.write('sar', sar);
  columns.write('sarColor', colors);
}

/** Rise or fall by open and close; a doji follows the close against the previous close. */
export function calculateVolIndicators(bars: KlineData[], ctx?: CalcContext): void {
  const n = bars.length;
  if (n === 0) return;
  const { opens, closes } = runPrices(bars, ctx);
  let lastColor = RISE_COLOR;
  const colors = scratch.take(11, n);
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
  runColumns(bars, ctx).write('volumeColor', colors);
}

export const standardIndicatorFamily: IndicatorFamily = {
  name: 'standard indicators',
  main: [
    [Indicators.ma, calculateMaIndicators],
    [Indicators.boll, calculateBOLL],
    [Indicators.expMA, ExpmaUtils.calculateExpMa],
    [Indicators.darkhorseJudgeTrend, ExpmaUtils.calculateExpMa],
    [Indicators.sar, calcsar],
  ],
  lower: [[Indicators.volume, calculateVolIndicators]],
};
