/*
 * Holds the replies of one synthetic market, its clock fixed during the afternoon session, against
 * each other. The sum of the minute points, in shares, is the yardstick: snapshot, list row and
 * day bar must tell the same volume once their own units are undone. Bar averages, the projected
 * day volume, order book levels and the after-hours totals are checked as well.
 */
import { describe, expect, it } from 'vitest';
import { fixedClock } from './clock';
import { afterHoursTrend, detail, trend } from './intraday';
import { estimateVolume, kBars, KCYCLE } from './kline';
import { rowOf } from './lists';
import { SyntheticMarket } from './market';
import type { Security } from './securities';

const AT = '2026-12-21T14:02:05+08:00';
const market = new SyntheticMarket(11, fixedClock(AT));
const num = (record: Record<string, unknown>, key: string): number => record[key] as number;
const sum = (points: Record<string, number>[]): number => points.reduce((a, p) => a + p.volume, 0);

type Pick = (m: SyntheticMarket) => Security;
/**
 * Returns a lookup rather than a security, so that the table of cases can mix fixed codes with the
 * plate, which is taken by its position.
 */
const at =
  (marketId: number, code: string): Pick =>
  (m) =>
    m.find(marketId, code)!;

// Shares on the wire, which screens divide by 100 into lots; the snapshot of a security without
// an order book alone carries lots, which the quote panel multiplies by 100.
describe('volumes on the wire', () => {
  it.each<[string, Pick, boolean]>([
    ['a Shanghai share', at(1, '600000'), true],
    ['a ChiNext share', at(2, '300750'), true],
    ['a STAR share', at(1, '688981'), true],
    ['a Hong Kong share', at(3, '00700'), true],
    ['a US share', at(16, 'AAPL'), true],
    ['an index', at(1, '000001'), false],
    ['a plate', (m) => m.plates[0].security, false],
  ])('%s: snapshot, list row, minutes and day bar count the same volume', (_name, pick, book) => {
    const s = pick(market);
    const snapshot = detail(market, s);
    const row = rowOf(market, s);
    const minutes = sum(trend(market, s).points);
    const lots = minutes / 100;
    expect(Number.isInteger(lots)).toBe(true);
    expect(num(snapshot, 'volume')).toBe(book ? minutes : lots);
    expect(num(row, 'volume')).toBe(minutes);
    expect(num(row, 'inVolume') + num(row, 'outVolume')).toBe(minutes);
    // The minutes are whole lots and both sides add up to them, so whole lots here mean whole lots
    // in `outVolume` too.
    expect(num(row, 'inVolume') % 100).toBe(0);
    // A last minute of 4500 shares is 45 lots, so `curvol` is 4500 at two price decimals and 45000
    // at three.
    expect(num(row, 'curvol') / 10 ** s.pricedot).toBe(trend(market, s).points.at(-1)!.volume / 100);
    const today = kBars(market, s, KCYCLE.day, 99991231, 1)!.bars[0];
    expect(today.volume).toBe(minutes);
    // Turnover is the day's shares over the circulating shares, in percent scaled by the price scale.
    expect(num(snapshot, 'hsl')).toBe(Math.round(((minutes * 100) / s.floatShares) * 10 ** s.pricedot));
  });

  it.each([
    ['a Shanghai share', '600036', 1],
    ['a STAR share', '688111', 1],
    ['a Shenzhen share', '000858', 2],
  ])('%s: a bar averages between its low and high, and the estimate projects the day', (_n, code, id) => {
    const s = market.find(id, code)!;
    for (const bar of kBars(market, s, KCYCLE.week, 99991231, 20)!.bars) {
      expect(bar.average as number).toBeGreaterThanOrEqual(bar.low as number);
      expect(bar.average as number).toBeLessThanOrEqual(bar.high as number);
      expect(bar.mainbvol as number).toBeLessThan(bar.volume as number);
      expect(bar.contractVolume as number).toBeLessThanOrEqual(bar.volume as number);
    }
    const minutes = sum(trend(market, s).points);
    const points = trend(market, s).points.length;
    // The minutes so far are stretched to 241 points: after 200 of them the ratio would be 1.205,
    // give or take 0.0005.
    expect(estimateVolume(market, s) / minutes).toBeCloseTo(241 / points, 3);
  });

  it('a book level holds whole lots, at least one on every level with a price', () => {
    for (const s of market.aShares().slice(0, 40)) {
      const { buy10, sell10 } = detail(market, s).l2Bs10 as Record<
        string,
        { price: number; volume: number }[]
      >;
      for (const level of [...buy10, ...sell10].filter((l) => l.price > 0)) {
        expect(level.volume % 100).toBe(0);
        expect(level.volume).toBeGreaterThanOrEqual(100);
      }
    }
  });

  it('the after-hours figures of the snapshot are the sums of the after-hours minutes', () => {
    // The shared market's clock stands at 14:02, before the close, so the after-hours minutes need
    // a market of their own.
    const late = new SyntheticMarket(11, fixedClock('2026-12-21T15:20:00+08:00'));
    const s = late.find(2, '300750')!;
    const points = afterHoursTrend(late, s);
    const snapshot = detail(late, s);
    // Without this, an empty list would let the volume check pass as zero equal to zero.
    expect(points.length).toBeGreaterThan(10);
    // The points carry shares; the total is in lots, as the day's volume beside it on the panel.
    const lots = num(snapshot, 'afterHoursTotalVolume');
    expect(lots * 100).toBe(sum(points));
    const close = num(snapshot, 'now') / 10 ** s.pricedot;
    // A precision of -2 accepts a difference below 50, which leaves room for rounding in the
    // amount.
    expect(num(snapshot, 'afterHoursTransactionAmount')).toBeCloseTo(lots * 100 * close, -2);
  });
});
