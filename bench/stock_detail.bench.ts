// One 3-second refresh of an open detail page in headless Chromium, step by step on the main thread:
// decoding the three answers, the models, the React commit of header, book and deals, and the minute
// chart's paint. Answers are recorded from the local quote server over 30 refreshes of a late
// afternoon, so every refresh carries a moved price and a nearly full minute line.
import { chromium } from 'playwright-core';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { MarketApi, type MarketReplyMap } from 'hq_socket';
import { netTransportConnector } from 'hq_socket/node';
import { settableClock } from '../devserver/src/market/clock';
import { loadShippedConfigs, startQuoteServer } from '../devserver/src/quote/quote_server';
import { CHROMIUM_FLAGS, findChromium } from '../e2e/harness';
import type { DetailBenchPage, RefreshReplies, StepTimes } from '../e2e/pages/stock_detail/page_api';
import { serveTestPage } from '../e2e/pages/serve_page';
import { sized } from './bench_size';
import { withErrorsOnlyLog } from './quiet_log';

/**
 * One set of answers is recorded per refresh, so this is both the length of each recording and the
 * number of timed samples per security.
 */
const REFRESHES = sized(30, 6);
const GOAL_MS = 4;
const SECURITIES = [
  { code: '600000', market: 1, stocktype: 2, name: 'Shanghai stock' },
  { code: '300750', market: 2, stocktype: 8, name: 'ChiNext stock' },
];

async function recordReplies(code: string, market: number): Promise<RefreshReplies[]> {
  return withErrorsOnlyLog(() => record(code, market));
}

/**
 * Collects the three answers of each refresh from a quote server with a fixed seed. The loop sets
 * the server's clock itself, so the recording need not wait three real seconds between refreshes.
 */
async function record(code: string, market: number): Promise<RefreshReplies[]> {
  const configs = await loadShippedConfigs();
  const clock = settableClock('2026-12-21T14:40:00+08:00');
  const server = await startQuoteServer({ seed: 5, clock, configs });
  const api = MarketApi.crateApi([server.address], configs.rules, configs.properties, {
    connector: netTransportConnector,
  });
  try {
    const out: RefreshReplies[] = [];
    for (let i = 0; i < REFRESHES; i += 1) {
      // The clock moves before the three requests, so they all ask about the same market moment.
      // With 30 refreshes the last one has i = 29, which adds 87,000 ms and gives 14:41:27.
      clock.set(new Date(Date.parse('2026-12-21T14:40:00+08:00') + i * 3000));
      // The snapshot arrives through a callback, unlike the two awaited calls below. A promise
      // settles once, so if the callback ran again, the later answer would be ignored here.
      const snapshot = await new Promise<MarketReplyMap>((resolve) =>
        api.getSingleStockInfo(code, market, (r) => resolve(r)),
      );
      const trend = await api.getSingleStockTrend(code, market, [1, 2, 3, 4, 5, 20, 25, 16]);
      const deals = await api.getSingleStockTodayDetail(code, market, [2, 3, 4, 6, 9]);
      out.push({ snapshot, trend, deals });
    }
    return out;
  } finally {
    api.networking.closeSocket();
    await server.close();
  }
}

/**
 * Sorts a copy because sort works in place and the callers' arrays are in refresh order. The
 * comparator is needed because the default order compares numbers as text and would put 10 before
 * 9.
 */
const sorted = (v: number[]) => [...v].sort((a, b) => a - b);
/**
 * An even count takes the upper of the two middle values: for 30 values that is index 15, the 16th
 * smallest. The list must not be empty.
 */
const median = (v: number[]) => sorted(v)[Math.floor(v.length / 2)];
/**
 * For 30 values the index is floor(28.5) = 28, the second largest; for 6 it is floor(5.7) = 5, the
 * largest.
 */
const p95 = (v: number[]) => sorted(v)[Math.min(v.length - 1, Math.floor(v.length * 0.95))];

function report(name: string, times: StepTimes[]): void {
  const steps: (keyof StepTimes)[] = ['decode', 'models', 'render', 'chart'];
  // The steps are added up within each refresh before the median is taken. The whole-refresh
  // median can therefore differ from the sum of the four step medians.
  const totals = times.map((t) => steps.reduce((sum, s) => sum + t[s], 0));
  for (const step of steps) {
    const values = times.map((t) => t[step]);
    console.log(
      `${name}: ${step.padEnd(6)} median ${median(values).toFixed(2)} ms, p95 ${p95(values).toFixed(2)} ms`,
    );
  }
  const total = median(totals);
  console.log(
    `${name}: whole refresh median ${total.toFixed(2)} ms, p95 ${p95(totals).toFixed(2)} ms ` +
      `(${(total / GOAL_MS).toFixed(2)} of the ${GOAL_MS} ms goal) over ${times.length} refreshes`,
  );
}

export async function run(): Promise<void> {
  let executablePath: string;
  try {
    executablePath = findChromium();
  } catch {
    console.log('skipped: chromium is not installed');
    return;
  }
  const served = await serveTestPage('stock_detail');
  for (const security of SECURITIES) {
    // Recording ends, with its server closed, before the browser starts, so the server's work does
    // not compete with the timed refreshes.
    const replies = await recordReplies(security.code, security.market);
    const profile = mkdtempSync(join(tmpdir(), 'varlume-bench-detail-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath,
      headless: true,
      args: [...CHROMIUM_FLAGS, '--force-device-scale-factor=2'],
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(served.url);
      await page.waitForFunction(() => document.title === 'ready');
      // The function runs inside the page and cannot see variables of this module, so the security
      // is passed as an argument.
      await page.evaluate(
        (s) =>
          (window as unknown as { detailBench: DetailBenchPage }).detailBench.open(
            s.code,
            s.market,
            s.stocktype,
          ),
        security,
      );
      // Warm-up: the first refreshes compile the code paths.
      for (const r of replies.slice(0, 5))
        await page.evaluate(
          (reply) => (window as unknown as { detailBench: DetailBenchPage }).detailBench.refresh(reply),
          r,
        );
      // Timing starts again from the first answer, so the five warm-up answers are replayed: the
      // page steps back from 14:40:12 to 14:40:00. The warm-up's own times are dropped.
      const times: StepTimes[] = [];
      for (const r of replies)
        times.push(
          await page.evaluate(
            (reply) => (window as unknown as { detailBench: DetailBenchPage }).detailBench.refresh(reply),
            r,
          ),
        );
      console.log(
        await page.evaluate(() =>
          (window as unknown as { detailBench: DetailBenchPage }).detailBench.canvasSizes(),
        ),
      );
      report(security.name, times);
    } finally {
      // The browser must be closed before its profile directory is deleted, since it keeps files
      // there while it runs.
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  }
  await served.close();
}
