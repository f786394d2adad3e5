// The information host's pages of one security (news, announcements, profile, finance), as the
// detail page's information tabs open them: the security's head line and the dated items or the
// figures of the tab from the local market, the query it was opened with in a small footer.
import type { SyntheticMarket } from '../market/market';
import { stockContent, type DatedItem, type Row } from './h5_stock_content';
import type { NewsItem } from './h5_quotes';
import { escapeHtml, htmlPage, signClass } from './h5_page';
import type { WebContext, WebReply, WebRequest } from './web_handlers';

const PAGE = /^\/(aStocks|hkStocks)\/([A-Za-z0-9]*)\.html$/;
const TITLES: Readonly<Record<string, string>> = {
  news: '新闻',
  remind: '公告',
  index: '简况',
  page6: '财务',
};

/** The page's "_m" as the information host numbers markets, back to the quote markets. */
function quoteMarket(folder: string, m: number): number {
  if (folder === 'hkStocks') return m;
  if (m === 0) return 1;
  if (m === 1) return 2;
  if (m === 9) return 20;
  return m;
}

const itemList = (items: readonly (DatedItem | NewsItem)[]) =>
  `<ul class="list">${items
    .map(
      (i) =>
        `<li><span class="title">${escapeHtml(i.title)}</span><span class="meta">${escapeHtml(i.date)}</span></li>`,
    )
    .join('')}</ul>`;

const rowTable = (rows: readonly Row[]) =>
  `<table class="rows">${rows.map((r) => `<tr><th>${escapeHtml(r.label)}</th><td>${escapeHtml(r.value)}</td></tr>`).join('')}</table>`;

function content(market: SyntheticMarket, folder: string, name: string, req: WebRequest): string {
  const security = market.find(quoteMarket(folder, Number(req.query.get('_m'))), req.query.get('_c') ?? '');
  if (!security) return '<div class="card">暂无该证券的资讯</div>';
  const c = stockContent(market, security);
  const q = c.quote;
  const sign = signClass(q.change);
  const head =
    `<div class="card head"><h1>${escapeHtml(q.name)}</h1><span class="code">${escapeHtml(q.code)}</span>` +
    `<span class="price ${sign}">${q.price.toFixed(q.pricedot)}</span>` +
    `<span class="${sign}">${q.change > 0 ? '+' : ''}${q.percent.toFixed(2)}%</span></div>`;
  const body =
    name === 'remind'
      ? itemList(c.notices)
      : name === 'index'
        ? rowTable(c.profile)
        : name === 'page6'
          ? rowTable(c.finance)
          : itemList(c.news);
  return `${head}<div class="card" data-tab="${escapeHtml(name)}">${body}</div>`;
}

export function infoService(ctx: WebContext, req: WebRequest): WebReply | undefined {
  const match = req.method === 'GET' ? PAGE.exec(req.path) : null;
  if (!match) return undefined;
  const [, folder, name] = match;
  const title = TITLES[name] ?? '资讯';
  const params = [...req.query]
    .map(
      ([k, v]) => `<tr data-key="${escapeHtml(k)}"><th>${escapeHtml(k)}</th><td>${escapeHtml(v)}</td></tr>`,
    )
    .join('');
  const footer = `<footer>参数<table aria-label="参数">${params}</table></footer>`;
  return {
    status: 200,
    contentType: 'text/html; charset=utf-8',
    body: htmlPage(
      title,
      req.query.get('_s') === 'black',
      `<main data-page="${escapeHtml(folder)}/${escapeHtml(name)}">${content(ctx.market(), folder, name, req)}</main>${footer}`,
    ),
  };
}
