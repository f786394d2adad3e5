// Forward price adjustment over ex-rights events, and the merging of (adjusted) day bars into week,
// month, quarter and year bars. The raw bars are never changed: every result is made of copies.
import { KlineData } from '../models/kline_data';
import type { WeightedStock } from '../models/kline_weighted_model';
import { calculateDate } from './bar_dates';
import { KTabType } from './k_tab_type';

/** The ex-rights records of every security fetched in this run of the app. */
export class PreAdjustmentCache {
  private static shared: PreAdjustmentCache | undefined;
  private readonly records = new Map<string, WeightedStock[]>();

  static get instance(): PreAdjustmentCache {
    return (PreAdjustmentCache.shared ??= new PreAdjustmentCache());
  }

  private static key(market: number, code: string): string {
    return `${market} ${code}`;
  }

  get(market: number, code: string): WeightedStock[] | undefined {
    return this.records.get(PreAdjustmentCache.key(market, code));
  }

  put(market: number, code: string, list: WeightedStock[]): void {
    this.records.set(PreAdjustmentCache.key(market, code), list);
  }
}

const SAFE = Number.MAX_SAFE_INTEGER;

/** Integer division truncating toward zero, exact for operands below 2^53. */
const idiv = (a: number, b: number) => Math.trunc(a / b);

function exRightPriceBig(price: number, r: WeightedStock, market: number, pricedot: number): number {
  const e = pricedot < 0 ? 0n : 10n ** BigInt(Math.trunc(pricedot));
  const D = BigInt(r.sgs) + BigInt(r.zgs) + BigInt(r.pgs) + 100000n;
  const rights = BigInt(r.pgs) * ((BigInt(r.pgj) * e) / 10000n);
  const base = BigInt(price) * 100000n + rights;
  if (market === 1 || market === 2) return Number((base - BigInt(r.hl) * e) / D);
  const q = (base - BigInt(r.hl) * (e / 10n)) / D;
  const ratio = BigInt(r.zgb) / 10000000n;
  return Number(ratio > 0n ? q / ratio : ratio < 0n ? q * -ratio : q);
}

export class PreAdjustmentUtils {
  /** One price adjusted for one record, in integer arithmetic truncating toward zero. */
  static calculateExRightPrice(
    price: number,
    record: WeightedStock,
    market: number,
    pricedot: number,
  ): number {
    return priceAdjuster(record, market, pricedot)(price);
  }

  /** Copies of the bars, each price adjusted for every record dated after the bar, oldest record first. */
  static calcKLineDayPreRights(
    bars: readonly KlineData[],
    records: readonly WeightedStock[],
    market: number,
    pricedot: number,
  ): KlineData[] {
    const copies = KlineData.copyList(bars);
    const times = KlineData.columnOf(copies, 'hqtime');
    const run = KlineData.runOf(copies);
    const prices = (['high', 'low', 'open', 'close'] as const).map((key) =>
      KlineData.columnOf(copies, key, run),
    );
    for (let r = records.length - 1; r >= 0; r--) {
      const record = records[r];
      const adjust = priceAdjuster(record, market, pricedot);
      if (times !== undefined && prices.every((column) => column !== undefined)) {
        // Finite prices adjust to finite prices, so the copies' columns are written directly.
        for (const column of prices as Float64Array[])
          for (let i = copies.length - 1; i >= 0; i--)
            if (times[i] < record.hqtime) column[i] = adjust(column[i]);
        continue;
      }
      for (let i = copies.length - 1; i >= 0; i--) {
        const bar = copies[i];
        if (!(bar.hqtime < record.hqtime)) continue;
        bar.high = adjust(bar.high);
        bar.low = adjust(bar.low);
        bar.open = adjust(bar.open);
        bar.close = adjust(bar.close);
      }
    }
    return copies;
  }

  /** The last calendar day (yyyymmdd) of the week, month, quarter or year holding the date; 0 for other tabs. */
  static getCurLastDayForPeriod(date: number, tab: KTabType): number {
    const y = Math.trunc(date / 10000);
    const m = Math.trunc(date / 100) % 100;
    const d = date % 100;
    switch (tab) {
      case KTabType.week: {
        const t = new Date(Date.UTC(y, m - 1, d));
        const weekday = t.getUTCDay() === 0 ? 7 : t.getUTCDay();
        t.setUTCDate(t.getUTCDate() + 7 - weekday);
        return t.getUTCFullYear() * 10000 + (t.getUTCMonth() + 1) * 100 + t.getUTCDate();
      }
      case KTabType.month:
        return y * 10000 + m * 100 + daysInMonth(y, m);
      case KTabType.quarter:
        return y * 10000 + (m <= 3 ? 331 : m <= 6 ? 630 : m <= 9 ? 930 : 1231);
      case KTabType.year:
        return y * 10000 + 1231;
      default:
        return 0;
    }
  }

