// The quote record the header shows while the K-line crosshair is on a bar.
import type { StockDetailModel } from '../models/stock_detail_model';
import type { KFactorView } from './kline_link';
import { isShowWuDang } from '../../../../common/wu_dang';

const SHARES_PER_HAND = 100;

/**
 * Writes the crosshair bar into `record`: its prices, volume (in the unit the panel reads for the
 * security) and amount, the turnover against the snapshot's circulating shares, and change and
 * percent against the bar before (percent 0 when that bar closed at 0). The oldest bar has no bar
 * before it and so no change: the record is reused from bar to bar and must not keep another bar's.
 */
export function crosshairQuote(
  record: StockDetailModel,
  snapshot: StockDetailModel,
  factor: KFactorView,
): StockDetailModel {
  const bar = factor.currentKData;
  if (!factor.showCross || bar === null) return record;
  record.high = bar.high;
  record.now = bar.close;
  record.open = bar.open;
  record.low = bar.low;
  // Bars count shares for every security, while the panel reads the total volume of a security
  // without an order book in hands (the snapshot's own unit there), so the bar's is brought to it.
  const inHands = !isShowWuDang(record.market ?? -1, record.stocktype ?? -1);
  record.volume = inHands ? Math.round(bar.volume / SHARES_PER_HAND) : bar.volume;
  record.amount = bar.amount;
  const ltgb = snapshot.ltgb;
  record.hsl = ltgb ? Math.trunc((bar.volume * 10000) / ltgb) : 0;
  const previous = factor.selectedPrevKData;
  if (previous === null) {
    record.zd = undefined;
    record.zf = undefined;
    return record;
  }
  const change = bar.close - previous.close;
  record.zd = change;
  record.zf = previous.close === 0 ? 0 : Math.trunc((change * 10000) / previous.close);
  return record;
}

/**
 * The price the header judges the crosshair bar's colours against: the bar before it closed where
 * the bar's own change starts, not the live previous close, which would paint a falling bar of a
 * rising day in the rise colour. The oldest bar has none.
 */
export function crosshairReference(factor: KFactorView): number | null {
  return factor.selectedPrevKData?.close ?? null;
}
