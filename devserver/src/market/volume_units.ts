// The market trades and keeps its volumes in lots of 100 shares. Replies carry shares, which
// every screen divides by 100 to show lots (手): list columns, the order book, the minute chart,
// the K-line volume pane and the turnover against circulating shares. Four figures differ:
// - the snapshot's total volume of a security without an order book (indexes, plates, futures)
//   travels in lots, because the quote panel multiplies that one by 100 before dividing;
// - the snapshot's after-hours total volume travels in lots, because the quote panel shows it
//   undivided beside the day's volume in lots;
// - `curvol` travels as lots times the price scale, because screens divide it by that scale;
// - a deal's volume travels in lots, because the deal list shows it as it comes.
import type { Security } from './securities';

export const SHARES_PER_LOT = 100;

/** Where a volume kept in lots meets the wire. */
export function sharesOf(lots: number): number {
  return Math.round(lots * SHARES_PER_LOT);
}

/** Markets whose securities never show the five-level order book. */
const NO_BOOK_MARKETS = new Set([4, 9, 21]);
/** Markets whose securities always show it. */
const ALWAYS_BOOK_MARKETS = new Set([0, 5, 6, 7, 8, 11, 12, 13, 14, 15, 16, 18, 19, 100, 101, 105, 201]);
/** Markets where neither indexes nor untyped securities show it. */
const TYPED_BOOK_MARKETS = new Set([1, 2, 10]);
const INDEX = 1;
const UNTYPED = 0;

/** Whether the quote panel shows an order book for the security, and so reads its volume in shares. */
export function showsOrderBook(security: Security): boolean {
  if (NO_BOOK_MARKETS.has(security.market)) return false;
  if (ALWAYS_BOOK_MARKETS.has(security.market)) return true;
  if (TYPED_BOOK_MARKETS.has(security.market))
    return security.stocktype !== INDEX && security.stocktype !== UNTYPED;
  return security.stocktype !== INDEX;
}

/** The snapshot's total volume: shares where the panel shows an order book, lots elsewhere. */
export function snapshotVolumeOf(security: Security, lots: number): number {
  return showsOrderBook(security) ? sharesOf(lots) : Math.round(lots);
}
