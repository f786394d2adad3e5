/*
 * Drives the lookups that turn a column title and a quote record into a text and a colour, once
 * for list rows and once for the detail snapshot, then the filter that prepares rows for stepping.
 * Both kinds of record start from a price of 1234 over a previous close of 1200, so a case names
 * just the fields it changes. Titles are lookup keys and must match the vocabulary character for
 * character. Colours are compared along with the text, since a dash can be black or keep its
 * column's tint.
 */
import { LogUtils } from 'hq_socket';
import { describe, expect, it, vi } from 'vitest';
import { FJZModel, HqListModel, Percentage, Unitanddot } from './hq_list_model';
import type { HqListModelOptions } from './hq_list_model';
import { darkColors } from '../theme/my_colors';
import {
  getStockInfoColor,
  getStockListMapWithKey,
  getStockMapWithKey,
  hqListMapfilterateStockWithList,
} from './column_vocabulary';
import type { StockDetailQuote } from './column_vocabulary';
import type { QuoteColors } from '../utils/value_colors';

// The theme's own colour set is what screens pass; the dark one tells default (white) from black.
const colors: QuoteColors = darkColors;
const RISE = colors.riseColor;
const FALL = colors.fallColor;
const DEFAULT = colors.defaultColor;
/**
 * Black and yellow are written out as ARGB numbers because the cells use them whatever palette is
 * passed in.
 */
const BLACK = 0xff000000;
const YELLOW = 0xfff2da01;

/**
 * Options are spread last, so a case can replace the base price, and an explicit undefined removes
 * it. Without a decimals record the divisor is 100, so 1234 reads 12.34.
 */
const row = (options: HqListModelOptions, name = '浦发银行') =>
  new HqListModel('600000', 1, name, { now: 1234, yesterday: 1200, ...options });

describe('getStockInfoColor', () => {
  // A missing reference gives the same colour as an equal one, so a row without a previous close
  // is not painted as a rise.
  it.each([
    [1234, 1200, RISE],
    [1100, 1200, FALL],
    [1200, 1200, DEFAULT],
    [1200, undefined, DEFAULT],
  ])('(%s, %s)', (value, reference, color) => {
    expect(getStockInfoColor(value, reference, colors)).toBe(color);
  });
});

