// The information tabs of a security: which tabs its detail view type has, and the address of each
// web tab, on the information host or in the local H5 bundle.
import { LOCAL_BUNDLE_PAGE } from 'cordova_plugin';

export const TITLES_BY_VIEW_TYPE: ReadonlyMap<number, readonly string[]> = new Map<number, readonly string[]>(
  [
    ...[0, 1, 6, 7, 9, 14].map((t): [number, readonly string[]] => [t, ['新闻']]),
    [2, ['领涨股', '领跌股', '新闻']],
    [8, ['新闻', '简况', '财务']],
    [10, ['明细']],
    [12, ['成份股', '新闻']],
    [15, ['新闻', '公告', '简况', '财务']],
    [16, ['新闻', '公告']],
  ],
);
const FULL_TITLES = ['新闻', '公告', '简况', '财务', '互动', '研报'] as const;
const BROKER_TITLES = ['经纪', '新闻', '公告', '简况', '财务', '研报'] as const;
const GUEST_HK_TITLES = ['新闻', '公告', '简况', '财务'] as const;

/** The tab titles of a view type; the Hong Kong view type shows the broker tab to users only. */
export function titlesForViewType(viewType: number, loggedIn: boolean): readonly string[] {
  if (viewType === 5) return loggedIn ? BROKER_TITLES : GUEST_HK_TITLES;
  return TITLES_BY_VIEW_TYPE.get(viewType) ?? FULL_TITLES;
}

/** The web page of each web tab. */
export const WEB_PAGE_BY_TITLE: ReadonlyMap<string, number> = new Map([
  ['新闻', 1],
  ['公告', 3],
  ['简况', 4],
  ['财务', 5],
  ['互动', 13],
  ['研报', 14],
]);

const PAGE_NAMES: Readonly<Record<number, string>> = { 1: 'news', 3: 'remind', 4: 'index', 5: 'page6' };
const US_PAGE_NAMES: Readonly<Record<number, string>> = { 1: 'usNewsList', 4: 'dsc', 5: 'finance' };

export interface InfoStock {
  readonly code: string;
  readonly market: number;
  readonly stockname: string;
}

export interface InfoHostOptions {
  /** The information host's base address. */
  readonly infoHost: string;
  readonly dark: boolean;
}

/** key=value pairs joined with "&", every value encoded so a name with "&" or "#" stays one value. */
function query(pairs: readonly (readonly [string, string | number])[]): string {
  return pairs.map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`).join('&');
}

/** The address of web page `n` for the stock; "" for page 0 or a stock without a code. */
export function _UrlWithViewType(n: number, stock: InfoStock, options: InfoHostOptions): string {
  const { code: C, stockname: N, market: M } = stock;
  if (n === 0 || C === '') return '';
  const host = options.infoHost.endsWith('/') ? options.infoHost : `${options.infoHost}/`;
  const onHost = (folder: string, m: number) =>
    `${host}${folder}/${PAGE_NAMES[n] ?? ''}.html?${query([
      ['_c', C],
      ['_m', m],
      ['stockName', N],
    ])}`;
  let url: string;
  if (M === 1 || M === 2) {
    if (n === 13)
      url = `${LOCAL_BUNDLE_PAGE}#/interaction?${query([
        ['market', M],
        ['code', C],
        ['stockName', N],
      ])}`;
    else if (n === 14)
      url = `${LOCAL_BUNDLE_PAGE}#/searchYjbg?${query([
        ['code', C],
        ['stockname', N],
        ['market', M],
        ['showbar', 0],
      ])}`;
    else url = onHost('aStocks', M === 1 ? 0 : 1);
  } else if (M === 3 || M === 17) url = onHost('hkStocks', M);
  else if (M === 16)
    url = `${LOCAL_BUNDLE_PAGE}#/${US_PAGE_NAMES[n] ?? ''}?${query([
      ['_c', C],
      ['_m', 16],
      ['stockName', N],
    ])}`;
  else url = onHost('aStocks', M === 20 ? 9 : M);
  return options.dark ? `${url}&_s=black` : url;
}
