import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { KlineData } from '../models/kline_data';
import { WeightedStock } from '../models/kline_weighted_model';
import { KTabType } from './k_tab_type';
import { PreAdjustmentCache, PreAdjustmentUtils } from './pre_adjustment';

const record = (over: Partial<Record<keyof WeightedStock, number>> = {}) => {
  const r = { hqtime: 20240105, sgs: 0, zgs: 0, pgs: 0, pgj: 0, hl: 0, zgb: 0, ltgb: 0, ...over };
  return new WeightedStock(r.hqtime, r.sgs, r.zgs, r.pgs, r.pgj, r.hl, r.zgb, r.ltgb);
};
const day = (hqtime: number, price: number, volume = 10) =>
  new KlineData({
    hqtime,
    open: price,
    high: price + 5,
    low: price - 5,
    close: price + 1,
    volume,
    amount: volume * 2,
    volumeDiff: 1,
    hmzj: 0.5,
  });
const bonus = record({ sgs: 30000, hl: 20000 });

describe('calculateExRightPrice', () => {
  it.each([
    ['a bonus issue with cash on market 1', 1000, bonus, 1, 2, 753],
    ['the same on market 2', 1000, bonus, 2, 2, 753],
    [
      'rights shares at a price',
      1000,
      record({ pgs: 10000, pgj: 50000 }),
      1,
      2,
      Math.trunc((1000 * 100000 + 10000 * 500) / 110000),
    ],
    ['a share-count factor above zero on market 3', 5000, record({ zgb: 20000000 }), 3, 3, 2500],
    ['a negative factor multiplies on market 16', 5000, record({ zgb: -20000000 }), 16, 3, 10000],
    ['a factor below one counts as none', 5000, record({ zgb: 5000000 }), 3, 3, 5000],
    ['cash per share × 1000000 on market 3', 5000, record({ hl: 1000000 }), 3, 3, 4000],
    ['any other market', 1000, bonus, 0, 2, 1000],
    [
      'a negative pricedot drops the cash and the rights price',
      1000,
      record({ hl: 20000, pgs: 0 }),
      1,
      -1,
      1000,
    ],
    ['a negative result truncates toward zero', 1, record({ hl: 300000 }), 1, 0, -2],
  ])('%s', (_, price, r, market, pricedot, expected) => {
    expect(PreAdjustmentUtils.calculateExRightPrice(price, r, market, pricedot)).toBe(expected);
  });

  it('equals the formula in exact 64-bit integer arithmetic for any record and price', () => {
    const exact = (price: bigint, r: WeightedStock, market: number, pricedot: number): bigint => {
      const e = pricedot < 0 ? 0n : 10n ** BigInt(pricedot);
      const D = BigInt(r.sgs + r.zgs + r.pgs) + 100000n;
      const base = price * 100000n + BigInt(r.pgs) * ((BigInt(r.pgj) * e) / 10000n);
      if (market === 1 || market === 2) return (base - BigInt(r.hl) * e) / D;
      const q = (base - BigInt(r.hl) * (e / 10n)) / D;
      const ratio = BigInt(r.zgb) / 10000000n;
      return ratio > 0n ? q / ratio : ratio < 0n ? q * -ratio : q;
    };
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 2 ** 40 }),
        fc.nat(300000),
        fc.nat(300000),
        fc.nat(10_000_000),
        fc.nat(100_000_000),
        fc.integer({ min: -300_000_000, max: 300_000_000 }),
        fc.constantFrom(1, 2, 3, 16),
        fc.integer({ min: 0, max: 4 }),
        (price, sgs, pgs, pgj, hl, zgb, market, pricedot) => {
          const r = record({ sgs, pgs, pgj, hl, zgb });
          const got = PreAdjustmentUtils.calculateExRightPrice(price, r, market, pricedot);
          expect(BigInt(got)).toBe(exact(BigInt(price), r, market, pricedot));
        },
      ),
      { numRuns: 2000 },
    );
  });

  it('stays exact beyond 2^53 in the intermediate products', () => {
    const price = 90_000_000_000_000;
    const got = PreAdjustmentUtils.calculateExRightPrice(price, bonus, 1, 2);
    expect(BigInt(got)).toBe((BigInt(price) * 100000n - 20000n * 100n) / 130000n);
  });
});

