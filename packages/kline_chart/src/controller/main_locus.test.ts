/*
 * Exercises the holding, locus and volume-naming computations of `MainLocusUtils` on hand-made and
 * seeded random bars. Every test passes a bar list and a market number, lets the method write into
 * the bars, and then checks the written slots. Much of the checking concerns what a bar gets when
 * it cannot count: 0 in some slots, null in others, depending on the method.
 */
import { describe, expect, it } from 'vitest';
import { KlineData, MainbscDiff } from '../models/kline_data';
import { randomBars } from './bar_fixtures';
import { MainLocusUtils } from './main_locus';

/**
 * Position decides the class: the first triple is read by `calcJGCC`, the second by `calcDHCC`, so
 * a single triple leaves the second class without data.
 */
const holders = (...entries: Array<[number, number, number]>) =>
  entries.map(([h, a, r]) => new MainbscDiff(h, a, r));

function bar(hqtime: number, fields: Partial<KlineData> = {}): KlineData {
  return Object.assign(
    new KlineData({ hqtime, open: 100, high: 110, low: 90, close: 100, volume: 1000 }),
    fields,
  );
}

describe('机构持仓 and 大户持仓', () => {
  it('read holder classes 0 and 1 on bars with a share base', () => {
    const bars = [
      bar(20240102, { flowBase: 1e6, mainbscDiff: holders([123456, 60000, 120000], [20000, 6000, 0]) }),
      bar(20240103, { flowBase: 1e6, mainbscDiff: holders([100000, 0, 0]) }),
      bar(20240104, { flowBase: 0, mainbscDiff: holders([900000, 0, 0], [900000, 0, 0]) }),
    ];
    MainLocusUtils.calcJGCC(bars, 1);
    MainLocusUtils.calcDHCC(bars, 1);
    // The first number of a triple is expected over 10,000, so 123456 gives 12.3456, and the other
    // two over 60,000, so 60000 gives 1 and 120000 gives 2.
    expect([bars[0].orgPositionsRate, bars[0].orgBuyingRate, bars[0].orgSellingRate]).toEqual([
      12.3456, 1, 2,
    ]);
    expect([bars[0].largePositionRate, bars[0].largePositionBuy, bars[0].largePositionSell]).toEqual([
      2, 0.1, 0,
    ]);
    expect([bars[1].orgPositionsRate, bars[1].largePositionRate]).toEqual([10, null]);
    // Without a share base the two methods differ: the first holding becomes 0 while the second
    // stays null, although both triples are present.
    expect([bars[2].orgPositionsRate, bars[2].largePositionRate]).toEqual([0, null]);
  });

  it('averages the holding over 30 bars and colours it against the average', () => {
    // The first holding goes from 10 to 20 and ends above its average of about 10.65. The second
    // falls from 10 to 5, so it never exceeds its average and keeps one colour.
    const bars = [
      bar(20240102, { flowBase: 1, mainbscDiff: holders([100000, 0, 0], [100000, 0, 0]) }),
      bar(20240103, { flowBase: 1, mainbscDiff: holders([200000, 0, 0], [50000, 0, 0]) }),
    ];
    MainLocusUtils.calcJGCC(bars, 1);
    MainLocusUtils.calcDHCC(bars, 1);
    expect(bars[1].orgPositionsEma).toBeCloseTo(10 + (20 - 10) * (2 / 31), 12);
    expect([bars[0].orgPositionsRateColor, bars[1].orgPositionsRateColor]).toEqual([0xff0036ff, 0xffff0084]);
    expect([bars[0].largePositionRateColor, bars[1].largePositionRateColor]).toEqual([
      0xff298e06, 0xff298e06,
    ]);
  });

  it.each([
    [1, 20070531, false],
    [1, 20070601, true],
    [3, 20081231, false],
    [16, 19990101, true],
  ])('market %d on %d counts: %s', (market, day, counted) => {
    // For market 1 the day 20070601 already counts here, whereas `calculateZlcc` starts one day
    // later. A bar that does not count is expected to hold 0, not null.
    const bars = [bar(day, { flowBase: 5, mainbscDiff: holders([10000, 0, 0]) })];
    MainLocusUtils.calcJGCC(bars, market);
    expect(bars[0].orgPositionsRate).toBe(counted ? 1 : 0);
  });
});

