// The quote list against the local servers: paging by real scroll gestures, the server's sort codes
// for three taps on 涨幅, pushed prices changing in place, the push ended while the page is covered
// and taken up again, a row opening the detail route with the list's securities, and a plate list.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { enableTouch, scrollSettled, swipe, until } from './touch';
import { launchBrowser, screenshotPath, type LaunchedBrowser } from './harness';
import { startTestHost } from './app_host';
import type { RunningHost } from '../host/src/host';
import { listRequestWatchers } from '../devserver/src/quote/list_answers';
import type { Reply } from '../devserver/src/quote/answer';
import { SyntheticMarket } from '../devserver/src/market/market';
import { fixedClock } from '../devserver/src/market/clock';
import { settingsFromEnv } from '../devserver/src/settings';

// A trading morning, so that pushes carry moving prices.
const CLOCK = '2026-12-22T10:30:00+08:00';
/**
 * Read at module load, ahead of the overwriting in beforeAll, so afterAll can bring back the
 * values the process started with.
 */
const saved = { clock: process.env.VARLUME_CLOCK, rate: process.env.VARLUME_PUSH_RATE };
let host: RunningHost;

/** Every list request the server answered, once each (pushes reuse their request's head). */
const heads: { message: string; head: Reply }[] = [];
/**
 * Compares by object identity: a push that reuses its request's head is skipped, while a new
 * request with equal fields is still recorded. Being weak, it does not itself keep heads in
 * memory.
 */
const seen = new WeakSet<Reply>();
/**
 * Kept as a named function because afterAll must hand the same reference to delete; an inline copy
 * would stay registered.
 */
const watch = (message: '145/117' | '145/124', head: Reply) => {
  if (seen.has(head)) return;
  seen.add(head);
  heads.push({ message, head });
};

// The watcher is added before the host starts, so the first list request is already recorded.
beforeAll(async () => {
  process.env.VARLUME_CLOCK = CLOCK;
  process.env.VARLUME_PUSH_RATE = '4';
  listRequestWatchers.add(watch);
  host = await startTestHost({ devserver: true });
});
afterAll(async () => {
  listRequestWatchers.delete(watch);
  await host?.close();
  // An undefined value is stored here as the text "undefined". The two deletes below remove it
  // again, so they have to come after these assignments.
  process.env.VARLUME_CLOCK = saved.clock;
  process.env.VARLUME_PUSH_RATE = saved.rate;
  if (saved.clock === undefined) delete process.env.VARLUME_CLOCK;
  if (saved.rate === undefined) delete process.env.VARLUME_PUSH_RATE;
});

/**
 * Walks from the first load through consent and intro to the main page. It clicks 同意
 * unconditionally, so it needs a browser in which consent has not been given yet.
 */
async function reachRootPage(page: Page): Promise<void> {
  await page.goto(host.url);
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await page.getByTestId('intro').waitFor({ timeout: 9000 });
  // Jumps to the strip's end instead of swiping page by page; the browser limits the offset to the
  // largest one possible.
  await page.locator('.intro-strip').evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
  await page.getByRole('button', { name: '立即体验' }).click();
  await page.getByTestId('main-page').waitFor();
}

type Console = { __varlume: { pushNamed(n: string, a?: unknown): void; changeTheme(m: number): void } };
/**
 * evaluate passes a single argument into the page, so name and argument travel together as a pair
 * and are unpacked there.
 */
const pushNamed = (page: Page, name: string, argument?: unknown) =>
  page.evaluate(([n, a]) => (window as unknown as Console).__varlume.pushNamed(n as string, a), [name, argument] as const);
const changeTheme = (page: Page, mode: number) =>
  page.evaluate((m) => (window as unknown as Console).__varlume.changeTheme(m), mode);

/**
 * heads also holds the plate message and the requests of earlier tests. This gives the newest
 * 145/117 head, or undefined when there is none yet.
 */
const lastList = () => heads.filter((h) => h.message === '145/117').at(-1)?.head;
/** A row's name cell and value cells, in that order. */
const rowText = (page: Page, row: number) =>
  page
    .locator(`[data-row="${row}"]`)
    .allInnerTexts()
    .then((parts) => parts.join('\n'))
    .catch(() => '');
const body = (page: Page) => page.getByTestId('list-body');

/**
 * Gives a test its own browser and closes it in finally, so a failing test does not leave one
 * running. Touch is switched on before the first load, so the app starts on a touch device.
 */
async function withPage(run: (page: Page, cdp: CDPSession, browser: LaunchedBrowser) => Promise<void>): Promise<void> {
  const browser = await launchBrowser();
  try {
    const page = browser.context.pages()[0] ?? (await browser.context.newPage());
    const cdp = await browser.context.newCDPSession(page);
    await enableTouch(cdp);
    await reachRootPage(page);
    await run(page, cdp, browser);
  } finally {
    await browser.close();
  }
}

