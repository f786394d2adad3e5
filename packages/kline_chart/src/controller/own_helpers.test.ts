/*
 * Checks the bar readers against simpler routes to the same answer: barDays against barDay, and
 * the combined main-flow read against three single-field reads.
 */
import { describe, expect, it } from 'vitest';
import { KlineData } from '../models/kline_data';
import { barDay } from './bar_dates';
import { barDays, ownSeries, runMainFlows } from './own_helpers';

describe('barDays', () => {
  // Year, month, day, hour and minute start at bits 20, 16, 11, 6 and 0; 2007 << 20 is still below
  // 2^31, so the packed number stays positive.
  const packed = (2007 << 20) | (6 << 16) | (1 << 11) | (9 << 6) | 35;
  it.each([
    ['2024-01-05', 20240105],
    ['2007-06-01 09:35', 20070601],
    ['', packed],
    ['2024-1-05', packed],
    ['abcd-ef-gh', packed],
    // The characters just below '0' and just above '9'.
    ['2024-0/-05', packed],
    ['2024-0:-05', packed],
  ])('reads "%s" as barDay does', (dateText, hqtime) => {
    const bar = Object.assign(new KlineData({ hqtime }), { dateText });
    // As digits, '/' yields -1, read unsigned as 4294967295, and ':' yields 10; both exceed 9, so
    // those rows must fall back to barDay.
    expect(barDays([bar])[0]).toBe(barDay(bar));
  });
});

describe('ownSeries', () => {
  it('reads a field and turns a hole into 0', () => {
    const bars = [new KlineData({ mainbvol: 5, hmzj: 1.5 }), new KlineData({ mainbvol: 7 })];
    (bars[1] as unknown as { hmzj: unknown }).hmzj = undefined;
    expect([...ownSeries(bars, 'mainbvol')]).toEqual([5, 7]);
    expect([...ownSeries(bars, 'hmzj')]).toEqual([1.5, 0]);
  });

  it('reads the three main-force volumes in one pass as it reads each', () => {
    const bars = [
      new KlineData({ mainbvol: 5, mainsvol: 2, contractVolume: 9 }),
      new KlineData({ mainsvol: 3 }),
    ];
    (bars[0] as unknown as { contractVolume: unknown }).contractVolume = NaN;
    // An undefined context bypasses the shared store, so the columns are read directly.
    const { buy, sell, contract } = runMainFlows(bars, undefined);
    expect([[...buy], [...sell], [...contract]]).toEqual(
      (['mainbvol', 'mainsvol', 'contractVolume'] as const).map((f) => [...ownSeries(bars, f)]),
    );
  });
});
