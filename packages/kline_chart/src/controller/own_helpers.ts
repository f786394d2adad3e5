// Bar readers shared by the product's own indicators, tuned for lists of thousands of bars.
import type { BarColumns, KlineData, StoredSlotKey } from '../models/kline_data';
import { barDay } from './bar_dates';
import { barSeries } from './bar_series';
import type { CalcContext } from './indicator_context';
import type { Series } from './series';

const ZERO = 48;
const digit = (text: string, i: number) => text.charCodeAt(i) - ZERO;
/** A digit's value read unsigned: anything below '0' becomes huge, so one comparison tells a digit. */
const isDigitValue = (d: number) => d >>> 0 <= 9;

/**
 * The calendar day yyyymmdd of every bar, as `barDay` reads it: the date text when it starts with
 * yyyy-MM-dd, else the day unpacked from a minute time, else `hqtime`. The common form is read
 * digit by digit, each character once; anything else goes through `barDay`.
 */
export function barDays(bars: readonly KlineData[]): Float64Array {
  const n = bars.length;
  const out = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    const text = bars[i].dateText;
    if (text.length >= 10 && text.charCodeAt(4) === 45 && text.charCodeAt(7) === 45) {
      const y0 = digit(text, 0);
      const y1 = digit(text, 1);
      const y2 = digit(text, 2);
      const y3 = digit(text, 3);
      const m0 = digit(text, 5);
      const m1 = digit(text, 6);
      const d0 = digit(text, 8);
      const d1 = digit(text, 9);
      if (
        isDigitValue(y0) &&
        isDigitValue(y1) &&
        isDigitValue(y2) &&
        isDigitValue(y3) &&
        isDigitValue(m0) &&
        isDigitValue(m1) &&
        isDigitValue(d0) &&
        isDigitValue(d1)
      ) {
        out[i] =
          y0 * 10000000 + y1 * 1000000 + y2 * 100000 + y3 * 10000 + m0 * 1000 + m1 * 100 + d0 * 10 + d1;
        continue;
      }
    }
    out[i] = barDay(bars[i]);
  }
  return out;
}

type OwnField = 'mainbvol' | 'mainsvol' | 'contractVolume' | 'hmzj' | 'ddx' | 'amount';

/**
 * A bar field as a real, as `barSeries` reads it: the list's own column where it can be, so no
 * caller writes into it.
 */
export function ownSeries(bars: readonly KlineData[], field: OwnField): Series {
  return barSeries(bars, field);
}

/** `barDays` of the bars: once per run and list inside a run, read afresh outside one. */
export function runBarDays(bars: readonly KlineData[], ctx: CalcContext | undefined): Float64Array {
  return ctx ? ctx.shared(bars, 'bar days', () => barDays(bars)) : barDays(bars);
}

/** The main-force buy, sell and contract volumes of every bar, as `ownSeries` reads each. */
export interface MainFlows {
  buy: Series;
  sell: Series;
  contract: Series;
}

/** `MainFlows` once per run and list inside a run; no reader writes into them. */
export function runMainFlows(bars: readonly KlineData[], ctx: CalcContext | undefined): MainFlows {
  const make = (): MainFlows => ({
    buy: barSeries(bars, 'mainbvol'),
    sell: barSeries(bars, 'mainsvol'),
    contract: barSeries(bars, 'contractVolume'),
  });
  return ctx ? ctx.shared(bars, 'bar main flows', make) : make();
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
