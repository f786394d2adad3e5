// The watch-list tab against the local quote server: the list the quote server answers for market
// 101 is the uploaded one, pushes land in place, paging and sort codes as the server sees them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MarketApi } from 'hq_socket';
import { netTransportConnector } from 'hq_socket/node';
import type { QuoteServer } from '../../../../devserver/src/quote/quote_server';
import { loadShippedConfigs, startQuoteServer } from '../../../../devserver/src/quote/quote_server';
import { EventBus, RECONNECT_EVENT_NAME, UPLOAD_SELF_EVENT_NAME } from '../../common/event_bus';
import { NodeSqliteDriver } from '../../db/sqlite_node';
import { GroupListModel, SelfCodeListModel } from '../../models/self/self_models';
import type { ReplyMap, ServiceHeader } from '../../http/api';
import { SelfDatabaseHelper } from './self_database_helper';
import { SelfController, ViewType, signedByte } from './self_controller';
import { PublicKeyController } from './sync/public_key_controller';
import { UploadAndDownloadSelfController } from './sync/upload_and_download_self_controller';

/**
 * One server and one connection serve all tests, so a list uploaded by one test stays on the
 * server until the next setUp uploads its own.
 */
let server: QuoteServer;
let api: MarketApi;

beforeAll(async () => {
  const configs = await loadShippedConfigs();
  // The server has to be up before the client is made, because crateApi takes its address.
  server = await startQuoteServer({ seed: 7, clock: '2026-12-22T10:30:00+08:00', pushRate: 20, configs });
  api = MarketApi.crateApi([server.address], configs.rules, configs.properties, {
    connector: netTransportConnector,
  });
});

afterAll(async () => {
  api.networking.closeSocket();
  await server.close();
});

/**
 * Polls every 10 ms for up to ten seconds. The condition is tested before the deadline, and
 * state() is called just on failure, so the message tells the situation at the timeout.
 */
