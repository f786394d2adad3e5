/*
 * Checks the rank cells' text and colour, the reuse of a quote row read from a map, and the
 * new-share line. The cases are tables of input and expected result, run against the real
 * formatting functions with small numbers standing for colours, so a wrong colour shows up as a
 * wrong digit.
 */
import { describe, expect, it, vi } from 'vitest';
import { HqListModel } from '../../../models/hq_list_model';
import { ipoLine, rankValueCell } from './a_stock_values';

const colors = { riseColor: 1, fallColor: 2, flatColor: 3, defaultColor: 4 };
/**
 * Prices here have two decimals and a unit of 100, so 1234 reads 12.34. The given fields come last
 * and can override any default.
 */
const row = (fields: Record<string, unknown>) => ({
  market: 1,
  code: '600000',
  stockname: '浦发银行',
  unitanddot: { pricedot: 2, unit: 100 },
  ...fields,
});

describe('rank cells', () => {
  // The price takes its colour from zf, not from itself: 1234 with zf -50 is shown in the fall
  // colour, 2. Zero and unreadable texts give dashes in the flat colour.
  it.each([
    ['now', '1234', { now: 1234, zf: -50 }, '12.34', 2],
    ['zf', '123', { zf: 123 }, '1.23%', 1],
    ['zfFiveMinutes', '45', { zfFiveMinutes: -45 }, '-0.45%', 2],
    ['zllx', '-1234567', { zllx: -1234567 }, '-1.23万', 2],
    ['zllx', '5', { zllx: 5 }, '0', 1],
    ['lb', '15000', { lb: 15000 }, '1.50', 3],
    ['hsl', '150', { hsl: 150 }, '1.5%', 3],
    ['amount', '1234567890', { amount: 1234567890 }, '1235万', 3],
    ['now', '0', { now: 0 }, '---', 3],
    ['now', 'null', {}, '---', 3],
  ])('%s of %s', (attr, text, fields, shown, color) => {
    expect(rankValueCell(attr, text, row(fields), colors)).toEqual({ text: shown, color });
  });

  it('reads a row map into a quote row once for all its cells, and a pushed map afresh', () => {
    // The spy still calls the real fromJson; it only counts.
    const read = vi.spyOn(HqListModel, 'fromJson');
    try {
      const first = row({ now: 1234, zf: 50, hsl: 150 });
      for (const [attr, text] of [['now', '1234'], ['zf', '50'], ['hsl', '150']]) rankValueCell(attr, text, first, colors);
      expect(read).toHaveBeenCalledTimes(1);
      // A new map object, as a push brings, so the row is read a second time and the colour
      // follows the new zf.
      const pushed = row({ now: 1200, zf: -50 });
      expect(rankValueCell('now', '1200', pushed, colors)).toEqual({ text: '12.00', color: 2 });
      expect(read).toHaveBeenCalledTimes(2);
    } finally {
      // Restored even when an expectation fails, so the count doesn't reach other tests.
      read.mockRestore();
    }
  });
});

describe('new-share line', () => {
  // An empty map is a valid answer without new shares, whereas a map lacking one of the counts
  // gives undefined. Zero counts are left out of the line.
  it.each([
    [{}, '今日无新股申购或上市'],
    [{ responsecode: '1', chinax: '2', chinay: '0', chinaz: '1' }, '今日：2申购 1上市'],
    [{ chinax: '0', chinay: '3', chinaz: '0' }, '今日： 3中签'],
    [{ chinax: '0', chinay: '0', chinaz: '0' }, '今日无新股申购或上市'],
    [{ chinax: 'x', chinay: '0', chinaz: '0' }, undefined],
    [{ chinay: '0', chinaz: '0' }, undefined],
    ['不是对象', undefined],
  ])('%j gives %s', (answer, line) => {
    expect(ipoLine(answer)).toBe(line);
  });
});
