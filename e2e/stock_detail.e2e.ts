// The detail page of one security against the local quote server: header, minute chart, book and
// deals filling and moving, the crosshair, the period tabs, stepping, an index, and a ChiNext stock
// after the close, in both themes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { launchBrowser, screenshotPath, type LaunchedBrowser } from './harness';
import { startTestHost } from './app_host';
import type { RunningHost } from '../host/src/host';
import { fixedClock } from '../devserver/src/market/clock';
import { SyntheticMarket } from '../devserver/src/market/market';
import { settingsFromEnv } from '../devserver/src/settings';
import { enableTouch } from './touch';

/**
 * One security of the list that openStock hands to the app together with a start index. The button
 * 下一只 then steps through the list in its order, so a test that walks it must expect codes in that
 * order. Tests that need other markets build a list of their own with the same fields. The code
 * alone does not identify a security: the market number and the type go with it.
 */
interface Row {
  code: string;
  market: number;
  stockname: string;
  stocktype: number;
}

/**
 * The order is relied on: index 0 is the share most tests open, index 1 the ChiNext stock of the
 * after-hours test, and index 2 an index, which has no order book.
 */
const LIST: Row[] = [
  { code: '600000', market: 1, stockname: '浦发银行', stocktype: 2 },
  { code: '300750', market: 2, stockname: '宁德时代', stocktype: 8 },
  { code: '000001', market: 1, stockname: '上证指数', stocktype: 1 },
];

/**
 * Starts a host whose local market runs at the given time. The time is passed through the
 * environment, so the old value is put back afterwards for the next describe block.
 */
async function startAt(clock: string): Promise<RunningHost> {
  const saved = process.env.VARLUME_CLOCK;
  process.env.VARLUME_CLOCK = clock;
  try {
    // The await is needed. Returning the bare promise would run the finally block, and restore the
    // clock, before the host has finished starting.
    return await startTestHost({ devserver: true });
  } finally {
    // Assigning undefined to an environment variable stores the text 'undefined', so a variable
    // that was not set must be deleted.
    if (saved === undefined) delete process.env.VARLUME_CLOCK;
    else process.env.VARLUME_CLOCK = saved;
  }
}

/**
 * Gives each test a new browser on the root page, with consent and introduction done, and closes
 * it when run ends or throws.
 */
async function withRootPage(host: RunningHost, run: (page: Page) => Promise<void>): Promise<void> {
  const browser: LaunchedBrowser = await launchBrowser();
  try {
    const page = browser.context.pages()[0] ?? (await browser.context.newPage());
    await page.goto(host.url);
    await page.getByRole('button', { name: '同意', exact: true }).click();
    await page.getByTestId('intro').waitFor({ timeout: 9000 });
    await page.locator('.intro-strip').evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
    await page.getByRole('button', { name: '立即体验' }).click();
    await page.getByTestId('main-page').waitFor();
    await run(page);
  } finally {
    await browser.close();
  }
}

/** Console errors and warnings of the page, for the end of a journey. */
function consoleProblems(page: Page): string[] {
  // The returned array is live: the listeners go on adding to it. It has to be requested before
  // the steps it should cover, and messages from before the call are not in it.
  const problems: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error' || m.type() === 'warning') problems.push(m.text());
  });
  page.on('pageerror', (e) => problems.push(e.message));
  return problems;
}

/**
 * Opens the page through the app's hook on window. The whole list goes along and not just one row,
 * because stepping needs the neighbours.
 */
async function openStock(page: Page, rows: Row[], index: number): Promise<void> {
  await page.evaluate(
    ([r, i]) =>
      (
        window as unknown as { __varlume: { openStock(rows: unknown, index: number): void } }
      ).__varlume.openStock(r, i),
    [rows, index] as const,
  );
  await page.getByTestId('stock-detail-page').waitFor();
}

async function setTheme(page: Page, mode: number): Promise<void> {
  await page.evaluate(
    (m) => (window as unknown as { __varlume: { changeTheme(m: number): void } }).__varlume.changeTheme(m),
    mode,
  );
  // Gives the page time to take on the new colours before a screenshot or a touch follows.
  await page.waitForTimeout(300);
}