describe('quote list', () => {
  it('pages, sorts, takes pushes in place, drops its push while covered and opens a row', async () => {
    await withPage(async (page, cdp) => {
      await pushNamed(page, '/hqList', { header: '沪深A股', market: 100, marketType: 2 });
      await page.getByTestId('hq-list-page').waitFor();
      await until(() => rowText(page, 0), (t) => !t.startsWith('----'), 'the first rows');
      // The route's market and marketType arrive as marketid and stocktype. Further fields in the
      // request are ignored by toMatchObject.
      expect(lastList()).toMatchObject({ marketid: 100, stocktype: 2, startpos: 0, num: 20, pushFlag: 1 });
      await page.screenshot({ path: screenshotPath('hq-list-light') });

      // Several pages down: each gesture's end asks for the window 15 rows above the last visible row.
      let start = 0;
      for (let i = 0; i < 4; i += 1) {
        await swipe(cdp, page, 'list-body', 0, 500);
        // Before a request exists, Number(undefined) is NaN and the comparison is false, so the
        // wait goes on. Raising start after each swipe demands a later window every time.
        const head = await until(lastList, (h) => Number(h?.startpos) > start, 'a later window');
        start = Number(head?.startpos);
        // Row start + 10 lies inside the window and 5 rows above the last visible one: with row 40
        // last, the window starts at 25 and row 35 is checked. '' is excluded separately because a
        // row that is not rendered does not start with "----" either.
        await until(() => rowText(page, start + 10), (t) => t !== '' && !t.startsWith('----'), `rows from ${start}`);
      }
      expect(start).toBeGreaterThan(50);
      expect(await page.getByTestId('list-position').innerText()).toMatch(/^\d+\/\d+$/);
      // a moment after the scrolling stops the box leaves the rows' prices free
      await until(
        () => page.getByTestId('list-position').evaluate((el) => el.getBoundingClientRect().height),
        (h) => h === 0,
        'the position box gone',
        3000,
      );
      await page.screenshot({ path: screenshotPath('hq-list-scrolled') });

      // 涨幅 three times: descending, ascending, then the server's own order.
      await swipe(cdp, page, 'list-body', 0, -100000);
      const codes: [unknown, unknown][] = [];
      const marks = ['down', 'up', 'none'];
      for (const expected of [[1, 0], [1, 1], [0, 0]]) {
        // The previous request may also have startpos 0; asking for more heads than before the tap
        // keeps it from passing as the sorted one.
        const before = heads.length;
        await page.locator('[data-testid="list-header"] button', { hasText: '涨幅' }).click();
        const head = await until(lastList, (h) => heads.length > before && h?.startpos === 0, 'the sorted request');
        codes.push([head?.newsorttype, head?.sortDirection]);
        expect([head?.newsorttype, head?.sortDirection]).toEqual(expected);
        const mark = page.locator('[data-testid="list-header"] button', { hasText: '涨幅' }).locator('svg');
        // codes has just grown by one, so its length picks the mark: after the first tap it is 1
        // and marks[0] is "down", after the third it is 3 and marks[2] is "none".
        expect(await mark.getAttribute('data-sort')).toBe(marks[codes.length - 1]);
        await until(() => rowText(page, 0), (t) => !t.startsWith('----'), 'the sorted rows');
        if (expected[1] === 0 && expected[0] === 1) await page.screenshot({ path: screenshotPath('hq-list-sorted') });
      }

      // Pushes: the shown prices change while the scroll position stays.
      await swipe(cdp, page, 'list-body', 0, 300);
      // A fling still running would move the rows without any push.
      const offset = (await scrollSettled(page, 'list-body')).top;
      // Several elements share a row number; the Set keeps each number once.
      const shownRows = await page.locator('[data-row]').evaluateAll((els) => [...new Set(els.map((e) => Number(e.getAttribute('data-row'))))]);
      const texts = async () => Promise.all(shownRows.map((r) => rowText(page, r)));
      const first = await texts();
      // texts follows the order of shownRows, so index i is the same row in both readings. One
      // changed row is enough.
      await until(texts, (now) => now.some((t, i) => t !== first[i]), 'a pushed change', 15000);
      expect(await body(page).evaluate((el) => el.scrollTop)).toBe(offset);

      // Sideways: the header titles follow the values, the names stay.
      await swipe(cdp, page, 'list-body', 400, 0);
      const left = (await scrollSettled(page, 'list-body')).left;
      expect(left).toBeGreaterThan(100);
      // Names and values scroll apart from the titles, so equal offsets show that each title still
      // stands above its column.
      expect(await page.getByTestId('list-header-scroll').evaluate((el) => el.scrollLeft)).toBe(left);
      // The first element of a row is its name cell; x = 0 means it stayed at the left edge
      // although the values moved.
      const nameX = await page.locator('[data-row="10"]').first().evaluate((el) => el.getBoundingClientRect().x);
      expect(nameX).toBe(0);
      await page.screenshot({ path: screenshotPath('hq-list-sideways') });

      // Covered by another page: the next reply ends the subscription; back again, the next scroll renews it.
      await pushNamed(page, '/aboutUs');
      // A cancel is a request too: it arrives as a new head with push flag, mainNo and num all 0.
      await until(lastList, (h) => h?.pushFlag === 0 && h?.mainNo === 0 && h?.num === 0, 'the cancel at the server');
      await page.goBack();
      await page.getByTestId('hq-list-page').waitFor({ state: 'visible' });
      await swipe(cdp, page, 'list-body', 0, 1200);
      await until(lastList, (h) => h?.pushFlag === 1, 'a renewed subscription');

      // A row opens the detail route with the named rows and its place among them.
      await swipe(cdp, page, 'list-body', 0, -100000);
      await page.waitForTimeout(300);
      // Read before the tap, while the list is still in front. The second line of this text is
      // what the detail page must contain.
      const tapped = await rowText(page, 2);
      await page.locator('[data-row="2"]').first().click();
      await page.getByTestId('stock-detail-page').waitFor();
      // The detail opens on the tapped row's security.
      await expect
        .poll(() => page.getByTestId('stock-detail-page').innerText())
        .toContain(tapped.split('\n')[1]);
      await page.goBack();

      await changeTheme(page, 1);
      await page.waitForTimeout(200);
      await page.screenshot({ path: screenshotPath('hq-list-dark') });
    });
  });

  it('shows a plate list ordered by the signed sort code, and the tabs of "沪深京指"', async () => {
    // Builds the market in this process from the seed in the settings and the same clock, so the
    // test can name a plate without asking the server.
    const dev = settingsFromEnv();
    // sort works in place, so the plates are copied first. The order is descending by member
    // count: sizes 12, 40 and 7 give the plate with 40, which offers the longest list.
    const plate = [...new SyntheticMarket(dev.seed, fixedClock(CLOCK)).plates].sort((a, b) => b.members.length - a.members.length)[0];
    await withPage(async (page) => {
      const argument = { header: plate.security.name, market: 0, marketType: 0, isSetData: true, isUp: false };
      // The plate is identified by the entry in stock, whose code comes back as bkid in the
      // request; the outer market and marketType stay 0.
      await pushNamed(page, '/hqList', { ...argument, stock: [{ code: plate.security.code, market: 9, stockname: plate.security.name }] });
      await until(() => rowText(page, 0), (t) => !t.startsWith('----'), 'the plate rows');
      const plateHeads = () => heads.filter((h) => h.message === '145/124').at(-1)?.head;
      expect(plateHeads()).toMatchObject({ bkid: plate.security.code, sorttype: 1 });
      await page.locator('[data-testid="list-header"] button', { hasText: '涨幅' }).click();
      await page.locator('[data-testid="list-header"] button', { hasText: '涨幅' }).click();
      // Here the direction is the sign of a single code, where the other list message sends a
      // separate sortDirection. The second tap gives the negative code, shown with the "up" mark.
      await until(plateHeads, (h) => h?.sorttype === -127, 'the ascending plate code');
      const rise = page.locator('[data-testid="list-header"] button', { hasText: '涨幅' });
      expect(await rise.locator('svg').getAttribute('data-sort')).toBe('up');
      await until(() => rowText(page, 0), (t) => !t.startsWith('----'), 'the ascending plate rows');
      await page.screenshot({ path: screenshotPath('hq-list-plate-light') });
      await page.goBack();

      await changeTheme(page, 1);
      await pushNamed(page, '/hqList', { header: '沪深京指', market: 1, marketType: 1 });
      await until(() => rowText(page, 0), (t) => !t.startsWith('----'), 'the index rows');
      await page.getByRole('tab', { name: '深圳指数' }).click();
      // The page was opened with market 1, so marketid 2 can come only from the tapped tab; the
      // type stays 1.
      await until(lastList, (h) => h?.marketid === 2 && h?.stocktype === 1, 'the second tab');
      await until(() => rowText(page, 0), (t) => !t.startsWith('----'), 'the second tab rows');
      await page.screenshot({ path: screenshotPath('hq-list-tabs-dark') });
    });
  });
});
