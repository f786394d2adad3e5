/*
 * Pins the number lookup: first declared member wins, unknown numbers give `OTHERS`. Because
 * members share numbers, reordering the declarations in StockType can change results, and these
 * tests are what notices.
 */
import { describe, expect, it } from 'vitest';
import { StockType } from './stock_type';

describe('StockType.getStockType', () => {
  it.each([
    [10, StockType.HK_MAIN],
    [1, StockType.INDEX],
    [99, StockType.OTHERS],
    [18, StockType.SH_FXJS],
    [19, StockType.SZ_TSZL],
    [20, StockType.HK_FDJJ],
    [71, StockType.GWSP_LDJS],
    [77, StockType.GWSP_GJS],
    [22, StockType.SH_KCB],
    [126, StockType.STRATEGYPOOL],
    [127, StockType.OTHERS],
    [-1, StockType.OTHERS],
  ])('%s → %s', (code, type) => {
    expect(StockType.getStockType(code)).toBe(type);
  });

  it('never returns a member that shares its number with an earlier one', () => {
    // prettier-ignore
    const shadowed = [
      StockType.GZNHG, StockType.HK_GGFX, StockType.HK_ETF, StockType.SZ_BZH, StockType.GZ_CXJH, StockType.GZ_CXZS,
      StockType.GZ_JCJH, StockType.GZ_JCZS, StockType.GZ_GFZR, StockType.GZ_YYSG, StockType.GZ_YYHG, StockType.HQZS_ZS,
    ];
    // Looks up every member by its own number; a shadowed one yields the earlier member instead.
    // With 12 shadowed, the 81 members give 69 distinct results, so a newly added duplicate also
    // fails here.
    const results = new Set(StockType.values.map((t) => StockType.getStockType(t.code)));
    expect(StockType.values).toHaveLength(81);
    expect(shadowed.filter((t) => results.has(t))).toEqual([]);
    expect(results.size).toBe(81 - shadowed.length);
  });

  it('is written as type and name', () => {
    expect(String(StockType.SH_KCB)).toBe('StockType.SH_KCB');
  });
});
