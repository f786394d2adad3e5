// A user's walk across pages against the local servers: the 行情 board, its full A-share list, a
// security's detail page and back again. At each step the page on screen holds the pushes it asked
// for at the server, the one under it has handed them over, and nothing of another security shows.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { launchBrowser, screenshotPath } from './harness';
import { startTestHostUnder } from './app_host';
import { reachRootPage } from './app_steps';
import { loadedListRows, until } from './journey_steps';
import { enableTouch, swipe } from './touch';
import type { QuoteProbe, RunningHost } from '../host/src/host';

/**
 * Drives a browser through the quote pages and compares what is on screen with the push types the
 * local quote server reports through `probe`. Both tests share the one host started in
 * `beforeAll`, while each launches and closes a browser of its own. The first follows the
 * subscriptions down from the board to a detail page and up again; the second checks that a page's
 * push type is listed exactly once and that its texts go on changing. `settledSubscriptions` is
 * read after a page change, and `moving` then shows that the pushes reach the screen.
 */
const CLOCK = '2026-12-22T10:30:00+08:00';
let host: RunningHost;
/**
 * Read through a function because `host` is assigned only in `beforeAll`. The non-null assertions
 * rest on `startTestHostUnder`, which starts the host with its local servers.
 */
const probe = (): QuoteProbe => host.devServers!.quoteProbe!;

beforeAll(async () => {
  // The clock stands at mid-morning on a Tuesday in China. The two variables are in the
  // environment only while the host starts; `startTestHostUnder` puts the old values back
  // afterwards.
  host = await startTestHostUnder({ VARLUME_CLOCK: CLOCK, VARLUME_PUSH_RATE: '4' });
});
afterAll(async () => {
  // `host` is still undefined when the start failed, and the optional call keeps that first error
  // from being followed by a second one here.
  await host?.close();
});

const listRows = loadedListRows;
const listTexts = (page: Page) => page.locator('[data-testid="hq-list-page"] [data-row]').allInnerTexts();

/** Waits until the shown texts change under pushes. */
async function moving(read: () => Promise<string[]>, what: string): Promise<void> {
  const before = await read();
  // Texts are compared position by position, so one changed row is enough: ['a', 'b'] to ['a',
  // 'c'] counts. An empty reading does not count as movement, since `some` is false on an empty
  // array.
  await until(read, (now) => now.some((t, i) => t !== before[i]), what, 10_000);
}

/** The server's subscriptions once a page change has settled (covered pages drop theirs on the next push). */
async function settledSubscriptions(page: Page): Promise<string[]> {
  // A covered page still counts as subscribed until the next push reaches it, so reading the list
  // straight after a tap could show the old page's types as well.
  await page.waitForTimeout(1500);
  return probe().subscriptions();
}

async function back(page: Page): Promise<void> {
  // A click needs a single match in Playwright, so `last()` settles it when several back buttons
  // are in the document.
  await page.getByRole('button', { name: '返回' }).last().click();
  await page.waitForTimeout(700);
}

