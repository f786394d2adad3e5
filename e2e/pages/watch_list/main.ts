// A bare page around the browser's watch-list store, for the benchmark: `window.watchList.run()`.
import { WebSqliteDriver } from '../../../app/src/db/sqlite_web';
import { SelfDatabaseHelper } from '../../../app/src/pages/self/self_database_helper';
import { benchWatchList } from '../../../bench/watch_list_core';

(window as unknown as { watchList: unknown }).watchList = {
  run: () => benchWatchList(new SelfDatabaseHelper(new WebSqliteDriver())),
};
document.title = 'ready';
