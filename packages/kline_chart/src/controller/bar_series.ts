// The bridge between bars and series: a bar field as a Float64Array (the list's own column when the
// list is one run, a copy otherwise), and the one rule for writing a computed entry into a slot.
import { KlineData, type KlineIntField, type KlineRealField } from '../models/kline_data';
import type { Series } from './series';

/**
 * The field of every bar as a real. A field that is not a finite number (a bar built by hand with a
 * hole in it) reads as 0, as an absent field does in a reply. For a list that is one run this is the
 * list's live column, not a copy: no caller writes into it.
 */
export function barSeries(bars: readonly KlineData[], field: KlineIntField | KlineRealField): Series {
  return KlineData.columnOf(bars, field) ?? copiedSeries(bars, field);
}

function copiedSeries(bars: readonly KlineData[], field: KlineIntField | KlineRealField): Series {
  const n = bars.length;
  const out = new Float64Array(n);
  // One loop per common field: a named read stays monomorphic and inlined, a computed key or a
  // shared reader callback would not. `v - v === 0` is false for NaN, infinities and undefined.
  switch (field) {
    case 'open':
      for (let i = 0; i < n; i++) {
        const v = bars[i].open;
        out[i] = v - v === 0 ? v : 0;
      }
      break;
    case 'high':
      for (let i = 0; i < n; i++) {
        const v = bars[i].high;
        out[i] = v - v === 0 ? v : 0;
      }
      break;
    case 'low':
      for (let i = 0; i < n; i++) {
        const v = bars[i].low;
        out[i] = v - v === 0 ? v : 0;
      }
      break;
    case 'close':
      for (let i = 0; i < n; i++) {
        const v = bars[i].close;
        out[i] = v - v === 0 ? v : 0;
      }
      break;
    case 'volume':
      for (let i = 0; i < n; i++) {
        const v = bars[i].volume;
        out[i] = v - v === 0 ? v : 0;
      }
      break;
    default:
      for (let i = 0; i < n; i++) {
        const v = bars[i][field];
        out[i] = v - v === 0 ? v : 0;
      }
  }
  return out;
}

/** The slot value of a computed entry: a gap or any other non-finite number becomes null. */
export function slotValue(x: number): number | null {
  return x - x === 0 ? x : null;
}

/** The four prices of every bar; like `barSeries`, live columns of a list that is one run. */
export interface BarPrices {
  opens: Series;
  highs: Series;
  lows: Series;
  closes: Series;
}

export function barPrices(bars: readonly KlineData[]): BarPrices {
  const run = KlineData.runOf(bars);
  const opens = KlineData.columnOf(bars, 'open', run);
  const highs = KlineData.columnOf(bars, 'high', run);
  const lows = KlineData.columnOf(bars, 'low', run);
  const closes = KlineData.columnOf(bars, 'close', run);
  if (opens && highs && lows && closes) return { opens, highs, lows, closes };
  return copiedPrices(bars);
}

function copiedPrices(bars: readonly KlineData[]): BarPrices {
  const n = bars.length;
  const opens = new Float64Array(n);
  const highs = new Float64Array(n);
  const lows = new Float64Array(n);
  const closes = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    const bar = bars[i];
    const o = bar.open;
    const h = bar.high;
    const l = bar.low;
    const c = bar.close;
    opens[i] = o - o === 0 ? o : 0;
    highs[i] = h - h === 0 ? h : 0;
    lows[i] = l - l === 0 ? l : 0;
    closes[i] = c - c === 0 ? c : 0;
  }
  return { opens, highs, lows, closes };
}
