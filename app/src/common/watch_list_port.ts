// The watch list as pages outside it use it: whether a security is in a group, and the dialog that
// adds it to groups or takes it out. The watch list installs itself at start-up; until then nothing
// counts as watched and the dialog does not open.
import type { CodeTableResultData } from '../models/code_table_result_data';

export interface WatchListPort {
  /** Whether (market, code) is in any watch-list group. */
  isWatched(market: number, code: string): Promise<boolean>;
  /** Opens the group dialog for one security; `setWatched` hears its state after a successful edit. */
  showDialog(stock: CodeTableResultData, setWatched: (watched: boolean) => void): Promise<void>;
  /** Readies what an edit uploads with (the account's public key), once per run. */
  prepare(): void;
}

export const noWatchList: WatchListPort = {
  isWatched: () => Promise.resolve(false),
  showDialog: () => Promise.resolve(),
  prepare: () => {},
};

let installed: WatchListPort = noWatchList;

export function watchList(): WatchListPort {
  return installed;
}

export function installWatchListPort(port: WatchListPort): void {
  installed = port;
}
