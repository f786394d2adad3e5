// What the H5 pages show of the local market: a security's figures now, its last days, and the
// market's news, all read from the same market state the quote server answers from, so a page
// never tells a price the quote screens do not.
import { tradingDaysBetween, addDays } from '../market/clock';
import { dayBars, type Ohlc } from '../market/day_bars';
import { scaleOf } from '../market/history';
import type { SyntheticMarket } from '../market/market';
import { quoteState } from '../market/quotes';
import type { Security } from '../market/securities';

export interface QuoteFigures {
  code: string;
  market: number;
  name: string;
  stocktype: number;
  pricedot: number;
  /** Yuan (points for an index). */
  price: number;
  yesterday: number;
  change: number;
  /** Percent. */
  percent: number;
  /** Yuan traded today. */
  amount: number;
}

export interface NewsItem {
  /** yyyy-mm-dd */
  date: string;
  title: string;
  code: string;
  market: number;
  stocktype: number;
  name: string;
}

export const INDICES: readonly (readonly [number, string])[] = [
  [1, '000001'],
  [2, '399001'],
  [2, '399006'],
  [1, '000300'],
];

const round = (value: number, digits: number) => Number(value.toFixed(digits));

export function dateText(date: number): string {
  const text = String(date);
  return `${text.slice(0, 4)}-${text.slice(4, 6)}-${text.slice(6, 8)}`;
}

const monthDay = (date: number) => `${Math.floor(date / 100) % 100}月${date % 100}日`;

export function quoteFigures(market: SyntheticMarket, security: Security): QuoteFigures {
  const state = quoteState(market, security);
  const scale = scaleOf(security);
  const price = state.now / scale;
  const yesterday = state.yesterday / scale;
  return {
    code: security.code,
    market: security.market,
    name: security.name,
    stocktype: security.stocktype,
    pricedot: security.pricedot,
    price: round(price, security.pricedot),
    yesterday: round(yesterday, security.pricedot),
    change: round(price - yesterday, security.pricedot),
    percent: yesterday === 0 ? 0 : round(((price - yesterday) / yesterday) * 100, 2),
    amount: Math.round(state.amount),
  };
}

/** The finished and forming day bars of the last `count` trading days, newest last. */
export function lastDays(market: SyntheticMarket, security: Security, count: number): Ohlc[] {
  return dayBars(market, security).slice(-count - 1);
}

function amountText(yuan: number): string {
  return yuan >= 1e8 ? `${(yuan / 1e8).toFixed(2)}亿元` : `${(yuan / 1e4).toFixed(0)}万元`;
}

/** One line per finished or forming day: how the security closed (or stands) that day. */
export function dayNews(market: SyntheticMarket, security: Security, count: number): NewsItem[] {
  const bars = lastDays(market, security, count);
  const scale = scaleOf(security);
  const isIndex = security.stocktype === 1;
  const today = market.session();
  const out: NewsItem[] = [];
  for (let i = bars.length - 1; i >= 1; i -= 1) {
    const bar = bars[i];
    const previous = bars[i - 1].close;
    const percent = ((bar.close - previous) / previous) * 100;
    const live = bar.time === today.tradeDate && today.points < 241;
    const verb = live ? (percent >= 0 ? '盘中上涨' : '盘中下跌') : percent >= 0 ? '收涨' : '收跌';
    const price = (bar.close / scale).toFixed(security.pricedot);
    const unit = isIndex ? '点' : '元';
    const tail = isIndex ? `，成交额${amountText(bar.amount)}` : `，成交${amountText(bar.amount)}`;
    out.push({
      date: dateText(bar.time),
      title: `${security.name}${monthDay(bar.time)}${verb}${Math.abs(percent).toFixed(2)}%，报${price}${unit}${tail}`,
      code: security.code,
      market: security.market,
      stocktype: security.stocktype,
      name: security.name,
    });
  }
  return out;
}

/** The home page's news: the main indices' last days and two heavyweights', newest first. */
export function marketNews(market: SyntheticMarket): NewsItem[] {
  const sources = [
    market.find(1, '000001'),
    market.find(2, '399001'),
    market.find(1, '600519'),
    market.find(1, '600000'),
  ];
  const items = sources.flatMap((s) => (s ? dayNews(market, s, 3) : []));
  return items.sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0)).slice(0, 10);
}

export function indexFigures(market: SyntheticMarket): QuoteFigures[] {
  return INDICES.flatMap(([m, code]) => {
    const security = market.find(m, code);
    return security ? [quoteFigures(market, security)] : [];
  });
}

/** Trading days before the date (newest first), for items dated into the past. */
export function pastTradingDays(date: number, count: number): number[] {
  return [...tradingDaysBetween(addDays(date, -Math.ceil(count * 1.6) - 7), addDays(date, -1))]
    .reverse()
    .slice(0, count);
}

/** Trading days after the date (oldest first). */
export function nextTradingDays(date: number, count: number): number[] {
  return tradingDaysBetween(addDays(date, 1), addDays(date, Math.ceil(count * 1.6) + 7)).slice(0, count);
}
