// A long trading morning in the browser: the app walks the board, the A-share list (scrolled and
// sorted), a detail page (minute chart and K-line), the watch list and a home feature page, over and
// over, under some 1,000 pushes a second, while the quote server is restarted every 2 minutes. At
// each step the quote server's live subscriptions must be exactly those of the page on screen. The
// page's JS heap (after a collection) and this process's RSS (host, bridge and local servers) are
// printed after warm-up and at the end, with every error the console or the app's log showed.
// `npm run bench -- soak` runs 30 minutes; `npm run bench -- soak 3` runs 3, as the smoke run does.
import type { CDPSession, ConsoleMessage } from 'playwright-core';
import { readLogs, startTestHostUnder } from '../e2e/app_host';
import { reachRootPage } from '../e2e/app_steps';
import { enableTouch } from '../e2e/touch';
import { launchBrowser } from '../e2e/harness';
import { benchWords, sized } from './bench_size';
import { hostGc } from './host_gc';
import { KNOWN_SUBSCRIPTIONS, WALK, walkTo, type Step } from './soak_walk';

/** Only `npm run bench -- soak` runs this; a plain `npm run bench` leaves it out. */
export const askedByNameOnly = true;
/** The smoke run walks for three minutes, after a fresh tree's build of the app. */
export const smokeSeconds = 420;

const RESTART_EVERY_MS = 2 * 60_000;
/** A step right after a restart is left out of the subscription check: the app is still renewing. */
const RENEWAL_MS = 25_000;
/** Covered pages hand their pushes over on the next push; this long after a step the server has settled. */
const SETTLE_MS = 1500;
/** Per subscription: with the list's and the watch list's subscriptions some 1,000 pushes a second. */
const PUSH_RATE = 500;
/** The walk's first minutes (a third of a short run), after which the start figures are taken. */
const WARM_UP_MINUTES = 5;
/** "Flat" allows this share of growth from the warmed-up start to the end. */
const FLAT = 0.1;

const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;

async function pageHeap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usage.usedSize;
}

function hostMemory(): { rss: number; heap: number } {
  hostGc();
  const { rss, heapUsed } = process.memoryUsage();
  return { rss, heap: heapUsed };
}

const count = (text: string, part: string) => text.split(part).length - 1;
const growth = (from: number, to: number) => `${(((to - from) / from) * 100).toFixed(1)}%`;

/** Tells whether the server's subscriptions are those of the step's page, learning a page's set on its first visit. */
class SubscriptionCheck {
  private readonly expected = new Map<Step, string>(
    Object.entries(KNOWN_SUBSCRIPTIONS).map(([step, subs]) => [step as Step, [...subs].sort().join(' ')]),
  );
  readonly misses: string[] = [];
  checked = 0;

  see(step: Step, subscriptions: string[]): void {
    const shown = [...subscriptions].sort().join(' ');
    this.checked++;
    if (!this.expected.has(step)) {
      this.expected.set(step, shown);
      console.log(`  ${step}: subscriptions ${shown || '(none)'}`);
    }
    if (this.expected.get(step) !== shown || new Set(subscriptions).size !== subscriptions.length)
      this.misses.push(`${step}: ${shown || '(none)'} instead of ${this.expected.get(step) || '(none)'}`);
  }

  print(): void {
    for (const [step, subs] of this.expected) console.log(`  ${step}: ${subs || '(none)'}`);
  }
}

