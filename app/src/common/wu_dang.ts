import { LogUtils } from 'hq_socket';
import { HqMarket } from './hq_market';
import { StockType } from './stock_type';

/** Markets whose securities always show the five-level order book. */
// prettier-ignore
const ALWAYS = new Set<HqMarket>([
  HqMarket.NONE, HqMarket.FX, HqMarket.IC, HqMarket.QH, HqMarket.ZB, HqMarket.XJP, HqMarket.HK_XPQH,
  HqMarket.HK_LLQH, HqMarket.HK_GZQH, HqMarket.HK_GPQH, HqMarket.US, HqMarket.SH_QQ, HqMarket.SZ_QQ,
  HqMarket.SZ_SH, HqMarket.HSJ, HqMarket.TS, HqMarket.BOND,
]);

/** Markets without an order book at all. */
const NEVER = new Set<HqMarket>([HqMarket.CF, HqMarket.BZ, HqMarket.HK_BK]);

/** Markets whose indexes and untyped securities have no order book. */
const NOT_FOR_INDEX_OR_NONE = new Set<HqMarket>([HqMarket.SH, HqMarket.SZ, HqMarket.ZS]);

/**
 * Whether the detail page shows the five-level order book ("五档") for a
 * security. Markets without a member are new to us; showing the book loses
 * nothing, so they get it, with a warning in the log.
 */
export function isShowWuDang(market: number, type: number): boolean {
  const hqMarket = HqMarket.findMarket(market);
  if (hqMarket === undefined) {
    LogUtils.w(`isShowWuDang: unknown market id ${market}, showing the order book`);
    return true;
  }
  const stockType = StockType.getStockType(type);
  if (ALWAYS.has(hqMarket)) return true;
  if (NEVER.has(hqMarket)) return false;
  if (NOT_FOR_INDEX_OR_NONE.has(hqMarket))
    return stockType !== StockType.INDEX && stockType !== StockType.NONE;
  // HK, GGT, GFZR, HK_SGT and the two level-1 bond markets.
  return stockType !== StockType.INDEX;
}
