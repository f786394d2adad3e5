// The AI-diagnosis web application: a hash-routed page with the diagnosis of one security ("#/ailist",
// its score, verdicts and a chart image from the local market) and the general page ("#/home", the
// diagnoses of a few leading shares), the route's parameters in a small footer, and a detail page to
// follow loads inside the frame. A long press on an image is reported to the embedding app, which
// cannot look inside a frame of another origin.
import type { SyntheticMarket } from '../market/market';
import { diagnosis } from './h5_stock_content';
import { OPEN_READ } from './h5_service';
import { escapeHtml, htmlPage } from './h5_page';
import type { WebContext, WebReply, WebRequest } from './web_handlers';

/** The shares the general page diagnoses. */
const LEADERS: readonly (readonly [number, string])[] = [
  [1, '600519'],
  [1, '600036'],
  [2, '300750'],
  [1, '601318'],
  [2, '000001'],
];

/**
 * The ring is a conic gradient driven by the --score variable, which the page script sets inline:
 * a score of 73 colours 73 percent of the circle, and the inner span covers the middle. The chart
 * class turns off the touch callout and selection, so that a long press on the image is left to
 * the script. Colours come from the variables in PAGE_STYLE, so both themes work without rules
 * here.
 */
const AI_STYLE = `
.score{display:flex;align-items:center;gap:14px}
.ring{width:76px;height:76px;border-radius:50%;display:grid;place-items:center;font-size:26px;font-weight:700;color:var(--accent);background:conic-gradient(var(--accent) calc(var(--score)*1%),var(--line) 0)}
.ring span{display:grid;place-items:center;width:62px;height:62px;border-radius:50%;background:var(--card)}
.chart{display:block;width:100%;height:auto;border-radius:6px;background:var(--bg);-webkit-touch-callout:none;user-select:none}
.leaders a{display:flex;justify-content:space-between;color:inherit;text-decoration:none;padding:10px 0;border-bottom:1px solid var(--line)}
#next{display:inline-block;margin:4px 0;color:var(--accent)}
`;

/**
 * Browser code kept as text, so the type checker does not see it, and a backslash or a
 * dollar-brace would be interpreted here first. show is the entry, run at load and on each hash
 * change: it takes the route before the question mark, fills the footer, then hands main to
 * diagnose for /ailist or to home for any other route. Theme messages count only when they come
 * from the parent frame. A press is reported after 600 ms unless the pointer lifts or moves more
 * than 10 pixels. Data addresses are relative, so the page must be served under /znzg/.
 */
