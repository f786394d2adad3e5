// The set-up the home rank controllers' tests share: a quote API that keeps every list request with
// the handler that answers it, and a controller built on it as the registry would start it.
import { expect } from 'vitest';
import type { MarketApi, MarketReplyMap, StockListOptions } from 'hq_socket';
import type { Controller } from '../../../app/registry';
import { EventBus, RECONNECT_EVENT_NAME } from '../../../common/event_bus';

export interface SentList {
  market: number;
  type: number;
  num: number;
  sortType: number;
  fields: readonly number[];
  options: StockListOptions;
  answer: (reply: MarketReplyMap) => void;
}

export type ListApi = Pick<MarketApi, 'getStockList'>;

export interface RankSetUp<C> {
  controller: C;
  sent: SentList[];
  bus: EventBus;
  last: () => SentList;
}

/** `isPush` is what every answer tells the controller: whether the server pushed it. */
export function setUpRank<C extends Controller>(
  create: (api: ListApi, bus: EventBus) => C,
  isPush = false,
): RankSetUp<C> {
  const sent: SentList[] = [];
  const bus = EventBus.createForTest();
  const api: ListApi = {
    getStockList: (market, type, _start, fields, onData, num, sortType, options = {}) => {
      sent.push({ market, type, num, sortType, fields, options, answer: (r) => onData(r, isPush) });
    },
  };
  const controller = create(api, bus);
  controller.onInit();
  return { controller, sent, bus, last: () => sent[sent.length - 1] };
}

/** Nothing is asked while the page is hidden; showing it asks the list `expected` describes. */
export function expectAskedOnceShown<C extends { setEnablePush(visible: boolean): void }>(
  rank: RankSetUp<C>,
  expected: Partial<SentList>,
): RankSetUp<C> {
  expect(rank.sent).toHaveLength(0);
  rank.controller.setEnablePush(true);
  expect(rank.last()).toMatchObject(expected);
  return rank;
}

/** A reconnect asks again, to `asked` requests in all; once the page is closed, reconnects ask nothing. */
export function expectReconnectAsksUntilClosed(
  { controller, sent, bus }: RankSetUp<Controller>,
  asked: number,
): void {
  bus.emit(RECONNECT_EVENT_NAME);
  expect(sent).toHaveLength(asked);
  controller.onClose();
  bus.emit(RECONNECT_EVENT_NAME);
  expect(sent).toHaveLength(asked);
}
