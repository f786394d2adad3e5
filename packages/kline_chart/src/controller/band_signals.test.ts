/*
 * Feeds short, hand-made close series through the band calculation and checks the slots it writes
 * into the bars. The closes are picked so that rails, lifeline and percentage rise can be worked
 * out by hand, often just on either side of a limit. The last group adds the volume, money and
 * holdings inputs that the joint marker needs beyond the band's own breakout.
 */
import { describe, expect, it } from 'vitest';
import { KlineData, MainbscDiff } from '../models/kline_data';
import { barsFrom, closesOf, randomBars } from './bar_fixtures';
import { BandSignalUtils } from './band_signals';

describe('band', () => {
  // Each rail averages two neighbouring extremes of the earlier closes, and the extreme at bar 0
  // is 0, so bar 1 gets (0 + 1000) / 2 = 500.
  it('puts both rails of bar 1 at half the first close, and none on bar 0', () => {
    const bars = closesOf([1000, 1100, 1050]);
    BandSignalUtils.calcBdw(bars);
    expect([bars[0].topRail, bars[0].bottomRail]).toEqual([null, null]);
    expect([bars[1].topRail, bars[1].bottomRail]).toEqual([500, 500]);
    expect([bars[2].topRail, bars[2].bottomRail]).toEqual([(1000 + 1100) / 2, 1000]);
  });

  // From a previous close of 1150, 1220 is a rise of 70 / 1150 = 6.08 % and 1219 is 69 / 1150 = 6
  // %; the limit itself does not count. Both cross the 1200 rail, so the signal is set either way.
  it.each([
    ['a 6.08 % rise through an unchanged rail', 1220, true],
    ['a rise of exactly 6 %', 1219, false],
  ])('marks 黑马突击 for %s: %s', (_, close, marked) => {
    const bars = barsFrom([
      { close: 1000 },
      { close: 1200 },
      { close: 1100 },
      { close: 1150 },
      { open: 1150, high: close + 10, close },
    ]);
    BandSignalUtils.calcBdw(bars);
    expect(bars[4].topRail).toBe(1200);
    expect(bars[3].topRail).toBe(1200);
    expect(bars[4].bdwSignal).toBe(1);
    expect(bars[4].darkHorseAttackImage?.imageName ?? null).toBe(marked ? 'dark_horse_attack' : null);
    if (marked) expect(bars[4].darkHorseAttackImage!.position).toBe(1);
  });

  it('signals a crossing of a rail that moved, without the image', () => {
    const bars = closesOf([1000, 1200, 1000, 1300]);
    BandSignalUtils.calcBdw(bars);
    // The rail moves from (1000 + 1200) / 2 to (1200 + 1200) / 2, and the image needs it equal on
    // both bars.
    expect([bars[2].topRail, bars[3].topRail]).toEqual([1100, 1200]);
    expect(bars[3].bdwSignal).toBe(1);
    expect(bars[3].darkHorseAttackImage).toBeNull();
    expect(bars.slice(0, 3).every((b) => b.bdwSignal === null)).toBe(true);
  });

  it('marks 波段擒牛 after two closes under the lifeline of two bars back and a rise over it', () => {
    const bars = closesOf([...new Array(49).fill(1000), 990, 980, 1010]);
    BandSignalUtils.calcBdw(bars);
    expect(bars[48].lifeline).toBeNull();
    // The last 50 closes are 47 of 1000 plus 990, 980 and 1010, so 49980 / 50 = 999.6. Two bars
    // back the average is 999.8, above both 990 and 980, and the rise is 30 / 980, over 2 %.
    expect(bars[51].lifeline).toBeCloseTo(999.6, 9);
    expect(bars.map((b) => b.trackingBullImage?.imageName ?? null).lastIndexOf('tracking_bull')).toBe(51);
    expect(bars.filter((b) => b.trackingBullImage).length).toBe(1);
  });

  it('colours both lines by the close against the trading line', () => {
    const bars = randomBars(300, 8);
    BandSignalUtils.calcBdw(bars);
    for (const bar of bars) {
      const above = bar.close >= bar.tradingLine!;
      expect([bar.tradingLineColor, bar.lifelineColor]).toEqual(
        above ? [0xffff0000, 0xffffba0a] : [0xff00ff00, 0xff4974ed],
      );
    }
  });

  // The rise is NaN on bar 1 and infinite on bar 2, where the rail is 0 and the close before it is
  // not below it.
  it('never marks after a zero close', () => {
    const bars = closesOf([0, 0, 500, 800]);
    BandSignalUtils.calcBdw(bars);
    expect(bars.every((b) => b.darkHorseAttackImage === null && b.trackingBullImage === null)).toBe(true);
  });
});

describe('合力突破', () => {
  // Bar 3 alone gets the raised volume, `hmzj` and `mainbscDiff` inputs, so the marker can be
  // expected there and nowhere else.
  const joint = (closes: number[], hmzj = 5) =>
    closes.map((close, i) =>
      Object.assign(new KlineData({ hqtime: 20240102 + i, open: close, high: close, low: close, close }), {
        volume: i === 3 ? 500 : 100,
        hmzj: i === 3 ? hmzj : 0,
        flowBase: 1e6,
        mainbscDiff: [new MainbscDiff(i === 3 ? 40000 : 10000, 0, 0)],
      }),
    );

  // In all three cases the top rail at bar 3 is 500, crossed from 400 to 2000. A first close of 0
  // keeps the lowest earlier close at 0, which makes the bottom rail 0 and rules the marker out.
  it.each([
    ['every condition met', [300, 500, 400, 2000], 5, true],
    ['a bottom rail of exactly 0', [0, 500, 400, 2000], 5, false],
    ['no dark-horse money', [300, 500, 400, 2000], 0, false],
  ])('with %s marks the breakout bar: %s', (_, closes, hmzj, marked) => {
    const bars = joint(closes, hmzj);
    BandSignalUtils.calcHLTP(bars, 1);
    expect(bars[3].bdwSignal).toBe(1);
    expect(bars[3].doubleVolume).toBe(500);
    expect(bars.map((b) => b.darkhorsestrategy)).toEqual([null, null, null, marked ? true : null]);
  });
});
