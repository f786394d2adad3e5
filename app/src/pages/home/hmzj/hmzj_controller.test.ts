/*
 * Drives the controller through a recording market API and checks what it sends: the request made
 * once the page is shown, the sort code behind each header step, and the new request after a
 * reconnect. Cases that need a controller get their own from `setUp`, so no tab choice or sort
 * code carries over between them. The cell cases need no controller and hand one row straight to
 * `hmzjValueCell`.
 */
import { describe, expect, it } from 'vitest';
import { HeaderSortState } from '../../../models/header_item';
import { HqListModel, Unitanddot } from '../../../models/hq_list_model';
import { expectAskedOnceShown, expectReconnectAsksUntilClosed, setUpRank } from '../widgets/rank_test_setup';
import { hmzjValueCell } from './hmzj_cells';
import { HmzjController } from './hmzj_controller';

const setUp = () => setUpRank((api, bus) => new HmzjController(() => api, bus));

const { descend, ascend, normal } = HeaderSortState;

describe('HmzjController', () => {
  it('asks the one-day rank of both exchanges once shown; markets and periods keep each other', () => {
    const { controller, last } = expectAskedOnceShown(setUp(), {
      market: 100,
      type: 2,
      num: 50,
      sortType: 60,
      fields: [111, 32, 10, 5, 23, 1, 11, 9, 19],
    });
    expect(last().options).toMatchObject({ mainNo: 145, childNo: 117 });
    controller.setSubIndex(1);
    controller.setMainIndex(2);
    // Moving to period 2 keeps sub-tab 1, so the last request joins market 1 with the ten-day sort
    // code 98 and first field 117.
    expect([last().market, last().sortType, last().fields[0]]).toEqual([1, 98, 117]);
  });

  it.each([
    ['五日 主力净流', 1, 97, [descend, ascend, normal], [undefined, 1097, 0]],
    ['十日 涨幅', 2, 1, [descend, ascend, normal], [1, 1001, 0]],
  ] as const)('%s sends %j', (_t, tab, base, states, codes) => {
    const { controller, sent, last } = setUp();
    controller.setEnablePush(true);
    controller.setMainIndex(tab);
    // `undefined` marks a step that sent nothing. The five-day tab starts at 97, so descending on
    // base 97 changes nothing, ascending gives 97 + 1000 = 1097 and normal gives 0.
    const seen = states.map((state) => {
      const count = sent.length;
      controller._updateSortType(state, base);
      return sent.length > count ? last().sortType : undefined;
    });
    expect(seen).toEqual(codes);
  });

  it('an empty answer keeps the rows; a reconnect asks again until the page closes', () => {
    const rank = setUp();
    const { controller, last } = rank;
    controller.setEnablePush(true);
    last().answer({
      response: { stock: {}, stocks: [{ code: '600000', market: 1, stockname: '浦发银行' }] },
    });
    // Only a non-empty list is placed, so the row from the first answer has to survive this one.
    last().answer({ response: { stock: {}, stocks: [] } });
    expect(controller.tabItems[0].data).toHaveLength(1);
    expectReconnectAsksUntilClosed(rank, 2);
  });
});

describe('main-fund cells', () => {
  const row = new HqListModel('600000', 1, '浦发银行', {
    unitanddot: new Unitanddot(2, 100),
    zf: 123,
    fiveDayZljl: -250000000,
  });
  it.each([
    ['fiveDayZljl', '', row, '-250万', 'fall'],
    ['zllx', '', row, '----', 'flat'],
    ['now', '1005', row, '10.05', 'rise'],
    ['zf', 'x', row, '--', 'flat'],
  ] as const)('%s shows %s', (attr, text, model, shown, tone) => {
    expect(hmzjValueCell(attr, text, model)).toEqual({ text: shown, tone });
  });
});
