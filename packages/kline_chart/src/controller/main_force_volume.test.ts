/*
 * Exercises the whole-list main-force volume computations on small hand-made bars. Each test
 * builds bars, runs one computation that writes its results into those same bars, and reads the
 * slots back. No context is passed, so nothing is shared between calls. The expected numbers are
 * small enough to work out by hand and pin down units, window starts, empty values, start dates
 * and colours.
 */
import { describe, expect, it } from 'vitest';
import { KlineData } from '../models/kline_data';
import { MainForceVolumeUtils, activityColor } from './main_force_volume';

const { calculateZlcjl, calcEstimatedVolume, calculateZlhyd, calcDarkHorseVolume, calculateZlcc } =
  MainForceVolumeUtils;

/**
 * `dateText` is cut from the yyyymmdd digits, so both forms name the same day unless a test
 * changes one of them; `fields` is applied last and wins.
 */
function dayBar(day: number, fields: Partial<KlineData> = {}): KlineData {
  const bar = new KlineData({ hqtime: day, open: 100, high: 110, low: 90, close: 100, volume: 1000 });
  bar.dateText = `${String(day).slice(0, 4)}-${String(day).slice(4, 6)}-${String(day).slice(6, 8)}`;
  return Object.assign(bar, fields);
}

describe('主力成交量', () => {
  it.each([
    [1, 1, 123, 67],
    [3, 1, 12345, 6789],
    [1, 2, 12345, 6789],
  ])('market %d type %d reads buy %d and sell %d, unchanged on a second run', (market, type, buy, sell) => {
    // Only market 1 with type 1 counts in shares: 12345 / 100 is cut to 123 and 6789 / 100 to 67.
    // The other two rows keep the raw figures.
    const bars = [dayBar(20240105, { mainbvol: 12345, mainsvol: 6789 })];
    calculateZlcjl(market, type, bars);
    calculateZlcjl(market, type, bars);
    expect([bars[0].exchangeRate, bars[0].mainBuy, bars[0].mainSell, bars[0].netBuy]).toEqual([
      1000,
      buy,
      sell,
      buy - sell,
    ]);
    // The raw volumes must stay as they were, or a second run would divide by 100 again.
    expect([bars[0].mainbvol, bars[0].mainsvol]).toEqual([12345, 6789]);
  });
});

describe('预估量能', () => {
  it('averages the volume over 5, 10 and 30 bars, empty before each window', () => {
    // Volumes run 10, 20, … 290. Bar 4 averages 10 to 50, which is 30, and bar 9 averages 10 to
    // 100, which is 55; 29 bars are one short of the 30-bar window.
    const bars = Array.from({ length: 29 }, (_, i) => dayBar(20240101 + i, { volume: (i + 1) * 10 }));
    calcEstimatedVolume(bars);
    expect(bars.every((b) => b.m30 === null)).toBe(true);
    expect([bars[3].m5, bars[4].m5, bars[9].m10]).toEqual([null, 30, 55]);
  });
});