/**
 * The raw text of the header price. It is '----' until a quote has arrived, which is what the
 * tests poll for.
 */
const price = (page: Page) => page.getByTestId('dish-price').textContent();

/** Both panes have painted something: their backing stores are not blank. */
async function chartPainted(page: Page): Promise<boolean> {
  return page.getByTestId('minute-price').evaluate((canvas) => {
    const c = canvas as HTMLCanvasElement;
    const data = c.getContext('2d')?.getImageData(0, 0, c.width, c.height).data;
    // The data holds four bytes per pixel, the fourth being alpha. An untouched canvas is
    // transparent throughout, so one non-zero byte at index 3, 7, 11 and so on proves that
    // something was drawn. Without a 2D context the answer is false.
    return !!data && data.some((v, i) => i % 4 === 3 && v !== 0);
  });
}

type Touch = { x: number; y: number };

/** A finger of a phone's size at a point of the page. */
async function touchAt(cdp: CDPSession, type: 'touchStart' | 'touchMove', at: Touch): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: [{ x: at.x, y: at.y, radiusX: 12, radiusY: 12 }],
  });
}

async function lift(cdp: CDPSession): Promise<void> {
  // A touchEnd must carry an empty list of points; it lifts whatever was down.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * There is no pause between down and up, so the touch stays far below the hold that brings up the
 * crosshair.
 */
async function tap(cdp: CDPSession, at: Touch): Promise<void> {
  await touchAt(cdp, 'touchStart', at);
  await lift(cdp);
}

/** Holds a finger on the point long enough for the crosshair, moves it a little, and keeps it down. */
async function holdAt(cdp: CDPSession, page: Page, at: Touch): Promise<void> {
  await touchAt(cdp, 'touchStart', at);
  // 700 ms is the hold itself. The small move afterwards gives the chart a position to follow, and
  // the caller must call lift when it is done.
  await page.waitForTimeout(700);
  await touchAt(cdp, 'touchMove', { x: at.x + 8, y: at.y });
}

async function dayBars(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '日K' }).click();
  await page.getByTestId('kline-widget').waitFor();
  // The widget is on the page before its data is. A missing attribute gives Number(null), which is
  // 0, so the poll simply goes on until bars have arrived.
  await expect
    .poll(async () => Number(await page.getByTestId('kline-state').getAttribute('data-bars')), {
      timeout: 8000,
    })
    .toBeGreaterThan(0);
}

