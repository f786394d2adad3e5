/*
 * Checks the two whole-list indicator computations on bars built by hand or at random. 板块轮动 is
 * recomputed step by step in plain arithmetic and compared with the slots written into the bars.
 * For 猎人捕手 the counting functions are tried alone first, then whole runs are tested by properties
 * that must hold between bars, such as a line ending on the value it started from. Each
 * calculation writes its results into the bars passed in, so expectations read those same objects
 * after the call.
 */
import { describe, expect, it } from 'vitest';
import { KlineData } from '../models/kline_data';
import { barsFrom, randomBars } from './bar_fixtures';
import { HunterCatcherUtils, IndicatorCplcUitls } from './plate_hunter';
import { FALL_COLOR } from './standard_indicators';

const plate = (rows: Array<[number, number, number]>) =>
  rows.map(([plateHigh, plateLow, plateClose]) => new KlineData({ plateHigh, plateLow, plateClose }));

describe('板块轮动', () => {
  // Bar 2 has a plate low of 0, so its slots must equal those of bar 1.
  it('starts at 0, repeats the values over a bar without plate prices and continues from its averages', () => {
    const bars = plate([
      [1200, 1000, 1100],
      [1300, 1100, 1200],
      [1300, 0, 1200],
      [1400, 1200, 1300],
    ]);
    IndicatorCplcUitls.calcCPLC(bars, 2);
    expect([bars[0].rotationMore, bars[0].rotationNull]).toEqual([0, 0]);
    let a = 11;
    let b = 11;
    // With two decimals bar 0 gives (12 + 10 + 2 · 11) / 4 = 11, which seeds both averages and
    // makes their gap 0. Bar 2 still yields a price, 9.25, because its zero low is weighed in like
    // any other.
    const w = [11, 12, (13 + 0 + 24) / 4, 13];
    a += (w[1] - a) / 3;
    b += (w[1] - b) * (2 / 54);
    const more1 = a - b;
    const rest1 = more1 * (2 / 7);
    expect(bars[1].rotationMore).toBeCloseTo(more1, 12);
    expect(bars[1].rotationNull).toBeCloseTo(rest1, 12);
    expect([bars[2].rotationMore, bars[2].rotationNull]).toEqual([
      bars[1].rotationMore,
      bars[1].rotationNull,
    ]);
    // Both averages take in 9.25 although bar 2 shows no new value; leaving out this step would
    // give a different gap on bar 3.
    a += (w[2] - a) / 3;
    b += (w[2] - b) * (2 / 54);
    a += (w[3] - a) / 3;
    b += (w[3] - b) * (2 / 54);
    expect(bars[3].rotationMore).toBeCloseTo(a - b, 12);
    // The gap's own average did not move on bar 2, so it continues from rest1.
    expect(bars[3].rotationNull).toBeCloseTo((a - b - rest1) * (2 / 7) + rest1, 12);
  });

  it('divides the plate prices by 10 to the power of the decimals', () => {
    const two = plate([
      [100, 100, 100],
      [200, 200, 200],
    ]);
    const three = plate([
      [1000, 1000, 1000],
      [2000, 2000, 2000],
    ]);
    IndicatorCplcUitls.calcCPLC(two, 2);
    IndicatorCplcUitls.calcCPLC(three, 3);
    expect(three[1].rotationMore).toBeCloseTo(two[1].rotationMore!, 12);
    // Both lists step from 1 to 2 once scaled, so the averages move by 1/3 and 1/27, a gap of
    // 8/27.
    expect(two[1].rotationMore).toBeCloseTo(1 / 3 - 1 / 27, 12);
  });
});

describe('猎人捕手 counting functions', () => {
  const run = (fn: (v: Float64Array, o: Float64Array) => void, values: number[]) => {
    const out = new Float64Array(values.length);
    fn(Float64Array.from(values), out);
    return [...out];
  };

  // The second 1 of calcFILTER is itself zeroed, yet still clears the five entries after it, index
  // 6 included, because the 1s are looked up in the input and not in the output. In calcCOUNT the
  // 0 and the NaN add nothing while an old entry leaves the window, hence 9 and 8.
  it.each([
    ['calcFILTER', HunterCatcherUtils.calcFILTER, [1, 1, 0, 0, 0, 0, 1], [1, 0, 0, 0, 0, 0, 0]],
    ['calcBARSLAST', HunterCatcherUtils.calcBARSLAST, [0, 1, 0, 0, 1], [-1, 0, 1, 2, 0]],
    [
      'calcCOUNT',
      HunterCatcherUtils.calcCOUNT,
      [...new Array(10).fill(2), 0, NaN],
      [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 9, 8],
    ],
  ])('%s', (_, fn, values, expected) => {
    expect(run(fn, values)).toEqual(expected);
  });
});

