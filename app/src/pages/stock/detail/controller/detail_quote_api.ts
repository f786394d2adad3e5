// The quote requests of the detail page: the part of the quote API the detail controller calls.
import type { MarketApi } from 'hq_socket';

export type DetailQuoteApi = Pick<
  MarketApi,
  | 'getSingleStockInfo'
  | 'getSingleStockTrend'
  | 'getKcbOrCybStockTrend'
  | 'getSingleStockTodayDetail'
  | 'getPlateFromStock'
  | 'getCybTrendStatus46'
  | 'getCybTrendStatus45'
>;

/** 145/33 fields: price, average, volume, amount, volume ratio, time difference, flows. */
export const TREND_FIELDS = [1, 2, 3, 4, 5, 20, 25, 16] as const;
/** 145/14 fields. */
export const DEAL_FIELDS = [2, 3, 4, 6, 9] as const;
/** 145/37 fields. */
export const PLATE_FIELDS = [30, 23, 9, 10, 11] as const;
