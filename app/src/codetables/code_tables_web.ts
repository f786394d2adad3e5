// The browser's code tables: the wasm SQLite in its worker, fingerprint files in the origin-private
// file system, and the download start-up hands to the login.
import { LogUtils } from 'hq_socket';
import { OpfsFileStore } from 'hq_socket/browser';
import { registry } from '../app/registry';
import { GlobalController } from '../common/global_controller';
import { WebSqliteDriver } from '../db/sqlite_web';
import { HqAPI } from '../http/hq_api';
import { DatabaseManager } from './database_manager';

export function installWebCodeTables(): HqAPI | undefined {
  if (typeof navigator.storage?.getDirectory !== 'function' || typeof Worker !== 'function') {
    LogUtils.w('code tables off: this browser has no origin-private file system or no workers');
    return undefined;
  }
  DatabaseManager.useDriver(new WebSqliteDriver());
  const files = new OpfsFileStore();
  const hq = new HqAPI({
    documents: async () => files,
    marketApi: () => registry.find(GlobalController).marketApi,
    database: () => DatabaseManager.instance,
  });
  return hq;
}