async function until(test: () => boolean, what: string, state: () => string = () => ''): Promise<void> {
  const end = Date.now() + 10_000;
  while (!test()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what} ${state()}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

/**
 * The same two groups are written to the store and answered by the group service, so a tab's index
 * matches the list that was uploaded for it.
 */
const G1 = new GroupListModel('1', '自选股');
const G2 = new GroupListModel('2', '持仓');
const groupsReply: ReplyMap = { code: '000000', data: [G1.toJson(), G2.toJson()] };

/**
 * Builds an upload side and a controller that share one bus and one key holder. The quote function
 * is called on each use rather than once, so a caller may supply a different connection.
 */
async function setUp(codes: string[], second: string[] = [], quote: () => MarketApi = () => api) {
  const store = new SelfDatabaseHelper(new NodeSqliteDriver());
  const bus = EventBus.createForTest();
  const keys = new PublicKeyController({
    clientNumber: () => 56455,
    account: () => '',
    encrypt: async () => 'e',
  });
  const sync = new UploadAndDownloadSelfController({
    store: () => store,
    keys: () => keys,
    isLoggedIn: () => false,
    marketApi: () => quote(),
    getGroupList: async () => groupsReply,
    getSelfList: async () => ({ code: '000000', data: [] }),
    addToGroups: async () => ({ code: '000000' }),
    toast: () => {},
    now: () => new Date(),
    uploaded: () => bus.emit(UPLOAD_SELF_EVENT_NAME),
  });
  // The market follows from the first digit: 600000 goes to market 1 and 000001 to market 2.
  const stocks = (list: string[]) =>
    list.map((c) => new SelfCodeListModel({ stockCode: c, marketId: c.startsWith('6') ? 1 : 2 }));
  await store.addManyToGroupTail(stocks(codes), G1);
  await store.addManyToGroupTail(stocks(second), G2);
  // The upload must finish before the controller asks for quotes, as the server answers from it.
  // The controller does not exist yet, so it misses this upload's event.
  await sync.uploadNow();
  const headers: ServiceHeader[] = [];
  const uploads: number[] = [];
  // The sync given here is a stub that records calls. Uploads made by setUp or by a test go
  // through the real sync object and do not count in uploads.
  const controller = new SelfController({
    api: () => quote(),
    isLoggedIn: () => false,
    keys: () => keys,
    sync: () => ({ uploadAllSelf: () => uploads.push(1) }),
    getGroupList: async () => groupsReply,
    getDefaultGroupList: async (h) => {
      headers.push(h);
      return groupsReply;
    },
    toast: () => {},
    eventBus: bus,
  });
  controller.onInit();
  return { controller, headers, bus, uploads, store, sync, stocks };
}

function codes(c: SelfController): string[] {
  return c.stockRows.toArray().map((r) => r.code);
}

describe('SelfController on the local quote server', () => {
  it('shows the uploaded group, with mini trends, and takes pushes in place', async () => {
    const t = await setUp(['600000', '000001', '600036'], ['000002']);
    // Stands in for the page becoming visible, which starts the group request and then the list
    // request.
    t.controller.setEnablePush(true);
    await until(() => t.controller.stockRows.length === 3, 'the first group');
    // One entry proves two things: a guest goes through getDefaultGroupList, and the groups were
    // asked for once.
    expect(t.headers).toEqual([{ qsid: 56455 }]);
    expect(t.controller.tabItems.map((i) => i.group.groupName)).toEqual(['自选股', '持仓']);
    expect(codes(t.controller)).toEqual(['600000', '000001', '600036']);
    await until(() => t.controller.stockRows.get(0)!.trend.length > 0, 'a mini trend');
    // A push replaces the row object, so a changed identity shows that one has landed. The trend
    // has to be there before this row is kept, because the check below wants the very same trend
    // array carried over.
    const before = t.controller.stockRows.get(0)!;
    await until(() => t.controller.stockRows.get(0) !== before, 'a push');
    expect(codes(t.controller)).toEqual(['600000', '000001', '600036']);
    expect(t.controller.stockRows.get(0)!.trend).toBe(before.trend);
    t.controller.setMainIndex(1);
    await until(() => codes(t.controller).join() === '000002', 'the second group');
    t.controller.onClose();
  });

  it('asks the second page only from 30 rows on, and ends with no more data', async () => {
    // Thirty codes fill exactly one page, the least that lets loadMoreData send a request. They
    // must begin with 6 for setUp to file them under market 1.
    const table = server.market
      .table(1)
      .filter((s) => s.stocktype === 2)
      .slice(0, 30)
      .map((s) => s.code);
    const t = await setUp(table);
    t.controller.setEnablePush(true);
    await until(() => t.controller.stockRows.length === 30, 'thirty rows');
    t.controller.loadMoreData();
    // No wait is needed: the footer changes synchronously, before the request is answered.
    expect(t.controller.refreshController).toBe('loading');
    await until(
      () => t.controller.refreshController === 'noMore',
      'the empty second page',
      () =>
        `footer ${t.controller.refreshController}, loading ${t.controller.isLoadingMore}, rows ${t.controller.stockRows.length}`,
    );
    // The empty page is appended, not put in place of the first one, so the thirty rows remain.
    expect(t.controller.stockRows.length).toBe(30);
    t.controller.onClose();
  });

  it('sends the server sort codes of the change column and repeats header and upload on reconnect', async () => {
    const t = await setUp(['600000', '000001']);
    t.controller.setEnablePush(true);
    await until(() => t.controller.stockRows.length === 2, 'rows');
    const rise = t.controller.listSortTitles[1];
    const sent: number[] = [];
    // The method is called as a plain function below, so it has to be bound to its provider. The
    // wrapper records the sort code and still sends the request.
    const original = t.controller.provider.getMultiStockInfo.bind(t.controller.provider);
    t.controller.provider.getMultiStockInfo = (type, start, fields, onData, onError, sort) => {
      sent.push(sort);
      original(type, start, fields, onData, onError, sort);
    };
    for (const d of [0, 1, -1]) {
      rise.sortDirection = d;
      t.controller.sortClick(rise);
    }
    // Descending (0) sends 1, ascending (1) sends 0x81 read as a signed byte, -127, and no sort
    // (-1) sends 0.
    expect(sent).toEqual([1, -127, 0]);
    // Switching the view sends nothing by itself; the grid's ascending sort then sends the same
    // code as the table column.
    t.controller.setViewType(ViewType.gird);
    t.controller.setGridSortDirection(1);
    expect(sent.at(-1)).toBe(-127);
    t.bus.emit(RECONNECT_EVENT_NAME);
    expect(t.uploads).toEqual([1]);
    t.controller.onClose();
  });

  it('asks again when a new list has been uploaded while the tab is shown', async () => {
    // An empty upload still yields two tabs, so the test waits for the groups rather than for
    // rows.
    const t = await setUp([]);
    t.controller.setEnablePush(true);
    await until(() => t.controller.tabItems.length === 2, 'the groups');
    await t.store.addManyToGroupTail(t.stocks(['600519']), G1);
    // The upload emits its event on the shared bus, and the shown controller answers by asking for
    // the first page again.
    await t.sync.uploadNow();
    await until(() => codes(t.controller).join() === '600519', 'the uploaded stock');
    t.controller.onClose();
  });

  // Values from 0x80 up lose 256: 0x81 is 129 - 256 = -127 and 0xff is 255 - 256 = -1. Smaller
  // values stay as they are.
  it.each([
    [0x81, -127],
    [0x01, 1],
    [0, 0],
    [0xff, -1],
  ])('signedByte(%d) = %d', (n, expected) => expect(signedByte(n)).toBe(expected));
});
