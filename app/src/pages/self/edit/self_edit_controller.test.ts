/*
 * Runs SelfEditController against a real SelfCodeManager and a store built on the Node SQLite
 * driver, with the service calls, toasts and upload replaced by fakes. Each case builds its own
 * set through setUp, loads the page with refreshData and then ticks, deletes, pins or drags. The
 * checks read editRows, the recorded service calls and the collected toasts. The logged-in cases
 * put nothing into the local store, so what they assert comes from the fake service.
 */
import { describe, expect, it, vi } from 'vitest';
import { NodeSqliteDriver } from '../../../db/sqlite_node';
import { GroupListModel, SelfCodeListModel } from '../../../models/self/self_models';
import type { ReplyMap } from '../../../http/api';
import { SelfDatabaseHelper } from '../self_database_helper';
import { SelfCodeManager } from '../self_code_manager';
import { PublicKeyController } from '../sync/public_key_controller';
import { SelfEditController, type SelfEditDeps } from './self_edit_controller';

const G = new GroupListModel('1', '自选股');
const ok = (data: unknown = null): ReplyMap => ({ code: '000000', data });
const codeOf = (i: number) => String(600000 + i);

/**
 * Builds rows in the shape the service sends, with a market string instead of the numeric id.
 * serviceRows(2) gives codes 600000 and 600001.
 */
function serviceRows(count: number) {
  return Array.from({ length: count }, (_, i) => ({
    marketId: 'SH',
    stockCode: codeOf(i),
    stockName: `股${i}`,
  }));
}

/**
 * The same uploads mock goes to both the manager and the controller, so its call count covers an
 * upload started by either of them.
 */
function setUp(loggedIn: boolean, serviceCount = 0, overrides: Partial<SelfEditDeps> = {}) {
  const store = new SelfDatabaseHelper(new NodeSqliteDriver());
  const toasts: string[] = [];
  const uploads = vi.fn();
  const keys = new PublicKeyController({
    clientNumber: () => 1,
    account: () => 'u',
    encrypt: async () => 'e',
  });
  const manager = new SelfCodeManager({
    store: () => store,
    keys: () => keys,
    sync: () => ({ uploadAllSelf: uploads }),
    isLoggedIn: () => loggedIn,
    addToMultiGroup: async () => ok(),
    delSelfFromGroup: async () => ok(),
    toast: () => {},
  });
  const all = serviceRows(serviceCount);
  // The overrides are spread last so that a case can replace a single call. The finished deps
  // object is returned as well, which lets the cases inspect its mocks.
  const deps: SelfEditDeps = {
    isLoggedIn: () => loggedIn,
    keys: () => keys,
    sync: () => ({ uploadAllSelf: uploads }),
    manager: () => manager,
    getSelfPage: vi.fn(async (_h, _g, page: number) => ok(all.slice(page * 20, page * 20 + 20))),
    delSelfFromGroup: vi.fn(async () => ok()),
    clearSelfFromGroup: vi.fn(async () => ok()),
    dragSortSelfCode: vi.fn(async () => ok()),
    topSelfCode: vi.fn(async () => ok()),
    queryDict: async () => [],
    toast: (t) => toasts.push(t),
    ...overrides,
  };
  return { store, toasts, uploads, deps, controller: new SelfEditController(G, deps) };
}

const shown = (c: SelfEditController) => c.editRows.map((r) => r.stockCode);

