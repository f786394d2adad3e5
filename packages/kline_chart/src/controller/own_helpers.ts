// Bar readers shared by the product's own indicators, tuned for lists of thousands of bars.
import type { BarColumns, KlineData, StoredSlotKey } from '../models/kline_data';
import { barDay } from './bar_dates';
import { barSeries } from './bar_series';
import type { CalcContext } from './indicator_context';
import type { Series } from './series';

const ZERO = 48;
const digit = (text: string, i: number) => text.charCodeAt(i) - ZERO;
const isDigit = (text: string, i: number) => {
  const d = text.charCodeAt(i) - ZERO;
  return d >= 0 && d <= 9;
};

/**
 * The calendar day yyyymmdd of every bar, as `barDay` reads it: the date text when it starts with
 * yyyy-MM-dd, else the day unpacked from a minute time, else `hqtime`. The common form is read
 * digit by digit; anything else goes through `barDay`.
 */
export function barDays(bars: readonly KlineData[]): Float64Array {
  const n = bars.length;
  const out = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    const text = bars[i].dateText;
    if (
      text.length >= 10 &&
      text.charCodeAt(4) === 45 &&
      text.charCodeAt(7) === 45 &&
      isDigit(text, 0) &&
      isDigit(text, 1) &&
      isDigit(text, 2) &&
      isDigit(text, 3) &&
      isDigit(text, 5) &&
      isDigit(text, 6) &&
      isDigit(text, 8) &&
      isDigit(text, 9)
    ) {
      out[i] =
        digit(text, 0) * 10000000 +
        digit(text, 1) * 1000000 +
        digit(text, 2) * 100000 +
        digit(text, 3) * 10000 +
        digit(text, 5) * 1000 +
        digit(text, 6) * 100 +
        digit(text, 8) * 10 +
        digit(text, 9);
    } else out[i] = barDay(bars[i]);
  }
  return out;
}

type OwnField = 'mainbvol' | 'mainsvol' | 'contractVolume' | 'hmzj' | 'ddx' | 'amount';

/** A bar field as a real, with one named read per field (see `barSeries`). */
export function ownSeries(bars: readonly KlineData[], field: OwnField): Series {
  const n = bars.length;
  const out = new Float64Array(n);
  switch (field) {
    case 'mainbvol':
      for (let i = 0; i < n; i++) {
        const v = bars[i].mainbvol;
        out[i] = v - v === 0 ? v : 0;
      }
      return out;
    case 'mainsvol':
      for (let i = 0; i < n; i++) {
        const v = bars[i].mainsvol;
        out[i] = v - v === 0 ? v : 0;
      }
      return out;
    case 'contractVolume':
      for (let i = 0; i < n; i++) {
        const v = bars[i].contractVolume;
        out[i] = v - v === 0 ? v : 0;
      }
      return out;
    case 'hmzj':
      for (let i = 0; i < n; i++) {
        const v = bars[i].hmzj;
        out[i] = v - v === 0 ? v : 0;
      }
      return out;
    case 'ddx':
      for (let i = 0; i < n; i++) {
        const v = bars[i].ddx;
        out[i] = v - v === 0 ? v : 0;
      }
      return out;
    default:
      return barSeries(bars, field);
  }
}

/** `barDays` of the bars: once per run and list inside a run, read afresh outside one. */
export function runBarDays(bars: readonly KlineData[], ctx: CalcContext | undefined): Float64Array {
  return ctx ? ctx.shared(bars, 'bar days', () => barDays(bars)) : barDays(bars);
}

/** `ownSeries` of the bars: once per run, list and field inside a run, read afresh outside one. */
export function runOwnSeries(
  bars: readonly KlineData[],
  ctx: CalcContext | undefined,
  field: OwnField,
): Series {
  return ctx ? ctx.shared(bars, `bar ${field}`, () => ownSeries(bars, field)) : ownSeries(bars, field);
}

/** The volumes of every bar: once per run and list inside a run, read afresh outside one. */
export function runVolumes(bars: readonly KlineData[], ctx: CalcContext | undefined): Series {
  return ctx ? ctx.shared(bars, 'bar volumes', () => barSeries(bars, 'volume')) : barSeries(bars, 'volume');
}

/** Writes one slot from `values` on the bars where `mask` is 1, run by run; other bars keep theirs. */
export function writeMasked(
  columns: BarColumns,
  key: StoredSlotKey,
  values: Float64Array,
  mask: Float64Array,
): void {
  const n = columns.length;
  let i = 0;
  while (i < n) {
    while (i < n && mask[i] !== 1) i++;
    const from = i;
    while (i < n && mask[i] === 1) i++;
    if (from < i) columns.write(key, values, from, i);
  }
}

/**
 * The market of the chart for the computations that only place their start date by it. They run
 * without a known security too: the chart's market is then unknown, and the start date of any
 * other market applies.
 */
export function chartMarket(ctx: CalcContext): number {
  try {
    return ctx.market;
  } catch {
    // No security shown: an expected state of the chart, not a failure of this computation.
    return 0;
  }
}
