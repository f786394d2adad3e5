/*
 * Pins the exact strings and colour numbers that index tiles and list rows show for quotes held as
 * scaled integers. Small models are built and passed through the cell helpers. Tiles and rows
 * differ in one rule: a tile's percent has two decimals, while a row's follows the decimals of its
 * prices.
 */
import { describe, expect, it } from 'vitest';
import { HqListModel, Unitanddot } from '../models/hq_list_model';
import { IndexModel, UnitAndDot } from '../models/index_model';
import {
  getGradientColor,
  getNumToString,
  getPriceColor,
  getPriceColors,
  getPriceText,
  getPriceTexts,
  getZdColor,
  getZfColor,
  getZfColors,
  getZfText,
  getZfTexts,
  UNCHANGED_COLOR,
} from './quote_cells';

/**
 * Plain 1 and 2 show which colour was picked; with `unchangedColor` left out, zero falls back to
 * `UNCHANGED_COLOR`.
 */
const colors = { riseColor: 1, fallColor: 2 };
const index = (now: number, yesterday: number, zd: number, zf: number) =>
  new IndexModel('000001', now, '上证指数', yesterday, zd, zf);

describe('quote texts', () => {
  // 12345 with 3 decimals is 12.345, a half that rounds to 12.35; a negative count multiplies, so
  // 5 with -2 is 500.
  it.each([
    [123456, 3, '123.46'],
    [123456, 2, '1234.56'],
    [-250, 2, '-2.50'],
    [0, 2, '0.00'],
    [5, -2, '500.00'],
    [12345, 3, '12.35'],
    [Number.NaN, 2, '--'],
  ])('getNumToString(%d, %d) is %s', (v, d, text) => {
    expect(getNumToString(v, d)).toBe(text);
  });

  it.each([
    [123, '1.23%'],
    [-5, '-0.05%'],
  ])('getZfText of zf %d is %s', (zf, text) => {
    expect(getZfText(index(0, 0, 0, zf))).toBe(text);
  });

  it('divides by the decimals of the first answer, 2 before it', () => {
    const m = index(324512, 0, 0, 0);
    expect(getPriceText(m)).toBe('3245.12');
    m.unitAndDot = new UnitAndDot(3, 1000);
    expect(getPriceText(m)).toBe('324.51');
  });

  // For 00700, -47 / 1000 is -0.047, shown as -0.05%; read as hundredths it would be -0.47%.
  it.each([
    ['00700', 3, 3, 374923, -47, '374.92', '-0.05%'],
    ['AAPL', 16, 2, 19234, -123, '192.34', '-1.23%'],
    ['600000', 1, 2, 1005, 101, '10.05', '1.01%'],
  ])(
    'a %s row (market %d, %d decimals) shows the percent the quote list shows',
    (code, market, dot, now, zf, price, percent) => {
      const row = new HqListModel(code, market, '', { unitanddot: new Unitanddot(dot, 10 ** dot), now, zf });
      expect([getPriceTexts(row), getZfTexts(row)]).toEqual([price, percent]);
    },
  );

  it('reads absent row values as 0 and a missing pricedot as 2', () => {
    const row = new HqListModel('600000', 1, '浦发银行', { unitanddot: new Unitanddot(undefined, 100) });
    expect([
      getPriceTexts(row),
      getZfTexts(row),
      getPriceColors(row, colors),
      getZfColors(row, colors),
    ]).toEqual(['0.00', '0.00%', UNCHANGED_COLOR, UNCHANGED_COLOR]);
  });
});

describe('quote colours and tile tint', () => {
  // The price colour compares `now` with `yesterday`, the others take the signs of `zd` and `zf`,
  // so each case keeps all three in agreement.
  it.each([
    ['rising', index(110, 100, 10, 1000), 1, 0xffffe3e8],
    ['falling', index(90, 100, -10, -1000), 2, 0xffe8f9f3],
    ['unchanged', index(100, 100, 0, 0), UNCHANGED_COLOR, 0xffc0cfeb],
  ])('%s index', (_name, m, color, tint) => {
    expect([getPriceColor(m, colors), getZdColor(m, colors), getZfColor(m, colors)]).toEqual([
      color,
      color,
      color,
    ]);
    expect(getGradientColor(m)).toBe(tint);
  });
});
