// The browser's code-table database: the official sqlite-wasm with the opfs-sahpool store in a
// worker, and the documents directory in the origin-private file system, both kept over a reload.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningHost } from '../host/src/host';
import { startTestHost, waitForLog } from './app_host';
import { launchBrowser, type LaunchedBrowser } from './harness';
import type { CodeTablesPage, PageRow } from './pages/code_tables/page_api';
import { serveTestPage, type ServedPage } from './pages/serve_page';

/**
 * The served page, the browser and the tab are opened once in beforeAll and shared by the first
 * describe block. Its tests therefore run against one database: the rows saved at the start are
 * what the queries expect, so a test that changed them for good would break the ones after it. The
 * second describe block starts a host and a browser of its own.
 */
let served: ServedPage;
let browser: LaunchedBrowser;
let page: Page;

/**
 * The market is not part of a row; save takes it as its first argument. In the results cm is the
 * code followed by the market in three digits, so '600000' saved under market 1 comes back as
 * '600000001'.
 */
const SHANGHAI: PageRow[] = [
  { code: '600000', stockType: 2, name: '浦发银行', mcIndex: 'PFYH' },
  { code: '600519', stockType: 2, name: '贵州茅台', mcIndex: 'GZMT' },
  { code: '688001', stockType: 22, name: '华兴源创', mcIndex: 'HXYC' },
];
const SHENZHEN: PageRow[] = [{ code: '300750', stockType: 8, name: '宁德时代', mcIndex: 'NDSD' }];

/** Runs `step` inside the page against its `window.codeTables`; `step` must not close over anything. */
function onPage<T, A>(step: (api: CodeTablesPage, arg: A) => Promise<T>, arg: A): Promise<T> {
  // A function cannot be passed as an argument of page.evaluate, so the step travels as its source
  // text beside the value. The value must be serialisable too.
  return page.evaluate(
    ({ source, value }) => {
      const api = (window as unknown as { codeTables: CodeTablesPage }).codeTables;
      // The parentheses turn the source into an expression that is called at once with api and
      // arg. Its other names resolve to the page's globals, so a constant of this module used in a
      // step would be undefined there.
      const run = new Function('api', 'arg', `return (${source})(api, arg);`) as (
        a: unknown,
        v: unknown,
      ) => Promise<T>;
      return run(api, value);
    },
    { source: step.toString(), value: arg as unknown },
  ) as Promise<T>;
}

async function open(): Promise<void> {
  // The title 'ready' is the signal that the page can be used. Going on after goto alone could run
  // a step before window.codeTables is there.
  await page.goto(served.url);
  await page.waitForFunction(() => document.title === 'ready');
}

/**
 * Sorting makes the comparison independent of the order in which the rows come back, so the
 * expected lists are written in ascending order.
 */
const cms = (rows: Record<string, unknown>[]): string[] => rows.map((r) => String(r.cm)).sort();

beforeAll(async () => {
  served = await serveTestPage('code_tables');
  browser = await launchBrowser();
  page = await browser.context.newPage();
  await open();
  await onPage((api, rows) => api.save(1, rows), SHANGHAI);
  await onPage((api, rows) => api.save(2, rows), SHENZHEN);
});

afterAll(async () => {
  // The optional calls matter when beforeAll fails half way: the variables are then still
  // undefined, and a plain call would add a second error to the first.
  await browser?.close();
  await served?.close();
});

