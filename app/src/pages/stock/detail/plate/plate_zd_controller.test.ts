/*
 * Drives the controller with a stubbed list call that never answers by itself. Each request leaves
 * its callback in an array, and a test plays the server by calling one with a reply and a push
 * flag. That makes it possible to answer an old request after a newer one, or to push to a hidden
 * or closed tab, and then read what rows hold.
 */
import { describe, expect, it, vi } from 'vitest';
import type { MarketDataHandler, MarketReplyMap } from 'hq_socket';
import { PLATE_ZD_FIELDS, PlateZDController, type PlateListApi } from './plate_zd_controller';

const row = (code: string, name: string, zf: number) => ({ code, market: 1, stockname: name, zf, now: 1000 });
/**
 * Shaped like the server's answer; the controller reads just response.stocks from it.
 */
const reply = (...stocks: unknown[]): MarketReplyMap => ({ response: { stock: { totalNum: 30 }, stocks } });

function setUp(isFall = false) {
  const handlers: MarketDataHandler[] = [];
  const getBKStockList = vi.fn<PlateListApi['getBKStockList']>((_id, _start, _fields, onData) => {
    handlers.push(onData);
  });
  const controller = new PlateZDController(isFall, () => ({ getBKStockList }));
  // Looks up the last callback when called, so after a second request it answers that one.
  const latest = (r: MarketReplyMap, isPush: boolean) => handlers[handlers.length - 1](r, isPush);
  return { controller, getBKStockList, handlers, latest };
}

const bank = { code: 'BK0475', market: 9, stocktype: 6 };
const codes = (c: PlateZDController) => c.rows.map((r) => r.code);

describe('PlateZDController', () => {
  // Fallers add the ascending bit to the risers' sort type: 1 | 0x80 = 129.
  it.each([
    [false, 1],
    [true, 129],
  ])('asks for the 30 members with isFall %s as sort type %i, pushing', (isFall, sortType) => {
    const { controller, getBKStockList } = setUp(isFall);
    controller.show(bank);
    expect(getBKStockList).toHaveBeenCalledWith(
      'BK0475',
      0,
      PLATE_ZD_FIELDS,
      expect.any(Function),
      30,
      0,
      0,
      sortType,
    );
    expect([controller.market, controller.stockType]).toEqual([9, 6]);
  });

  it('asks on first show and on a change of security, not on showing the same one again', () => {
    const { controller, getBKStockList } = setUp();
    controller.show(bank);
    controller.hide();
    controller.show(bank);
    // A copy with the same market and code: the controller compares a "market:code" key, not
    // object identity, so no request goes out.
    controller.show({ ...bank });
    expect(getBKStockList).toHaveBeenCalledTimes(1);
    controller.show({ code: 'BK0145', market: 9, stocktype: 6 });
    expect(getBKStockList).toHaveBeenCalledTimes(2);
    expect(getBKStockList.mock.calls[1][0]).toBe('BK0145');
  });

  it('takes the answer and its pushes while shown; drops pushes while hidden and after close', () => {
    const { controller, latest } = setUp();
    controller.show(bank);
    latest(reply(row('600000', '浦发银行', 300), row('601398', '工商银行', 100)), false);
    expect(codes(controller)).toEqual(['600000', '601398']);
    latest(reply(row('601398', '工商银行', 500)), true);
    expect(codes(controller)).toEqual(['601398']);

    controller.hide();
    latest(reply(row('600036', '招商银行', 900)), true);
    expect(codes(controller)).toEqual(['601398']);
    // Showing the same security again sends no request; the first callback is still current and
    // its pushes count again.
    controller.show(bank);
    latest(reply(row('600036', '招商银行', 900)), true);
    expect(codes(controller)).toEqual(['600036']);

    controller.close();
    latest(reply(row('600000', '浦发银行', 1)), true);
    expect(codes(controller)).toEqual(['600036']);
  });

  it('drops answers of the previous security and keeps rows through an unreadable answer', () => {
    const { controller, handlers, latest } = setUp();
    controller.show(bank);
    controller.show({ code: 'BK0145', market: 9 });
    // The tab is visible here, so it is the outdated generation alone that drops this push. The
    // second request had already emptied the rows.
    handlers[0](reply(row('600000', '浦发银行', 300)), true);
    expect(controller.rows).toEqual([]);
    latest(reply(row('600000', '浦发银行', 300)), false);
    // A numeric code makes the conversion throw; plateRows then gives undefined and the old rows
    // stay.
    latest(reply({ code: 5 }), true);
    expect(codes(controller)).toEqual(['600000']);
  });

  it('shows nothing for an empty answer', () => {
    const { controller, latest } = setUp();
    controller.show(bank);
    latest(reply(), false);
    expect(controller.rows).toEqual([]);
  });
});
