/*
 * Checks the sealed limit lists in two parts: which requests the controller sends as the page is
 * shown, sorted or switched between tabs, and how single cells turn a row into text and tone. The
 * request cases use a shared rank setup that captures each request and lets the test answer it.
 * The cell cases need no controller and build one row at a time.
 */
import { describe, expect, it } from 'vitest';
import type { MarketReplyMap } from 'hq_socket';
import { HqListModel, Unitanddot } from '../../../models/hq_list_model';
import { expectAskedOnceShown, setUpRank } from '../widgets/rank_test_setup';
import { fzfdValueCell } from './fzfd_cells';
import { FzfdController } from './fzfd_controller';

const setUp = () => setUpRank((api) => new FzfdController(() => api));

const rows = (...names: string[]): MarketReplyMap => ({
  response: {
    stock: {},
    stocks: names.map((n, i) => ({ code: `00000${i}\u0000`, market: 2, stockname: n })),
  },
});

describe('FzfdController', () => {
  it('asks nothing until shown, then the sealed-up list by 封单金额, again on every visibility change', () => {
    const { controller, sent } = expectAskedOnceShown(setUp(), {
      market: 103,
      type: 105,
      num: 100,
      sortType: 84,
      fields: [30, 10, 5, 23, 34, 35, 36, 19, 1, 9, 11],
    });
    controller.setEnablePush(false);
    controller.setEnablePush(true);
    // One request from the first showing, one from hiding and one from showing again.
    expect(sent).toHaveLength(3);
  });

  it.each([
    ['涨幅', 2, [1, 129, 0, 1]],
    ['封单金额', 3, [212, 0, 84]],
  ])('tapping %s sends %j', (_t, column, codes) => {
    const { controller, last } = setUp();
    controller.setEnablePush(true);
    // Each tap steps one column. "涨幅" starts at descending 1, then ascending 1 + 128 = 129, then 0
    // for none, then 1 again. "封单金额" is already descending, so its first tap gives 84 + 128 = 212.
    const seen = codes.map(() => {
      controller.titleIndexSort(column);
      return last().sortType;
    });
    expect(seen).toEqual(codes);
  });

  it('a tab switch restores the amount sort, and each tab shows only its own answer', () => {
    const { controller, last } = setUp();
    controller.setEnablePush(true);
    last().answer(rows('涨停甲', '涨停乙'));
    // Moves the sort away from the amount column, so the switch that follows has something to
    // restore.
    controller.titleIndexSort(2);
    controller.setMainIndex(1);
    expect([
      last().market,
      last().sortType,
      controller.columns[3].direction,
      controller.headsVersion,
    ]).toEqual([104, 84, 2, 1]);
    // The new tab stays empty until its own answer arrives instead of borrowing the other tab's
    // rows.
    expect(controller.tabItems[1].data).toHaveLength(0);
    last().answer(rows('跌停甲'));
    expect(controller.tabItems.map((t) => t.data.map((r) => r.stockname))).toEqual([
      ['涨停甲', '涨停乙'],
      ['跌停甲'],
    ]);
    expect(controller.tabItems[1].data[0].code).toBe('000000');
  });
});

describe('sealed-list cells', () => {
  // Starts from a row with two price decimals and a unit of 100; the given fields replace or
  // extend it.
  const row = (fields: Partial<HqListModel>) =>
    Object.assign(new HqListModel('600000', 1, '浦发银行', { unitanddot: new Unitanddot(2, 100) }), fields);

  it.each([
    ['flb', { flb: 0.1234 }, '0.12%', 'rise'],
    ['fcb', {}, '', 'flat'],
    ['fdje', { fdje: 1234567800 }, '1235万', 'rise'],
    ['fdje', { fdje: 5000, unitanddot: new Unitanddot(2, undefined) }, '----', 'flat'],
    ['zf', { zf: -999 }, '-9.99%', 'fall'],
    ['now', { now: 8127, zf: -1000 }, '81.27', 'fall'],
    ['now', { now: 1100, zf: 1000 }, '11.00', 'rise'],
  ] as const)('%s of %j shows %s', (attr, fields, text, tone) => {
    // The price takes its tone from the change: 8127 shows as 81.27 and counts as a fall because
    // zf is -1000.
    expect(fzfdValueCell(attr, row(fields))).toEqual({ text, tone });
  });
});
