// The quote list against the local quote server: real answers, server-side order, pushes in place,
// and the push ended at the server once the page is hidden.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { MarketApi } from 'hq_socket';
import type { QuoteServer } from '../../../../../devserver/src/quote/quote_server';
import { startLocalQuotes, until, type LocalQuotes } from '../../../../../devserver/src/peer/local_quotes';
import { AStockSort } from '../../../models/quote_lists/a_stock_sort';
import { ListController } from './list_controller';

/**
 * Shared by the whole file: one server started at the top, stopped after the last test.
 */
let local: LocalQuotes;
let server: QuoteServer;
let api: MarketApi;

beforeAll(async () => {
  local = await startLocalQuotes({ seed: 5, clock: '2026-12-22T10:30:00+08:00', pushRate: 20 });
  // The parentheses are needed because a statement starting with a brace would be parsed as a
  // block, not as an assignment to the two existing variables.
  ({ server, api } = local);
});

afterAll(() => local.close());

function open(argument: AStockSort): ListController {
  const controller = new ListController({
    api: () => api,
    argument,
    screen: () => ({ height: 844, topInset: 0 }),
    // Picks the plate with the most members, sorting a copy so that the server's own list keeps
    // its order.
    plateId: () =>
      [...server.market.plates].sort((a, b) => b.members.length - a.members.length)[0].security.code,
  });
  controller.onInit();
  return controller;
}

describe('quote list on the local server', () => {
  it('fills the first window, sorts by change on the server and keeps rows in place under pushes', async () => {
    const controller = open(new AStockSort('沪深A股', 100, 2));
    await until(() => controller.rows.get(0)?.stockname !== '', 'the first answer');
    // The total counts the whole market, tables 1 and 2 with stocktype 2, and not just the window
    // of rows that has been loaded.
    expect(controller.totalNum).toBe(
      server.market
        .table(1)
        .concat(server.market.table(2))
        .filter((s) => s.stocktype === 2).length,
    );
    const rise = controller.listSortTitles[1];
    // Starting from direction 0, the click is expected to ask for the falling order checked below.
    rise.sortDirection = 0;
    controller.sortClick(rise);
    // The rows of the unsorted answer stay until the sorted one arrives, which can take a while on a busy machine.
    const firstTwenty = () =>
      controller.rows
        .toArray()
        .slice(0, 20)
        .map((r) => r.zf ?? 0);
    // Compares neighbours, so equal values pass: [3, 3, 1] is descending, [1, 2] is not.
    const descending = (zf: number[]) => zf.every((v, i) => i === 0 || zf[i - 1] >= v);
    // The name of row 19 is checked too, because rows without a change count as 0 and twenty zeros
    // would already pass as descending.
    await until(
      () => (controller.rows.get(19)?.stockname ?? '') !== '' && descending(firstTwenty()),
      'the sorted answer',
    );
    const zf = firstTwenty();
    expect(zf).toEqual([...zf].sort((a, b) => b - a));
    const first = controller.rows.get(0);
    // A push puts a new row object at the index, so a changed identity shows that one arrived. The
    // code must stay the same, or the push has moved the row.
    await until(() => controller.rows.get(0) !== first, 'a push');
    expect(controller.rows.get(0)?.code).toBe(first?.code);
    controller.onClose();
  });

  it('a hidden page ends its subscription at the server after the next push', async () => {
    const controller = open(new AStockSort('沪深A股', 100, 2));
    await until(() => controller.rows.get(0)?.stockname !== '', 'the first answer');
    expect(server.subscriptionCount()).toBeGreaterThan(0);
    controller.setVisible(false);
    // Waits for the count, since the cancel has to travel to the server before the subscription
    // disappears there.
    await until(() => server.subscriptionCount() === 0, 'the cancel');
    controller.onClose();
  });

  it('a plate list pages the plate members', async () => {
    const controller = open(new AStockSort('板块', 0, 0, { isSetData: true, isUp: true }));
    await until(() => controller.rows.get(0)?.stockname !== '', 'the plate answer');
    // Rows with an empty name are dropped first: their change would be read as 0 and could break
    // the rising order that isUp asks for.
    const zf = controller.rows
      .toArray()
      .slice(0, 20)
      .filter((r) => r.stockname !== '')
      .map((r) => r.zf ?? 0);
    expect(zf).toEqual([...zf].sort((a, b) => a - b));
    controller.onClose();
  });
});
