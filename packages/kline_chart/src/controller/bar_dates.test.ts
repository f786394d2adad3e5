/*
 * Checks the date helpers and the tab lookup against literal expected values. Times reach them in
 * both forms, a yyyymmdd number and a minute time built by `packed`, so the branch on the size of
 * `hqtime` is taken both ways. The cases share no state.
 */
import { describe, expect, it } from 'vitest';
import { KlineData } from '../models/kline_data';
import { barDay, calculateDate, formatIntToDate, getExchangeDate } from './bar_dates';
import { KTabType } from './k_tab_type';

/**
 * Minute fills the low 6 bits, hour and day 5 each, month 4, and the year starts at bit 20. The
 * shift is signed 32-bit, so years up to 2047 stay positive.
 */
const packed = (y: number, mo: number, d: number, h: number, mi: number) =>
  (y << 20) | (mo << 16) | (d << 11) | (h << 6) | mi;

describe('formatIntToDate', () => {
  it.each([
    [20240105, KTabType.day, '2024-01-05'],
    [20240105, KTabType.minute, '2024-01-05'],
    [0, KTabType.day, ''],
    [2024010, KTabType.week, ''],
    [packed(2024, 1, 5, 9, 35), KTabType.minute5, '2024-01-05 09:35'],
    [packed(2024, 12, 31, 23, 0), KTabType.minute120, '2024-12-31 23:00'],
    [packed(2024, 1, 5, 14, 0), KTabType.minute60, '2024-01-05 14:00'],
    [0, KTabType.minute5, ''],
    [20240105, KTabType.minute30, '2024-01-05'],
  ])('%d on %s is "%s"', (hqtime, tab, text) => {
    expect(formatIntToDate(hqtime, tab)).toBe(text);
  });

  it('writes every bar', () => {
    const bars = [new KlineData({ hqtime: 20240105 }), new KlineData({ hqtime: 20240108 })];
    calculateDate(bars, KTabType.day);
    expect(bars.map((b) => b.dateText)).toEqual(['2024-01-05', '2024-01-08']);
  });
});

describe('getExchangeDate', () => {
  // Market 16 has no date of its own, so the fallback passed in comes back.
  it.each([
    [1, 20070601],
    [2, 20081219],
    [3, 20090101],
    [16, 20100101],
  ])('market %d starts at %d', (market, date) => expect(getExchangeDate(20100101, market)).toBe(date));
});

describe('KTabType', () => {
  it('maps cycle numbers to tabs, with day as the fallback', () => {
    expect(KTabType.values.map((t) => t.kcycle)).toEqual([0, 1, 2, 3, 4, 6, 7, 5, 8, 10, 12]);
    expect(KTabType.getByValue(5)).toBe(KTabType.minute60);
    expect(KTabType.getByValue(99)).toBe(KTabType.day);
    // Index and cycle number differ: 5 is the index of minute15 but the cycle number of minute60.
    expect(KTabType.minute15.index).toBe(5);
  });
});

describe('barDay', () => {
  it.each([
    ['a day bar with its date text', { dateText: '2024-01-05', hqtime: 20240105 }, 20240105],
    [
      'a minute bar with its date text',
      { dateText: '2007-06-01 09:35', hqtime: packed(2007, 6, 1, 9, 35) },
      20070601,
    ],
    ['a minute bar without a date text', { dateText: '', hqtime: packed(2007, 6, 1, 9, 35) }, 20070601],
    ['a day bar without a date text', { dateText: '', hqtime: 20081219 }, 20081219],
  ])('%s', (_, bar, day) => expect(barDay(bar)).toBe(day));
});
