// One wasm SQLite worker for the whole app: the code tables and the watch list share it, since the
// origin-private file pool can be held by one worker only.
import { WebSqliteDriver } from './sqlite_web';

let shared: WebSqliteDriver | undefined;

export function appWebSqliteDriver(): WebSqliteDriver {
  shared ??= new WebSqliteDriver();
  return shared;
}
