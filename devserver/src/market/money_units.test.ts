import { describe, expect, it } from 'vitest';
import { fixedClock } from './clock';
import { detail, trend } from './intraday';
import { kBars, KCYCLE } from './kline';
import { rowOf } from './lists';
import { SyntheticMarket } from './market';

const market = new SyntheticMarket(11, fixedClock('2026-12-21T14:02:05+08:00'));
const num = (record: Record<string, unknown>, key: string): number => record[key] as number;

// Screens divide every amount by 100 before shortening it: the wire carries hundredths of a yuan.
describe('money on the wire', () => {
  it.each([
    ['a Shanghai share', 1, '600000'],
    ['a ChiNext share', 2, '300750'],
    ['a Hong Kong share', 3, '00700'],
  ])(
    '%s: turnover agrees with the shares traded at the average price, everywhere it travels',
    (_n, id, code) => {
      const s = market.find(id, code)!;
      const snapshot = detail(market, s);
      const amount = num(snapshot, 'amount');
      const shares = trend(market, s).points.reduce((a, p) => a + p.volume, 0);
      // The average travels in yuan scaled by 10,000.
      const averageYuan = num(snapshot, 'average') / 10000;
      expect(amount / 100 / shares).toBeCloseTo(averageYuan, 2);
      expect(num(rowOf(market, s), 'amount')).toBe(amount);
      expect(kBars(market, s, KCYCLE.day, 99991231, 1)!.bars[0].amount).toBe(amount);
      expect(trend(market, s).points.reduce((a, p) => a + p.amount, 0)).toBe(amount);
      // Every deal is bought or sold actively once: the day's inflows and outflows split its turnover.
      const flows = snapshot.statunitAmount as { statunitAmountIn: number[]; statunitAmountOut: number[] };
      const total = [...flows.statunitAmountIn, ...flows.statunitAmountOut].reduce((a, v) => a + v, 0);
      expect(total).toBe(amount);
      expect(Math.min(...flows.statunitAmountIn, ...flows.statunitAmountOut)).toBeGreaterThanOrEqual(0);
      const nowYuan = num(snapshot, 'now') / 10 ** s.pricedot;
      expect(num(snapshot, 'ltsz') / 100).toBeCloseTo(s.floatShares * nowYuan, -2);
    },
  );
});