describe('the detail page during trading', () => {
  let host: RunningHost;
  beforeAll(async () => {
    // A quarter past ten lies inside the morning session, so prices and deals keep moving while
    // the tests run.
    host = await startAt('2026-12-21T10:15:00+08:00');
  });
  afterAll(async () => {
    await host?.close();
  });

  it('fills header and chart, moves within 3 s, shows the crosshair, switches periods and steps on', async () => {
    await withRootPage(host, async (page) => {
      // Listening starts before the page is opened, so problems during its first load are counted
      // as well.
      const problems = consoleProblems(page);
      await openStock(page, LIST, 0);
      await expect.poll(() => price(page), { timeout: 8000 }).not.toBe('----');
      expect(await page.getByTestId('stock-name').textContent()).toBe('浦发银行');
      expect(await page.getByTestId('stock-code').textContent()).toBe('600000');
      await expect.poll(() => chartPainted(page), { timeout: 5000 }).toBe(true);
      expect(await page.getByTestId('trade-status').textContent()).toContain('连续竞价');
      // The pattern fixes the order of the book from top to bottom: the sell side runs from 5 down
      // to 1, then the buy side from 1 to 5.
      expect(await page.getByTestId('order-book').textContent()).toMatch(/卖5.*卖1.*买1.*买5/);
      await page.screenshot({ path: screenshotPath('stock-detail-light') });

      // The 3 s refresh brings a new price (the local market moves every second).
      const first = await price(page);
      // The 4 s limit leaves one second beyond the refresh. A page that loaded its quote once and
      // then stood still would fail here.
      await expect.poll(() => price(page), { timeout: 4000, interval: 200 }).not.toBe(first);

      // A long press shows the crosshair; lifting the finger hides it.
      const chart = page.getByTestId('minute-chart');
      // This box is used again for the dark crosshair further down, after the chart has been left
      // and reopened, so it relies on the chart returning to the same place.
      const box = (await chart.boundingBox())!;
      await page.mouse.move(box.x + 60, box.y + 80);
      await page.mouse.down();
      // The button is held still first and moved afterwards. Moving at once would be a drag and
      // not a long press.
      await page.waitForTimeout(600);
      await page.mouse.move(box.x + 90, box.y + 80);
      await expect.poll(() => chart.getAttribute('data-cross')).toBe('shown');
      await page.waitForTimeout(100);
      await page.screenshot({ path: screenshotPath('stock-detail-crosshair') });
      await page.mouse.up();
      await expect.poll(() => chart.getAttribute('data-cross')).toBe('hidden');

      // The deals instead of the book, and the drop-down of further values.
      await page.getByRole('button', { name: '明细' }).click();
      // Waits for a time of day such as 10:15:03, which shows that real deals have arrived and not
      // just an empty list.
      await expect
        .poll(async () => (await page.getByTestId('deal-list').textContent()) ?? '')
        .toMatch(/\d+:\d\d:\d\d/);
      await page.getByTestId('dish').click();
      await page.getByTestId('dish-dropdown').waitFor();
      expect(await page.getByTestId('dish-dropdown').textContent()).toContain('流通值');
      await page.screenshot({ path: screenshotPath('stock-detail-dropdown') });
      // The drop-down is closed by a click on itself. Left open, it could cover what the next
      // steps click.
      await page.getByTestId('dish-dropdown').click();

      // 日K, then 60分 through "更多".
      await page.getByRole('tab', { name: '日K' }).click();
      await page.getByTestId('kline-widget').waitFor();
      const klineState = page.getByTestId('kline-state');
      await expect
        .poll(async () => Number(await klineState.getAttribute('data-bars')), { timeout: 8000 })
        .toBeGreaterThan(0);
      await page.waitForTimeout(300);
      await page.screenshot({ path: screenshotPath('stock-detail-day-k') });

      // A long press on the K-line chart: the quote header shows the bar under the crosshair.
      const live = await price(page);
      const kBox = (await page.getByTestId('kline-widget').boundingBox())!;
      // 60 px from the left edge is an older bar, whose price differs from the live one.
      await page.mouse.move(kBox.x + 60, kBox.y + 120);
      await page.mouse.down();
      await page.waitForTimeout(700);
      await page.mouse.move(kBox.x + 70, kBox.y + 120);
      await expect.poll(() => klineState.getAttribute('data-show-cross')).toBe('true');
      await expect.poll(() => price(page)).not.toBe(live);
      await page.screenshot({ path: screenshotPath('stock-detail-day-k-crosshair') });
      await page.mouse.up();
      await page.getByRole('button', { name: '更多' }).click();
      await page.getByRole('menuitem', { name: '60分' }).click();
      // Once a period from the menu is chosen, the button carries its name, so 60分 is now found as
      // a button and no longer as a menu item.
      await page.getByRole('button', { name: '60分' }).waitFor();
      await expect.poll(() => klineState.getAttribute('data-tab')).toBe('minute60');
      await page.waitForTimeout(350); // the indicator slides under the more slot
      await page.screenshot({ path: screenshotPath('stock-detail-60min') });

      // Stepping on returns to the minute tab with the next security.
      await page.getByRole('button', { name: '下一只' }).click();
      // The code is waited for first, because the price of the previous security can still be in
      // the header just after the click.
      await expect.poll(() => page.getByTestId('stock-code').textContent()).toBe('300750');
      await page.getByTestId('minute-chart').waitFor();
      await expect.poll(() => price(page), { timeout: 8000 }).not.toBe(first);

      await setTheme(page, 1);
      await page.screenshot({ path: screenshotPath('stock-detail-chinext-dark') });
      await page.mouse.move(box.x + 40, box.y + 100);
      await page.mouse.down();
      await page.waitForTimeout(600);
      await page.mouse.move(box.x + 50, box.y + 100);
      // The locator finds the chart anew, so this checks the chart of the second security although
      // the constant was made for the first.
      await expect.poll(() => chart.getAttribute('data-cross')).toBe('shown');
      await page.waitForTimeout(100);
      await page.screenshot({ path: screenshotPath('stock-detail-crosshair-dark') });
      await page.mouse.up();
      await page.getByRole('button', { name: '下一只' }).click();
      await expect.poll(() => page.getByTestId('stock-code').textContent()).toBe('000001');
      await expect.poll(async () => (await page.getByTestId('dish').textContent()) ?? '').toContain('高');
      // An index has no order book. The count is read after its own header has filled, so a book
      // left from the stock before would be noticed.
      expect(await page.getByTestId('order-book').count()).toBe(0);
      await page.getByTestId('dish').click();
      // For an index the drop-down begins with the number of rising stocks, where a share shows
      // values such as 流通值.
      expect(await page.getByTestId('dish-dropdown').textContent()).toMatch(/^上涨/);
      await page.screenshot({ path: screenshotPath('stock-detail-index-dark') });
      await page.getByTestId('dish-dropdown').click();
      await setTheme(page, 0);
      await page.waitForTimeout(500);
      await page.screenshot({ path: screenshotPath('stock-detail-index-light') });
      // Checked last, so it covers the whole journey in both themes.
      expect(problems).toEqual([]);
    });
  });
  it.each([
    [0, 'light'],
    [1, 'dark'],
  ])(
    'in the %i (%s) theme the header leaves a K-line bar with its chart; the legend and the more menu',
    async (mode, theme) => {
      await withRootPage(host, async (page) => {
        const problems = consoleProblems(page);
        // Touch events are sent through a session tied to this page, and touch has to be switched
        // on before the first of them.
        const cdp = await page.context().newCDPSession(page);
        await enableTouch(cdp);
        await openStock(page, LIST, 0);
        await setTheme(page, mode);
        await expect.poll(() => price(page), { timeout: 8000 }).not.toBe('----');
        const klineState = page.getByTestId('kline-state');

        // A crosshair on an old day bar, released, and 分时 tapped before its 3 s are over: the
        // header is back on the live quote at once, and the crosshair does not come back with 日K.
        await dayBars(page);
        // Kept as a number because the market moves on during the test. Later readings are
        // compared with it by distance and not for equality.
        const live = Number(await price(page));
        const kBox = (await page.getByTestId('kline-widget').boundingBox())!;
        await holdAt(cdp, page, { x: kBox.x + 60, y: kBox.y + 120 });
        await expect.poll(() => klineState.getAttribute('data-show-cross')).toBe('true');
        await expect.poll(() => price(page)).not.toBe(String(live));
        const bar = await price(page);
        await page.screenshot({ path: screenshotPath(`stock-detail-bar-header-${theme}`) });
        await lift(cdp);
        await page.getByRole('tab', { name: '分时' }).click();
        // The limit of 1.5 s is shorter than the 3 s for which a released crosshair stays. A
        // header that just waited for that time to run out would fail.
        await expect.poll(() => price(page), { timeout: 1500, interval: 100 }).not.toBe(bar);
        // The live price may have moved meanwhile, so a small distance is allowed: 10.20 before
        // and 10.35 now differ by 0.15 and pass.
        expect(Math.abs(Number(await price(page)) - live)).toBeLessThan(0.3);
        // Waits past the 3 s, so that a timer left over from the crosshair would have put the
        // bar's price back into the header by now.
        await page.waitForTimeout(3500);
        expect(Math.abs(Number(await price(page)) - live)).toBeLessThan(0.3);
        await dayBars(page);
        expect(await klineState.getAttribute('data-show-cross')).toBe('false');

        // A finger on the main legend, 9 px under the period tabs, opens the legend's menu.
        await page.waitForTimeout(300);
        // The legend is found through its rectangle, which the chart publishes as JSON in an
        // attribute. The values are relative to the chart.
        const legend = JSON.parse((await klineState.getAttribute('data-main-legend'))!) as {
          left: number;
          top: number;
          width: number;
          height: number;
        };
        const tabs = (await page.getByTestId('period-tabs').boundingBox())!;
        // The chart's corner is added to get a point of the page: with the chart at x 0, a legend
        // at left 10 and 80 wide has its centre at 50.
        const centre = {
          x: kBox.x + legend.left + legend.width / 2,
          y: kBox.y + legend.top + legend.height / 2,
        };
        // Makes sure the case is the intended one: the legend is so close under the tabs that a
        // finger's contact area can reach them.
        expect(centre.y - (tabs.y + tabs.height)).toBeLessThan(12);
        await tap(cdp, centre);
        await page.getByTestId('indicator-menu').waitFor();
        // The period is still the day, so the touch went to the legend and not to a tab above it.
        expect(await klineState.getAttribute('data-tab')).toBe('day');
        await page.screenshot({ path: screenshotPath(`stock-detail-legend-menu-${theme}`) });
        // The backdrop reacts to the pointer going down. Dispatching the event on it avoids having
        // to find a spot that the menu does not cover.
        await page.getByTestId('indicator-menu-backdrop').dispatchEvent('pointerdown');
        await expect.poll(() => page.getByTestId('indicator-menu').count()).toBe(0);

        // The lower pane on KDJ, whose J line must read on the page.
        const sub = JSON.parse((await klineState.getAttribute('data-sub-legend'))!) as typeof legend;
        // The rectangle of the lower legend is relative to the same chart corner, so it is turned
        // into a page point in the same way.
        await tap(cdp, { x: kBox.x + sub.left + sub.width / 2, y: kBox.y + sub.top + sub.height / 2 });
        await page.getByTestId('indicator-menu').getByText('KDJ', { exact: true }).click();
        await expect.poll(() => page.getByTestId('indicator-menu').count()).toBe(0);
        await page.waitForTimeout(500);
        await page.screenshot({ path: screenshotPath(`stock-detail-kdj-${theme}`) });

        // Every period of the more menu in sight, none behind a scroll.
        await page.getByRole('button', { name: '更多' }).click();
        const menu = page.getByTestId('period-menu');
        const menuBox = (await menu.boundingBox())!;
        const items = menu.getByRole('menuitem');
        // Checks the complete list and its order, so a period added to or removed from the menu
        // has to be changed here too.
        expect(await items.allTextContents()).toEqual(['5分', '15分', '30分', '60分', '120分', '季K', '年K']);
        for (const item of await items.all()) {
          const b = (await item.boundingBox())!;
          expect(b.y).toBeGreaterThanOrEqual(menuBox.y);
          // An item must end above the menu's lower edge and above the end of the 844 px screen,
          // whichever comes first. Half a pixel is allowed for fractional layout.
          expect(b.y + b.height).toBeLessThanOrEqual(Math.min(menuBox.y + menuBox.height, 844) + 0.5);
        }
        await page.screenshot({ path: screenshotPath(`stock-detail-more-menu-${theme}`) });
        await items.filter({ hasText: '年K' }).click();
        await expect.poll(() => klineState.getAttribute('data-tab')).toBe('year');

        expect(problems).toEqual([]);
      });
    },
  );
});