describe('a walk across the quote pages', () => {
  it('board → A-share list → detail → back: the page on screen holds the pushes, the detail shows the tapped security', async () => {
    const browser = await launchBrowser();
    try {
      // A launched context may already have a page open; it is used before a new one is made.
      const page = browser.context.pages()[0] ?? (await browser.context.newPage());
      const cdp: CDPSession = await browser.context.newCDPSession(page);
      await enableTouch(cdp);
      await reachRootPage(page, host.url);
      await page.getByRole('tab', { name: '行情' }).click();
      await page.getByTestId('a-stock-page').waitFor();
      await until(() => page.getByTestId('stock-ranks').locator('[data-row]').count(), (n) => n > 0, 'the board ranks');
      // The whole list is compared, so an extra type, a type listed twice or another order fails
      // as well as a missing one.
      expect(await settledSubscriptions(page)).toEqual(['145/117', '145/12', '145/42']);

      await page.getByTestId('section-股票排行').click();
      await page.getByTestId('hq-list-page').waitFor();
      await until(() => listRows(page), (rows) => rows.length > 5, 'the list rows');
      // The board, covered, cancels its index and statistics pushes and leaves 145/117 to the list.
      expect(await settledSubscriptions(page)).toEqual(['145/117']);
      await moving(() => listTexts(page), 'list pushes');
      await page.screenshot({ path: screenshotPath('cross-pages-list') });

      const rows = await listRows(page);
      // The wait for more than five rows makes index 2 safe to read. Its `row` finds the element
      // to tap and its `code` is what the detail page must then show.
      const tapped = rows[2];
      await page.locator(`[data-testid="hq-list-page"] [data-row="${tapped.row}"]`).first().click();
      await page.getByTestId('stock-detail-page').waitFor();
      expect(await page.getByTestId('stock-code').textContent()).toBe(tapped.code);
      await until(() => page.getByTestId('dish-price').textContent(), (t) => /\d/.test(t ?? ''), 'the detail price');
      // The covered list has dropped its push; the detail page polls.
      expect(await settledSubscriptions(page)).not.toContain('145/117');
      const price = await page.getByTestId('dish-price').textContent();
      await until(() => page.getByTestId('stock-code').textContent(), (c) => c === tapped.code, 'the same security');
      expect(price).toMatch(/\d/);
      await page.screenshot({ path: screenshotPath('cross-pages-detail') });

      await back(page);
      await page.getByTestId('hq-list-page').waitFor();
      await swipe(cdp, page, 'list-body', 0, 150);
      await until(() => listRows(page), (r) => r.length > 5, 'the list rows again');
      // Only the presence of the list's own type is asked for here; the exact set is checked again
      // once the board is back.
      expect(await settledSubscriptions(page)).toContain('145/117');
      await moving(() => listTexts(page), 'list pushes after the detail page closed');
      const shown = await listRows(page);
      // Rows outside the window last asked for keep their older ranks, so only the market is checked.
      for (const { code } of shown) expect(code).toMatch(/^(60|68|00|30)\d{4}$/);

      await back(page);
      await page.getByTestId('a-stock-page').waitFor();
      // Shown again, the board takes its three push types back from the list.
      await until(() => probe().subscriptions(), (s) => ['145/117', '145/12', '145/42'].every((t) => s.includes(t)), 'the board subscriptions');
      // The wait above accepts extra types as long as the board's three are there. This second
      // look, after things have settled, also rules out leftovers and duplicates.
      expect(await settledSubscriptions(page)).toEqual(['145/117', '145/12', '145/42']);
      await page.screenshot({ path: screenshotPath('cross-pages-board-again') });
    } finally {
      await browser.close();
    }
  }, 60_000);

  it('board → 自选, board → rise/fall page, A股 ↔ 指数: the page in view holds its pushes, once, and keeps moving for 30 s', async () => {
    const browser = await launchBrowser();
    // The server's list can name a type more than once, so counting tells one holder from two,
    // which `includes` could not.
    const count = (subs: string[], type: string) => subs.filter((t) => t === type).length;
    /** For 30 s, every 5 s window shows the texts changed at least once. */
    async function keepsMoving(page: Page, read: () => Promise<string[]>, what: string): Promise<void> {
      for (let window = 0; window < 6; window++) {
        const end = Date.now() + 5000;
        await moving(read, `${what}, window ${window + 1}`);
        // Waits out the rest of the window, so that a quick change does not shorten the watch: a
        // change seen after 1.2 s leaves 3.8 s to wait. `Math.max` keeps the wait from going
        // negative.
        await page.waitForTimeout(Math.max(0, end - Date.now()));
      }
    }
    try {
      const page = browser.context.pages()[0] ?? (await browser.context.newPage());
      await reachRootPage(page, host.url);
      // Both tabs are tapped because the 行情 page may have been left on another of its own tabs.
      // Waiting for a count of exactly one also waits for the page before to give up its copy of
      // the type.
      const board = async () => {
        await page.getByRole('tab', { name: '行情' }).click();
        await page.getByRole('tab', { name: 'A股' }).click();
        await until(
          () => probe().subscriptions(),
          (s) => count(s, '145/12') === 1 && count(s, '145/42') === 1,
          'the board pushes',
        );
      };

      await board();
      await page.getByRole('tab', { name: '自选' }).click();
      const header = () =>
        page.locator('[data-testid="self-code-page"] [data-testid="hq-index-item"]').allInnerTexts();
      // Three items must be there and each must hold a digit, so items that are drawn but have no
      // figures yet do not end the wait.
      await until(header, (t) => t.length === 3 && t.every((x) => /\d/.test(x)), 'the watch-list header');
      expect(count(await settledSubscriptions(page), '145/12')).toBe(1);
      await keepsMoving(page, header, 'the watch-list header');
      await page.screenshot({ path: screenshotPath('push-owner-self') });

      await board();
      await page.getByTestId('section-沪深涨跌统计').click();
      await page.getByTestId('rise-fall-page').waitFor();
      const counters = () => page.getByTestId('rise-fall-counters').allInnerTexts();
      // The length is tested first because `t[0]` is undefined while no counters are drawn.
      await until(counters, (t) => t.length > 0 && /\d/.test(t[0]), 'the rise/fall counters');
      expect(count(await settledSubscriptions(page), '145/42')).toBe(1);
      await keepsMoving(page, counters, 'the rise/fall counters');
      await page.screenshot({ path: screenshotPath('push-owner-rise-fall') });
      await back(page);

      await board();
      const tiles = () => page.locator('[data-testid="hq-index-page"] [data-testid="index-tile"]').allInnerTexts();
      // Two rounds open 指数, return to A股 and open 指数 again, which would show a subscription added
      // on each visit. Round 2 does not switch back, so the tiles are still in view for the 30 s
      // watch below.
      for (const round of [1, 2]) {
        await page.getByRole('tab', { name: '指数' }).click();
        await until(tiles, (t) => t.length === 18 && t.every((x) => /\d/.test(x)), 'the index tiles');
        expect(count(await settledSubscriptions(page), '145/12')).toBe(1);
        if (round === 1) await page.getByRole('tab', { name: 'A股' }).click();
      }
      await keepsMoving(page, tiles, 'the index tiles');
      await page.screenshot({ path: screenshotPath('push-owner-index') });
    } finally {
      await browser.close();
    }
  }, 180_000);
});
