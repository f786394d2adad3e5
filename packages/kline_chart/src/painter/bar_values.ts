// How painters read a bar: by the keys of `KlineData.toJson`, straight from the bar's own fields
// (the same names and values, without building a 222-entry map per bar and paint), plus the rules
// of which entries count as values.
import { KLINE_INT_FIELDS, type KlineData } from '../models/kline_data';
import { COMPUTED_SLOTS } from '../models/kline_slots';
import { PANE_MAX_KEY, PANE_MIN_KEY, type IndexKey } from '../controller/index_key';

/** One bar as the painters read it: entry by `toJson` key; absent and null both mean no value. */
export type BarMap = Readonly<Record<string, unknown>>;

export function barMap(bar: KlineData): BarMap {
  return bar as unknown as BarMap;
}

/**
 * A number a painter may draw. Markers of "no value yet" (1e101), "empty" (-1e101) and the like, and
 * NaN or infinities, are left out: they would stretch the range and flatten every other series.
 */
export function isPaintable(v: unknown): v is number {
  return typeof v === 'number' && v > -1e100 && v < 1e100;
}

/** The entry as a drawable number, or null. */
export function numberOf(v: unknown): number | null {
  return isPaintable(v) ? v : null;
}

/** The colour entry when it is an ARGB integer. */
export function colorOf(v: unknown): number | null {
  return typeof v === 'number' && Number.isInteger(v) ? v : null;
}

/** Keys whose numbers are integers in the bar model (the legend prints them without decimals). */
export const INTEGER_KEYS: ReadonlySet<string> = new Set<string>([
  ...KLINE_INT_FIELDS,
  ...COMPUTED_SLOTS.filter((s) => s.kind === 'integer' || s.kind === 'colour').map((s) => s.key),
]);

/** One (label, key) pair of a series. */
export class IndicatorNameValue {
  readonly colorKey: string;
  readonly textKey: string;
  readonly startKey: string;

  constructor(
    readonly name: string,
    readonly key: string,
  ) {
    this.colorKey = `${key}Color`;
    this.textKey = `${key}Text`;
    this.startKey = `${key}Start`;
  }
}

const pairCache = new WeakMap<IndexKey, readonly IndicatorNameValue[]>();

/** The pairs of a series: one for a plain key, one per "|" part otherwise (missing labels empty). */
export function indicatorKeyValues(series: IndexKey): readonly IndicatorNameValue[] {
  let pairs = pairCache.get(series);
  if (pairs === undefined) {
    if (!series.key.includes('|')) {
      pairs = [new IndicatorNameValue(series.label, series.key)];
    } else {
      const labels = series.label.split('|');
      pairs = series.key.split('|').map((key, i) => new IndicatorNameValue(labels[i] ?? '', key));
    }
    pairCache.set(series, pairs);
  }
  return pairs;
}

/** The last pair, whose entries the drawers read. */
export function mainPair(series: IndexKey): IndicatorNameValue {
  const pairs = indicatorKeyValues(series);
  return pairs[pairs.length - 1];
}

/**
 * The value of a range-bar key: the pane's extremes for "max" and "min", a number for a number, 1
 * for the flag true, and nothing for false, text or a missing entry.
 */
export function valueInData(map: BarMap, key: string, max: number, min: number): number | null {
  if (key === PANE_MAX_KEY) return max;
  if (key === PANE_MIN_KEY) return min;
  const v = map[key];
  if (v === true) return 1;
  return numberOf(v);
}
