/*
 * Exercises the watch-list synchronisation from the upload texts up to the key fetch and the
 * logout. The controllers and the SQLite store are real, while setUp replaces the service, the
 * quote server and the clock with fixed answers and records uploads and toasts. Most tests fill
 * the store, run a download or an upload, then read the store or the records back. The last test
 * instead drives the shared login state and the registry, and has to undo its registration itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { LogUtils } from 'hq_socket';
import type { SqliteDriver } from '../../../db/sqlite';
import { NodeSqliteDriver } from '../../../db/sqlite_node';
import { GroupListModel, SelfCodeListModel } from '../../../models/self/self_models';
import type { ReplyMap } from '../../../http/api';
import { SelfDatabaseHelper } from '../self_database_helper';
import { PublicKeyController } from './public_key_controller';
import {
  requestSelfKey,
  UploadAndDownloadSelfController,
  type SyncDeps,
} from './upload_and_download_self_controller';
import { uploadGroupInfo, uploadSelfList, uploadUpdateTime } from './self_upload_texts';

/**
 * Name and code are the same text and the market defaults to 1, which the upload writes as 01.
 */
const s = (code: string, market = 1) =>
  new SelfCodeListModel({ stockCode: code, marketId: market, stockName: code });

describe('upload texts', () => {
  it('writes two-digit markets, nothing for server lists, and keeps every comma', () => {
    // BK01 belongs to market 101, so it leaves an empty place: two commas in a row between
    // 21000700 and 16AAPL.
    expect(uploadSelfList([[s('600000'), s('000700', 21), s('BK01', 101)], [s('AAPL', 16)]])).toBe(
      '01600000,21000700,,16AAPL',
    );
  });

  it('counts eight slots, zero past the groups there are', () => {
    expect(uploadGroupInfo([[s('a'), s('b'), s('c')], []])).toBe('1:3|2:0|3:0|4:0|5:0|6:0|7:0|8:0');
    // Groups nine and ten are cut from both texts, so the counts still add up to the eight items
    // of the list.
    const ten = Array.from({ length: 10 }, () => [s('x')]);
    expect(uploadGroupInfo(ten)).toBe('1:1|2:1|3:1|4:1|5:1|6:1|7:1|8:1');
    expect(uploadSelfList(ten).split(',')).toHaveLength(8);
  });

  it('takes date and time from one local reading', () => {
    // Date months count from 0, so month 0 is written as 01.
    expect(uploadUpdateTime(new Date(2026, 0, 2, 1, 5, 9))).toBe('20260102 010509');
  });
});

interface Service {
  groups: ReplyMap | Error;
  lists: Record<string, ReplyMap | Error>;
}

/**
 * The default driver is created anew on each call, so tests do not share a store unless they pass
 * a driver themselves.
 */
function setUp(service: Service, loggedIn = true, driver: SqliteDriver = new NodeSqliteDriver()) {
  const store = new SelfDatabaseHelper(driver);
  const sent: { selfList: string; groupInfo: string }[] = [];
  const toasts: string[] = [];
  const keys = new PublicKeyController({
    clientNumber: () => 56455,
    account: () => 'u',
    encrypt: async () => 'enc',
  });
  // An Error in the service data becomes a rejected promise, as a failed request would; a map is
  // returned as the reply.
  const answer = async (r: ReplyMap | Error) => {
    if (r instanceof Error) throw r;
    return r;
  };
  const deps: SyncDeps = {
    store: () => store,
    keys: () => keys,
    isLoggedIn: () => loggedIn,
    marketApi: () => ({
      updateSelfSelected: (
        _t: string,
        selfList: string,
        groupInfo: string,
        onData: (m: Record<string, unknown>, isPush: boolean) => void,
      ) => {
        // The record is made before the answer, and the answer must come, since the upload waits
        // for one of its two callbacks.
        sent.push({ selfList, groupInfo });
        onData({}, false);
      },
    }),
    getGroupList: () => answer(service.groups),
    // A group with no prepared list answers as a successful empty group, not as a failed one; a
    // failed one would be left out of the replacement.
    getSelfList: (_h, id) => answer(service.lists[id] ?? { code: '000000', data: [] }),
    addToGroups: async () => ({ code: '000000' }),
    toast: (t) => toasts.push(t),
    now: () => new Date(2026, 11, 26, 10, 0, 0),
    uploaded: () => {},
  };
  return { store, sent, toasts, keys, sync: new UploadAndDownloadSelfController(deps) };
}

const groups = (ids: string[]): ReplyMap => ({
  code: '000000',
  data: ids.map((id) => ({ groupId: id, groupName: `组${id}` })),
});
const stocks = (codes: string[]): ReplyMap => ({
  code: '000000',
  data: codes.map((c) => ({ marketId: 'SH', stockCode: c, stockName: c })),
});

