// One K bar: the quote server's bar fields plus one slot for every indicator output. Indicators
// write the slots in place; painters read a bar only through `toJson`, whose keys are the
// chart's indicator vocabulary.
import { COMPUTED_SLOTS, COPIED_SLOTS, type ComputedSlots } from './kline_slots';
import { type JsonMap, mapAt, optionalInt, optionalReal, requireInt, requireList } from './kline_json';

export { UIImage } from './kline_slots';
export type { ComputedSlotKey, ComputedSlots } from './kline_slots';

/** One holder class's holding of a bar: entry 0 institutions, entry 1 large holders. */
export class MainbscDiff {
  constructor(
    readonly holdRatio: number,
    readonly addRatio: number,
    readonly reductRatio: number,
  ) {}

  static fromJson(json: JsonMap): MainbscDiff {
    return new MainbscDiff(
      requireInt(json, 'holdRatio'),
      requireInt(json, 'addRatio'),
      requireInt(json, 'reductRatio'),
    );
  }

  toJson(): Record<string, number> {
    return { holdRatio: this.holdRatio, addRatio: this.addRatio, reductRatio: this.reductRatio };
  }
}

/** The integer bar fields, in reply order; absent or null reads as 0. */
export const KLINE_INT_FIELDS = [
  'hqtime',
  'open',
  'high',
  'low',
  'close',
  'volume',
  'amount',
  'mainbvol',
  'mainsvol',
  'timeDiff',
  'openDiff',
  'highDiff',
  'lowDiff',
  'closeDiff',
  'volumeDiff',
  'amountDiff',
  'mainbvolDiff',
  'mainsvolDiff',
  'mainhydDiff',
  'mmqDiff',
  'ddx',
  'average',
  'cc',
  'jsj',
  'qrbz',
  'plateHigh',
  'plateLow',
  'plateClose',
  'mainHold',
] as const;

/** The real bar fields; absent or null reads as 0.0. */
export const KLINE_REAL_FIELDS = [
  'volumeF',
  'amountF',
  'contractVolume',
  'afterhourVolume',
  'afterhourAmount',
  'hmzj',
] as const;

export type KlineIntField = (typeof KLINE_INT_FIELDS)[number];
export type KlineRealField = (typeof KLINE_REAL_FIELDS)[number];
type ServerNumbers = Record<KlineIntField | KlineRealField, number>;

// The computed slots are declared by the slot table; this base gives every new bar their defaults.
function ComputedSlotDefaults(this: Record<string, unknown>): void {
  for (const spec of COMPUTED_SLOTS) this[spec.key] = spec.initial;
}
const ComputedSlotsBase = ComputedSlotDefaults as unknown as new () => ComputedSlots & ServerNumbers;

export class KlineData extends ComputedSlotsBase {
  /** Holder data of the bar; shared with copies made by `copyWith`. */
  mainbscDiff: MainbscDiff[] = [];
  /** The bar's date as text, written by `IndicatorUtils.calculateDate`. */
  dateText = '';
  /** 30-bar EMA of `orgPositionsRate`, read by the joint-effort computation. */
  orgPositionsEma = 0;
  /** The 万能量 value on bars it labels "倍量:". */
  doubleVolume: number | null = null;
  /** 1.0 where the band computation found its signal. */
  bdwSignal: number | null = null;

  constructor(fields: Partial<ServerNumbers> = {}) {
    super();
    for (const key of KLINE_INT_FIELDS) this[key] = fields[key] ?? 0;
    for (const key of KLINE_REAL_FIELDS) this[key] = fields[key] ?? 0;
  }

  /** One bar from one element of a reply's "stocks"; throws a `TypeError` on a wrong value. */
  static fromJson(json: JsonMap): KlineData {
    const bar = new KlineData();
    for (const key of KLINE_INT_FIELDS) bar[key] = optionalInt(json, key);
    for (const key of KLINE_REAL_FIELDS) bar[key] = optionalReal(json, key);
    const holders = requireList(json, 'mainbscDiff');
    bar.mainbscDiff = holders.map((_, i) => MainbscDiff.fromJson(mapAt(holders, i, 'mainbscDiff')));
    return bar;
  }

  /** A bar with the same server fields, date text and share base, and every other slot at its default. */
  copyWith(): KlineData {
    const copy = new KlineData(this);
    copy.mainbscDiff = this.mainbscDiff;
    copy.dateText = this.dateText;
    for (const key of COPIED_SLOTS) (copy as unknown as Record<string, unknown>)[key] = this[key];
    return copy;
  }

  /** The bar as the chart reads it: the 36 server fields and every keyed slot. */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    for (const key of KLINE_INT_FIELDS) json[key] = this[key];
    for (const key of KLINE_REAL_FIELDS) json[key] = this[key];
    json.mainbscDiff = this.mainbscDiff;
    for (const spec of COMPUTED_SLOTS) json[spec.key] = this[spec.key];
    return json;
  }
}
