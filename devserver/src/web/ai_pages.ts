// Stand-in pages of the AI-diagnosis web application: a hash-routed page that prints the route and
// its parameters as it was given them, with a link to a second page so that loads inside the frame
// can be followed and stepped back through.
import type { WebReply, WebRequest } from './web_handlers';

const PAGE_SCRIPT = `
const show = () => {
  const [route, query] = location.hash.replace(/^#/, '').split('?');
  document.getElementById('route').textContent = route || '/';
  const list = document.getElementById('params');
  list.replaceChildren();
  for (const [k, v] of new URLSearchParams(query || '')) {
    const item = document.createElement('li');
    item.dataset.key = k;
    item.textContent = k + ' = ' + v;
    list.append(item);
  }
};
addEventListener('hashchange', show);
show();
`;

function page(title: string, body: string): WebReply {
  return {
    status: 200,
    contentType: 'text/html; charset=utf-8',
    body:
      '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">' +
      '<meta name="viewport" content="width=device-width">' +
      `<title>${title}</title><style>body{font-family:sans-serif;margin:16px;color:#333}` +
      'a{display:inline-block;margin-top:12px;color:#e03c31}</style></head>' +
      `<body>${body}</body></html>`,
  };
}

export function aiService(req: WebRequest): WebReply | undefined {
  if (req.method !== 'GET') return undefined;
  if (req.path === '/znzg/' || req.path === '/znzg/index.html') {
    return page(
      'AI诊股',
      '<h1>AI诊股</h1><p>路由 <b id="route"></b></p><ul id="params"></ul>' +
        '<a id="next" href="/znzg/detail.html?step=1">查看详情</a>' +
        `<script>${PAGE_SCRIPT}</script>`,
    );
  }
  if (req.path === '/znzg/detail.html') {
    const read = Number(req.query.get('step') ?? '1');
    const step = Number.isInteger(read) && read > 0 && read < 100 ? read : 1;
    return page(
      '诊断详情',
      `<h1>诊断详情 ${String(step)}</h1><a id="next" href="/znzg/detail.html?step=${String(step + 1)}">下一页</a>`,
    );
  }
  return undefined;
}
