/*
 * Pins both directions of a code-table row: writing keeps absent members as null, while reading
 * drops unknown columns and refuses text that is not an array.
 */
import { describe, expect, it } from 'vitest';
import { CodeTableResultData, codeTableResultFromJson } from './code_table_result_data';

describe('CodeTableResultData', () => {
  it('writes all eight keys in order, nulls included', () => {
    const json = new CodeTableResultData({ market: 1, code: '600000' }).toJson();
    // Comparing entries makes key order count; toEqual on two objects would ignore it.
    expect(Object.entries(json)).toEqual([
      ['market', 1],
      ['code', '600000'],
      ['stockType', null],
      ['stockNameUnicode', null],
      ['stockNameUnicodeHK', null],
      ['qqLongname', null],
      ['longName128', null],
      ['mcIndex', null],
    ]);
  });

  it('reads database rows, leaving the other columns out', () => {
    const text = JSON.stringify([
      {
        cm: '600000001',
        py: 'PFYH',
        market: 1,
        code: '600000',
        stockType: '2',
        stockNameUnicode: '浦发银行',
        profitStatus: null,
      },
    ]);
    const [row] = codeTableResultFromJson(text);
    // An extra cm or py would fail toEqual, while members left undefined do not matter.
    expect(row).toEqual(
      new CodeTableResultData({ market: 1, code: '600000', stockType: '2', stockNameUnicode: '浦发银行' }),
    );
    expect(() => codeTableResultFromJson('{"market":1}')).toThrow(/array/);
  });
});