const PAGE_SCRIPT = `
const $ = (id) => document.getElementById(id);
const query = () => new URLSearchParams(location.hash.split('?')[1] || '');
const sign = (v) => (v > 0 ? 'rise' : v < 0 ? 'fall' : 'flat');
const esc = (t) => String(t).replace(/[&<>"']/g, (c) => '&#' + c.charCodeAt(0) + ';');
function theme(dark) { document.body.className = dark ? 'dark' : 'light'; }
addEventListener('message', (e) => {
  if (e.source === parent && e.data && e.data.type === 'varlumeTheme') theme(e.data.theme === 'dark');
});
function footer(route) {
  $('route').textContent = route || '/';
  const list = $('params');
  list.replaceChildren();
  for (const [k, v] of query()) {
    const item = document.createElement('li');
    item.dataset.key = k;
    item.textContent = k + ' = ' + v;
    list.append(item);
  }
}
async function diagnose(main) {
  const q = query();
  const at = 'c=' + encodeURIComponent(q.get('c') || '') + '&m=' + encodeURIComponent(q.get('m') || '');
  const r = await fetch('diagnosis.json?' + at);
  if (!r.ok) { main.innerHTML = '<div class="card">暂无该证券的诊断</div>'; return; }
  const d = await r.json();
  const p = d.quote;
  main.innerHTML =
    '<div class="card head"><h1>' + esc(p.name) + '</h1><span class="code">' + esc(p.code) + '</span>' +
    '<span class="price ' + sign(p.change) + '">' + p.price.toFixed(p.pricedot) + '</span>' +
    '<span class="' + sign(p.change) + '">' + (p.change > 0 ? '+' : '') + p.percent.toFixed(2) + '%</span></div>' +
    '<div class="card score"><div class="ring" style="--score:' + d.score + '"><span>' + d.score + '</span></div>' +
    '<div><h2>综合评分 ' + d.score + '分</h2><div>打败了' + d.beats + '%的股票</div></div></div>' +
    '<div class="card"><h2>近60日走势</h2><img class="chart" alt="近60日收盘价走势图" src="' +
    new URL('chart.svg?' + at, location.href).href + '"></div>' +
    '<div class="card"><table class="rows">' +
    d.verdicts.map((v) => '<tr><th>' + esc(v.label) + '</th><td>' + esc(v.value) + '</td></tr>').join('') +
    '</table></div>';
}
async function home(main) {
  const r = await fetch('leaders.json');
  const list = r.ok ? await r.json() : [];
  main.innerHTML =
    '<div class="card"><h2>智能诊股 · 热门诊断</h2><div class="leaders">' +
    list.map((d) => '<a href="./?from=home#/ailist?c=' + d.quote.code + '&m=' + (d.quote.market - 1) + '&n=' + encodeURIComponent(d.quote.name) + '">' +
      '<span>' + esc(d.quote.name) + ' <span class="code">' + d.quote.code + '</span></span>' +
      '<span class="' + sign(d.quote.change) + '">' + d.quote.price.toFixed(d.quote.pricedot) + '</span>' +
      '<b>' + d.score + '分</b></a>').join('') +
    '</div><a id="next" href="detail.html?step=1">查看详情</a></div>';
}
function show() {
  const route = location.hash.replace(/^#/, '').split('?')[0];
  if (query().get('_s') === 'black') theme(true);
  footer(route);
  const main = $('main');
  (route === '/ailist' ? diagnose(main) : home(main)).catch(() => { main.innerHTML = '<div class="card">加载失败</div>'; });
}
// A leader opens as a page load of its own (not a hash step), as the app counts the frame's loads.
// A long press on an image: the app asks whether to save it. A touch browser may take the press for
// its own menu first (a mouse's right button too); that menu stands for the same press. Text keeps
// the browser's own handling.
let press = null;
const cancel = () => { if (press) clearTimeout(press.timer); press = null; };
const report = (img) => { cancel(); parent.postMessage({ type: 'hqAiImageLongPress', url: img.currentSrc || img.src }, '*'); };
addEventListener('pointerdown', (e) => {
  cancel();
  const img = e.target instanceof HTMLImageElement ? e.target : null;
  if (!img) return;
  press = { x: e.clientX, y: e.clientY, timer: setTimeout(() => report(img), 600) };
});
addEventListener('pointermove', (e) => { if (press && Math.hypot(e.clientX - press.x, e.clientY - press.y) > 10) cancel(); });
addEventListener('pointerup', cancel);
addEventListener('pointercancel', cancel);
addEventListener('contextmenu', (e) => {
  if (!(e.target instanceof HTMLImageElement)) return;
  e.preventDefault();
  report(e.target);
});
addEventListener('hashchange', show);
show();
`;

/**
 * Draws the closes as one line over three grid lines, from the first close at the left edge to the
 * last at the right. An empty list gives a line without points, leaving just the background and
 * the grid.
 */