describe('the detail page of a plate, a Hong Kong and a US security', () => {
  let host: RunningHost;
  beforeAll(async () => {
    host = await startAt('2026-12-21T14:20:00+08:00');
  });
  afterAll(async () => {
    await host?.close();
  });

  it('shows each with its quote header and minute chart', async () => {
    // The plates belong to a generated market, so code, name and type are taken from one built
    // here with the configured seed and this block's time, and are not written out.
    const plate = new SyntheticMarket(settingsFromEnv().seed, fixedClock('2026-12-21T14:20:00+08:00'))
      .plates[0].security;
    const rows: Row[] = [
      { code: plate.code, market: 9, stockname: plate.name, stocktype: plate.stocktype },
      { code: '00700', market: 3, stockname: '腾讯控股', stocktype: 10 },
      { code: 'AAPL', market: 16, stockname: '苹果', stocktype: 100 },
    ];
    await withRootPage(host, async (page) => {
      for (const [i, row] of rows.entries()) {
        // The first row is opened directly and the others are reached by stepping, so the loop
        // must follow the order of the list.
        if (i === 0) await openStock(page, rows, 0);
        else await page.getByRole('button', { name: '下一只' }).click();
        // The code shows that the step has taken place. Without it, the price and chart checks
        // could be met by the security before.
        await expect.poll(() => page.getByTestId('stock-code').textContent()).toBe(row.code);
        await expect.poll(() => price(page), { timeout: 8000 }).not.toBe('----');
        await expect.poll(() => chartPainted(page), { timeout: 5000 }).toBe(true);
        await page.waitForTimeout(300);
        // The market number is part of the file name, so the three pictures do not overwrite one
        // another.
        await page.screenshot({ path: screenshotPath(`stock-detail-market-${row.market}-light`) });
      }
    });
  });
  it('holds the minute crosshair near 11:30 in both themes: its time tag takes the place of the axis time', async () => {
    await withRootPage(host, async (page) => {
      const cdp = await page.context().newCDPSession(page);
      await enableTouch(cdp);
      await openStock(page, LIST, 0);
      await expect.poll(() => chartPainted(page), { timeout: 8000 }).toBe(true);
      const chart = page.getByTestId('minute-chart');
      const box = (await chart.boundingBox())!;
      for (const [mode, theme] of [
        [0, 'light'],
        [1, 'dark'],
      ] as const) {
        await setTheme(page, mode);
        // holdAt moves the finger 8 px to the right, so it ends 6 px left of the middle, where the
        // two halves of the day meet. On a chart 390 px wide it goes down at 181 and rests at 189,
        // the middle being 195.
        await holdAt(cdp, page, { x: box.x + box.width / 2 - 14, y: box.y + 80 });
        await expect.poll(() => chart.getAttribute('data-cross')).toBe('shown');
        await page.waitForTimeout(150);
        await page.screenshot({ path: screenshotPath(`stock-detail-minute-tag-${theme}`) });
        // The finger must be up before the second theme is tested. The crosshair also has to be
        // hidden, or the next wait for 'shown' would pass on the old one.
        await lift(cdp);
        await expect.poll(() => chart.getAttribute('data-cross')).toBe('hidden');
      }
    });
  });
});

