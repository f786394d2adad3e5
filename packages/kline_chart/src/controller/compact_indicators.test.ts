/*
 * Runs the whole-list indicator routines on short hand-made lists and reads back the slots they
 * write into the bars, since the routines return nothing. The lists are just long enough to reach
 * the first bar with a value, the first coloured bar or a tie, so an off-by-one in a warm-up
 * shows.
 */
import { describe, expect, it } from 'vitest';
import { KlineData } from '../models/kline_data';
import { closesOf } from './bar_fixtures';
import {
  BullBearLineUtils,
  DarkHorseUtils,
  EnergyWaveUtils,
  IndicatorMainForceUtils,
} from './compact_indicators';
import { FALL_COLOR, RISE_COLOR } from './standard_indicators';

const ramp = <T>(n: number, f: (i: number) => T): T[] => Array.from({ length: n }, (_, i) => f(i));

describe('bull-bear line', () => {
  it('has its first value at bar 16, uncoloured, and colours from bar 17 on', () => {
    const closes = ramp(18, (i) => 100 + i * 3);
    const bars = closesOf(closes);
    BullBearLineUtils.calcIndicator(bars);
    expect(bars.slice(0, 16).every((b) => b.bullBearLine === null)).toBe(true);
    const mean = closes.slice(0, 17).reduce((a, b) => a + b) / 17;
    expect(bars[16].bullBearLine).toBeCloseTo(mean, 10);
    expect(bars[16].bullBearVar1).toBe(bars[16].bullBearLine);
    // Bar 16 has an average but none before it to compare with, so its colour and trend stay null.
    expect(bars.slice(0, 17).every((b) => b.bullBearLineColor === null && b.bullBearTrend === null)).toBe(
      true,
    );
    expect([bars[17].bullBearTrend, bars[17].bullBearLineColor, bars[17].bullBearTrendColor]).toEqual([
      '上升:',
      0xffff0000,
      0xffff0000,
    ]);
  });

  // A tie counts as rising because the test is `>=`; in the second case the average drops from 50
  // to 810 / 17, about 47.65.
  it.each([
    ['equal averages', [...ramp(17, () => 50), 50], '上升:', 0xffff0000],
    ['a falling average', [...ramp(17, () => 50), 10], '下降:', 0xff00ff00],
  ])('%s on two bars read %s', (_, closes, trend, color) => {
    const bars = closesOf(closes);
    BullBearLineUtils.calcIndicator(bars);
    expect([bars[17].bullBearTrend, bars[17].bullBearLineColor]).toEqual([trend, color]);
  });
});

describe('energy wave', () => {
  it('with 26 bars has only the energy of bar 25, the mean of all closes', () => {
    const closes = ramp(26, (i) => 10 + i);
    const bars = closesOf(closes);
    EnergyWaveUtils.calc(bars);
    expect(bars[25].energy).toBeCloseTo(closes.reduce((a, b) => a + b) / 26, 12);
    expect(bars[24].energy).toBeNull();
    // The default colour is written even on bars without averages, while the gap text needs both,
    // and the 52-bar one never starts here.
    expect(bars.every((b) => b.wave === null && b.energyText === null && b.energyColor === 0xffcb3821)).toBe(
      true,
    );
  });

  // With energy equal to wave and to the energy before, bar 51 copies the colour of bar 50, which
  // is still the default.
  it('with a constant close keeps the previous colour where energy equals wave', () => {
    const bars = closesOf(ramp(52, () => 70));
    EnergyWaveUtils.calc(bars);
    expect([bars[51].energy, bars[51].wave, bars[51].energyText]).toEqual([70, 70, 0]);
    expect(bars[51].energyColor).toBe(0xffcb3821);
    expect(bars[51].energyTextColor).toBe(0xffcb3821);
  });

  it('colours by the side of the energy against the wave, with the gap as text', () => {
    const bars = closesOf([...ramp(52, () => 100), 200, 10]);
    EnergyWaveUtils.calc(bars);
    // Both averages stand at 100 on bar 51, so one step each gives about 107.41 against 103.77.
    // The close of 10 then pulls the faster one lower, to about 100.19 against 100.23, which flips
    // the colour.
    const e52 = 100 + (200 - 100) * (2 / 27);
    const w52 = 100 + (200 - 100) * (2 / 53);
    expect(bars[52].energyText).toBeCloseTo(e52 - w52, 9);
    expect(bars[52].energyColor).toBe(RISE_COLOR);
    expect(bars[53].energyColor).toBe(FALL_COLOR);
    expect(bars[53].energyTextColor).toBe(FALL_COLOR);
  });
});

describe('main tendency', () => {
  it.each([
    [1234, 2, 12.34, RISE_COLOR],
    [0, 2, 0, FALL_COLOR],
    [-5, 2, -0.05, FALL_COLOR],
    [1235, 1, 12.4, RISE_COLOR],
    [-1235, 1, -12.4, FALL_COLOR],
  ])('ddx %d with %d decimals is %d', (ddx, pricedot, x, color) => {
    const bars = [new KlineData({ ddx })];
    IndicatorMainForceUtils.calcDDX(bars, pricedot);
    expect([bars[0].tendencyX, bars[0].tendencyXColor]).toEqual([x, color]);
    expect([bars[0].tendencyX1, bars[0].tendencyX2, bars[0].tendencyX3]).toEqual([x, x, x]);
  });

  it('smooths the ramped sum with averages seeded at bar 0', () => {
    const bars = [100, 100, 100].map((ddx) => new KlineData({ ddx }));
    IndicatorMainForceUtils.calcDDX(bars, 2);
    // Each ddx of 100 becomes 1; the average stays 1 and is multiplied by the bar count, hence 1,
    // 2, 3.
    expect(bars.map((b) => b.tendencyX1)).toEqual([1, 2, 3]);
    expect(bars[1].tendencyX2).toBeCloseTo(1 + (2 - 1) / 3, 12);
    expect(bars[1].tendencyX3).toBeCloseTo(1 + (2 - 1) * (2 / 11), 12);
  });
});

describe('dark-horse fund', () => {
  it('leaves bars 0 to 4 at 0 and sums the last five from bar 5', () => {
    const bars = [1, 2, 3, 4, 5, 6, 7].map((hmzj) => new KlineData({ hmzj }));
    // A stale value shows that the early bars are overwritten with 0, even bar 4, which already
    // has five entries to sum.
    bars[4].darkFund = 99;
    DarkHorseUtils.calcDarkHorseFund(bars);
    expect(bars.map((b) => b.darkFund)).toEqual([0, 0, 0, 0, 0, 20, 25]);
  });
});
