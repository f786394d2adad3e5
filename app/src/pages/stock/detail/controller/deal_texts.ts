// Today's deals arrive as differences; the list shows running prices and times.
import { fixedText } from '../../../../utils/decimal_text';
import type { StockDealDetailModel } from '../models/stock_deal_detail_model';

const SECONDS_OF_DAY = 86_400;

/** Seconds of the day as "9:30:03"; a time outside the day (a broken difference) shows "--". */
export function calDealTime(seconds: number): string {
  if (!Number.isInteger(seconds) || seconds < 0 || seconds >= SECONDS_OF_DAY) return '--';
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  const s = seconds % 60;
  return `${h}:${String(m).padStart(2, '0')}:${String(s).padStart(2, '0')}`;
}

/** Fills every deal's price and time texts from the running sums, first deal absolute. */
export function fillDealTexts(deals: readonly StockDealDetailModel[], decimals = 2): void {
  const divisor = 10 ** decimals;
  let price = 0;
  let time = 0;
  deals.forEach((deal, i) => {
    price = i === 0 ? (deal.price ?? 0) : price + (deal.price ?? 0);
    time = i === 0 ? (deal.timeHMS ?? 0) : time + (deal.timeHMS ?? 0);
    deal.priceText = fixedText(price / divisor, decimals);
    deal.timeText = calDealTime(time);
  });
}
