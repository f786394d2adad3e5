// A bare page around the browser's watch-list store, for the benchmark and the store's journey.
import { WebSqliteDriver } from '../../../app/src/db/sqlite_web';
import { GroupListModel, SelfCodeListModel } from '../../../app/src/models/self/self_models';
import { SelfDatabaseHelper } from '../../../app/src/pages/self/self_database_helper';
import { benchWatchList } from '../../../bench/watch_list_core';
import type { WatchListPage } from './page_api';

let shared: SelfDatabaseHelper | undefined;
// One worker holds the origin's file pool, so the page makes one store for all its calls.
const store = () => (shared ??= new SelfDatabaseHelper(new WebSqliteDriver()));

const api: WatchListPage = {
  run: () => benchWatchList(new SelfDatabaseHelper(new WebSqliteDriver())),
  replace: (groups) =>
    store()
      .replaceGroups(
        groups.map((g) => ({
          group: new GroupListModel(g.groupId, g.groupName),
          stocks: g.stocks.map(
            ([stockCode, marketId, stockName]) => new SelfCodeListModel({ stockCode, marketId, stockName }),
          ),
        })),
      )
      .then(
        () => '',
        (error: unknown) => (error instanceof Error ? error.message : String(error)),
      ),
  members: async (groupId) =>
    (await store().querySelvesInGroup(new GroupListModel(groupId, ''))).map((s) => [
      s.stockCode ?? '',
      s.stockName ?? '',
    ]),
  execute: async (sql) => void (await (await store().database).execute(sql)),
};
(window as unknown as { watchList: WatchListPage }).watchList = api;
document.title = 'ready';
