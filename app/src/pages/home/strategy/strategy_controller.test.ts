/*
 * Drives StrategyController through a recorded API and event bus, then checks the cell formatting
 * on its own. Most controller cases first enable push, since the controller asks nothing on a
 * reconnect before that, and then read the last recorded request. Answers are fed back through
 * that request's own callback, with a head echoing chosen codes, to show which ones reach the
 * tab's rows.
 */
import { describe, expect, it } from 'vitest';
import type { MarketReplyMap } from 'hq_socket';
import { RECONNECT_EVENT_NAME } from '../../../common/event_bus';
import { HeaderSortState } from '../../../models/header_item';
import { HqListModel, Unitanddot } from '../../../models/hq_list_model';
import type { AStockApi } from '../../stock/provider/a_stock_provider';
import { expectAskedOnceShown, expectReconnectAsksUntilClosed, setUpRank } from '../widgets/rank_test_setup';
import { strategyValueCell } from './strategy_cells';
import { answerMatches, hqTimeText, StrategyController } from './strategy_controller';

const setUp = () =>
  setUpRank((api, bus) => {
    const stockApi: AStockApi = {
      ...api,
      getSingleStockTrend: () => Promise.reject(new Error('unused')),
      pushSubscriptions: () => 0,
    };
    return new StrategyController(() => stockApi, bus);
  }, true);

/** 9:05 on 5 March 2026, packed as the server sends quote times. */
const PACKED = 2026 * 0x100000 + (3 << 16) + (5 << 11) + (9 << 6) + 5;

/**
 * Builds a reply whose head goes under stock and whose rows go under stocks; codes count up from
 * 600000 with the names.
 */
const answer = (head: Record<string, unknown>, names: string[]): MarketReplyMap => ({
  response: { stock: head, stocks: names.map((n, i) => ({ code: `60000${i}`, market: 1, stockname: n })) },
});

describe('StrategyController', () => {
  it('subscribes to "倍量启动" once shown and cancels when hidden', () => {
    const { controller, last } = expectAskedOnceShown(setUp(), {
      market: 102,
      type: 100,
      num: -1,
      sortType: 0,
      fields: [32, 10, 5, 23, 112, 17, 1, 11, 9, 19, 37],
    });
    expect(last().options).toMatchObject({
      mainNo: 2,
      childNo: 2,
      pushFlag: 1,
      extendFlag: 1,
      lxw: 8,
      qrd: 8,
    });
    // Hiding sends one more request, with market, num, push flag and mainNo all 0.
    controller.setEnablePush(false);
    expect([last().market, last().num, last().options.pushFlag, last().options.mainNo]).toEqual([0, 0, 0, 0]);
  });

  // The second variant sends powerpick 0, but only on a tab that has variants: tab 2 has none, so
  // variant 1 still sends its own 4.
  it.each([
    [0, 0, 1, 1],
    [0, 1, 1, 0],
    [2, 1, 4, 4],
  ])('tab %i variant %i sends bit %i and powerpick %i', (tab, variant, lxw, qrd) => {
    const { controller, last } = setUp();
    controller.setEnablePush(true);
    controller.setMainIndex(tab);
    controller.setSubIndex(variant);
    expect([last().options.lxw, last().options.qrd]).toEqual([lxw, qrd]);
  });

  it('sorts 风景值 87, 215, 0 and takes the answer whose echoed codes match', () => {
    const { controller, last } = setUp();
    controller.setEnablePush(true);
    // The order matters, as a code equal to the stored one sends nothing. From 0 the steps are 87,
    // then 87 | 0x80 = 215, then 0, each differing from the one before; starting with normal would
    // leave no new request to read.
    const codes = [HeaderSortState.descend, HeaderSortState.ascend, HeaderSortState.normal].map((s) => {
      controller._updateSortType(s, 87);
      return last().sortType;
    });
    expect(codes).toEqual([87, 215, 0]);
    controller._updateSortType(HeaderSortState.ascend, 87);
    const request = last();
    // The request asked for 215, so an answer echoing 87 belongs to the earlier order and leaves
    // the rows empty.
    request.answer(answer({ lxw: 8, powerpick: 8, sorttype: 87 }, ['旧序']));
    expect(controller.tabItems[3].data).toHaveLength(0);
    request.answer(answer({ lxw: 8, powerpick: 8, sorttype: 215, hqtime: PACKED }, ['新序']));
    expect(controller.tabItems[3].data.map((r) => r.stockname)).toEqual(['新序']);
    expect(hqTimeText(controller.hqTime)).toBe('3月5日 9:05');
  });

  // bit is read only when lxw is absent, and all three codes must match. The last row carries 4 in
  // both places, so neither can stand for 8.
  it.each([
    ['the echoed codes', { lxw: 8, powerpick: 8, sorttype: 0 }, true],
    ['"bit" without "lxw"', { bit: 8, powerpick: 8, sorttype: 0 }, true],
    ['another variant', { lxw: 8, powerpick: 0, sorttype: 0 }, false],
    ['another strategy', { lxw: 4, bit: 4, powerpick: 8, sorttype: 0 }, false],
  ])('an answer with %s is taken: %s', (_t, head, taken) => {
    expect(answerMatches(head, 8, 8, 0)).toBe(taken);
  });

  it('asks again on a reconnect while shown, never after close', () => {
    const rank = setUp();
    const { controller, sent, bus } = rank;
    // Push is still off, so this reconnect must send nothing; the same event after enabling does
    // ask.
    bus.emit(RECONNECT_EVENT_NAME);
    expect(sent).toHaveLength(0);
    controller.setEnablePush(true);
    expectReconnectAsksUntilClosed(rank, 2);
  });

  // The starting time lies in year 0, which the label leaves out.
  it('shows 1月1日 0:00 before any answer brought a time', () => {
    expect(hqTimeText(setUp().controller.hqTime)).toBe('1月1日 0:00');
  });
});

describe('strategy cells', () => {
  // The negative zf makes the price case fall, while 12345 still rises by its own sign.
  const row = new HqListModel('600000', 1, '浦发银行', { unitanddot: new Unitanddot(2, 100), zf: -50 });
  it.each([
    ['statunitMmq', '12345', '1.23', 'rise'],
    ['statunitMmq', '0', '---', 'flat'],
    ['fjz.fjzd', '8800', '88', 'flat'],
    ['now', '1005', '10.05', 'fall'],
  ] as const)('%s of %s shows %s', (attr, text, shown, tone) => {
    expect(strategyValueCell(attr, text, row)).toEqual({ text: shown, tone });
  });
});