// Zeros take different routes. Lines that dash a zero themselves return black, as with a change of
// 0. Otherwise the finished text decides: exactly "0" or "0.0" becomes a dash in the line's own
// colour, so zero inflow days stay in the fall colour, because 0 is not above 0. "0.00" and "0.0%"
// do not match and are shown.
describe('getStockListMapWithKey', () => {
  // Flow columns pick their field by percentageDay. With 10 the ten-day field is read; 7 is not a
  // known period, so zllx is used and 500 reads 5. Signal columns prefer the history value
  // whenever it is present, even when it is 0, so a pass-list price of 500 does not replace it and
  // the cell shows a dash.
  it.each<[string, string, HqListModelOptions, string, number]>([
    ['price above the previous close', '最新', {}, '12.34', RISE],
    ['price at the previous close', '最新', { yesterday: 1234 }, '12.34', DEFAULT],
    ['price without a previous close', '最新', { yesterday: undefined }, '12.34', DEFAULT],
    ['three price decimals', '最新', { now: 5000, unitanddot: new Unitanddot(3) }, '5.0', RISE],
    ['a zero close loses its "0.0"', '昨收', { yesterday: 0, unitanddot: new Unitanddot(3) }, '----', BLACK],
    ['scaling record without decimals', '最新', { unitanddot: new Unitanddot() }, '12.34', RISE],
    ['zero turnover keeps its percent', '换手', { hsl: 0 }, '0.0%', BLACK],
    ['zero low keeps two decimals', '最低', { low: 0 }, '0.00', FALL],
    ['short title', '低', { low: 1250 }, '12.50', RISE],
    ['zero change is a dash', '涨幅', { zf: 0 }, '----', BLACK],
    ['negative change', '涨幅', { zf: -150 }, '-1.5%', FALL],
    ['change in price units', '涨跌', { zd: 34 }, '0.34', RISE],
    ['volume in units', '总量', { volume: 123456789 }, '123.4万', BLACK],
    ['short title of the volume', '量', { volume: 123456789 }, '123.4万', BLACK],
    ['zero amount is a dash', '额', { amount: 0 }, '----', BLACK],
    ['latest deal volume', '现量', { curvol: 12345 }, '123', BLACK],
    ['volume ratio', '量比', { lb: 12345 }, '1.23', RISE],
    ['average price', '均价', { average: 123456 }, '12.35', RISE],
    [
      '10-day main-force flow',
      '主力净流',
      { percentageDay: 10, tenDayZljl: -123456, zllx: 5 },
      '-1235',
      FALL,
    ],
    [
      'flow of an unknown period',
      '主力净流',
      { percentageDay: 7, tenDayZljl: -123456, zllx: 500 },
      '5',
      RISE,
    ],
    ['institutions without a period', '机构净流', { zllx: 800, organization1: -900 }, '8', RISE],
    ['institutions of one day', '机构净流', { percentageDay: 1, zllx: 800, organization1: -900 }, '-9', FALL],
    [
      'the alternative institutions title',
      '主力净流入',
      { percentageDay: 5, organization5: 4200 },
      '42',
      RISE,
    ],
    [
      'speculators of 22 days',
      '敢死队净流',
      { percentageDay: 22, deathSquads22: -100, deathSquads1: 7 },
      '-1',
      FALL,
    ],
    [
      'speculators of one day',
      '敢死队净流',
      { percentageDay: 1, deathSquads22: -100, deathSquads1: 700 },
      '7',
      RISE,
    ],
    ['zero flow is a dash', '主力净流', { zllx: 0 }, '----', BLACK],
    ['share without the share record', '主力占比%', {}, '----', BLACK],
    [
      'main-force share of 5 days',
      '主力占比%',
      { percentageDay: 5, percentage: new Percentage({ percentageOfMain5: 1234, percentageOfMain: 1 }) },
      '12.34%',
      RISE,
    ],
    [
      'institutions share of one day',
      '机构占比%',
      { percentageDay: 1, percentage: new Percentage({ percentageOfInstitutions: -250 }) },
      '-2.5%',
      FALL,
    ],
    [
      'speculators share of 66 days',
      '敢死队占比%',
      { percentageDay: 66, percentage: new Percentage({ percentageOfExpendable66: 300 }) },
      '3.0%',
      RISE,
    ],
    ['inflow days absent', '主力连红', {}, '--', BLACK],
    ['inflow days', '主力连红', { statunitZllh: 3 }, '3', RISE],
    ['zero inflow days', '主力连红', { statunitZllh: 0 }, '----', FALL],
    ['valuation low', '估值', { jtgz: 2 }, '低', YELLOW],
    ['valuation loss', '估值', { jtgz: 1 }, '亏损', YELLOW],
    ['valuation unknown', '估值', { jtgz: 4 }, '----', YELLOW],
    ['valuation absent', '估值', {}, '----', YELLOW],
    ['order imbalance of zero', '委比', { indexWb: 0 }, '0.0%', FALL],
    ['plate rotation of zero', '板块轮动', { bkld: 0 }, '----', FALL],
    ['plate rotation', '板块轮动', { bkld: 12 }, '12', RISE],
    ['bid volume', '内盘', { inVolume: 1000000 }, '10000', FALL],
    ['ask volume', '外盘', { outVolume: 5000 }, '50', RISE],
    ['price-earnings of zero', '市盈', { syl: 0 }, '0.00', BLACK],
    ['price-to-book', '市净', { sjl: 25000 }, '2.50', BLACK],
    ['buy price', '买入价', { buyPrice: 1234 }, '12.34', RISE],
    ['pass-list signal date', '信号日期', { passSignalDate: 20240315 }, '2024-03-15', BLACK],
    [
      'history signal date first',
      '信号日期',
      { historySignalDate: 20231201, passSignalDate: 20240315 },
      '2023-12-01',
      BLACK,
    ],
    ['no signal date', '信号日期', {}, '----', BLACK],
    ['signal price keeps its percent', '信号价格', { historySignalPrice: 1234 }, '12.34%', RISE],
    [
      'zero history price is not replaced',
      '信号价格',
      { historySignalPrice: 0, passSignalPrice: 500 },
      '----',
      BLACK,
    ],
    ['pass-list ten-day rise', '10日最高涨幅%', { passSignalTenDayZF: -340 }, '-3.4%', FALL],
    ['no ten-day rise', '10日最高涨幅%', {}, '----', BLACK],
    ['title outside the vocabulary', '名称', {}, '----', BLACK],
    ['row without a price', '换手', { now: undefined, hsl: 120 }, '----', BLACK],
  ])('%s: %s', (_name, title, options, text, color) => {
    expect(getStockListMapWithKey(title, row(options), colors)).toEqual({ value: text, color });
  });

  it.each(['最新', '涨幅', '估值', '主力连红'])(
    'shows "----" in black for %s of a row without a name',
    (title) => {
      // With a name, this row would show 1.0% for its change and a yellow 亏损 for its valuation;
      // the name check comes before the title lookup and overrides both.
      expect(getStockListMapWithKey(title, row({ zf: 100, jtgz: 1 }, ''), colors)).toEqual({
        value: '----',
        color: BLACK,
      });
    },
  );

  // The round trip must keep the name, price, change and decimals: losing the name or price would
  // turn the cell into a dash.
  it('reads a row rebuilt from its table map the same way', () => {
    const original = row({ zf: 250, fjz: new FJZModel(1), unitanddot: new Unitanddot(2, 100) });
    const rebuilt = HqListModel.fromJson(original.toJson());
    expect(getStockListMapWithKey('涨幅', rebuilt, colors)).toEqual({ value: '2.5%', color: RISE });
  });
});

