// The watch-list store with 1,000 watched securities in 8 groups: medians of one add, one move and
// one delete, and the replacement of every group, with better-sqlite3 in Node and, when chromium is
// present, with the wasm SQLite in its opfs-sahpool worker.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { NodeSqliteDriver } from '../app/src/db/sqlite_node';
import { SelfDatabaseHelper } from '../app/src/pages/self/self_database_helper';
import { findChromium, launchBrowser } from '../e2e/harness';
import { serveTestPage } from '../e2e/pages/serve_page';
import { benchWatchList, type WatchListTimes } from './watch_list_core';

function report(where: string, t: WatchListTimes, goal: number): void {
  console.log(`${where}: 1,000 securities in 8 groups`);
  console.log(
    `  add ${t.add.toFixed(3)} ms, move ${t.move.toFixed(3)} ms, delete ${t.del.toFixed(3)} ms (medians; goal ${goal} ms)`,
  );
  console.log(
    `  replacement of all groups: first ${t.replaceFirst.toFixed(1)} ms, again ${t.replaceAgain.toFixed(1)} ms (goal 100 ms); ` +
      `opening the store before them ${t.open.toFixed(1)} ms`,
  );
}

async function inNode(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'varlume-watch-bench-'));
  try {
    const store = new SelfDatabaseHelper(new NodeSqliteDriver(dir));
    report('node (better-sqlite3)', await benchWatchList(store), 2);
    await (await store.database).close();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

async function inBrowser(): Promise<void> {
  try {
    findChromium();
  } catch {
    console.log('browser: skipped, chromium is not installed');
    return;
  }
  const served = await serveTestPage('watch_list');
  const browser = await launchBrowser();
  try {
    const page = await browser.context.newPage();
    await page.goto(served.url);
    await page.waitForFunction(() => document.title === 'ready');
    const times = await page.evaluate(() =>
      (window as unknown as { watchList: { run(): Promise<WatchListTimes> } }).watchList.run(),
    );
    report('browser (sqlite-wasm, opfs-sahpool worker)', times, 10);
  } finally {
    await browser.close();
    await served.close();
  }
}

export async function run(): Promise<void> {
  await inNode();
  await inBrowser();
}
