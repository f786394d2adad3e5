/*
 * Runs a one-row code-table reply through the model and back to JSON text, then has page heads
 * with a bad fingerprint byte or a missing count refused.
 */
import { describe, expect, it } from 'vitest';
import { DownLoadCodeModel } from './download_code_table';

const reply = {
  response: {
    stock: { md5Fingerprint: [0, 255], totalNum: 1, currentNum: 1, marketid: 1, type: 0 },
    stocks: [
      {
        code: '600000',
        stockType: 2,
        stockNameUnicode: '浦发银行',
        stockNameUnicodeHK: '',
        qqLongname: '',
        mcIndex: 'PFYH',
        longName128: '',
      },
    ],
  },
};

describe('DownLoadCodeModel', () => {
  it('reads a 145/105 reply and writes it back key by key', () => {
    const json = DownLoadCodeModel.fromJson(reply).toJson();
    // Comparing texts also fixes the key order, which an equality check on the objects would
    // ignore.
    expect(JSON.stringify(json)).toBe(JSON.stringify(reply));
  });

  it.each([
    [
      'a fingerprint byte out of range',
      { md5Fingerprint: [256], totalNum: 1, currentNum: 1, marketid: 1, type: 0 },
      /byte/,
    ],
    ['no currentNum', { md5Fingerprint: [], totalNum: 1, marketid: 1, type: 0 }, /currentNum/],
  ])('refuses %s', (_what, stock, error) => {
    // The empty list passes the check on "stocks", so the error comes from the page head.
    expect(() => DownLoadCodeModel.fromJson({ response: { stock, stocks: [] } })).toThrow(error);
  });
});
