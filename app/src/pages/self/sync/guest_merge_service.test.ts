// A guest's watch list meets the account's at login, against the development watch-list service:
// the account's entries first, then every guest entry, once each, on the device, at the quote server
// and at the service (so the next start's download keeps them).
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startWebServices, type WebServices } from '../../../../../devserver/src/web';
import { setAppSettings } from '../../../app/app_settings';
import { NodeSqliteDriver } from '../../../db/sqlite_node';
import { API } from '../../../http/api';
import { EncryptUtil } from '../../../http/encrypt_util';
import { fetchTransport, Http } from '../../../http/http';
import { localServiceSettings } from '../../../http/test_settings';
import { GroupListModel, SelfCodeListModel } from '../../../models/self/self_models';
import { SelfDatabaseHelper } from '../self_database_helper';
import { PublicKeyController } from './public_key_controller';
import {
  defaultSyncDeps,
  requestSelfKey,
  UploadAndDownloadSelfController,
} from './upload_and_download_self_controller';

const CLIENT = 56455;
const ACCOUNT = '13800000001';
let web: WebServices;

// Port 0 lets the system pick a free port, so the settings below take the address from web.url.
beforeAll(async () => {
  web = await startWebServices({ port: 0, clientNumber: CLIENT });
});
afterAll(() => web.close());
// The service is shared by the whole file, so its data and the API's own state are reset before
// each test.
beforeEach(() => {
  web.reset();
  API._resetForTests();
  Http.useTransport(fetchTransport());
  setAppSettings(localServiceSettings({ account: web.url, selfStock: web.url, activity: web.url }, CLIENT));
});

/**
 * 000001 of market 2 is also in the account's list, so six guest entries and two account entries
 * make seven.
 */
const GUEST: [string, number][] = [
  ['600519', 1],
  ['000001', 2],
  ['300750', 2],
  ['601318', 1],
  ['000858', 2],
  ['600036', 1],
];

/**
 * Each call builds a new store, key controller and sync controller; two devices have just the
 * service in common.
 */
function device() {
  const store = new SelfDatabaseHelper(new NodeSqliteDriver());
  const keys = new PublicKeyController({
    clientNumber: () => CLIENT,
    account: () => ACCOUNT,
    encrypt: (plain, key) => EncryptUtil.encryption(plain, key),
  });
  const uploads: string[] = [];
  // The group, list and add calls stay those of defaultSyncDeps, so they go over HTTP to the
  // development service.
  const sync = new UploadAndDownloadSelfController({
    ...defaultSyncDeps,
    store: () => store,
    keys: () => keys,
    isLoggedIn: () => true,
    // The quote server is played here: it records the list and answers at once. Without that
    // onData call the upload's promise would never settle and login would hang.
    marketApi: () => ({
      updateSelfSelected: (_t, selfList, _g, onData) => {
        uploads.push(selfList);
        onData({}, false);
      },
    }),
    // The download shows a toast when a service call is refused or fails, so throwing here rejects
    // the login and fails the test.
    toast: (t) => {
      throw new Error(`unexpected toast ${t}`);
    },
    uploaded: () => {},
  });
  // The user id is not empty, which makes requestSelfKey download first and upload afterwards.
  const login = (keepLocal: boolean) =>
    requestSelfKey(
      {
        keys: () => keys,
        sync: () => sync,
        getPublicKey: (h) => API.getPublicKey(h),
        userId: () => '42',
        toast: (t) => {
          throw new Error(`unexpected toast ${t}`);
        },
      },
      { keepLocal },
    );
  return { store, uploads, login, keys };
}

const codes = async (store: SelfDatabaseHelper, groupId: string) =>
  (await store.querySelvesInGroup(new GroupListModel(groupId, ''))).map(
    (s) => `${s.marketId}:${s.stockCode}`,
  );

describe('a guest logging in', () => {
  it("keeps all six guest stocks after the account's two, once each, at every copy", async () => {
    const phone = device();
    const guestGroup = new GroupListModel('1', '自选股');
    // The inserts are awaited one by one, so the stored order is the order of GUEST.
    for (const [code, market] of GUEST)
      await phone.store.addSelfToGroupTail(
        new SelfCodeListModel({ stockCode: code, marketId: market, stockName: code }),
        guestGroup,
      );
    await phone.login(true);
    const expected = ['1:600000', '2:000001', '1:600519', '2:300750', '1:601318', '2:000858', '1:600036'];
    expect(await codes(phone.store, '1')).toEqual(expected);
    const uploaded = (phone.uploads.at(-1) ?? '').split(',').filter((e) => e !== '');
    // The upload writes markets with two digits and no separator, so 1:600519 becomes 01600519.
    expect(uploaded).toEqual(expected.map((c) => `0${c.replace(':', '')}`));
    const served = await API.getSelfList(phone.keys.userHeader(), '1');
    expect((served.data as { stockCode: string }[]).map((s) => s.stockCode)).toEqual(
      expected.map((c) => c.split(':')[1]),
    );

    // The next start downloads without merging and still finds them all.
    const other = device();
    // This store starts empty and nothing is merged, so what it holds afterwards came from the
    // service.
    await other.login(false);
    expect(await codes(other.store, '1')).toEqual(expected);
  });
});
