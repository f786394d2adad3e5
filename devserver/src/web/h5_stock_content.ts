// The information pages of one security: announcements, profile, finance, investor questions,
// research reports and the AI diagnosis. Figures come from the market state (price, shares, the
// valuation ratios the quote rows carry, the day bars); the wording is templated and dated on
// trading days before the market's date.
import { scaleOf } from '../market/history';
import type { SyntheticMarket } from '../market/market';
import { hashParts } from '../market/prng';
import { quoteRow, quoteState } from '../market/quotes';
import type { Security } from '../market/securities';
import {
  dateText,
  dayNews,
  lastDays,
  pastTradingDays,
  quoteFigures,
  type NewsItem,
  type QuoteFigures,
} from './h5_quotes';

export interface DatedItem {
  date: string;
  title: string;
  /** The answer of an investor question, the institution of a report. */
  detail?: string;
}

export interface Row {
  label: string;
  value: string;
}

export interface StockContent {
  quote: QuoteFigures;
  news: NewsItem[];
  notices: DatedItem[];
  profile: Row[];
  finance: Row[];
  interaction: DatedItem[];
  reports: DatedItem[];
}

/**
 * dayNotices are drawn by nth, six from these eight, so none repeats on a page. Only the first {y}
 * of a title is replaced.
 */
const NOTICES = [
  '关于召开{y}年第一次临时股东大会的通知',
  '{y}年第三季度报告',
  '关于回购公司股份的进展公告',
  '关于董事会换届选举的公告',
  '关于获得政府补助的公告',
  '关于持股5%以上股东减持股份计划的预披露公告',
  '关于使用闲置募集资金进行现金管理的公告',
  '关于对外投资设立全资子公司的公告',
];
/**
 * Four questions are asked for and four are listed, so each security shows them all, starting at a
 * place set by its code.
 */
const QUESTIONS = [
  [
    '请问公司目前的产能利用率如何？新产线何时投产？',
    '您好，公司目前生产经营一切正常，新产线按计划推进，具体进展请以公司公告为准。感谢您的关注！',
  ],
  [
    '公司是否有回购股份的计划？',
    '您好，公司如有相关计划，将严格按照规定及时履行信息披露义务。感谢您的关注！',
  ],
  [
    '请问公司截至目前的股东人数是多少？',
    '您好，截至本月中旬，公司股东总户数以定期报告披露为准。感谢您的关注！',
  ],
  ['公司海外业务收入占比多少？', '您好，公司海外业务占比详见年度报告“主营业务分析”章节。感谢您的关注！'],
];
const INSTITUTIONS = ['中信证券', '华泰证券', '国泰君安', '招商证券', '广发证券', '中金公司'];
const REPORT_THEMES = [
  '业绩稳健增长',
  '经营韧性凸显',
  '盈利能力持续改善',
  '龙头地位稳固',
  '新业务打开成长空间',
];
const RATINGS = ['买入', '增持', '推荐'];

/**
 * The same parts give the same entry on each call, so a page reads alike when reloaded. Unlike
 * nth, two values of k may land on the same entry.
 */
const pick = <T>(list: readonly T[], ...parts: (string | number)[]) =>
  list[hashParts(0x5e, ...parts) % list.length];
/** The k-th of a list from a start of the security's own: no item twice while the list lasts. */
const nth = <T>(list: readonly T[], code: string, k: number) =>
  list[(hashParts(0x5f, code) + k) % list.length];

/**
 * Counts in units of 1e8 with two decimals: 250000000 becomes 2.50亿.
 */
const yi = (value: number) => `${(value / 1e8).toFixed(2)}亿`;

function exchangeOf(market: number): string {
  if (market === 1) return '上海证券交易所';
  if (market === 2) return '深圳证券交易所';
  if (market === 3 || market === 17) return '香港联合交易所';
  if (market === 16) return '美国证券交易所';
  return '北京证券交易所';
}

function dated(
  security: Security,
  date: number,
  count: number,
  make: (k: number, day: number) => DatedItem,
): DatedItem[] {
  // Item k takes one of the three days from index k * 3, so the dates come newest first and no two
  // items share one. For 6 items the highest index is 17 of the 24 days requested; the surplus
  // keeps the index inside the list.
  const days = pastTradingDays(date, count * 4);
  return Array.from({ length: count }, (_, k) =>
    make(k, days[k * 3 + (hashParts(0x7a, security.code, k) % 3)]),
  );
}

/**
 * Per-share figures are worked back from the price and the ratios of the quote row, so the finance
 * tab agrees with the price in the head line.
 */
