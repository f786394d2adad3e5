// The local H5 pages' data: the home page's market summary and news, the new-share calendar and
// one security's information, as JSON any page may read (public market data, no cookies), so the
// stand-in bundle the host serves on its own origin can show the local market.
import type { SyntheticMarket } from '../market/market';
import { indexFigures, marketNews } from './h5_quotes';
import { stockContent } from './h5_stock_content';
import { ipoCalendar } from './ipo_calendar';
import type { WebContext, WebReply, WebRequest } from './web_handlers';

export const OPEN_READ = { 'access-control-allow-origin': '*' };

const answer = (body: unknown, status = 200): WebReply => ({
  status,
  contentType: 'application/json; charset=utf-8',
  body: JSON.stringify(body),
  headers: OPEN_READ,
});

function clockText(market: SyntheticMarket): string {
  const bj = market.session().beijing;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${bj.year}-${two(bj.month)}-${two(bj.day)} ${two(bj.hour)}:${two(bj.minute)}`;
}

export function h5Service(ctx: WebContext, req: WebRequest): WebReply | undefined {
  if (req.method !== 'GET' || !req.path.startsWith('/h5/')) return undefined;
  const market = ctx.market();
  if (req.path === '/h5/home.json')
    return answer({ time: clockText(market), indices: indexFigures(market), news: marketNews(market) });
  if (req.path === '/h5/ipo.json') return answer(ipoCalendar(market.session().tradeDate));
  if (req.path === '/h5/stock.json') {
    const security = market.find(Number(req.query.get('market')), req.query.get('code') ?? '');
    if (!security) return answer({ error: '暂无该证券的资讯' }, 404);
    return answer({ time: clockText(market), ...stockContent(market, security) });
  }
  return answer({ error: 'not found' }, 404);
}