function chartSvg(closes: readonly number[]): string {
  const w = 340;
  const h = 150;
  const high = Math.max(...closes);
  const low = Math.min(...closes);
  // Equal closes give a range of 0, which would divide by zero below; with 1 in its place the line
  // runs flat at y 142.
  const span = high - low || 1;
  // x spreads the points over the full width: of five closes, the one at index 2 lands at 2 / 4 *
  // 340 = 170. y is flipped because SVG counts downwards, with a margin of 8 at both edges: the
  // lowest close lies at 142, the highest at 8, one halfway between at 75. The lower bound of 1
  // keeps a single close from dividing by zero and puts it at x 0.
  const points = closes
    .map(
      (c, i) =>
        `${((i / Math.max(1, closes.length - 1)) * w).toFixed(1)},${(h - 8 - ((c - low) / span) * (h - 16)).toFixed(1)}`,
    )
    .join(' ');
  // The last close is compared with the first, and an unchanged price takes the rise colour. The
  // values repeat --rise and --fall of PAGE_STYLE, since an SVG loaded through an image element
  // cannot read the page's variables.
  const colour = closes[closes.length - 1] >= closes[0] ? '#ec4545' : '#299b0b';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<rect width="${w}" height="${h}" fill="#fafafa"/>` +
    [0.25, 0.5, 0.75]
      .map((f) => `<line x1="0" x2="${w}" y1="${h * f}" y2="${h * f}" stroke="#e6e6e6"/>`)
      .join('') +
    `<polyline points="${points}" fill="none" stroke="${colour}" stroke-width="2" stroke-linejoin="round"/></svg>`
  );
}

/** The security of a diagnosis address: "m" is the quote market less one. */
function securityOf(market: SyntheticMarket, req: WebRequest) {
  // An m of 0 therefore looks in market 1. The home page does the reverse when it writes market -
  // 1 into its links, so the two must change together.
  return market.find(Number(req.query.get('m')) + 1, req.query.get('c') ?? '');
}

/**
 * Serves the page and the data it loads. The HTML is a shell: its script reads the hash in the
 * browser, then asks for diagnosis.json, leaders.json or chart.svg, which are computed from the
 * current market at each request. Undefined means that the request is not one of this service's.
 */
export function aiService(ctx: WebContext, req: WebRequest): WebReply | undefined {
  if (req.method !== 'GET' || !req.path.startsWith('/znzg/')) return undefined;
  // The app shows the page sandboxed, without an origin of its own: its reads are cross-origin.
  const json = (body: unknown, status = 200): WebReply => ({
    status,
    contentType: 'application/json; charset=utf-8',
    body: JSON.stringify(body),
    headers: OPEN_READ,
  });
  if (req.path === '/znzg/' || req.path === '/znzg/index.html') {
    // The script finds main, route and params by these ids, so they must match its lookups. The
    // hash is not sent to the server, which is why one shell serves both routes.
    const body =
      `<style>${AI_STYLE}</style><main id="main"></main>` +
      '<footer>路由 <b id="route"></b> 参数 <ul id="params"></ul></footer>';
    // The page starts in the light theme; the script darkens it on a _s=black parameter or a theme
    // message.
    return {
      status: 200,
      contentType: 'text/html; charset=utf-8',
      body: htmlPage('AI诊股', false, body, PAGE_SCRIPT),
    };
  }
  if (req.path === '/znzg/diagnosis.json') {
    const security = securityOf(ctx.market(), req);
    // The status matters to the script: it tests r.ok and shows its no-diagnosis card on the 404
    // instead of reading the body.
    return security ? json(diagnosis(ctx.market(), security)) : json({ error: 'unknown security' }, 404);
  }
  if (req.path === '/znzg/leaders.json') {
    const market = ctx.market();
    // The final map keeps just quote and score, the parts the home page reads, so the closes and
    // verdicts of each leader stay out of the reply.
    return json(
      LEADERS.flatMap(([m, code]) => {
        const s = market.find(m, code);
        // An empty list makes flatMap drop a leader that the market does not hold, so the page
        // shows a shorter list rather than failing.
        return s ? [diagnosis(market, s)] : [];
      }).map(({ quote, score }) => ({ quote, score })),
    );
  }
  if (req.path === '/znzg/chart.svg') {
    const security = securityOf(ctx.market(), req);
    if (!security) return { status: 404, contentType: 'text/plain; charset=utf-8', body: 'unknown security' };
    // The app fetches the image it saves from an origin of its own.
    return {
      status: 200,
      contentType: 'image/svg+xml',
      body: chartSvg(diagnosis(ctx.market(), security).closes),
      headers: OPEN_READ,
    };
  }
  if (req.path === '/znzg/detail.html') {
    const read = Number(req.query.get('step') ?? '1');
    // Whole numbers from 1 to 99 are accepted and anything else becomes 1: step=7 shows 7 and
    // links to 8, while 0, 1.5 or abc shows 1. Page 99 links to step 100, which falls back to 1.
    // The markup below receives this number, not the text of the query.
    const step = Number.isInteger(read) && read > 0 && read < 100 ? read : 1;
    // No script is passed, so this page neither follows theme messages nor reports long presses.
    return {
      status: 200,
      contentType: 'text/html; charset=utf-8',
      body: htmlPage(
        '诊断详情',
        false,
        `<style>${AI_STYLE}</style><div class="card"><h1>诊断详情 ${String(step)}</h1>` +
          `<p>${escapeHtml('诊断结论由历史行情计算，仅供参考，不构成投资建议。')}</p>` +
          `<a id="next" href="/znzg/detail.html?step=${String(step + 1)}">下一页</a></div>`,
      ),
    };
  }
  // An unknown path under /znzg/ ends here and is passed over like a foreign one, without a 404 of
  // its own.
  return undefined;
}
