// A long day in the browser: the app walks between the quote list, a detail page and the watch list
// under some 1,000 pushes a second, while the quote server is restarted every 2 minutes. The page's
// JS heap (after a collection) and this process's RSS (host, bridge and local servers) are printed at
// the start and at the end, with the reconnects seen and every error the app logged.
// `npm run bench -- soak` runs 30 minutes; `npm run bench -- soak 3` runs 3; the smoke run of
// every bench walks for a few seconds only.
import type { CDPSession, Page } from 'playwright-core';
import { readLogs, startTestHostUnder } from '../e2e/app_host';
import { reachRootPage } from '../e2e/app_steps';
import { launchBrowser } from '../e2e/harness';
import { benchWords, sized } from './bench_size';

/** Only `npm run bench -- soak` runs this; a plain `npm run bench` leaves it out. */
export const askedByNameOnly = true;
/** A smoke run on a fresh tree builds the app first (the journeys then reuse that build). */
export const smokeSeconds = 150;

const RESTART_EVERY_MS = 2 * 60_000;
const PAGE_EVERY_MS = sized(20_000, 3_000);
/** Per subscription: with the list's and the watch list's subscriptions some 1,000 pushes a second. */
const PUSH_RATE = 500;
const WALK = ['list', 'detail', 'self'] as const;

type Step = (typeof WALK)[number];
type Handle = {
  __varlume: {
    pushNamed(name: string, argument?: unknown): void;
    openStock(rows: unknown, index: number): void;
    stack(): string[];
  };
};

const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;

async function pageHeap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usage.usedSize;
}

function hostRss(): number {
  globalThis.gc?.();
  return process.memoryUsage().rss;
}

/** Back to the root page, then on to the step's page. */
async function walkTo(page: Page, step: Step): Promise<void> {
  await page.evaluate(() => {
    const stack = (window as unknown as Handle).__varlume.stack();
    for (let i = 1; i < stack.length; i++) history.back();
  });
  await page.getByTestId('main-page').waitFor();
  if (step === 'list') {
    await page.evaluate(() =>
      (window as unknown as Handle).__varlume.pushNamed('/hqList', {
        header: '沪深A股',
        market: 100,
        marketType: 2,
      }),
    );
    await page.getByTestId('hq-list-page').waitFor();
  } else if (step === 'detail') {
    const rows = [
      { code: '600000', market: 1, stockname: '浦发银行', stocktype: 2 },
      { code: '300750', market: 2, stockname: '宁德时代', stocktype: 8 },
    ];
    await page.evaluate((r) => (window as unknown as Handle).__varlume.openStock(r, 0), rows);
    await page.getByTestId('stock-detail-page').waitFor();
  } else {
    await page.getByRole('tab', { name: '自选' }).click();
  }
}

const count = (text: string, part: string) => text.split(part).length - 1;

export async function run(): Promise<void> {
  const asked = benchWords()[0];
  const minutes = asked === undefined ? sized(30, 0.2) : Number(asked);
  if (!Number.isFinite(minutes) || minutes <= 0) throw new Error(`not a number of minutes: ${asked}`);
  // A trading morning whose clock runs on, so pushes carry moving prices for the whole run.
  const host = await startTestHostUnder({
    VARLUME_PUSH_RATE: String(PUSH_RATE),
    VARLUME_CLOCK: '2026-12-22T09:35:00+08:00',
  });
  const browser = await launchBrowser();
  const pageErrors: string[] = [];
  try {
    const page = browser.context.pages()[0] ?? (await browser.context.newPage());
    page.on('pageerror', (e) => pageErrors.push(e.message));
    const cdp = await browser.context.newCDPSession(page);
    await reachRootPage(page, host.url);
    await walkTo(page, 'list');
    await page.waitForTimeout(sized(5000, 500));
    const start = { heap: await pageHeap(cdp), rss: hostRss() };
    console.log(
      `soak: ${minutes} min, pushes ${PUSH_RATE}/s per subscription, a quote server restart every 2 min`,
    );
    console.log(`start  page heap ${mib(start.heap)}  host RSS ${mib(start.rss)}`);

    const began = Date.now();
    const end = began + minutes * 60_000;
    let nextRestart = began + RESTART_EVERY_MS;
    let restarts = 0;
    let steps = 0;
    while (Date.now() < end) {
      await page.waitForTimeout(Math.min(PAGE_EVERY_MS, Math.max(0, end - Date.now())));
      if (Date.now() >= nextRestart) {
        await host.devServers!.restartQuote!();
        restarts++;
        nextRestart += RESTART_EVERY_MS;
      }
      steps++;
      await walkTo(page, WALK[steps % WALK.length]);
      if (steps % 9 === 0) {
        const elapsed = ((Date.now() - began) / 60_000).toFixed(1);
        console.log(`  ${elapsed} min  page heap ${mib(await pageHeap(cdp))}  host RSS ${mib(hostRss())}`);
      }
    }
    await walkTo(page, 'list');
    await page.waitForTimeout(sized(5000, 500));
    const finish = { heap: await pageHeap(cdp), rss: hostRss() };
    const logs = await readLogs(page);
    const errors = logs.split('\n').filter((l) => l.includes('ERROR'));
    console.log(`end    page heap ${mib(finish.heap)}  host RSS ${mib(finish.rss)}`);
    console.log(
      `change page heap ${mib(finish.heap - start.heap)}  host RSS ${mib(finish.rss - start.rss)}; ` +
        `${restarts} restarts, ${count(logs, '行情连接意外断开')} drops seen, ${count(logs, '连接成功') - 1} connections made again (by a request or the retry), ` +
        `${steps} page changes`,
    );
    // Under the flood the log file may fall behind and count lines it left out; the figures above
    // then miss those lines.
    const left = [...logs.matchAll(/写入过慢，(\d+) 条日志未记录/g)].reduce((n, m) => n + Number(m[1]), 0);
    console.log(
      `errors in the app log: ${errors.length}, uncaught in the page: ${pageErrors.length}, log lines left out: ${left}`,
    );
    for (const line of [...errors, ...pageErrors].slice(0, 20)) console.log(`  ${line.slice(0, 200)}`);
  } finally {
    await browser.close();
    await host.close();
  }
}