export async function run(): Promise<void> {
  const asked = benchWords()[0];
  const minutes = asked === undefined ? sized(30, 3) : Number(asked);
  if (!Number.isFinite(minutes) || minutes <= 0) throw new Error(`not a number of minutes: ${asked}`);
  // A trading morning whose clock runs on, so pushes carry moving prices for the whole run.
  const host = await startTestHostUnder({
    VARLUME_PUSH_RATE: String(PUSH_RATE),
    VARLUME_CLOCK: '2026-12-22T09:35:00+08:00',
  });
  const probe = host.devServers!.quoteProbe!;
  const browser = await launchBrowser();
  const pageErrors: string[] = [];
  const consoleErrors: string[] = [];
  try {
    const page = browser.context.pages()[0] ?? (await browser.context.newPage());
    page.on('pageerror', (e) => pageErrors.push(e.message));
    page.on('console', (m: ConsoleMessage) => {
      if (m.type() === 'error') consoleErrors.push(m.text());
    });
    const cdp = await browser.context.newCDPSession(page);
    await enableTouch(cdp);
    await reachRootPage(page, host.url);
    console.log(
      `soak: ${minutes} min, pushes ${PUSH_RATE}/s per subscription, a quote server restart every 2 min`,
    );
    // The figures of a list page on screen, as at the start and at the end.
    const measure = async () => {
      await walkTo(page, cdp, 'list', 0);
      await page.waitForTimeout(sized(5000, 2000));
      return { heap: await pageHeap(cdp), host: hostMemory() };
    };
    const print = (what: string, m: { heap: number; host: { rss: number; heap: number } }) =>
      console.log(
        `${what}  page heap ${mib(m.heap)}  host RSS ${mib(m.host.rss)} (JS heap ${mib(m.host.heap)})`,
      );
    print('first ', await measure());

    const warmUpMs = Math.min(WARM_UP_MINUTES, minutes / 3) * 60_000;
    const subscriptions = new SubscriptionCheck();
    const began = Date.now();
    const end = began + minutes * 60_000;
    let nextRestart = began + RESTART_EVERY_MS;
    let lastRestart = 0;
    let restarts = 0;
    let steps = 0;
    let skipped = 0;
    let start: Awaited<ReturnType<typeof measure>> | undefined;
    while (Date.now() < end) {
      // The pages, the code tables and the local market's caches fill during the first minutes.
      if (!start && Date.now() >= began + warmUpMs) {
        start = await measure();
        print(`start (after ${(warmUpMs / 60_000).toFixed(1)} min warm-up)`, start);
      }
      if (Date.now() >= nextRestart) {
        await host.devServers!.restartQuote!();
        lastRestart = Date.now();
        restarts++;
        nextRestart += RESTART_EVERY_MS;
      }
      const step = WALK[steps % WALK.length]!;
      await walkTo(page, cdp, step, Math.floor(steps / WALK.length));
      steps++;
      await page.waitForTimeout(SETTLE_MS);
      if (Date.now() - lastRestart < RENEWAL_MS) skipped++;
      else subscriptions.see(step, probe.subscriptions());
      if (steps % (WALK.length * 4) === 0) {
        const elapsed = ((Date.now() - began) / 60_000).toFixed(1);
        const host = hostMemory();
        console.log(
          `  ${elapsed} min  page heap ${mib(await pageHeap(cdp))}  host RSS ${mib(host.rss)} (JS heap ${mib(host.heap)})`,
        );
      }
    }
    const finish = await measure();
    start ??= finish;
    const logs = await readLogs(page);
    // The file log announces itself at start-up at error level; that line is no fault.
    const errors = logs.split('\n').filter((l) => l.includes('ERROR') && !l.includes('enableLogToFile'));
    const flat = finish.heap <= start.heap * (1 + FLAT) && finish.host.rss <= start.host.rss * (1 + FLAT);
    print('end   ', finish);
    console.log(
      `change page heap ${mib(finish.heap - start.heap)} (${growth(start.heap, finish.heap)})  ` +
        `host RSS ${mib(finish.host.rss - start.host.rss)} (${growth(start.host.rss, finish.host.rss)}), ` +
        `JS heap ${growth(start.host.heap, finish.host.heap)}: ${flat ? 'flat' : 'NOT flat'} within ${FLAT * 100}%`,
    );
    console.log(
      `${steps} page changes, ${restarts} restarts, ${count(logs, '行情连接意外断开')} drops seen, ` +
        `${count(logs, '连接成功') - 1} connections made again (by a request or the retry)`,
    );
    console.log(
      `subscriptions: ${subscriptions.checked - subscriptions.misses.length} of ${subscriptions.checked} steps ` +
        `exactly the visible page's (${skipped} steps right after a restart left out); per page:`,
    );
    subscriptions.print();
    for (const miss of subscriptions.misses.slice(0, 10)) console.log(`  miss ${miss}`);
    // Under the flood the log file may fall behind and count lines it left out; the figures above
    // then miss those lines.
    const left = [...logs.matchAll(/写入过慢，(\d+) 条日志未记录/g)].reduce((n, m) => n + Number(m[1]), 0);
    console.log(
      `errors in the app log: ${errors.length}, console errors: ${consoleErrors.length}, ` +
        `uncaught in the page: ${pageErrors.length}, log lines left out: ${left}`,
    );
    for (const line of [...errors, ...consoleErrors, ...pageErrors].slice(0, 20))
      console.log(`  ${line.slice(0, 200)}`);
  } finally {
    await browser.close();
    await host.close();
  }
}