describe('主力活跃度', () => {
  it('marks a bar without contract volume and restarts the average after it', () => {
    const bars = Array.from({ length: 8 }, (_, i) =>
      dayBar(20100101 + i, { mainbvol: 300, mainsvol: 100, contractVolume: i === 5 ? 0 : 800 }),
    );
    calculateZlhyd(3, 1, bars);
    // The empty value -1e101 goes through the same × 100 as a real level, hence -1e103.
    expect(bars[5].activityLevel).toBe(-1e103);
    expect(bars[5].mercenaryGas).toBe(-1e103);
    expect(bars[5].activityLevelColor).toBe(0);
    // The carry is (v − p) + p: with p = -1e101 the 0.25 is lost to rounding and the sum is 0. The
    // bar after it starts from 0 and gets 0.25 back, shown as 25.
    expect(bars[6].activityLevel).toBe(0);
    expect(bars[7].activityLevel).toBeCloseTo(25, 12);
    expect(bars[7].mercenaryGas).toBe(2500);
    expect(bars[7].activityLevelColor).toBe(0xffbd1212);
  });

  it('uses the volume as the contract when the contract exceeds it', () => {
    // The contract of 900 is capped at the volume of 500, so the level is 400 / (2 × 500) = 40%
    // and the gas is 200 × 100 / 500 = 40, written as 4000.
    const bars = [dayBar(20100101, { volume: 500, mainbvol: 300, mainsvol: 100, contractVolume: 900 })];
    calculateZlhyd(3, 1, bars);
    expect(bars[0].activityLevel).toBeCloseTo((400 / 1000) * 100, 12);
    expect(bars[0].mercenaryGas).toBe(4000);
  });

  // Fractions are cut toward zero before the ranges are read: 20.9 counts as 20, -0.5 as 0 and
  // -39.9 as -39. Values beyond ±100, the empty value among them, have colour 0.
  it.each([
    [20.9, 0xff8f0707],
    [-0.5, 0xff929292],
    [-40.5, 0xff3be120],
    [-39.9, 0xff298e06],
    [70.2, 0xffff0000],
    [100.5, 0xffff7f99],
    [101, 0],
    [-1e101, 0],
  ])('gas %d has colour %i', (gas, color) => {
    expect(activityColor(gas)).toBe(color);
  });

  it('doubles Shanghai funds at or above their 30-bar average from the first bar after 20160816', () => {
    // Bars 0 to 9 fall before the cut-off day and bar 10 is the first after it. Closes climb by 1,
    // so bar 35 closes at 135 against an average of 120.5 and qualifies for doubling.
    const make = () =>
      Array.from({ length: 40 }, (_, i) =>
        dayBar(i < 10 ? 20160801 + i : 20160901 + i - 10, {
          close: 100 + i,
          open: i === 39 ? 10 : 100 + i,
          mainbvol: 300,
          mainsvol: 100,
          contractVolume: 800,
        }),
      );
    const fund = make();
    calculateZlhyd(1, 2, fund);
    const plain = make();
    calculateZlhyd(2, 2, plain);
    expect(plain[35].activityLevel).toBeCloseTo(25, 12);
    expect(fund[35].activityLevel).toBeCloseTo(50, 12);
    // The last bar is judged by its open, which lies below the average.
    expect(fund[39].activityLevel).toBeCloseTo(25, 12);
    // Before bar 29 there is no average yet, so no bar is doubled.
    expect(fund[20].activityLevel).toBeCloseTo(25, 12);
  });
});

describe('黑马量能', () => {
  it('reads bar 0 against its own close and never writes a non-finite value', () => {
    const bars = [dayBar(20100101, { open: 90, close: 100 }), dayBar(20100102, { open: 0, close: 0 })];
    calcDarkHorseVolume(bars);
    // e0 = 10; S = 10 and Q = 100 on bar 0, so the ratio is 100.
    expect(bars[0].darkhorseVolume).toBeCloseTo(100, 12);
    expect(Number.isFinite(bars[1].darkhorseVolume!)).toBe(true);
    // A bar without any move divides 0 by 0.
    const still = [dayBar(20100101, { open: 100, close: 100 })];
    calcDarkHorseVolume(still);
    expect(still[0].darkhorseVolume).toBe(0);
  });
});

describe('主力持仓', () => {
  // The start day itself is still left out: market 1 begins counting on the day after 20070601.
  // Type 5 keeps the volumes undivided, so 500 stays 500.
  it.each([
    [1, 20070601, false],
    [1, 20070602, true],
    [2, 20081219, false],
    [16, 20090101, false],
    [16, 20090102, true],
  ])('market %d on %d counts: %s', (market, day, counted) => {
    const bars = [dayBar(day, { mainHold: 777, mainbvol: 500, mainsvol: 300, flowBase: 1e6 })];
    calculateZlcc(bars, market, 5);
    expect(bars[0].mainPositionsRate).toBe(counted ? 777 : -1e101);
    expect(bars[0].mainBuyingRate).toBe(counted ? 500 : -1e101);
  });

  it('needs a share base, and colours the holding against its 30-bar average', () => {
    const bars = [
      dayBar(20100104, { mainHold: 100, flowBase: 1 }),
      dayBar(20100105, { mainHold: 200, flowBase: 1 }),
      dayBar(20100106, { mainHold: 200, flowBase: 0 }),
    ];
    calculateZlcc(bars, 1, 5);
    expect(bars.map((b) => b.mainPositionsRate)).toEqual([100, 200, -1e101]);
    // Bar 1 moves the average from 100 to about 106.45, so its 200 lies above. Bar 0 only equals
    // its average and takes the lower colour, as does the empty bar 2.
    expect(bars[1].mainPositionsEma).toBeCloseTo(100 + (100 * 2) / 31, 12);
    expect(bars.map((b) => b.mainPositionsRateColor)).toEqual([0xff2cddf1, 0xfff12cea, 0xff2cddf1]);
  });

  it('reads the day of a minute bar from its date text', () => {
    // The numeric time alone would fall on the excluded start day; the date text moves the bar one
    // day on, so it counts.
    const bars = [dayBar(20070601, { mainHold: 9, flowBase: 1 })];
    bars[0].dateText = '2007-06-02 09:35';
    calculateZlcc(bars, 1, 5);
    expect(bars[0].mainPositionsRate).toBe(9);
  });
});
