// The two channels a page in the web view may use: open a stock's detail page by its web market
// number and code, and ask for the user id. The id goes back as data, never as script.
import type { MarketReplyMap } from 'hq_socket';
import { HqListModel } from '../../models/hq_list_model';
import { StockPageArguments } from '../../models/stock_page_arguments';
import { isJsonMap } from '../../utils/json_fields';
import { filterateWithTitle } from '../../utils/pz_string_extension';

export const NOT_LOGGED_IN_TEXT = '您未登录';

const WEB_MARKETS: Record<string, number> = { '0': 1, '1': 2, '2': 3, '5': 3, '9': 20 };

/** The program's market id for the web page's market number; undefined for any other number. */
export function marketOfWeb(market: unknown): number | undefined {
  if (typeof market !== 'string' && typeof market !== 'number') return undefined;
  return WEB_MARKETS[String(market)];
}

/** The message of "jumpAppStockPage": JSON text of {"market", "code"}; anything else is dropped. */
export function parseJumpMessage(message: unknown): { market: number; code: string } | null {
  if (typeof message !== 'string') return null;
  let value: unknown;
  try {
    value = JSON.parse(message);
  } catch {
    return null;
  }
  if (!isJsonMap(value) || typeof value.code !== 'string') return null;
  const market = marketOfWeb(value.market);
  return market === undefined ? null : { market, code: value.code };
}

export interface StockSearchApi {
  searchStocksWithkey(key: string, searchType: number, marketIds: readonly number[]): Promise<MarketReplyMap>;
}

/** Opens the detail page only when the quote server knows exactly one such stock. */
export async function searchAndJumpStockDetail(
  api: StockSearchApi,
  code: string,
  marketIds: readonly number[],
  open: (args: StockPageArguments) => void,
): Promise<void> {
  const reply = await api.searchStocksWithkey(code, 3, marketIds);
  const response = reply.response;
  const stocks = isJsonMap(response) ? response.stocks : undefined;
  if (!Array.isArray(stocks) || stocks.length !== 1 || !isJsonMap(stocks[0])) return;
  const s = stocks[0];
  if (typeof s.code !== 'string' || typeof s.marketId !== 'number') return;
  const name = filterateWithTitle(typeof s.name === 'string' ? s.name : '');
  const stocktype = typeof s.stocktype === 'number' ? s.stocktype : undefined;
  open(new StockPageArguments(0, [new HqListModel(s.code, s.marketId, name, { stocktype })]));
}

/** What "getUserId" answers. */
export function userIdAnswer(isLogin: boolean, tw64User: string): string {
  return isLogin ? tw64User : NOT_LOGGED_IN_TEXT;
}
