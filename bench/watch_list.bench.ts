// The watch-list store with 1,000 watched securities in 8 groups: medians of one add, one move and
// one delete, and the replacement of every group, with better-sqlite3 in Node and, when chromium is
// present, with the wasm SQLite in its opfs-sahpool worker, each browser run on a fresh profile so
// that its first replacement meets an empty store and a worker that has run nothing yet.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { NodeSqliteDriver } from '../app/src/db/sqlite_node';
import { SelfDatabaseHelper } from '../app/src/pages/self/self_database_helper';
import { findChromium, launchBrowser } from '../e2e/harness';
import type { WatchListPage } from '../e2e/pages/watch_list/page_api';
import { serveTestPage } from '../e2e/pages/serve_page';
import { sized } from './bench_size';
import { benchWatchList, type WatchListTimes } from './watch_list_core';

/**
 * A browser run meets the empty store only once, so more samples of the first replacement need
 * more runs.
 */
const BROWSER_RUNS = sized(5, 1);

/**
 * Prints one set of figures. The goal passed in is for the single add, move and delete; the 100 ms
 * for a replacement is the same everywhere. Goals are only printed, so a slow result does not fail
 * the run.
 */
function report(where: string, t: WatchListTimes, goal: number): void {
  console.log(`${where}: 1,000 securities in 8 groups`);
  console.log(
    `  add ${t.add.toFixed(3)} ms, move ${t.move.toFixed(3)} ms, delete ${t.del.toFixed(3)} ms (medians; goal ${goal} ms)`,
  );
  console.log(
    `  replacement of all groups in one download: first ${t.replaceFirst.toFixed(1)} ms, again ${t.replaceAgain.toFixed(1)} ms (goal 100 ms); ` +
      `opening the store before them ${t.open.toFixed(1)} ms`,
  );
  console.log(`  then every group read back for the upload: ${t.readBack.toFixed(1)} ms`);
}

async function inNode(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'varlume-watch-bench-'));
  try {
    const store = new SelfDatabaseHelper(new NodeSqliteDriver(dir));
    report('node (better-sqlite3)', await benchWatchList(store), 2);
    // The database is closed before the directory is removed, so that SQLite no longer holds files
    // in it.
    await (await store.database).close();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * The whole bench runs inside the page and only its figures come back, so the trip between Node
 * and the browser is not part of the times. The browser is closed even when the run fails.
 */
async function oneBrowserRun(url: string): Promise<WatchListTimes> {
  const browser = await launchBrowser();
  try {
    const page = await browser.context.newPage();
    await page.goto(url);
    await page.waitForFunction(() => document.title === 'ready');
    return await page.evaluate(() => (window as unknown as { watchList: WatchListPage }).watchList.run());
  } finally {
    await browser.close();
  }
}

/**
 * The median with the smallest and largest value: 31, 28, 40, 30 and 35 give "31.0 ms
 * (28.0-40.0)". The list must not be empty.
 */
function spread(xs: readonly number[]): string {
  const s = [...xs].sort((a, b) => a - b);
  return `${s[Math.floor(s.length / 2)].toFixed(1)} ms (${s[0].toFixed(1)}-${s[s.length - 1].toFixed(1)})`;
}

async function inBrowser(): Promise<void> {
  try {
    // Called only because it throws when there is no browser; the path it returns is not needed
    // here.
    findChromium();
  } catch {
    console.log('browser: skipped, chromium is not installed');
    return;
  }
  const served = await serveTestPage('watch_list');
  try {
    const runs: WatchListTimes[] = [];
    // Each run is awaited before the next starts, so the browsers do not compete for the
    // processor.
    for (let r = 0; r < BROWSER_RUNS; r++) runs.push(await oneBrowserRun(served.url));
    // Each figure gets its own median, so the values reported together may come from different
    // runs. For add, move and delete it is a median of the runs' medians.
    const median = (pick: (t: WatchListTimes) => number) => {
      const s = runs.map(pick).sort((a, b) => a - b);
      return s[Math.floor(s.length / 2)];
    };
    report(
      'browser (sqlite-wasm, opfs-sahpool worker), median of the runs',
      {
        add: median((t) => t.add),
        move: median((t) => t.move),
        del: median((t) => t.del),
        open: median((t) => t.open),
        replaceFirst: median((t) => t.replaceFirst),
        replaceAgain: median((t) => t.replaceAgain),
        readBack: median((t) => t.readBack),
      },
      10,
    );
    console.log(
      `  ${runs.length} runs, each on a fresh profile: first ${spread(runs.map((t) => t.replaceFirst))}, ` +
        `again ${spread(runs.map((t) => t.replaceAgain))}, opening ${spread(runs.map((t) => t.open))}`,
    );
  } finally {
    await served.close();
  }
}

export async function run(): Promise<void> {
  await inNode();
  await inBrowser();
}
