/*
 * Maps a security's market, type number and code to the number of its detail view. The input
 * record refuses to hand out a field that was not set, so an incomplete record fails instead of
 * falling into some branch. Pledge codes are decided first, then the market, and within some
 * markets the type number.
 */
import { HqPledgedUtils } from './hq_pledged_utils';

/**
 * Compared only for type 1 in markets 1 and 2: there 000001 gives 1 and 000002 gives 0.
 */
const MAIN_INDEX_CODES = new Set(['000001', '399001', '999999']);

/** The input of the detail-view-type rule; every field must be set before it is read. */
export class StockInfo {
  private marketValue: number | undefined;
  private zqlbValue: number | undefined;
  private zqdmValue: string | undefined;

  constructor(fields: { market?: number; zqlb?: number; zqdm?: string } = {}) {
    this.marketValue = fields.market;
    this.zqlbValue = fields.zqlb;
    this.zqdmValue = fields.zqdm;
  }

  /** Market id. */
  get market(): number {
    return StockInfo.require(this.marketValue, 'market');
  }
  set market(value: number) {
    this.marketValue = value;
  }

  /** Security type number. */
  get zqlb(): number {
    return StockInfo.require(this.zqlbValue, 'zqlb');
  }
  set zqlb(value: number) {
    this.zqlbValue = value;
  }

  /** Security code. */
  get zqdm(): string {
    return StockInfo.require(this.zqdmValue, 'zqdm');
  }
  set zqdm(value: string) {
    this.zqdmValue = value;
  }

  /**
   * Only undefined counts as unset; 0 and the empty string are valid values and pass.
   */
  private static require<T>(value: T | undefined, name: string): T {
    if (value === undefined) throw new Error(`StockInfo.${name} was read before it was set`);
    return value;
  }
}

export const StockTypeByStock = {
  /** The detail view type, 0 to 16, by which the detail page picks its information tabs. */
  getStockTypeByStock(info: StockInfo): number {
    // The copy reads every getter, so a missing field throws here even when the branch taken would
    // not need it.
    const stock = new StockInfo({ market: info.market, zqlb: info.zqlb, zqdm: info.zqdm });
    const m = stock.market;
    const z = stock.zqlb;
    const pledge = HqPledgedUtils.getPledgeType(stock.zqdm);
    // Must precede the switch: 204001 in market 2 with type 2 would otherwise give 4.
    if (pledge === 100 || pledge === 101) return 11;
    switch (m) {
      case 1:
      case 2:
        if (z === 1) return MAIN_INDEX_CODES.has(stock.zqdm) ? 1 : 0;
        return z === 6 ? 13 : 4;
      case 3:
      case 17:
      case 22:
        return 5;
      case 4:
        return 6;
      case 5:
        return 14;
      case 9:
      case 21:
        return 2;
      case 10:
        return 7;
      case 16:
        return 8;
      case 18:
      case 19:
        return 10;
      case 20:
        if (z === 1) return 12;
        return z === 62 || z === 79 ? 16 : 9;
      case 43:
      case 45:
        return z === 0 ? 7 : 15;
      default:
        return 4;
    }
  },
};