export function stockContent(market: SyntheticMarket, security: Security): StockContent {
  const quote = quoteFigures(market, security);
  const date = market.session().tradeDate;
  const year = Math.floor(date / 10000);
  const row = quoteRow(market, quoteState(market, security));
  // The row carries both ratios in ten-thousandths: 200000 stands for 20.00. At a price of 10 that
  // gives earnings of 0.5 a share.
  const pe = Number(row.syl) / 10000;
  const pb = Number(row.sjl) / 10000;
  // A ratio of zero or below yields 0 here instead of a division by zero or a negative figure, and
  // the profit then becomes 0 as well.
  const eps = pe > 0 ? quote.price / pe : 0;
  const bvps = pb > 0 ? quote.price / pb : 0;
  const profit = eps * security.totalShares;
  // Between 0.08 and 0.249 and fixed by the code. Revenue is profit divided by it, so it must not
  // reach zero.
  const margin = 0.08 + (hashParts(0x3c, security.code) % 170) / 1000;
  const plates = market.platesOfSecurity(security).map((p) => p.security.name);
  const notices = dated(security, date, 6, (k, day) => ({
    date: dateText(day),
    title: `${security.name}：${nth(NOTICES, security.code, k).replace('{y}', String(year))}`,
  }));
  const interaction = dated(security, date, 4, (k, day) => {
    const [question, answer] = nth(QUESTIONS, security.code, k);
    return { date: dateText(day), title: question, detail: answer };
  });
  const reports = dated(security, date, 5, (k, day) => {
    // The factor runs from 1.10 to 1.34, so at a price of 10 the target lies between 11.00 and
    // 13.40.
    const target = quote.price * (1.1 + (hashParts(0x9d, security.code, k) % 25) / 100);
    return {
      date: dateText(day),
      title: `${security.name}(${security.code})：${nth(REPORT_THEMES, security.code, k)}，维持“${pick(RATINGS, security.code, 'g', k)}”评级`,
      detail: `${pick(INSTITUTIONS, security.code, 'i', k)} · 目标价 ${target.toFixed(security.pricedot)}元`,
    };
  });
  // eps and profit stand for a full year, while the report covers three quarters, hence the factor
  // 0.75. The return on equity folds it into the percent: eps 0.5 over bvps 4 times 75 gives 9.38.
  return {
    quote,
    news: dayNews(market, security, 6),
    notices,
    profile: [
      { label: '公司名称', value: `${security.name}股份有限公司` },
      { label: '证券代码', value: security.code },
      { label: '上市交易所', value: exchangeOf(security.market) },
      { label: '所属板块', value: plates.length > 0 ? plates.slice(0, 4).join('、') : '--' },
      { label: '总股本', value: `${yi(security.totalShares)}股` },
      { label: '流通股本', value: `${yi(security.floatShares)}股` },
      { label: '总市值', value: `${yi(quote.price * security.totalShares)}元` },
    ],
    finance: [
      { label: '报告期', value: `${year}年三季报` },
      { label: '每股收益', value: `${(eps * 0.75).toFixed(3)}元` },
      { label: '每股净资产', value: `${bvps.toFixed(2)}元` },
      { label: '营业总收入', value: `${yi((profit * 0.75) / margin)}元` },
      { label: '归母净利润', value: `${yi(profit * 0.75)}元` },
      { label: '净资产收益率', value: `${bvps > 0 ? ((eps / bvps) * 75).toFixed(2) : '--'}%` },
      { label: '市盈率(动)', value: pe.toFixed(2) },
      { label: '市净率', value: pb.toFixed(2) },
    ],
    interaction,
    reports,
  };
}

export interface Diagnosis {
  quote: QuoteFigures;
  /** 0 to 100. */
  score: number;
  /** How it beats the market's other shares, percent. */
  beats: number;
  /**
   * Three rows in fixed order: trend, volume and place in the range.
   */
  verdicts: Row[];
  /** The last closes the chart draws, yuan, oldest first. */
  closes: number[];
}

/** A score from the last sixty days: the trend, where the price stands in its range, and the volume's pace. */
export function diagnosis(market: SyntheticMarket, security: Security): Diagnosis {
  const quote = quoteFigures(market, security);
  // lastDays returns one bar more than the count, so up to 61 here, with the forming day last.
  const bars = lastDays(market, security, 60);
  const scale = scaleOf(security);
  const closes = bars.map((b) => b.close / scale);
  // Without bars the price stands in for the first close, which makes the trend 0.
  const first = closes[0] ?? quote.price;
  const trend = first === 0 ? 0 : (quote.price - first) / first;
  // Including the price keeps place between 0 and 1, and keeps Math.max and Math.min from
  // returning infinities when there are no closes.
  const high = Math.max(...closes, quote.price);
  const low = Math.min(...closes, quote.price);
  // A flat range would divide zero by zero, so it counts as the middle. With a low of 9, a high of
  // 12 and a price of 11.25, place is 0.75.
  const place = high === low ? 0.5 : (quote.price - low) / (high - low);
  const recent = bars.slice(-5).reduce((s, b) => s + b.volume, 0) / 5;
  const usual = bars.reduce((s, b) => s + b.volume, 0) / Math.max(1, bars.length);
  // No volume at all counts as an ordinary pace, which adds nothing to the score.
  const pace = usual === 0 ? 1 : recent / usual;
  // Trend weighs most. A trend of 0.1, a place of 0.75 and a pace of 1.2 give 60 + 12 + 5 + 2 =
  // 79, and beats then becomes 78. The bounds hold extreme moves within 30 to 96.
  const score = Math.max(
    30,
    Math.min(96, Math.round(60 + trend * 120 + (place - 0.5) * 20 + (pace - 1) * 10)),
  );
  // good is tested first, so fair only needs the lower threshold. The comparisons are strict: a
  // pace of exactly 0.85 gets the third text.
  const word = (good: boolean, fair: boolean, texts: readonly [string, string, string]) =>
    good ? texts[0] : fair ? texts[1] : texts[2];
  return {
    quote,
    score,
    beats: Math.max(1, Math.min(99, Math.round(score * 1.05 - 5))),
    verdicts: [
      {
        label: '技术面',
        value: word(trend > 0.05, trend > -0.05, [
          '多头趋势，短期强势',
          '震荡整理，方向待选',
          '空头趋势，注意风险',
        ]),
      },
      {
        label: '资金面',
        value: word(pace > 1.15, pace > 0.85, [
          '近5日放量，资金关注度升温',
          '量能平稳',
          '近5日缩量，资金观望',
        ]),
      },
      {
        label: '位置',
        value: word(place > 0.7, place > 0.3, ['处于60日区间高位', '处于60日区间中部', '处于60日区间低位']),
      },
    ],
    closes,
  };
}