describe('猎人捕手', () => {
  it('has no change on bar 0 and no divergence on four bars', () => {
    const bars = barsFrom([{ close: 100 }, { close: 110 }, { close: 105 }, { close: 120 }]);
    HunterCatcherUtils.calc(bars, 1e6);
    expect([bars[0].macd, bars[0].dif, bars[0].dea, bars[0].macdColor]).toEqual([null, 0, null, FALL_COLOR]);
    // A trough or peak is first detected on bar 3 and counts from the bar after it, so four bars
    // are too few for any line or label.
    expect(
      bars.every(
        (b) => b.hcDeviateText === null && b.hcDeviateLine === null && b.hcBottomDeviateLine === null,
      ),
    ).toBe(true);
    // Bar 0 has no change and counts as 0 in the two-bar average, which leaves half of bar 1's
    // change.
    expect(bars[1].dea).toBeCloseTo(bars[1].macd! / 2, 12);
  });

  it('draws each divergence line from the value written at its start and labels it at 1.5 times that', () => {
    const bars = randomBars(3000, 5);
    HunterCatcherUtils.calc(bars, 1e9);
    const low = bars.map((b, i) => [b, i] as const).filter(([b]) => b.hcDeviateText === '低背');
    expect(low.length).toBeGreaterThan(0);
    for (const [bar, i] of low) {
      // The search begins one bar back because a trough cannot directly follow another, so a
      // labelled bar is never itself a start.
      let start = i - 1;
      while (bars[start].hcBottomDeviateLineStart !== true) start--;
      expect(bar.hcBottomDeviateLineStart).toBe(false);
      expect(bar.hcBottomDeviateLine).toBe(bars[start].hcBottomDeviateLine);
      expect(bar.hcDeviate).toBeCloseTo(1.5 * bar.hcBottomDeviateLine!, 9);
      expect(bar.hcDeviateColor).toBe(0xff298e06);
    }
    expect(bars.some((b) => b.hcDeviateText === '顶背' && b.hcDeviateColor === 0xffdf3031)).toBe(true);
    // Repair follows a top divergence within ten bars, on a close at its 25-bar high, at most every six bars.
    const repair = bars.flatMap((b, i) => (b.hcDeviateText === '修复中' ? [i] : []));
    expect(repair.length).toBeGreaterThan(0);
    for (const i of repair) {
      expect(bars[i].hcDeviateColor).toBe(0xffb4b4b4);
      expect(
        bars
          .slice(Math.max(0, i - 9), i + 1)
          .some((b) => b.hcDeviateText === '顶背' || b.hcDeviateText === '修复中'),
      ).toBe(true);
      expect(bars[i].close).toBe(Math.max(...bars.slice(Math.max(0, i - 24), i + 1).map((b) => b.close)));
    }
  });

  it('sets the turnover bar on heavy trading well above the average cost', () => {
    // The average cost is 1000 / 10 = 100 throughout, and turnover is 10 / 100 · 100 = 10, above
    // the 1.8 limit. Only the last close, 20 percent over cost, passes the 5 percent limit.
    const bars = Array.from(
      { length: 20 },
      (_, i) =>
        new KlineData({
          open: 100,
          high: 100,
          low: 100,
          close: i < 19 ? 100 : 120,
          volume: 10,
          amount: 1000,
        }),
    );
    HunterCatcherUtils.calc(bars, 100);
    expect(bars.map((b) => b.hcBar1)).toEqual([...new Array(19).fill(null), 0.3]);
  });

  it('completes without a share count or volume, and with zero prices', () => {
    const bars = barsFrom([
      { close: 0 },
      { close: 0 },
      { close: 10 },
      { close: 20 },
      { close: 15 },
      { close: 25 },
    ]);
    expect(() => HunterCatcherUtils.calc(bars, 0)).not.toThrow();
    expect(bars.every((b) => b.dif === null || Number.isFinite(b.dif))).toBe(true);
    // A rise from a smoothed price of 0 divides by 0 and gives an infinite change. It reaches just
    // two of the two-bar averages, so the last bar is finite again.
    expect(Number.isFinite(bars[5].dea!)).toBe(true);
  });
});
