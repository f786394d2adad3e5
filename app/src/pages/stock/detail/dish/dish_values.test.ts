/*
 * Pins the texts and colours that the quote header, drop-down, after-hours row, order book and
 * deal list show. Each case builds a small model by hand and passes it through one of the pure
 * functions of dish_values, with no component or controller involved. Prices go in as scaled
 * integers and come out as text, so the expected strings fix scaling, decimals and placeholders
 * together. Colours are compared with the light theme's own fields and not with literal values.
 */
import { describe, expect, it } from 'vitest';
import { lightColors } from '../../../../theme/my_colors';
import { StockDealDetailModel } from '../models/stock_deal_detail_model';
import { Buy10, L2Bs10, StockDetailModel, DetailUnitanddot } from '../models/stock_detail_model';
import { afterHoursValues, bookRows, dealRows, dropdownValues, headerValues } from './dish_values';

const colors = lightColors;
/**
 * Two decimals and a divisor of 100, so a raw price of 1050 means 10.5.
 */
const dot = new DetailUnitanddot(2, 100);

describe('quote header values', () => {
  it('before the first answer shows dashes in the text colour', () => {
    // Nine values in all: price, change, percent and the six items. The price placeholder has four
    // dashes, the others two.
    const h = headerValues(new StockDetailModel(), colors);
    expect([h.price.value, h.change.value, h.percent.value, ...h.items.map((i) => i.value)]).toEqual([
      '----',
      '--',
      '--',
      '--',
      '--',
      '--',
      '--',
      '--',
      '--',
    ]);
    // Putting the colours in a set proves in one comparison that they are all the same default
    // colour.
    expect(new Set([h.price.color, ...h.items.map((i) => i.color)])).toEqual(new Set([colors.defaultColor]));
  });

  it('a rising stock shows its price, change and percent in the rise colour, neutral values in the text colour', () => {
    // Raw change 50 becomes 0.5, raw percent 500 becomes 5.0% and raw turnover 123 becomes 1.23%.
    // The header price drops its trailing zero, unlike the book prices further down.
    const record = new StockDetailModel({
      now: 1050,
      yesterday: 1000,
      high: 1060,
      low: 990,
      open: 1000,
      zd: 50,
      zf: 500,
      hsl: 123,
      unitanddot: dot,
    });
    const h = headerValues(record, colors);
    expect([h.price.value, h.change.value, h.percent.value]).toEqual(['10.5', '0.5', '5.0%']);
    expect([h.price.color, h.change.color, h.percent.color]).toEqual([
      colors.riseColor,
      colors.riseColor,
      colors.riseColor,
    ]);
    expect(h.items.find((i) => i.title === '换')).toEqual({
      title: '换',
      value: '1.23%',
      color: colors.defaultColor,
    });
  });

  it.each([
    ['a stock', 1, 2, 15, '均价'],
    ['an index', 1, 1, 9, '上涨'],
    ['a security without a type', 1, undefined, 9, '上涨'],
  ])('the drop-down of %s', (_name, market, type, count, first) => {
    // A security without a type has to get the short list, the same as an index.
    const items = dropdownValues(new StockDetailModel({ unitanddot: dot }), market, type, colors);
    expect([items.length, items[0].title]).toEqual([count, first]);
  });

  it.each([
    [123456789, 12345678.9, 2, '1.23亿', '1235万'],
    [0, undefined, 2, '--', '--'],
    [5000, 800.5, 3, '5000', '800'],
  ])('after hours %d shares and %d yuan in market %i', (volume, amount, market, volumeText, amountText) => {
    const record = new StockDetailModel({
      afterHoursTotalVolume: volume,
      afterHoursTransactionAmount: amount,
    });
    // Missing and zero both read "--". The amount loses its decimals: 12345678.9 becomes 1235万.
    expect(afterHoursValues(record, market)).toEqual({ volume: volumeText, amount: amountText });
  });
});

describe('order book and deals', () => {
  const level = (price: number, volume: number) => new Buy10(price, volume);

  it('lays asks 5 to 1 over bids 1 to 5 with price colours against the close and hands as units', () => {
    // Bids are the first argument and asks the second, best level first. Volumes are in shares and
    // shown in hands of 100: 999,900 gives 9999, and 1,234,500 gives 12345 hands, shortened to
    // 1.23万.
    const book = new L2Bs10(
      [level(1000, 999_900), level(999, 1_234_500), level(0, 0)],
      [level(1001, 300), level(1002, 1200)],
    );
    const rows = bookRows(new StockDetailModel({ yesterday: 1000, l2Bs10: book }), colors);
    // A level absent from the book leaves its row blank, while a level with price 0 keeps its
    // label and shows "----" with volume 0.
    expect(rows.map((r) => r.label)).toEqual(['', '', '', '卖2', '卖1', '买1', '买2', '买3', '', '']);
    expect(rows.map((r) => r.price)).toEqual(['', '', '', '10.02', '10.01', '10.00', '9.99', '----', '', '']);
    expect(rows.map((r) => r.volume).slice(3, 8)).toEqual(['12', '3', '9999', '1.23万', '0']);
    // Against a close of 1000, 1001 rises and 999 falls. The zero price must stay neutral and not
    // count as a fall.
    expect([rows[4].priceColor, rows[5].priceColor, rows[6].priceColor, rows[7].priceColor]).toEqual([
      colors.riseColor,
      colors.defaultColor,
      colors.fallColor,
      colors.defaultColor,
    ]);
    expect(rows[5].volumeSize).toBe(11);
  });

  it('a three-decimal security shows its book prices with three decimals', () => {
    const book = new L2Bs10([level(381880, 200)], [level(381890, 300)]);
    const rows = bookRows(
      new StockDetailModel({ yesterday: 378000, l2Bs10: book, unitanddot: new DetailUnitanddot(3, 1000) }),
      colors,
    );
    // 381880 divided by 1000 keeps its last zero, so prices in the column line up.
    expect([rows[4].price, rows[5].price]).toEqual(['381.890', '381.880']);
  });

  it('without a book every row is empty', () => {
    expect(
      bookRows(new StockDetailModel({ yesterday: 1000 }), colors).every(
        (r) => r.label === '' && r.price === '',
      ),
    ).toBe(true);
  });

  it('a stock down on the day shows every deal price falling, volumes by their side', () => {
    // The second raw price, 5, does not match its text 10.15: the rows must show priceText and not
    // format the number again. The third argument is the side, 0 for the rise colour and 1 for the
    // fall colour.
    const deals = [new StockDealDetailModel(1010, 5, 0, 34200), new StockDealDetailModel(5, 7, 1, 3)];
    deals[0].priceText = '10.10';
    deals[1].priceText = '10.15';
    // The negative day change alone colours both prices, although the second text is higher than
    // the first.
    const rows = dealRows(deals, new StockDetailModel({ zf: -120 }), colors);
    expect(rows.map((r) => [r.price, r.priceColor, r.volume, r.volumeColor])).toEqual([
      ['10.10', colors.fallColor, '5', colors.riseColor],
      ['10.15', colors.fallColor, '7', colors.fallColor],
    ]);
  });
});
