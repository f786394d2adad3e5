// What the watch-list test page offers its drivers (the store journey and the benchmark).
import type { WatchListTimes } from '../../../bench/watch_list_core';

/** A group of a download: its id, its name and its stocks as [code, market, name]. */
export interface PageGroup {
  groupId: string;
  groupName: string;
  stocks: [string, number, string][];
}

export interface WatchListPage {
  /** The benchmark, on a store of its own; a page runs either it or the calls below. */
  run(): Promise<WatchListTimes>;
  /** A download's replacement of its groups; the error text, or "" when it succeeded. */
  replace(groups: readonly PageGroup[]): Promise<string>;
  /** A group's stocks in order, as [code, name]. */
  members(groupId: string): Promise<[string, string][]>;
  /** One statement on the store's database, for a test to arrange a failure. */
  execute(sql: string): Promise<void>;
}