describe('getStockMapWithKey', () => {
  // A case's unitanddot replaces the whole base record, so giving pricedot alone also drops the
  // unit.
  const quote = (fields: StockDetailQuote): StockDetailQuote => ({
    unitanddot: { pricedot: 2, unit: 100 },
    now: 1234,
    yesterday: 1200,
    market: 1,
    stocktype: 2,
    ...fields,
  });

  // The change ignores the price decimals: 250 reads 2.5% even with three of them, where a divisor
  // of 1000 would give 0.25%. A volume of 1234567 is multiplied by 100 when the security has no
  // order book, hence 123.4万 for the index against 1.23万 for the share. Deal volume takes its
  // colour from zd, not from its own value.
  it.each<[string, string, StockDetailQuote, string, number]>([
    ['price', '最新', {}, '12.34', RISE],
    ['change always in hundredths', '涨幅', { zf: 250, unitanddot: { pricedot: 3 } }, '2.5%', RISE],
    ['volume of a share with an order book', '总量', { volume: 1234567 }, '1.23万', BLACK],
    ['volume of an index in lots', '总量', { volume: 1234567, stocktype: 1 }, '123.4万', BLACK],
    ['deal volume follows the change', '现量', { curvol: 500, zd: -3 }, '5', FALL],
    ['deal volume without a change', '现量', { curvol: 500 }, '5', DEFAULT],
    ['volume ratio in black', '量比', { lb: 12345 }, '1.23', BLACK],
    ['limit up', '涨停', { upPrice: 1320 }, '13.2', RISE],
    ['limit down', '跌停', { downPrice: 1080 }, '10.8', FALL],
    ['dynamic price-earnings', '市盈(动)', { syl: 123456 }, '12.35', BLACK],
    ['float shares in lots', '流通股', { ltgb: 1234567 }, '123.4万', BLACK],
    ['total shares in lots', '总股本', { zgb: 5 }, '5', BLACK],
    ['float value', '流通值', { ltsz: 2.5e11 }, '25亿', BLACK],
    ['advancers', '上涨', { indexUp: 25 }, '25', BLACK],
    ['no decliners', '下跌', { indexDown: 0 }, '----', BLACK],
    ['absent value', '开盘', {}, '----', BLACK],
    ['list-only title', '主力净流', { now: 1 }, '----', BLACK],
  ])('%s: %s', (_name, title, fields, text, color) => {
    expect(getStockMapWithKey(title, quote(fields), colors)).toEqual({ value: text, color });
  });

  it('shows the volume of a market without a member as an order-book security', () => {
    // The spy keeps the warning out of the test output and counts it, as this one lookup must warn
    // exactly once.
    const warn = vi.spyOn(LogUtils, 'w').mockImplementation(() => {});
    const cell = getStockMapWithKey('总量', quote({ volume: 1234567, market: 22, stocktype: 5 }), colors);
    // This text proves the order-book branch was taken; the other one would give 123.4万.
    expect(cell).toEqual({ value: '1.23万', color: BLACK });
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
  });

  // Unlike list rows, which fall back to a divisor of 100, the snapshot needs its decimals. The
  // check precedes the title lookup, so even 上涨, a plain count that is not divided, shows a dash.
  it.each(['最新', '涨幅', '上涨', '总量'])('shows "----" for %s without price decimals', (title) => {
    const cell = { value: '----', color: BLACK };
    expect(
      getStockMapWithKey(title, quote({ unitanddot: undefined, volume: 5, indexUp: 1 }), colors),
    ).toEqual(cell);
    // A record that is present but lacks pricedot counts the same as no record at all.
    expect(getStockMapWithKey(title, quote({ unitanddot: { unit: 100 } }), colors)).toEqual(cell);
  });
});

describe('hqListMapfilterateStockWithList', () => {
  const a = row({}, 'A');
  const empty = row({}, '');
  const b = row({}, 'B');

  // The index counts named rows before the tapped one. Tapping B at 2 in [A, empty, B] gives 1;
  // tapping the empty row at 1 steps back to A, 1 - 1 = 0; with nothing kept before it, 0 - 1 =
  // -1.
  it.each([
    ['a kept row', [a, empty, b], 2, [a, b], 1],
    ['a dropped row after a kept one', [a, empty, b], 1, [a, b], 0],
    ['a dropped row with nothing kept before it', [empty, a], 0, [a], -1],
    ['the first row', [a, b], 0, [a, b], 0],
  ])('%s', (_name, rows, tapped, list, index) => {
    const result = hqListMapfilterateStockWithList(rows, tapped);
    expect(result.index).toBe(index);
    expect(result.list).toHaveLength(list.length);
    // Identity is checked, not equality: the list must hold the caller's own row objects in their
    // original order.
    result.list.forEach((kept, i) => expect(kept).toBe(list[i]));
  });
});