describe('code tables in the browser', () => {
  it('keeps saved rows and fingerprint files across a page reload', async () => {
    // The bytes cross into the page as plain numbers. 0 and 255 are both ends of the byte range,
    // so a store that treated the content as text would be noticed.
    await onPage((api, bytes) => api.writeFile('/kLastSave1StockNameDicDateMD5', bytes), [0, 17, 255]);
    await page.reload();
    await page.waitForFunction(() => document.title === 'ready');
    // The key '6' finds the three codes of market 1 and leaves out 300750, which was saved under
    // market 2.
    expect(cms(await onPage((api, key) => api.queryCode(key), '6'))).toEqual([
      '600000001',
      '600519001',
      '688001001',
    ]);
    expect(await onPage((api, path) => api.readFile(path), '/kLastSave1StockNameDicDateMD5')).toEqual([
      0, 17, 255,
    ]);
    // Nothing was written under this name, and the expected answer is null rather than an empty
    // array.
    expect(await onPage((api, path) => api.readFile(path), '/kLastSave2StockNameDicDateMD5')).toBeNull();
  });

  it('creates the table once and reads integers of TEXT columns back as texts', async () => {
    expect(await onPage((api) => api.createSql(), null)).toMatch(
      /^CREATE TABLE stack_code_table \( cm TEXT PRIMARY KEY, py TEXT NOT NULL, market INTEGER NOT NULL, .* protocolManagement TEXT\)$/,
    );
    const [row] = await onPage((api, key) => api.queryCode(key), 'NDSD');
    // stockType was saved as the number 8 and is read back as the text '8', while market sits in
    // an INTEGER column and stays a number.
    expect(row).toMatchObject({ cm: '300750002', py: 'NDSD', market: 2, stockType: '8' });
  });

  // Each row holds a title, the lookup and the sorted cm values it must give. The lookups go
  // through onPage as source text, so they may use nothing but api and literals. '60_' finds
  // 600000 and 600519 but not 688001, and the lower-case 'gzm' finds the initials GZMT.
  it.each<[string, (api: CodeTablesPage, arg: null) => Promise<Record<string, unknown>[]>, string[]]>([
    ['pinyin initials', (api) => api.queryCode('gzm'), ['600519001']],
    ['a "_" wildcard', (api) => api.queryCode('60_'), ['600000001', '600519001']],
    ['hostile text as a bound value', (api) => api.queryCode("' OR 1=1 --"), []],
    ['market digits', (api) => api.queryDict('', 2), ['300750002']],
    ['types of one market', (api) => api.querySpecialCode('', 1, [22]), ['688001001']],
    ['a NUL in the search field', (api) => api.searchCode('\u0000'), []],
    ['a NUL inside a code', (api) => api.searchCode('600\u00000'), []],
    ['a NUL from an H5 page', (api) => api.querySpecialCode('6\u0000', 1, [2, 3, 18]), []],
  ])('looks rows up by %s', async (_what, step, expected) => {
    expect(cms(await onPage(step, null))).toEqual(expected);
  });

  it("a save that fails on a duplicate code keeps the market's rows, also after a reload", async () => {
    const twice: PageRow[] = [
      { code: '601318', stockType: 2, name: '中国平安' },
      { code: '601318', stockType: 2, name: '中国平安' },
    ];
    // Both rows give the cm '601318001', so the primary key refuses the second one. trySave hands
    // the error back as text that can be matched.
    expect(await onPage((api, rows) => api.trySave(1, rows), twice)).toMatch(/UNIQUE/);
    // Loading the page again reads what was really stored. A save that had removed the old rows
    // first, or kept the first 601318, would show in the list below.
    await open();
    expect(cms(await onPage((api) => api.queryDict('', 1), null))).toEqual([
      '600000001',
      '600519001',
      '688001001',
    ]);
  });
});

describe('the app after a guest login', () => {
  let host: RunningHost;
  beforeAll(async () => {
    host = await startTestHost({ devserver: true });
  });
  afterAll(async () => {
    await host?.close();
  });

  it('downloads all thirteen code tables and writes their fingerprint files', async () => {
    // A browser of its own keeps this count apart from the files that the first block wrote.
    const app = await launchBrowser();
    try {
      const appPage = await app.context.newPage();
      await appPage.goto(host.url);
      await appPage.getByRole('button', { name: '同意', exact: true }).click();
      await waitForLog(appPage, '登录成功', 9000);
      const names = async (): Promise<string[]> =>
        appPage.evaluate(async () => {
          // The cast adds the keys() iterator to the handle's type; at run time the handle is
          // unchanged.
          const root = (await navigator.storage.getDirectory()) as FileSystemDirectoryHandle & {
            keys(): AsyncIterable<string>;
          };
          const found: string[] = [];
          for await (const name of root.keys()) if (name.startsWith('kLastSave')) found.push(name);
          return found.sort();
        });
      // The files appear one after another while the downloads run, so the number is polled for up
      // to 20 seconds.
      await expect.poll(names, { timeout: 20_000 }).toHaveLength(13);
      expect(await names()).toContain('kLastSave43StockNameDicDateMD5');
      // The summary line comes after the last market's file, and log lines are written a moment later.
      const logs = await waitForLog(appPage, 'code tables downloaded', 10_000);
      expect(logs).toContain('create CodesTable Sql:CREATE TABLE stack_code_table');
      expect(logs).not.toContain('not updated');
      // The counts for sh and sz must begin with a digit from 1 to 9, so an empty table for either
      // fails. For hk just the label is required.
      expect(logs).toMatch(/code tables downloaded \(rows per market\): sh [1-9]\d*, sz [1-9]\d*, hk /);
      expect(logs).not.toMatch(/code tables downloaded.*failed/);
    } finally {
      await app.close();
    }
  });
});
