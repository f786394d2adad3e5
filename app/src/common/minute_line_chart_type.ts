import { HqStockTypeUtil } from './hq_stock_type_util';

/** The layout of a security's minute chart. */
export class MinuteLineChartType {
  /** An ordinary security. */
  static readonly nomal = new MinuteLineChartType('nomal');
  /** STAR and ChiNext securities, whose day has an after-hours part. */
  static readonly kcb_cyb = new MinuteLineChartType('kcb_cyb');
  static readonly xgzs = new MinuteLineChartType('xgzs');
  static readonly gjzs = new MinuteLineChartType('gjzs');

  private constructor(readonly name: string) {}

  toString(): string {
    return `MinuteLineChartType.${this.name}`;
  }
}

const ORDINARY_POINT_COUNT = 241;
const AFTER_HOURS_POINT_COUNT = 266;

const XGZS_CODES = new Set(['999999', '999998', '999987', '999986', '999700', '999701']);
const GJZS_CODES = new Set(['DJI', 'SPX', 'HXC', 'N225', 'FTSE', 'DXY']);

/**
 * Minute points of the minute chart currently laid out; set by
 * `getMinuteLineChartType`, read by the minute-chart painters.
 */
export let minutePointCount = ORDINARY_POINT_COUNT;

/** The minute-chart layout of a security; also sets `minutePointCount`. */
export function getMinuteLineChartType(code: string, market: number, type: number): MinuteLineChartType {
  minutePointCount = ORDINARY_POINT_COUNT;
  if (XGZS_CODES.has(code)) return MinuteLineChartType.xgzs;
  if (GJZS_CODES.has(code)) return MinuteLineChartType.gjzs;
  if (HqStockTypeUtil.isKCB_CYB(market, type)) {
    minutePointCount = AFTER_HOURS_POINT_COUNT;
    return MinuteLineChartType.kcb_cyb;
  }
  return MinuteLineChartType.nomal;
}

/** The prices a minute chart is scaled by; absent values count as no distance. */
export interface MinuteChartRange {
  high?: number;
  low?: number;
  yesterday?: number;
}

/**
 * The larger distance of the day's high and low from the previous close, so
 * that the minute chart is scaled symmetrically around that close; 0 without
 * a previous close.
 */
export function calcTLineMaxMinScale(record: MinuteChartRange): number {
  const { high, low, yesterday } = record;
  if (yesterday == null) return 0;
  const up = high == null ? 0 : Math.abs(high - yesterday);
  const down = low == null ? 0 : Math.abs(low - yesterday);
  return Math.max(up, down);
}