describe('主力轨迹', () => {
  it('starts the short lines at bar 9 and the long lines at bar 39', () => {
    // Holdings grow as 100 × i², so averages of different lengths differ and can be worked out
    // from plain squares.
    const bars = Array.from({ length: 50 }, (_, i) =>
      bar(20240101 + i, { flowBase: 1, mainHold: 100 * i * i }),
    );
    MainLocusUtils.calcZLGJ(bars, 1);
    expect(bars[8].shortTerm1).toBeNull();
    // Squares of bars 7, 8 and 9 average about 64.67 and those of bars 0 to 9 average 28.5, so the
    // first short line is about 3616.67.
    const a3 = (64 + 49 + 81) / 3;
    const a10 = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9].reduce((s, k) => s + k * k, 0) / 10;
    expect(bars[9].shortTerm1).toBeCloseTo((a3 - a10) * 100, 9);
    expect(bars[9].shortTerm2).toBeCloseTo(bars[9].shortTerm1! / 2, 9);
    expect([bars[38].longTerm1, bars[38].longTerm2, bars[38].lineStrength]).toEqual([null, null, null]);
    expect(bars[39].longTerm1).not.toBeNull();
    // A strength of exactly 0 takes the second colour.
    expect(bars[39].lineStrengthColor).toBe(bars[39].lineStrength! > 0 ? 0xffcb3821 : 0xff37a010);
  });

  it('repeats the holding on a bar without a share base, and leaves a list before the start date empty', () => {
    // Bar 11 has no share base and an outlying holding of 999999. Repeating the 1000 before it
    // makes the 3- and 10-bar averages equal, so the line is 0; letting the outlier in would move
    // it.
    const bars = Array.from({ length: 12 }, (_, i) =>
      bar(20240101 + i, { flowBase: i === 11 ? 0 : 1, mainHold: i === 11 ? 999999 : 1000 }),
    );
    MainLocusUtils.calcZLGJ(bars, 2);
    expect(bars[11].shortTerm1).toBe(0);
    const early = Array.from({ length: 12 }, (_, i) => bar(20000101 + i, { flowBase: 1, mainHold: 1000 }));
    MainLocusUtils.calcZLGJ(early, 1);
    expect(
      early.every((b) => b.shortTerm1 === null && b.shortTerm2 === null && b.lineStrength === null),
    ).toBe(true);
  });
});

describe('万能量', () => {
  // Closes alternate between 100 and 101, so odd bars rise and even bars fall. `fields` is spread
  // last and can replace either value.
  const volumes = (vs: number[], fields: Partial<KlineData> = {}) =>
    vs.map((volume, i) => bar(20240101 + i, { volume, close: 100 + (i % 2), ...fields }));

  it('names a doubled volume above the 29 before it and keeps it for the joint breakout', () => {
    // Only bar 3 doubles the volume before it: 300 / 110 is about 2.73. Bar 4 is nearly as large,
    // but 290 / 300 is below 1.
    const bars = volumes([100, 120, 110, 300, 290, 100]);
    MainLocusUtils.clacWNL(bars, 1);
    expect(bars.map((b) => b.volumeName)).toEqual([null, '量:', '量:', '倍量:', '量:', '量:']);
    expect(bars.map((b) => b.doubleVolume)).toEqual([null, null, null, 300, null, null]);
    expect([bars[3].wnVolume, bars[3].wnVolumeColor, bars[3].volumeRate]).toEqual([
      300,
      0xfff5b325,
      300 / 110,
    ]);
    // Ordinary bars are coloured by the alternating rise and fall; the doubled volume on bar 3
    // overrides that with its own colour.
    expect(bars.slice(1).map((b) => b.wnVolumeColor)).toEqual([
      0xffec4545, 0xff299b0b, 0xfff5b325, 0xff299b0b, 0xffec4545,
    ]);
  });

  it('names a shrinking volume below half of both averages', () => {
    // The ten large bars keep the averages high even with the last bar included: over 5 bars the
    // mean is 820 and over 10 it is 910, so 100 is far below half of either.
    const bars = volumes([...new Array(10).fill(1000), 100]);
    MainLocusUtils.clacWNL(bars, 1);
    expect([bars[10].volumeName, bars[10].wnVolumeColor]).toEqual(['缩量:', 0xff2a2a2a]);
  });

  // A base of 1e6 gives 1000 × 100 / 1e6 = 0.1. A base of 1 is expected to give 0, like a missing
  // base, and not 100000.
  it.each([
    [1e6, 0.1],
    [1, 0],
    [0, 0],
  ])('with share base %d has turnover %d', (flowBase, turnover) => {
    const bars = volumes([1000, 1000], { flowBase });
    MainLocusUtils.clacWNL(bars, 1);
    expect(bars[1].exchangeRate).toBe(turnover);
  });

  it('never writes bar 0 and gives a volume ratio of 0 after a zero volume', () => {
    // Dividing 500 by the zero volume before it would give Infinity, so 0 is expected. The name
    // set beforehand shows that bar 0 is left untouched, not merely written as null.
    const bars = volumes([0, 500]);
    bars[0].volumeName = 'kept';
    MainLocusUtils.clacWNL(bars, 1);
    expect([bars[0].volumeName, bars[0].m1, bars[1].volumeRate]).toEqual(['kept', null, 0]);
  });

  it('names cold volumes only on bars after the start date of the market', () => {
    const bars = randomBars(600, 4);
    MainLocusUtils.clacWNL(bars, 16);
    // The fixture starts in 2000, before 20100101: the stochastic level is zeroed, so it never rises.
    expect(bars.some((b) => b.volumeName === '寒量:')).toBe(false);
    // Adding 200000 to a yyyymmdd number moves it 20 years on, from 2000 to 2020, and keeps month
    // and day. The bars are otherwise built from the same arguments, so the date alone is meant to
    // bring out the cold volumes.
    const late = randomBars(600, 4).map((b) => Object.assign(b, { hqtime: b.hqtime + 200000 }));
    MainLocusUtils.clacWNL(late, 16);
    expect(late.some((b) => b.volumeName === '寒量:')).toBe(true);
  });
});
