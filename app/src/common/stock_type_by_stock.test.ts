/*
 * Tables of market, type number and code against the expected detail view type, followed by the
 * pledge codes that this rule consults first. Rows that share a market differ in type or code to
 * show which of them decides.
 */
import { describe, expect, it } from 'vitest';
import { HqPledgedUtils } from './hq_pledged_utils';
import { StockInfo, StockTypeByStock } from './stock_type_by_stock';

describe('StockTypeByStock.getStockTypeByStock', () => {
  // The two rows with result 11 carry pledge codes; by market alone they would give 4 and 2.
  it.each([
    [1, 1, '000002', 0],
    [1, 1, '000001', 1],
    [2, 1, '399001', 1],
    [1, 1, '999999', 1],
    [2, 2, '204001', 11],
    [9, 0, '131810', 11],
    [2, 6, '123456', 13],
    [2, 2, '000001', 4],
    [3, 10, '00700', 5],
    [4, 0, 'IF', 6],
    [5, 0, 'x', 14],
    [9, 0, 'BK01', 2],
    [10, 0, 'DJI', 7],
    [16, 103, 'AAPL', 8],
    [17, 0, '00700', 5],
    [18, 0, 'x', 10],
    [19, 0, 'x', 10],
    [20, 1, '899050', 12],
    [20, 79, 'x', 16],
    [20, 62, 'x', 16],
    [20, 2, 'x', 9],
    [21, 0, 'x', 2],
    [22, 0, 'x', 5],
    [43, 0, 'x', 7],
    [45, 6, 'x', 15],
    [6, 2, 'x', 4],
  ])('market %s, type %s, code %s → %s', (market, zqlb, zqdm, type) => {
    expect(StockTypeByStock.getStockTypeByStock(new StockInfo({ market, zqlb, zqdm }))).toBe(type);
  });

  it('fails for a record whose fields were not all set', () => {
    const info = new StockInfo({ market: 1, zqlb: 2 });
    // Market 1 and type 2 would settle the result as 4 without a code, yet the call fails: all
    // three fields are read first. The text matches the part of the message that names the field.
    expect(() => StockTypeByStock.getStockTypeByStock(info)).toThrow('zqdm');
    info.zqdm = '600000';
    expect(StockTypeByStock.getStockTypeByStock(info)).toBe(4);
  });
});

describe('HqPledgedUtils.getPledgeType', () => {
  it.each([
    ['', -1],
    ['131810', 101],
    ['204001', 100],
    ['600000', -1],
    ['20', -1],
  ])('%j → %s', (code, type) => {
    expect(HqPledgedUtils.getPledgeType(code)).toBe(type);
  });
});
