// The quote server failing under an open quote list: killed during a flood of pushes, sending a spoilt
// packet, falling silent, losing a reply. Each time the connection drops the app comes back by its
// 15 s retry, the list's subscription is renewed exactly once at the server, its rows stay one per
// security of the list's market, and its pushes resume; a lost reply ends in a time-out the user sees.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { launchBrowser, screenshotPath } from './harness';
import { readLogs, startTestHostUnder, waitForLog, waitForLogCount } from './app_host';
import { pushNamed, reachRootPage } from './app_steps';
import { loadedListRows, until } from './journey_steps';
import { enableTouch, swipe } from './touch';
import type { QuoteProbe, RunningHost } from '../host/src/host';

const CLOCK = '2026-12-22T10:30:00+08:00';
let host: RunningHost;
const probe = (): QuoteProbe => host.devServers!.quoteProbe!;
const LIST = '145/117';
const LOST = '行情连接意外断开';

beforeAll(async () => {
  // A flood: every subscription pushes 50 times a second.
  host = await startTestHostUnder({ VARLUME_CLOCK: CLOCK, VARLUME_PUSH_RATE: '50' });
});
afterAll(async () => {
  await host?.close();
});

const count = (text: string, part: string) => text.split(part).length - 1;
const listRequests = () => probe().requestCounts().get(LIST) ?? 0;

const shownRows = loadedListRows;

const rowTexts = (page: Page) => page.locator('[data-row]').allInnerTexts();

async function openList(page: Page): Promise<void> {
  await pushNamed(page, '/hqList', { header: '沪深A股', market: 100, marketType: 2 });
  await page.getByTestId('hq-list-page').waitFor();
  await until(() => shownRows(page), (rows) => rows.length > 5 && rows.every((r) => /^\d{6}$/.test(r.code)), 'the first rows');
}

/** After a reconnect: one list subscription at the server, renewed by one request, rows unique and moving. */
async function expectRestored(page: Page, requestsBefore: number): Promise<void> {
  await until(() => probe().subscriptions(), (s) => s.includes(LIST), 'the renewed subscription', 10_000);
  // Time for a second renewal to show itself, were there one.
  await page.waitForTimeout(1500);
  expect(probe().subscriptions()).toEqual([LIST]);
  expect(probe().connectionCount()).toBe(1);
  expect(listRequests() - requestsBefore).toBe(1);
  const rows = await shownRows(page);
  expect(new Set(rows.map((r) => r.row)).size).toBe(rows.length);
  expect(new Set(rows.map((r) => r.code)).size).toBe(rows.length);
  // Every row is a Shanghai or Shenzhen A share: nothing of another market's list.
  for (const { code } of rows) expect(code).toMatch(/^(60|68|00|30)\d{4}$/);
  const before = await rowTexts(page);
  await until(() => rowTexts(page), (now) => now.some((t, i) => t !== before[i]), 'a pushed change', 10_000);
}

async function withList(run: (page: Page) => Promise<void>): Promise<void> {
  const browser = await launchBrowser();
  try {
    const page = browser.context.pages()[0] ?? (await browser.context.newPage());
    await reachRootPage(page, host.url);
    await openList(page);
    await run(page);
  } finally {
    await browser.close();
    Object.assign(probe().faults, { silent: undefined, delayMs: undefined, corruptPart: undefined, dropPart: undefined });
    // The next case starts with no connection of this one left at the server.
    await until(() => probe().connectionCount(), (n) => n === 0, 'the closed connection', 5000);
  }
}

describe('the quote server failing under an open list', () => {
  it('killed during a flood of pushes: one retry brings the list back with one subscription', async () => {
    await withList(async (page) => {
      const lost = count(await readLogs(page), LOST);
      const restartedAt = Date.now();
      await host.devServers!.restartQuote!();
      const logs = await waitForLogCount(page, '重连成功', 1, 20_000);
      expect(count(logs, LOST)).toBe(lost + 1);
      expect(Date.now() - restartedAt).toBeLessThan(20_000);
      // A restarted server has counted nothing yet.
      await expectRestored(page, 0);
      await page.screenshot({ path: screenshotPath('faults-list-after-restart') });
    });
  }, 60_000);

  it.each([
    ['a spoilt packet', { corruptPart: 0 }, '数据流已损坏'],
    ['a server that falls silent', { silent: true }, '超过两次心跳的时间没有数据响应'],
  ] as const)('%s: the app drops the connection, retries and renews the list once', async (_what, fault, note) => {
    await withList(async (page) => {
      const before = await readLogs(page);
      // The renewal may come on the connection the next heartbeat makes, before the retry.
      const requests = listRequests();
      Object.assign(probe().faults, fault);
      await waitForLogCount(page, note, count(before, note) + 1, 35_000);
      Object.assign(probe().faults, { corruptPart: undefined, silent: undefined });
      const logs = await waitForLogCount(page, '重连成功', count(before, '重连成功') + 1, 20_000);
      expect(count(logs, LOST)).toBe(count(before, LOST) + 1);
      await expectRestored(page, requests);
    });
    // Silence is noticed 20 to 30 s after the last byte, and the retry comes 15 s later.
  }, 80_000);

  it('a reply that never comes: the list tells of the time-out, keeps its connection and asks again', async () => {
    await withList(async (page) => {
      await page.goBack();
      await page.getByTestId('main-page').waitFor();
      const before = await readLogs(page);
      // Every answer and push is lost on the way while heartbeats keep the connection alive.
      probe().faults.dropPart = 0;
      const askedAt = Date.now();
      await pushNamed(page, '/hqList', { header: '沪深京指', market: 1, marketType: 1 });
      await page.getByTestId('toast').filter({ hasText: '请求超时' }).waitFor({ timeout: 20_000 });
      expect(Date.now() - askedAt).toBeGreaterThanOrEqual(14_000);
      expect(await waitForLog(page, '内未收到回复')).toMatch(/145\/117\/\d+ 15000 ms 内未收到回复/);
      await page.screenshot({ path: screenshotPath('faults-reply-timed-out') });
      probe().faults.dropPart = undefined;
      const cdp = await page.context().newCDPSession(page);
      await enableTouch(cdp);
      await swipe(cdp, page, 'list-body', 0, 200);
      await until(() => shownRows(page), (rows) => rows.length > 5, 'the rows asked again', 10_000);
      // Nothing of the A-share list before it reached the index list.
      for (const { code } of await shownRows(page)) expect(code).toMatch(/^(000|399)\d{3}$/);
      expect(count(await readLogs(page), LOST)).toBe(count(before, LOST));
      await page.screenshot({ path: screenshotPath('faults-reply-asked-again') });
    });
  }, 60_000);
});
