// Stand-in pages of the information host: each A-share or Hong Kong page prints its page name and
// the query it was given, so the detail page's information tabs can be seen to ask for the right one.
import type { WebReply, WebRequest } from './web_handlers';

const PAGE = /^\/(aStocks|hkStocks)\/([A-Za-z0-9]*)\.html$/;
const TITLES: Readonly<Record<string, string>> = {
  news: '新闻',
  remind: '公告',
  index: '简况',
  page6: '财务',
};

const escape = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

export function infoService(req: WebRequest): WebReply | undefined {
  const match = req.method === 'GET' ? PAGE.exec(req.path) : null;
  if (!match) return undefined;
  const [, folder, name] = match;
  const title = TITLES[name] ?? '资讯';
  const rows = [...req.query]
    .map(([k, v]) => `<tr data-key="${escape(k)}"><th>${escape(k)}</th><td>${escape(v)}</td></tr>`)
    .join('');
  const dark = req.query.get('_s') === 'black';
  return {
    status: 200,
    contentType: 'text/html; charset=utf-8',
    body:
      '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">' +
      '<meta name="viewport" content="width=device-width">' +
      `<title>${title}</title><style>body{font-family:sans-serif;margin:12px;` +
      `background:${dark ? '#2b2b2b;color:#ddd' : '#fff;color:#333'}}` +
      'th{text-align:left;padding-right:12px;font-weight:normal;color:#888}</style></head>' +
      `<body data-page="${escape(folder)}/${escape(name)}"><h1>${title}</h1>` +
      `<table aria-label="参数">${rows}</table></body></html>`,
  };
}
