// The new-share calendar: for every trading day its subscriptions, its allotment results and its
// listings, drawn from the date alone so that every page and the summary counts agree on it. The
// shares are new, so none of them is in the code tables yet.
import { hashParts } from '../market/prng';
import { dateText, nextTradingDays } from './h5_quotes';

export type IpoKind = 'subscribe' | 'allot' | 'listing';

export interface NewShare {
  kind: IpoKind;
  /** yyyy-mm-dd of the event. */
  date: string;
  code: string;
  /** The subscription code (Shanghai's differ from the share's code). */
  subscribeCode: string;
  name: string;
  board: string;
  /** Yuan. */
  issuePrice: number;
  /** Issue price over earnings. */
  issuePe: number;
  /** Ten-thousands of shares offered online. */
  onlineShares: number;
  /** Percent; shown once the allotment results are out. */
  lotteryRate: number;
}

/** How many new shares each trading day has of each kind. */
export const DAY_COUNTS: Readonly<Record<IpoKind, number>> = { subscribe: 2, allot: 1, listing: 3 };

const FIRST = [
  '华',
  '中',
  '瑞',
  '恒',
  '科',
  '精',
  '博',
  '泰',
  '鼎',
  '宏',
  '德',
  '安',
  '新',
  '联',
  '海',
  '天',
];
const SECOND = [
  '锐',
  '芯',
  '能',
  '创',
  '源',
  '达',
  '微',
  '智',
  '信',
  '诺',
  '晟',
  '航',
  '力',
  '正',
  '光',
  '远',
];
const TRADE = ['新材', '科技', '电子', '股份', '医疗', '智能', '精工', '环境', '半导体', '生物'];
const BOARDS: readonly (readonly [string, string, string])[] = [
  ['沪市主板', '603', '732'],
  ['科创板', '688', '787'],
  ['深市主板', '001', '001'],
  ['创业板', '301', '301'],
];

function newShare(kind: IpoKind, date: number, index: number): NewShare {
  const h = (part: string) => hashParts(0x1b0, kind, date, index, part);
  const [board, prefix, subscribePrefix] = BOARDS[h('board') % BOARDS.length];
  const serial = String(h('code') % 1000).padStart(3, '0');
  const issuePrice = Number((8 + (h('price') % 4200) / 100).toFixed(2));
  return {
    kind,
    date: dateText(date),
    code: `${prefix}${serial}`,
    subscribeCode: `${subscribePrefix}${serial}`,
    name: FIRST[h('a') % 16] + SECOND[h('b') % 16] + TRADE[h('c') % TRADE.length],
    board,
    issuePrice,
    issuePe: Number((14 + (h('pe') % 2200) / 100).toFixed(2)),
    onlineShares: 400 + (h('shares') % 3600),
    lotteryRate: Number((0.012 + (h('rate') % 600) / 10000).toFixed(4)),
  };
}

export function sharesOfDay(date: number, kind: IpoKind): NewShare[] {
  return Array.from({ length: DAY_COUNTS[kind] }, (_, i) => newShare(kind, date, i));
}

export interface IpoCalendar {
  today: string;
  /** Today's events of each kind. */
  day: Record<IpoKind, NewShare[]>;
  /** The next trading days' events of each kind, oldest first. */
  coming: Record<IpoKind, NewShare[]>;
}

const KINDS: readonly IpoKind[] = ['subscribe', 'allot', 'listing'];

export function ipoCalendar(today: number, comingDays = 5): IpoCalendar {
  const days = nextTradingDays(today, comingDays);
  const each = <T>(f: (kind: IpoKind) => T) =>
    Object.fromEntries(KINDS.map((k) => [k, f(k)])) as Record<IpoKind, T>;
  return {
    today: dateText(today),
    day: each((k) => sharesOfDay(today, k)),
    coming: each((k) => days.flatMap((d) => sharesOfDay(d, k))),
  };
}

/** The summary the A-share board reads: today's counts, as texts. */
export function ipoInfo(today: number): Record<string, string> {
  const day = ipoCalendar(today, 0).day;
  return {
    responsecode: '1',
    chinax: String(day.subscribe.length),
    chinay: String(day.allot.length),
    chinaz: String(day.listing.length),
  };
}