describe('calcKLineDayPreRights', () => {
  it('adjusts only bars before the record date, on copies', () => {
    const bars = [day(20240103, 1000), day(20240104, 1000), day(20240105, 1000), day(20240108, 1000)];
    bars[0].ma5 = 1;
    const adjusted = PreAdjustmentUtils.calcKLineDayPreRights(bars, [bonus], 1, 2);
    expect(adjusted.map((b) => b.open)).toEqual([753, 753, 1000, 1000]);
    expect(adjusted[0].close).toBe(PreAdjustmentUtils.calculateExRightPrice(1001, bonus, 1, 2));
    expect(bars[0].open).toBe(1000);
    expect(adjusted[0]).not.toBe(bars[0]);
    expect(adjusted[0].ma5).toBeNull();
  });

  it('applies the older record first, truncating at each step', () => {
    const newer = record({ hqtime: 20240301, hl: 10000 });
    const older = record({ hqtime: 20240201, sgs: 30000 });
    const [early, middle] = PreAdjustmentUtils.calcKLineDayPreRights(
      [day(20240115, 1000), day(20240215, 1000)],
      [newer, older],
      1,
      2,
    );
    const once = Math.trunc((1000 * 100000) / 130000);
    expect(early.open).toBe(Math.trunc((once * 100000 - 10000 * 100) / 100000));
    expect(middle.open).toBe(Math.trunc((1000 * 100000 - 10000 * 100) / 100000));
  });

  it('adjusts every bar exactly as the one-price formula does, record by record', () => {
    const recordArb = fc.record({
      hqtime: fc.integer({ min: 20000101, max: 20300101 }),
      sgs: fc.integer({ min: 0, max: 200000 }),
      zgs: fc.integer({ min: 0, max: 200000 }),
      pgs: fc.integer({ min: 0, max: 200000 }),
      pgj: fc.integer({ min: 0, max: 10_000_000 }),
      hl: fc.integer({ min: 0, max: 50_000_000 }),
      zgb: fc.integer({ min: -100_000_000, max: 100_000_000 }),
    });
    fc.assert(
      fc.property(
        fc.array(recordArb, { maxLength: 4 }),
        fc.array(fc.integer({ min: -1, max: 2 ** 52 }), { minLength: 1, maxLength: 4 }),
        fc.constantFrom(0, 1, 2, 3, 16),
        fc.integer({ min: -1, max: 6 }),
        (rs, prices, market, pricedot) => {
          const records = rs.map((r) => record(r));
          const bars = prices.map(
            (p, i) => new KlineData({ hqtime: 20000101 + i * 40000, open: p, high: p, low: p, close: p }),
          );
          const adjusted = PreAdjustmentUtils.calcKLineDayPreRights(bars, records, market, pricedot);
          bars.forEach((bar, i) => {
            let price = bar.close;
            for (let r = records.length - 1; r >= 0; r--) {
              if (bar.hqtime < records[r].hqtime)
                price = PreAdjustmentUtils.calculateExRightPrice(price, records[r], market, pricedot);
            }
            expect(adjusted[i].close).toBe(price);
          });
        },
      ),
      { numRuns: 300 },
    );
  });

  it('leaves minute bars and an empty record list unchanged', () => {
    const minuteBar = new KlineData({
      hqtime: (2024 << 20) | (1 << 16) | (4 << 11) | (9 << 6) | 35,
      open: 1000,
    });
    expect(PreAdjustmentUtils.calcKLineDayPreRights([minuteBar], [bonus], 1, 2)[0].open).toBe(1000);
    expect(PreAdjustmentUtils.calcKLineDayPreRights([day(20240101, 7)], [], 1, 2)[0].open).toBe(7);
  });
});