  /**
   * Merges day bars (oldest first) into period bars: each is a copy of the period's first day with the
   * highest high, lowest low, last close and date, and the summed volume, volumeDiff, amount and hmzj.
   */
  static calcPeriodKLine(bars: readonly KlineData[], tab: KTabType): KlineData[] {
    const result: KlineData[] = [];
    // A week holds up to five day bars; the store grows if periods are shorter.
    const store = KlineData.storeFor(Math.ceil(bars.length / 4));
    let i = 0;
    while (i < bars.length) {
      const first = bars[i];
      const end = PreAdjustmentUtils.getCurLastDayForPeriod(first.hqtime, tab);
      const period = first.copyWith(store);
      i++;
      while (i < bars.length && !(bars[i].hqtime > end)) {
        const day = bars[i];
        if (day.high > period.high) period.high = day.high;
        if (day.low < period.low) period.low = day.low;
        period.close = day.close;
        period.hqtime = day.hqtime;
        period.volume += day.volume;
        period.volumeDiff += day.volumeDiff;
        period.amount += day.amount;
        period.hmzj += day.hmzj;
        i++;
      }
      result.push(period);
    }
    return result;
  }

  /**
   * The list the chart shows under forward adjustment: adjusted day bars, merged for the week, month,
   * quarter and year tabs, with date texts written for the bars' own dates (day texts for day bars
   * shown on a minute tab, minute texts for minute bars).
   */
  static calQfq(
    bars: readonly KlineData[],
    records: readonly WeightedStock[],
    tab: KTabType,
    market: number,
    pricedot: number,
  ): KlineData[] {
    const adjusted = PreAdjustmentUtils.calcKLineDayPreRights(bars, records, market, pricedot);
    const shown = tab.isMergedPeriod ? PreAdjustmentUtils.calcPeriodKLine(adjusted, tab) : adjusted;
    calculateDate(shown, tab);
    return shown;
  }
}

const ADJUSTED_MARKETS = new Set([1, 2, 3, 16]);

/**
 * `calculateExRightPrice` for one record, with the record's terms worked out once. Doubles are exact
 * while every intermediate stays below 2^53 (a truncated quotient of such integers included); a price
 * whose scaled sum could leave that range takes the BigInt path.
 */
function priceAdjuster(record: WeightedStock, market: number, pricedot: number): (price: number) => number {
  // A hand-built bar or security may hold a hole; it stays as it is rather than poison the arithmetic.
  if (!ADJUSTED_MARKETS.has(market) || !Number.isFinite(pricedot)) return (price) => price;
  const cashScaled = market === 3 || market === 16;
  const e = pricedot < 0 ? 0 : 10 ** pricedot;
  const { sgs, zgs, pgs, pgj, hl, zgb } = record;
  const D = sgs + zgs + pgs + 100000;
  const rights = pgs * idiv(pgj * e, 10000);
  const cash = cashScaled ? hl * idiv(e, 10) : hl * e;
  const ratio = cashScaled ? idiv(zgb, 10000000) : 0;
  const termsFit =
    Number.isSafeInteger(e) &&
    Number.isSafeInteger(D) &&
    Math.abs(pgj * e) <= SAFE &&
    Math.abs(rights) + Math.abs(cash) <= SAFE;
  const priceLimit = termsFit ? (SAFE - Math.abs(rights) - Math.abs(cash)) / 100000 : -1;
  const offset = rights - cash;
  return (price) => {
    if (!Number.isInteger(price)) return price;
    if (!(Math.abs(price) <= priceLimit)) return exRightPriceBig(price, record, market, pricedot);
    // q is exact; a product beyond 2^53 rounds as the conversion of the exact BigInt would.
    const q = idiv(price * 100000 + offset, D);
    return ratio > 0 ? idiv(q, ratio) : ratio < 0 ? q * -ratio : q;
  };
}

function daysInMonth(y: number, m: number): number {
  if (m === 2) return y % 4 === 0 && (y % 100 !== 0 || y % 400 === 0) ? 29 : 28;
  return m === 4 || m === 6 || m === 9 || m === 11 ? 30 : 31;
}