describe('the detail page after the close', () => {
  let host: RunningHost;
  beforeAll(async () => {
    // Twenty past three is after the regular close but within the ChiNext after-hours session,
    // which runs from 15:05 to 15:30.
    host = await startAt('2026-12-21T15:20:00+08:00');
  });
  afterAll(async () => {
    await host?.close();
  });

  it('a ChiNext stock shows its after-hours minutes and the after-hours volume and amount', async () => {
    await withRootPage(host, async (page) => {
      await openStock(page, LIST, 1);
      await expect.poll(() => price(page), { timeout: 8000 }).not.toBe('----');
      await expect
        .poll(async () => (await page.getByTestId('trade-status').textContent()) ?? '')
        .toContain('盘后交易');
      // Both after-hours figures trade at the close: the volume, in lots as the day's 量, fits the amount.
      const status = (await page.getByTestId('trade-status').textContent()) ?? '';
      // Reads the number after a title in the status line and applies its unit: 1.2万 becomes 12000
      // and 3亿 becomes 300000000. A title that is not found gives NaN, which fails the checks
      // below.
      const figure = (title: string): number => {
        const [, digits, unit] = new RegExp(`${title}\\s*([\\d.]+)(万|亿)?`).exec(status) ?? [];
        return Number(digits) * (unit === '亿' ? 1e8 : unit === '万' ? 1e4 : 1);
      };
      const lots = figure('盘后量');
      // Zero has to be excluded first, since an empty session would leave nothing to compare.
      expect(lots).toBeGreaterThan(0);
      // One lot is 100 shares, so lots × 100 × price should equal the amount: 200 lots at 250.00
      // make 5000000, shown as 500万. The quotient may be off by less than 0.05, which leaves room
      // for the rounding of the displayed figures.
      expect((lots * 100 * Number(await price(page))) / figure('盘后额')).toBeCloseTo(1, 1);
      await expect.poll(() => chartPainted(page), { timeout: 5000 }).toBe(true);
      await page.screenshot({ path: screenshotPath('stock-detail-after-hours-light') });
      await setTheme(page, 1);
      await page.screenshot({ path: screenshotPath('stock-detail-after-hours-dark') });
    });
  });
});