describe('SelfEditController', () => {
  // The manager deletes from the real store and the page then reads that store again, so the
  // remaining a and c prove the row is gone there and not merely hidden on screen.
  it('logged out: shows the local group, never pages, deletes a ticked row and uploads once', async () => {
    const t = setUp(false);
    for (const c of ['a', 'b', 'c'])
      await t.store.addSelfToGroupTail(new SelfCodeListModel({ stockCode: c, marketId: 1 }), G);
    await t.controller.refreshData();
    // Logged out, this returns at the login check. Another load would not add rows either, since a
    // local load replaces the list.
    await t.controller.loadMoreData();
    expect(shown(t.controller)).toEqual(['a', 'b', 'c']);
    t.controller.checkedOrCancelItem(1, true);
    await t.controller.clickDel();
    expect(shown(t.controller)).toEqual(['a', 'c']);
    expect(t.uploads).toHaveBeenCalledTimes(1);
  });

  it('logged in: pages by 20 and stops at the end', async () => {
    const t = setUp(true, 25);
    await t.controller.refreshData();
    expect(t.controller.editRows).toHaveLength(20);
    await t.controller.loadMoreData();
    expect(t.controller.editRows).toHaveLength(25);
    // The list holds 25 rows, so the request is still sent. Page 2 is slice(40, 60) of 25 rows,
    // which is empty, and the length stays at 25.
    await t.controller.loadMoreData();
    expect(t.controller.editRows).toHaveLength(25);
  });

  // The first page is full, so the controller cannot know that the group ends there. All 20 loaded
  // rows are ticked, yet 5 more exist at the service, and clearing the group would remove those
  // too.
  it('ticking every loaded row of a longer group deletes those rows, not the group', async () => {
    const t = setUp(true, 25);
    await t.controller.refreshData();
    t.controller.selectAllOrCancelAll(true);
    await t.controller.clickDel();
    expect(t.deps.clearSelfFromGroup).not.toHaveBeenCalled();
    expect(vi.mocked(t.deps.delSelfFromGroup).mock.calls[0][1]).toHaveLength(20);
  });

  // Three rows are fewer than a page of 20, which marks the group as fully loaded. Ticking all
  // three then takes the clear call with the group id instead of a list of rows.
  it('ticking a whole short group clears it at the service and unticks the header box', async () => {
    const t = setUp(true, 3);
    await t.controller.refreshData();
    t.controller.selectAllOrCancelAll(true);
    await t.controller.clickDel();
    expect(t.deps.clearSelfFromGroup).toHaveBeenCalledWith(expect.anything(), '1');
    expect(t.controller.selectAll).toBe(false);
  });

  // Drop index 3 still counts the dragged row, so the target index is 2. The service counts from
  // 1, which turns 0 and 2 into beforePos 1 and afterPos 3.
  it('drag from 0 onto drop index 3 asks the service for 1 → 3', async () => {
    const t = setUp(true, 5);
    await t.controller.refreshData();
    await t.controller.sort(0, 3);
    expect(vi.mocked(t.deps.dragSortSelfCode).mock.calls[0][1]).toEqual({
      beforePos: 1,
      afterPos: 3,
      groupId: '1',
      marketId: 'SH',
      stockCode: codeOf(0),
    });
  });

  // The two variants fail along different paths: a reply with a failing code, and a rejected
  // promise. Both must end the same way for the user.
  it.each([
    ['refused', async () => ({ code: '9', message: '置顶失败' })],
    [
      'dropped',
      async () => {
        throw new Error('POST /stock/top 网络连接失败');
      },
    ],
  ])('a %s pin shows one toast and leaves the row in place', async (_what, topSelfCode) => {
    const t = setUp(true, 5, { topSelfCode });
    await t.controller.refreshData();
    // toTop takes the row off the screen before it asks the service, so comparing with this
    // snapshot proves the row was put back in its old place.
    const before = shown(t.controller);
    await t.controller.toTop(3);
    expect(t.toasts).toHaveLength(1);
    expect(shown(t.controller)).toEqual(before);
  });

  // Both code-table rows carry code 1, and the wrong market comes first. Taking the first hit, or
  // comparing the code alone, would name the row 错.
  it('pinning the first row does nothing; a nameless row takes only an exact code-table name', async () => {
    const t = setUp(true, 0, {
      getSelfPage: async () => ok([{ marketId: 'SH', stockCode: '1' }]),
      queryDict: async () => [
        { code: '1', market: 10, stockNameUnicodeHK: '错' },
        { code: '1', market: 1, stockNameUnicodeHK: '对' },
      ],
    });
    await t.controller.refreshData();
    await t.controller.toTop(0);
    expect(t.deps.topSelfCode).not.toHaveBeenCalled();
    expect(t.controller.editRows[0].stockName).toBe('对');
  });
});
