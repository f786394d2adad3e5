import type { BenchOutcome, BenchScenario } from './bench_runner';

// What the journeys and the benchmark read and drive on the tables page through `window.tablesPage`.

export interface TablesPage {
  /** One entry per sort callback, as "attr:state". */
  sortEvents: string[];
  /** Load-more calls made; every third one rejects. */
  loadCalls: number;
  /** Rows of the table now. */
  rowCount(): number;
  /** "row index:code" of each row tap. */
  taps: string[];
  /** Days picked in the calendar (yyyyMMdd). */
  picked: string[];
  /** Bar taps as "title:index". */
  barTaps: string[];
  /** Name cells built so far. */
  nameBuilds: number;
  /** Replaces `count` rows from `start` with moved prices; answers the rows' codes. */
  push(start: number, count: number): string[];
  /** Runs a benchmark scenario on the page's scroll container. */
  runBench(scenario: BenchScenario): Promise<BenchOutcome>;
}

export type TablesWindow = Window & { tablesPage: TablesPage };