describe('UploadAndDownloadSelfController', () => {
  // Group 1 must lose its old stock and take the service's order b, a, while group 3, which the
  // service does not name, stays untouched.
  it('replaces the service groups exactly, leaves other local groups, logs the end once', async () => {
    const t = setUp({ groups: groups(['1', '2']), lists: { '1': stocks(['b', 'a']), '2': stocks([]) } });
    const C = new GroupListModel('3', '本地');
    await t.store.addSelfToGroupTail(s('old'), new GroupListModel('1', '组1'));
    await t.store.addSelfToGroupTail(s('c'), C);
    const info = vi.spyOn(LogUtils, 'i');
    await t.sync.downloadAllSelf();
    const codes = async (g: GroupListModel) => (await t.store.querySelvesInGroup(g)).map((x) => x.stockCode);
    expect(await codes(new GroupListModel('1', ''))).toEqual(['b', 'a']);
    expect(await codes(new GroupListModel('2', ''))).toEqual([]);
    expect(await codes(C)).toEqual(['c']);
    expect(info.mock.calls.filter(([m]) => m === '========== 下载完成')).toHaveLength(1);
    info.mockRestore();
  });

  // Both groups refer to the same stock, so replacing one must neither duplicate its row nor
  // remove it from under the other.
  it('keeps the row of a stock that two downloaded groups share', async () => {
    const t = setUp({ groups: groups(['1', '2']), lists: { '1': stocks(['x']), '2': stocks(['x']) } });
    await t.sync.downloadAllSelf();
    expect(await t.store.querySelfIsExist(s('x'))).toHaveLength(1);
    expect(await t.store.isSelfInGroup(s('x'), new GroupListModel('2', ''))).toBe(true);
  });

  it('leaves every group of the old list when the download breaks off in its second group', async () => {
    const t = setUp({ groups: groups(['1', '2']), lists: { '1': stocks(['new1']), '2': stocks(['new2']) } });
    await t.store.addSelfToGroupTail(s('old1'), new GroupListModel('1', '组1'));
    await t.store.addSelfToGroupTail(s('old2'), new GroupListModel('2', '组2'));
    // The trigger makes the database itself refuse rows of group 2, so the replacement fails
    // inside its transaction.
    const db = await t.store.database;
    // Stands for the page closing while the second group is written.
    await db.execute(
      "CREATE TRIGGER cut BEFORE INSERT ON SelfGroup WHEN NEW.groupId = '2' BEGIN SELECT RAISE(ABORT, 'cut off'); END",
    );
    // The controller logs a failed save and does not rethrow it, so the download still resolves;
    // the spy keeps the expected error out of the test output.
    const error = vi.spyOn(LogUtils, 'e').mockImplementation(() => {});
    await t.sync.downloadAllSelf();
    error.mockRestore();
    const codes = async (id: string) =>
      (await t.store.querySelvesInGroup(new GroupListModel(id, ''))).map((x) => x.stockCode);
    // Group 1 is not blocked by the trigger, so finding old1 there shows that the groups are
    // replaced together or not at all.
    expect([await codes('1'), await codes('2')]).toEqual([['old1'], ['old2']]);
  });

  // Group 5 is local and keeps its link to x, so the row already exists when the download brings
  // the new name and has to be updated.
  it('refreshes the stored name of a stock another group still holds', async () => {
    const t = setUp({
      groups: groups(['1']),
      lists: { '1': { code: '000000', data: [{ marketId: 'SH', stockCode: 'x', stockName: '新名' }] } },
    });
    await t.store.addSelfToGroupTail(
      new SelfCodeListModel({ stockCode: 'x', marketId: 1, stockName: '旧名' }),
      new GroupListModel('5', '本地'),
    );
    await t.sync.downloadAllSelf();
    expect((await t.store.querySelfIsExist(s('x')))[0].stockName).toBe('新名');
  });

  it("merges the device's list only at a login", async () => {
    const t = setUp({ groups: groups(['1']), lists: { '1': stocks(['a']) } });
    await t.store.addSelfToGroupTail(s('g'), new GroupListModel('1', '组1'));
    // Without keepLocal the device list counts as empty, so g is replaced by the service's list.
    await t.sync.downloadAllSelf();
    const codes = async () =>
      (await t.store.querySelvesInGroup(new GroupListModel('1', ''))).map((x) => x.stockCode);
    expect(await codes()).toEqual(['a']);
    // The first download removed g, so it is put back before the login case, where it is appended
    // after a.
    await t.store.addSelfToGroupTail(s('g'), new GroupListModel('1', '组1'));
    await t.sync.downloadAllSelf({ keepLocal: true });
    expect(await codes()).toEqual(['a', 'g']);
  });

  it('uploads in the service order of the groups, and not at all for an empty list', async () => {
    const t = setUp({
      groups: groups(['1', '2', '10']),
      lists: { '1': stocks(['a']), '2': stocks(['b']), '10': stocks(['c']) },
    });
    // With no stocks stored the upload ends before it calls the quote server, so an empty list is
    // not sent.
    await t.sync.uploadNow();
    expect(t.sent).toEqual([]);
    await t.sync.downloadAllSelf();
    await t.sync.uploadNow();
    // Slots follow the position in the service's answer, not the id: group 10 fills slot 3, where
    // sorting ids as text would put it before group 2.
    expect(t.sent).toEqual([{ selfList: '01a,01b,01c', groupInfo: '1:1|2:1|3:1|4:0|5:0|6:0|7:0|8:0' }]);
  });

  it.each([
    ['a refusal', { code: '100', message: '登录已过期' }, '登录已过期'],
    ['a failure', new Error('POST /group/list 网络连接失败'), 'POST /group/list 网络连接失败'],
  ])('ends the download with a toast on %s', async (_what, reply, toast) => {
    // A refusal shows the reply's message and a failure the error's own text; both end the
    // download before the store is changed.
    const t = setUp({ groups: reply, lists: {} });
    await t.sync.downloadAllSelf();
    expect(t.toasts).toEqual([toast]);
  });

  it('opens the store while the service answers, not after the lists have come', async () => {
    const events: string[] = [];
    const node = new NodeSqliteDriver();
    // Wraps the real driver to note the moment of opening; the comma expression records the event
    // and then returns the real result.
    const driver: SqliteDriver = {
      databasesPath: node.databasesPath,
      open: (name, options) => (events.push('open'), node.open(name, options)),
    };
    const service: Service = {
      // A getter notes when the group list is asked for. It works because setUp keeps the service
      // object and reads groups inside the call, not beforehand.
      get groups() {
        events.push('groups');
        return groups(['1']);
      },
      lists: { '1': stocks(['a']) },
    };
    const t = setUp(service, true, driver);
    await t.sync.downloadAllSelf();
    // The single open also shows that the replacement used the database already opened at the
    // start of the download.
    expect(events).toEqual(['open', 'groups']);
    expect((await t.store.querySelvesInGroup(new GroupListModel('1', ''))).map((x) => x.stockCode)).toEqual([
      'a',
    ]);
  });

  it('does nothing for a logged-out user', () => {
    const t = setUp({ groups: groups(['1']), lists: {} }, false);
    // The result is undefined at once, not a promise, and requestSelfKey relies on that to skip
    // the upload.
    expect(t.sync.downloadAllSelf()).toBeUndefined();
  });
});

