/*
 * Checks the plain values behind the three capital blocks, without rendering a view. Snapshots and
 * plates are built by hand and passed to the functions, and the results are compared as shown
 * text, tones and numbers. The cases centre on the different adding rule for the Shanghai
 * composite, on texts padded with NUL, and on when a block has nothing to show.
 */
import { describe, expect, it } from 'vitest';
import { StatunitAmount, StockDetailModel, type StockDetailFields } from '../models/stock_detail_model';
import { StockPlateModel } from '../models/stock_plate_model';
import { CAPITAL_GROOVE_TITLES, grooveItems, plateChip, plateStocks, todayFlow } from './capital_values';

/**
 * The extra fields are spread last, so a case can override the default code and stock type.
 */
const flows = (In: number[], Out: number[], mmc?: (string | number | null)[], more: StockDetailFields = {}) =>
  new StockDetailModel({
    code: '600000',
    stocktype: 2,
    statunitAmount: new StatunitAmount(In, Out),
    filedHqStatunitAmountMmc: mmc,
    ...more,
  });

describe('todayFlow', () => {
  // The last case has 900 in its second entry and still gives null, because only the first inflow
  // entry decides whether there is a flow.
  it.each([
    ['no flows at all', new StockDetailModel({ code: '600000' })],
    ['an empty inflow list', flows([], [5])],
    ['an inflow entry 0 of 0', flows([0, 900], [5])],
  ])('shows no block for %s', (_what, model) => {
    expect(todayFlow(model)).toBeNull();
  });

  // Amounts are in hundredths: in the first case 1,234,500,000 + 100,000,000 is 13,345,000 yuan,
  // shown as 1335万, and the null small-order entry counts as 0. For the composite the inflow list
  // only has to start with a non-zero entry; the amount shown is the first outflow entry, and mmc
  // entry 1 (34) is skipped.
  it.each([
    [
      'a stock: two inflow and two outflow entries, large = mmc 0 + 1',
      flows([1_234_500_000, 100_000_000], [300_000_000, 34_500_000], [700, '800', 900, null]),
      { inflow: '1335万', outflow: '334.5万', net: '1000万', barValues: [1500, 900, 0] },
    ],
    [
      'the Shanghai composite: the total in the outflow list, no outflow, large = mmc 0',
      flows([5, 5], [987_654_321_000, 7], ['12', 34, 56, 78], { code: '000001', stocktype: 1 }),
      { inflow: '98.77亿', outflow: '0', net: '98.77亿', barValues: [12, 56, 78] },
    ],
    [
      'the Shanghai composite with its code NUL-padded as it travels',
      flows([5, 5], [987_654_321_000, 7], ['12', 34, 56, 78], {
        code: '000001\u0000\u0000\u0000\u0000\u0000\u0000\u0000\u0000\u0000\u0000',
        stocktype: 1,
      }),
      { inflow: '98.77亿', outflow: '0', net: '98.77亿', barValues: [12, 56, 78] },
    ],
    [
      'a Shenzhen 000001 (not the index): the stock rule',
      flows([200, 100], [100], undefined, { code: '000001', stocktype: 2 }),
      { inflow: '3', outflow: '1', net: '2', barValues: [0, 0, 0] },
    ],
    [
      'a net outflow: shown negative',
      flows([1_000_000], [3_000_000]),
      { inflow: '1万', outflow: '3万', net: '-2万', barValues: [0, 0, 0] },
    ],
  ])('adds up %s', (_what, model, expected) => {
    expect(todayFlow(model)).toEqual(expected);
  });
});

describe('plates', () => {
  // zf counts hundredths of a percent, so -150 reads -1.50%. A missing value is treated as 0 and
  // is therefore flat.
  it.each([
    [50, '0.50%', 'rise'],
    [0, '0.00%', 'flat'],
    [-150, '-1.50%', 'fall'],
    [undefined, '0.00%', 'flat'],
  ])('a plate at zf %s shows %s in the %s colour', (zf, change, tone) => {
    expect(plateChip(new StockPlateModel('银行\u0000\u0000', zf))).toEqual({ name: '银行', change, tone });
  });

  it('lists the plates for the detail page in their order, names cut at the first NUL', () => {
    // The 'x' after the NUL shows that the name is cut there, not merely stripped of trailing
    // NULs.
    const list = plateStocks([
      new StockPlateModel('银行\u0000x', 10, 9, 'BK0475', 6),
      new StockPlateModel('上海板块', -3, 9, 'BK0145', 6),
    ]);
    expect(list.map((s) => [s.code, s.market, s.stockname, s.stocktype])).toEqual([
      ['BK0475', 9, '银行', 6],
      ['BK0145', 9, '上海板块', 6],
    ]);
  });
});

describe('grooveItems', () => {
  // Small distinct numbers stand in for the theme's colours, so none can be mistaken for the black
  // tested below.
  const colors = { riseColor: 1, fallColor: 2, flatColor: 3, defaultColor: 4 };

  it('shows no grid before the first quote', () => {
    // A high without a latest price is not enough: only now decides.
    expect(grooveItems(new StockDetailModel({ high: 1000 }), colors)).toBeNull();
  });

  it('lists the 24 fields in order, black read as the text colour', () => {
    // Most fields are left out on purpose, yet each title must still yield an item.
    const model = new StockDetailModel({
      now: 1050,
      yesterday: 1000,
      high: 1100,
      open: 990,
      low: 980,
      unitanddot: undefined,
    });
    const items = grooveItems(model, colors);
    expect(items?.map((i) => i.title)).toEqual([...CAPITAL_GROOVE_TITLES]);
    // Fixed black is swapped for the palette's default colour, here 4, so black must not appear in
    // any item.
    expect(items?.every((i) => i.color !== 0xff000000)).toBe(true);
  });
});