describe('getCurLastDayForPeriod', () => {
  it.each([
    [20240215, KTabType.month, 20240229],
    [19000215, KTabType.month, 19000228],
    [20000215, KTabType.month, 20000229],
    [20230415, KTabType.month, 20230430],
    [20241231, KTabType.month, 20241231],
    [20240515, KTabType.quarter, 20240630],
    [20240101, KTabType.quarter, 20240331],
    [20241001, KTabType.quarter, 20241231],
    [20240101, KTabType.week, 20240107],
    [20240107, KTabType.week, 20240107],
    [20241230, KTabType.week, 20250105],
    [20240705, KTabType.year, 20241231],
    [20240705, KTabType.day, 0],
    [20240705, KTabType.minute5, 0],
  ])('%d on %s gives %d', (date, tab, expected) => {
    expect(PreAdjustmentUtils.getCurLastDayForPeriod(date, tab)).toBe(expected);
  });
});

describe('calcPeriodKLine and calQfq', () => {
  const week = [20240101, 20240102, 20240103, 20240104, 20240105, 20240108].map((d, i) =>
    day(d, 1000 + i * 10, 10 + i),
  );

  it('merges a week of day bars into one bar dated by its last day', () => {
    const [first, second] = PreAdjustmentUtils.calcPeriodKLine(week, KTabType.week);
    expect([first.hqtime, first.open, first.high, first.low, first.close]).toEqual([
      20240105, 1000, 1045, 995, 1041,
    ]);
    expect([first.volume, first.amount, first.volumeDiff, first.hmzj]).toEqual([60, 120, 5, 2.5]);
    expect([second.hqtime, second.volume]).toEqual([20240108, 15]);
  });

  it('writes the merged bars date texts for their own dates', () => {
    week.forEach((bar) => (bar.dateText = 'stale'));
    const shown = PreAdjustmentUtils.calQfq(week, [], KTabType.week, 1, 2);
    expect(shown.map((b) => b.dateText)).toEqual(['2024-01-05', '2024-01-08']);
    expect(week[0].dateText).toBe('stale');
  });

  it('dates day bars by day and minute bars by minute on a minute tab', () => {
    const minuteBar = day((2024 << 20) | (1 << 16) | (5 << 11) | (9 << 6) | 35, 1000);
    const shown = PreAdjustmentUtils.calQfq([week[0], minuteBar], [bonus], KTabType.minute5, 1, 2);
    expect(shown.map((b) => b.dateText)).toEqual(['2024-01-01', '2024-01-05 09:35']);
  });

  it('adjusts before merging and keeps day bars unmerged on the day tab', () => {
    const shown = PreAdjustmentUtils.calQfq(
      week,
      [record({ hqtime: 20240108, sgs: 100000 })],
      KTabType.month,
      1,
      2,
    );
    expect(shown).toHaveLength(1);
    expect([shown[0].open, shown[0].close, shown[0].volume]).toEqual([500, 1051, 75]);
    expect(PreAdjustmentUtils.calQfq(week, [], KTabType.day, 1, 2)).toHaveLength(6);
  });

  it('survives an empty list and bars out of order', () => {
    expect(PreAdjustmentUtils.calQfq([], [bonus], KTabType.year, 1, 2)).toEqual([]);
    // Every later bar that is not after the first bar's week end folds in, whatever its order.
    const shuffled = [week[5], week[0], week[3]];
    expect(PreAdjustmentUtils.calcPeriodKLine(shuffled, KTabType.week).map((b) => b.hqtime)).toEqual([
      20240104,
    ]);
  });
});

describe('PreAdjustmentCache', () => {
  it('keeps one list per market and code for the whole process', () => {
    const cache = PreAdjustmentCache.instance;
    expect(cache).toBe(PreAdjustmentCache.instance);
    expect(cache.get(1, '600001')).toBeUndefined();
    cache.put(1, '600001', [bonus]);
    cache.put(2, '600001', []);
    expect(cache.get(1, '600001')).toEqual([bonus]);
    expect(cache.get(2, '600001')).toEqual([]);
  });
});
