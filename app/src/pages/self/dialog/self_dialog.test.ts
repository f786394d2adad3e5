/*
 * Runs the dialog's logic without its view, against a real manager and a SQLite-backed store, with
 * the service calls replaced by fixed answers. `setUp` stores the memberships, prepares the dialog
 * for one stock and returns probes; the tests then tick, confirm and read the result back from the
 * store.
 */
import { describe, expect, it } from 'vitest';
import { NodeSqliteDriver } from '../../../db/sqlite_node';
import { CodeTableResultData } from '../../../models/code_table_result_data';
import { GroupListModel, SelfCodeListModel } from '../../../models/self/self_models';
import type { ReplyMap } from '../../../http/api';
import { SelfDatabaseHelper } from '../self_database_helper';
import { SelfCodeManager } from '../self_code_manager';
import { PublicKeyController } from '../sync/public_key_controller';
import { SelfDialog, NO_GROUP_TEXT } from './self_dialog';

const G1 = new GroupListModel('1', '自选股');
const G2 = new GroupListModel('2', '持仓');
const stock = new CodeTableResultData({ market: 1, code: '600000', stockNameUnicode: '浦发银行' });

/**
 * `groups` is the service's reply, or the error its request fails with; `memberOf` lists the
 * groups that hold the stock before the dialog is prepared.
 */
async function setUp(groups: ReplyMap | Error, memberOf: GroupListModel[] = []) {
  const store = new SelfDatabaseHelper(new NodeSqliteDriver());
  for (const g of memberOf)
    await store.addSelfToGroupTail(new SelfCodeListModel({ stockCode: '600000', marketId: 1 }), g);
  const toasts: string[] = [];
  const keys = new PublicKeyController({ clientNumber: () => 1, account: () => '', encrypt: async () => '' });
  const manager = new SelfCodeManager({
    store: () => store,
    keys: () => keys,
    sync: () => ({ uploadAllSelf: () => {} }),
    isLoggedIn: () => false,
    addToMultiGroup: async () => ({ code: '000000' }),
    delSelfFromGroup: async () => ({ code: '000000' }),
    // The manager and the dialog write to one list, so a test sees the toasts of both in order.
    toast: (t) => toasts.push(t),
  });
  const dialog = new SelfDialog({
    // Logged out, `prepare` asks for the default group list, so the empty `getGroupList` reply is
    // not used.
    isLoggedIn: () => false,
    keys: () => keys,
    manager: () => manager,
    getGroupList: async () => ({}),
    getDefaultGroupList: async () => {
      // Thrown inside an async function, the error reaches the dialog as a rejected promise, as a
      // failed request would.
      if (groups instanceof Error) throw groups;
      return groups;
    },
    toast: (t) => toasts.push(t),
  });
  let watched: boolean | undefined;
  // `watched` stays undefined until an edit calls the callback.
  const opened = await dialog.prepare(stock, (w) => (watched = w));
  // Membership is read from the store, so it shows what was really written and not what the dialog
  // believes.
  const member = (g: GroupListModel) => store.isSelfInGroup({ stockCode: '600000', marketId: 1 }, g);
  return { dialog, opened, toasts, member, watched: () => watched };
}

/**
 * The groups go through `toJson` here and are parsed again in `prepare`, as a reply of the service
 * would be.
 */
const twoGroups: ReplyMap = { code: '000000', data: [G1.toJson(), G2.toJson()] };

describe('SelfDialog', () => {
  // The stock is in neither group, so the preselected first row alone counts as changed and
  // becomes the one addition.
  it('a new stock: title 添加自选股, the first group ticked, confirming adds it there only', async () => {
    const t = await setUp(twoGroups);
    expect(t.opened).toBe(true);
    expect(t.dialog.title).toBe('添加自选股');
    expect(t.dialog.groupStates.map((s) => s.isSelect)).toEqual([true, false]);
    expect(t.dialog.confirm()).toBe('editing');
    // `confirm` returns before the edit is done, so the store may be read only after this promise.
    await t.dialog.editing;
    expect([await t.member(G1), await t.member(G2)]).toEqual([true, false]);
    expect(t.toasts).toEqual(['已加入自选股']);
    expect(t.watched()).toBe(true);
  });

  // The first row is already ticked as a member, so the default selection in `prepare` changes
  // nothing and there is nothing to confirm.
  it('a watched stock: title 编辑自选股, nothing changed does nothing', async () => {
    const t = await setUp(twoGroups, [G1, G2]);
    expect(t.dialog.title).toBe('编辑自选股');
    expect(t.dialog.groupStates.map((s) => [s.isSelect, s.isInGroup])).toEqual([
      [true, true],
      [true, true],
    ]);
    expect(t.dialog.confirm()).toBe('nothing');
  });

  it('unticking asks again, and only the second 确定 removes', async () => {
    const t = await setUp(twoGroups, [G1, G2]);
    // Row 1 is G2, the group named in the toast expected at the end.
    t.dialog.toggle(1, false);
    expect(t.dialog.confirm()).toBe('askRemoval');
    // Null shows that no edit has started while the question is open.
    expect(t.dialog.editing).toBeNull();
    expect(await t.member(G2)).toBe(true);
    t.dialog.confirmRemoval();
    await t.dialog.editing;
    expect(await t.member(G2)).toBe(false);
    expect(t.toasts).toEqual(['已从持仓中删除']);
  });

  // An empty list and a refusal end in the same text, while a failed request shows its own
  // message.
  it.each([
    ['no group', { code: '000000', data: [] }, NO_GROUP_TEXT],
    ['a refusal', { code: '500', message: 'x' }, NO_GROUP_TEXT],
    [
      'a dropped request',
      new Error('GET /common/getDefaultGroup 网络连接失败'),
      'GET /common/getDefaultGroup 网络连接失败',
    ],
  ])('%s shows one toast and no dialog', async (_what, reply, toast) => {
    const t = await setUp(reply);
    expect(t.opened).toBe(false);
    expect(t.toasts).toEqual([toast]);
  });
});
