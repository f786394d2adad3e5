/*
 * Checks SelfCodeManager with a real store and group model, while the two service calls, the
 * toasts and the upload are fakes. The first group of cases edits one stock's groups and compares
 * four results: the stored membership, the watched flag passed to the callback, the toast texts
 * and the upload count. The second group covers the dialog state, the membership question and the
 * reordering of a group.
 */
import { describe, expect, it, vi } from 'vitest';
import { NodeSqliteDriver } from '../../db/sqlite_node';
import { GroupListModel, SelfCodeListModel } from '../../models/self/self_models';
import type { ReplyMap } from '../../http/api';
import { SelfDatabaseHelper } from './self_database_helper';
import { SelfCodeManager, type ManagerDeps } from './self_code_manager';
import { PublicKeyController } from './sync/public_key_controller';

const A = new GroupListModel('1', '自选股');
const B = new GroupListModel('2', '持仓');
const ok: ReplyMap = { code: '000000', message: 'ok' };
/**
 * A reply with a failing code. Its message is the text the user is expected to see.
 */
const refused = (message: string): ReplyMap => ({ code: '100001', message });

/**
 * Both service calls accept by default, so a case passes only the half that should fail. Each call
 * creates a separate store, which keeps memberships from leaking between cases.
 */
function setUp(options: { loggedIn: boolean; add?: () => Promise<ReplyMap>; del?: () => Promise<ReplyMap> }) {
  const store = new SelfDatabaseHelper(new NodeSqliteDriver());
  const toasts: string[] = [];
  const uploads = vi.fn();
  const add = vi.fn<ManagerDeps['addToMultiGroup']>(options.add ?? (async () => ok));
  const del = vi.fn<ManagerDeps['delSelfFromGroup']>(options.del ?? (async () => ok));
  const keys = new PublicKeyController({
    clientNumber: () => 56455,
    account: () => 'u',
    encrypt: async () => 'x',
  });
  const deps: ManagerDeps = {
    store: () => store,
    keys: () => keys,
    sync: () => ({ uploadAllSelf: uploads }),
    isLoggedIn: () => options.loggedIn,
    addToMultiGroup: add,
    delSelfFromGroup: del,
    toast: (t) => toasts.push(t),
  };
  return { store, toasts, uploads, add, del, manager: new SelfCodeManager(deps) };
}

const pf = { market: 1, code: '600000', name: '浦发银行' };

/**
 * The result stays undefined when the manager never calls back. That separates an edit that
 * changed nothing from one that ended with the stock unwatched, which gives false.
 */
async function edit(m: SelfCodeManager, adds: GroupListModel[], dels: GroupListModel[]) {
  let watched: boolean | undefined;
  await m.editSelfInMultiGroups(adds, dels, pf.market, pf.code, pf.name, (w) => (watched = w));
  return watched;
}

/**
 * Asks the store directly, so the check does not depend on the manager's own look-up.
 */
const member = (store: SelfDatabaseHelper, g: GroupListModel) =>
  store.isSelfInGroup({ stockCode: pf.code, marketId: pf.market }, g);

