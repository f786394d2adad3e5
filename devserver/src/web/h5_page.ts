// The frame of the local web services' H5 pages: the app's colours in both themes (red rise, green
// fall), a phone-width column, and the escaping every value goes through.

export const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * Colours are custom properties: the root rule holds the light set and body.dark overrides the
 * backgrounds, text and lines, so changing the class of the body switches the theme without a
 * reload. The rise, fall, flat and accent colours are not overridden and stay the same in both.
 */
export const PAGE_STYLE = `
:root{--bg:#efefef;--card:#fff;--text:#1f1f1f;--minor:#8b8b8b;--line:#e0e0e0;--rise:#ec4545;--fall:#299b0b;--flat:#8b8b8b;--accent:#ec4545}
body.dark{--bg:#262626;--card:#303030;--text:#f2f2f2;--minor:#9a9a9a;--line:#1c1c1c}
*{box-sizing:border-box}
body{margin:0;background:var(--bg);color:var(--text);font:14px/1.5 system-ui,'Noto Sans CJK SC',sans-serif;-webkit-tap-highlight-color:transparent}
.card{background:var(--card);margin:8px;border-radius:8px;padding:10px 12px}
.head{display:flex;align-items:baseline;gap:8px;flex-wrap:wrap}
.head h1{font-size:17px;margin:0}
.head .code{color:var(--minor);font-size:12px}
.price{font-size:22px;font-weight:600;margin-left:auto}
.rise{color:var(--rise)}.fall{color:var(--fall)}.flat{color:var(--flat)}
.list{list-style:none;margin:0;padding:0}
.list li{padding:10px 0;border-bottom:1px solid var(--line)}
.list li:last-child{border-bottom:0}
.list .title{display:block}
.list .meta{display:block;color:var(--minor);font-size:12px;margin-top:2px}
.list .answer{display:block;font-size:13px;margin-top:4px;padding:6px 8px;border-radius:6px;background:var(--bg)}
table.rows{width:100%;border-collapse:collapse}
table.rows th{text-align:left;font-weight:normal;color:var(--minor);width:38%;padding:7px 0;border-bottom:1px solid var(--line)}
table.rows td{padding:7px 0;border-bottom:1px solid var(--line)}
h2{font-size:15px;margin:0 0 6px}
footer{color:var(--minor);font-size:11px;margin:12px 8px 20px;word-break:break-all}
footer ul{list-style:none;margin:2px 0 0;padding:0;display:inline}
footer th{font-weight:normal;text-align:left;padding-right:8px}
footer li{display:inline;margin-right:8px}
`;

/**
 * The results are class names defined in PAGE_STYLE. Zero gives flat, and so does NaN, because
 * both comparisons fail.
 */
export const signClass = (change: number): string => (change > 0 ? 'rise' : change < 0 ? 'fall' : 'flat');

/**
 * Only the title is escaped here. body and script go in as they stand, so callers must pass their
 * values through escapeHtml first, and a script must not contain a closing script tag, which would
 * end the element early. The shared style sits in the head, so a style element in body comes later
 * and wins over rules of equal weight.
 */
export function htmlPage(title: string, dark: boolean, body: string, script = ''): string {
  return (
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>${escapeHtml(title)}</title><style>${PAGE_STYLE}</style></head>` +
    `<body class="${dark ? 'dark' : 'light'}">${body}${script ? `<script>${script}</script>` : ''}</body></html>`
  );
}
