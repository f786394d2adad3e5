// The price overlays of the main pane (moving averages, BOLL, EXPMA, SAR) and the volume colours.
// Each reads its bar fields into series once, computes in one pass and writes its slots in place.
import { KlineData } from '../../../../../models/kline_data';
import type { IndicatorFamily } from './indicator_family';
import { Indicators } from './indicators';
import { barPrices, barSeries } from './bar_series';
import { NO_VALUE, type Series, type SeriesInput, calcMa, filledSeries, isValid } from './series';

export const RISE_COLOR = 0xffdf3031;
export const FALL_COLOR = 0xff298e06;
export const SAR_BELOW_CLOSE_COLOR = 0xffffba13;
export const SAR_OTHER_COLOR = 0xff3b80fe;

/** `ma5` from bar 5, `ma10` from bar 9, and under `ma20` a 30-bar average from bar 30. */
export function calculateMaIndicators(bars: KlineData[]): void {
  const n = bars.length;
  if (n === 0) return;
  const closes = barSeries(bars, 'close');
  const ma5 = calcMa(closes, 5, { begin: 1 });
  const ma10 = calcMa(closes, 10);
  const ma30 = calcMa(closes, 30, { begin: 1 });
  const columns = KlineData.columnsOf(bars);
  columns.write('ma5', ma5);
  columns.write('ma10', ma10);
  columns.write('ma20', ma30);
}

/** Middle line from bar 19; bands from bar 39 from the 20 bars before, each with its own middle value. */
export function calculateBOLL(bars: KlineData[]): void {
  const n = bars.length;
  if (n < 20) return;
  const closes = barSeries(bars, 'close');
  const mid = filledSeries(n);
  const square = filledSeries(n);
  const up = filledSeries(n);
  const down = filledSeries(n);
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
    if (i < 39) continue;
    let d = 0;
    for (let j = i - 20; j < i; j++) d += square[j];
    const band = Math.sqrt(d / 20) * 1.96;
    up[i] = m + band;
    down[i] = m - band;
  }
  const columns = KlineData.columnsOf(bars);
  columns.write('bollMid', mid, 19);
  if (n > 39) {
    columns.write('bollUp', up, 39);
    columns.write('bollDown', down, 39);
  }
}

function expMaWithCycle(closes: Series, period: number): Series {
  const n = closes.length;
  const out = filledSeries(n);
  let e = closes[0];
  for (let i = 0; i < n; i++) {
    if (i > 0) e = (2 * closes[i] + e * (period - 1)) / (period + 1);
    out[i] = e;
  }
  return out;
}

export class ExpmaUtils {
  /** `exp1` with period 12 and `exp2` with period 50, both seeded with the first close. */
  static calculateExpMa(bars: KlineData[]): void {
    if (bars.length === 0) return;
    const closes = barSeries(bars, 'close');
    const columns = KlineData.columnsOf(bars);
    columns.write('exp1', expMaWithCycle(closes, 12));
    columns.write('exp2', expMaWithCycle(closes, 50));
  }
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

/** The lowest low of bars i − 3 … i (the 1e101 marker on bars 0–2) and its colour against the close. */
export function calcsar(bars: KlineData[]): void {
  const n = bars.length;
  if (n === 0) return;
  const { lows, closes } = barPrices(bars);
  const sar = calcMm(lows, n, false);
  const colors = filledSeries(n);
  for (let i = 0; i < n; i++) colors[i] = sar[i] < closes[i] ? SAR_BELOW_CLOSE_COLOR : SAR_OTHER_COLOR;
  const columns = KlineData.columnsOf(bars);
  columns.write('sar', sar);
  columns.write('sarColor', colors);
}

/** Rise or fall by open and close; a doji follows the close against the previous close. */
export function calculateVolIndicators(bars: KlineData[]): void {
  const n = bars.length;
  if (n === 0) return;
  const { opens, closes } = barPrices(bars);
  let lastColor = RISE_COLOR;
  const colors = filledSeries(n);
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
  KlineData.columnsOf(bars).write('volumeColor', colors);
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