describe('SelfCodeManager.editSelfInMultiGroups', () => {
  // Two groups are added but one toast names the first of them, and one upload covers both
  // changes.
  it('logged out: adds to every group locally, reports the first group, uploads once', async () => {
    const t = setUp({ loggedIn: false });
    expect(await edit(t.manager, [A, B], [])).toBe(true);
    expect([await member(t.store, A), await member(t.store, B)]).toEqual([true, true]);
    expect(t.toasts).toEqual(['已加入自选股等分组']);
    expect(t.uploads).toHaveBeenCalledTimes(1);
    expect(t.add).not.toHaveBeenCalled();
  });

  it('keeps the watched flag when the stock stays in another group', async () => {
    const t = setUp({ loggedIn: false });
    await edit(t.manager, [A, B], []);
    // The stock was put into A and B, so leaving A still reports true because of B. The flag turns
    // false once B, the last group, is left too.
    expect(await edit(t.manager, [], [A])).toBe(true);
    expect(t.toasts.at(-1)).toBe('已从自选股中删除');
    expect(await edit(t.manager, [], [B])).toBe(false);
  });

  // The refused removal empties the list of removals and there was nothing to add, so the edit
  // ends before the callback, the success toast and the upload.
  it('logged in: a refused removal shows the service text and changes nothing', async () => {
    const t = setUp({ loggedIn: true, del: async () => refused('分组不存在') });
    await t.store.addSelfToGroupTail(new SelfCodeListModel({ stockCode: pf.code, marketId: 1 }), A);
    expect(await edit(t.manager, [], [A])).toBeUndefined();
    expect(await member(t.store, A)).toBe(true);
    expect(t.toasts).toEqual(['分组不存在']);
    expect(t.uploads).not.toHaveBeenCalled();
  });

  // The addition to A is accepted and the removal from B is refused, so the stock ends up in both
  // groups and is still watched.
  it('logged in: takes exactly the half the service accepted', async () => {
    const t = setUp({ loggedIn: true, del: async () => refused('删除失败') });
    await t.store.addSelfToGroupTail(new SelfCodeListModel({ stockCode: pf.code, marketId: 1 }), B);
    expect(await edit(t.manager, [A], [B])).toBe(true);
    expect([await member(t.store, A), await member(t.store, B)]).toEqual([true, true]);
    // The refusal is shown while the service is being asked, and the success text follows once the
    // store has changed, which fixes this order.
    expect(t.toasts).toEqual(['删除失败', '已加入自选股']);
    // The add call carries a list of group ids with one stock, whereas the removal carries one
    // entry for each group. Both send market id 1 as SH.
    expect(t.add.mock.calls[0][1]).toEqual({
      groupId: ['1'],
      stock: { addPrice: 0, marketId: 'SH', stockCode: '600000', stockName: '浦发银行' },
    });
    expect(t.del.mock.calls[0][1]).toEqual([{ groupId: '2', marketId: 'SH', stockCode: '600000' }]);
    expect(t.add.mock.calls[0][0]).toMatchObject({
      qsid: 56455,
      'Content-Type': 'application/json; charset=UTF-8',
    });
  });

  // A rejected promise has to count as a refusal. The error text reaches the toast unchanged, and
  // the stock stays in its group.
  it('logged in: a dropped connection shows one toast and changes nothing', async () => {
    const t = setUp({
      loggedIn: true,
      del: async () => {
        throw new Error('POST 127.0.0.1/stock/dels 网络连接失败');
      },
    });
    await t.store.addSelfToGroupTail(new SelfCodeListModel({ stockCode: pf.code, marketId: 1 }), A);
    await edit(t.manager, [], [A]);
    expect(t.toasts).toEqual(['POST 127.0.0.1/stock/dels 网络连接失败']);
    expect(await member(t.store, A)).toBe(true);
  });
});

describe('SelfCodeManager look-ups', () => {
  // Merely opening the state for a group the store does not know inserts that group, but not the
  // stock.
  it('creates a group the dialog shows and answers membership', async () => {
    const t = setUp({ loggedIn: false });
    const state = await t.manager.initSelfStateInGroup(new GroupListModel('5', '新组'), 1, '600000');
    expect(state).toMatchObject({ isSelect: false, isInGroup: false, isChanged: false, label: '新组' });
    expect((await t.store.queryGroups()).map((g) => g.groupId)).toEqual(['5']);
    // Ticking changes the state object in memory. The stock is still in no group, as the last
    // check shows.
    state.setDefaultSelected();
    expect(state.isChanged).toBe(true);
    expect(await t.manager.isExistInGroups(1, '600000')).toBe(false);
  });

  it("moves from the stock's own place and keeps the target inside the group", async () => {
    const t = setUp({ loggedIn: false });
    const s = (c: string) => new SelfCodeListModel({ stockCode: c, marketId: 1 });
    await t.manager.addMultiSelfToGroup([s('a'), s('b'), s('c')], A);
    // The passed start of 7 is ignored because the stock is looked up in the store. Target 99 lies
    // past the end of a three-stock group and is pulled back to the last place, so a lands after
    // c.
    await t.manager.sortSelf(7, 99, s('a'), A);
    expect((await t.manager.querySelvesInGroup(A)).map((x) => x.stockCode)).toEqual(['b', 'c', 'a']);
  });
});