describe('requestSelfKey', () => {
  it.each([
    ['a guest uploads at once', '', 0],
    ['a user downloads first, then uploads', '42', 1],
  ])('%s', async (_what, userId, downloads) => {
    const t = setUp({ groups: groups(['1']), lists: { '1': stocks(['a']) } });
    // Without this stock the guest's store would be empty and the upload would send nothing.
    await t.store.addSelfToGroupTail(s('z'), new GroupListModel('9', '本地'));
    const download = vi.spyOn(t.sync, 'downloadAllSelf');
    // The returned promise covers the upload as well, so the records can be checked straight after
    // it.
    await requestSelfKey({
      keys: () => t.keys,
      sync: () => t.sync,
      getPublicKey: async (h) => {
        // The key request goes out before any authorization exists, so it carries the client
        // number alone.
        expect(h).toEqual({ qsid: 56455 });
        return { code: '000000', data: 'KEY' };
      },
      userId: () => userId,
      toast: () => {},
    });
    expect(download).toHaveBeenCalledTimes(downloads);
    expect(t.sent).toHaveLength(1);
    expect(t.keys.authorization).toBe('Bearer enc');
    t.keys.clear();
    // Clearing empties the authorization but not qsid, which is read from the dependencies each
    // time.
    expect(t.keys.userHeader()).toEqual({ qsid: 56455, Authorization: '' });
  });
});

describe('PublicKeyController', () => {
  it('forgets the account credentials when the user logs out', async () => {
    const { registry } = await import('../../../app/registry');
    const { LoginManager } = await import('../../../common/login_manager');
    const { runInAction } = await import('mobx');
    // The login must be on before the controller starts watching: a MobX reaction answers changes,
    // so going from false to false would clear nothing.
    runInAction(() => (LoginManager.getInstance().isLogin = true));
    // The test relies on the registry running onInit, where the controller begins to watch the
    // login.
    const keys = registry.put(
      new PublicKeyController({ clientNumber: () => 1, account: () => 'u', encrypt: async () => 'enc' }),
    );
    await keys.setKey('KEY');
    expect(keys.authorization).toBe('Bearer enc');
    // The reaction runs as soon as the action ends, so the next line can check the result without
    // waiting.
    runInAction(() => (LoginManager.getInstance().isLogin = false));
    expect(keys.authorization).toBe('');
    // The registry is shared, so the controller is taken out again and does not stay registered
    // after the test.
    registry.delete(PublicKeyController);
  });
});
