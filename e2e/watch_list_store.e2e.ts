// The browser's watch-list store on the real wasm SQLite in its worker: a download's replacement of
// every group is one transaction the worker runs from BEGIN to COMMIT in one call, so a failure in
// its last group leaves every group as it was, and what it committed is there after a reload.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, type LaunchedBrowser } from './harness';
import type { PageGroup, WatchListPage } from './pages/watch_list/page_api';
import { serveTestPage, type ServedPage } from './pages/serve_page';

let served: ServedPage;
let browser: LaunchedBrowser;
let page: Page;

async function open(): Promise<void> {
  await page.goto(served.url);
  await page.waitForFunction(() => document.title === 'ready');
}

const replace = (groups: PageGroup[]) =>
  page.evaluate((g) => (window as unknown as { watchList: WatchListPage }).watchList.replace(g), groups);
const members = (id: string) =>
  page.evaluate((g) => (window as unknown as { watchList: WatchListPage }).watchList.members(g), id);
const execute = (sql: string) =>
  page.evaluate((s) => (window as unknown as { watchList: WatchListPage }).watchList.execute(s), sql);

const group = (groupId: string, stocks: [string, number, string][]): PageGroup => ({
  groupId,
  groupName: `组${groupId}`,
  stocks,
});

beforeAll(async () => {
  served = await serveTestPage('watch_list');
  browser = await launchBrowser();
  page = await browser.context.newPage();
  await open();
});

afterAll(async () => {
  await browser?.close();
  await served?.close();
});

describe('the watch-list store in the browser', () => {
  it('keeps a committed download across a reload, names refreshed, a shared stock in both groups', async () => {
    expect(
      await replace([
        group('1', [
          ['600000', 1, '浦发银行'],
          ['000001', 2, '平安银行'],
        ]),
        group('2', [['600000', 1, '浦发']]),
      ]),
    ).toBe('');
    await open();
    expect(await members('1')).toEqual([
      ['600000', '浦发'],
      ['000001', '平安银行'],
    ]);
    expect(await members('2')).toEqual([['600000', '浦发']]);
  });

  it('leaves every group as it was when the last group of a download fails, also after a reload', async () => {
    await execute(
      "CREATE TRIGGER cut BEFORE INSERT ON SelfGroup WHEN NEW.groupId = '2' BEGIN SELECT RAISE(ABORT, 'cut off'); END",
    );
    const error = await replace([
      group('1', [['300750', 2, '宁德时代']]),
      group('2', [['600519', 1, '贵州茅台']]),
    ]);
    expect(error).toMatch(/cut off/);
    const before = {
      '1': [
        ['600000', '浦发'],
        ['000001', '平安银行'],
      ],
      '2': [['600000', '浦发']],
    };
    expect({ '1': await members('1'), '2': await members('2') }).toEqual(before);
    await open();
    expect({ '1': await members('1'), '2': await members('2') }).toEqual(before);
    // the store takes the next download once the failure is gone
    await execute('DROP TRIGGER cut');
    expect(await replace([group('2', [['600519', 1, '贵州茅台']])])).toBe('');
    expect(await members('2')).toEqual([['600519', '贵州茅台']]);
  });
});
