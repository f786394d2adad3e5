// The "行情" tab against the local servers: the A股 board fills and updates, each section heading
// leads to its list or page, the 指数 and 分类 tabs work, "/riseFall" switches 日/月, hiding a tab
// ends its subscriptions at the server, and both themes look finished with real Chinese glyphs.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { launchBrowser, screenshotPath, type LaunchedBrowser } from './harness';
import { startTestHost } from './app_host';
import type { RunningHost } from '../host/src/host';
import { HANDLERS } from '../devserver/src/quote/handlers';
import type { Handler, Reply } from '../devserver/src/quote/answer';
import { appFontFamily, missingGlyphs } from './cjk_glyphs';
import { reachRootPage, until } from './journey_steps';

/**
 * The 日 page prints this instant as "12-22 10:30" and a test below asserts that text, so a change
 * here needs the same change there.
 */
const CLOCK = '2026-12-22T10:30:00+08:00';
/**
 * Taken while the module loads, before beforeAll overwrites both variables; undefined records that
 * a variable was not set at all.
 */
const saved = { clock: process.env.VARLUME_CLOCK, rate: process.env.VARLUME_PUSH_RATE };
let host: RunningHost;

/** Index and statistics requests as the server received them: which message, and whether they subscribe. */
const requests: { message: '145/12' | '145/42'; subscribes: boolean }[] = [];
/**
 * HANDLERS is shared by everything in this process that imports it, so the replaced entries are
 * kept here for afterAll to put back.
 */
const originals = new Map<string, Handler>();

/**
 * Puts a recording wrapper in front of a server handler and still returns that handler's own
 * reply. The two messages carry their push list under different names, hence fieldsKey. A filled
 * array counts as subscribing; an empty or absent one counts as not subscribing, which is how the
 * tests recognise an ended push.
 */
function watch(
  key: '14512' | '14542',
  message: '145/12' | '145/42',
  fieldsKey: 'pushfields' | 'fields',
): void {
  // The `!` relies on the key being registered: a renamed key would get through here and fail when
  // the wrapper calls the handler.
  const handler = HANDLERS.get(key)!;
  originals.set(key, handler);
  (HANDLERS as Map<string, Handler>).set(key, (request: Reply, context) => {
    const list = request[fieldsKey];
    // The mark is not enumerable, so spreading the request or turning it into JSON does not carry
    // it along. Setting it again on a later push does not throw, because the value and flags are
    // the same as before.
    if (!request.__seen) requests.push({ message, subscribes: Array.isArray(list) && list.length > 0 });
    // pushes are rebuilt from the same request object: count each request once
    Object.defineProperty(request, '__seen', { value: true, enumerable: false });
    return handler(request, context);
  });
}

// The environment and the wrappers are in place before the host starts, so the servers begin with
// this clock and rate and even the first request is recorded.
beforeAll(async () => {
  process.env.VARLUME_CLOCK = CLOCK;
  process.env.VARLUME_PUSH_RATE = '4';
  watch('14512', '145/12', 'pushfields');
  watch('14542', '145/42', 'fields');
  host = await startTestHost({ devserver: true });
});

afterAll(async () => {
  for (const [key, handler] of originals) (HANDLERS as Map<string, Handler>).set(key, handler);
  // host is still undefined when startTestHost failed; the optional call lets the environment be
  // restored in that case too.
  await host?.close();
  for (const [key, value] of [
    ['VARLUME_CLOCK', saved.clock],
    ['VARLUME_PUSH_RATE', saved.rate],
  ] as const) {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was unset before has to be deleted.
    if (value === undefined) delete process.env[key];
    else process.env[key] = value;
  }
});

type Console = { __varlume: { changeTheme(m: number): void; pushNamed(n: string, a?: unknown): void } };
/**
 * The callback runs inside the browser and cannot see variables of this process, so the mode
 * travels as evaluate's argument. The tests use 1 for dark and 0 for light.
 */
const changeTheme = (page: Page, mode: number) =>
  page.evaluate((m) => (window as unknown as Console).__varlume.changeTheme(m), mode);
const pushNamed = (page: Page, name: string) =>
  page.evaluate((n) => (window as unknown as Console).__varlume.pushNamed(n), name);
/**
 * Gives undefined until such a request has arrived. The waits below compare with `=== false` or
 * `=== true`, so "nothing received yet" is not mistaken for an ended push.
 */
const lastOf = (message: '145/12' | '145/42') => requests.filter((r) => r.message === message).at(-1);

async function openHqTab(page: Page): Promise<void> {
  await reachRootPage(page, host.url);
  await page.getByRole('tab', { name: '行情' }).click();
  await page.getByTestId('a-stock-page').waitFor();
}

/** Back to the page below; the wait lets the visibility batch (500 ms) report it shown again. */
async function back(page: Page): Promise<void> {
  // Pages that stay mounted underneath can have a 返回 button of their own; last() takes the one
  // latest in the document.
  await page.getByRole('button', { name: '返回' }).last().click();
  await page.waitForTimeout(700);
}

let browser: LaunchedBrowser;
let page: Page;

// Needs the host from the first beforeAll, because openHqTab reads host.url. The page opened here
// serves all the tests of this file.
beforeAll(async () => {
  browser = await launchBrowser();
  page = browser.context.pages()[0] ?? (await browser.context.newPage());
  // a phone: touch input, as the board is used
  const cdp = await browser.context.newCDPSession(page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
  await openHqTab(page);
});

afterAll(async () => {
  await browser?.close();
});

/**
 * nth counts from zero, so this is the second span of the first card. The tests treat "0.00" there
 * as not filled yet.
 */
const firstCardPrice = () => page.getByTestId('index-card').first().locator('span').nth(1).innerText();
/**
 * Counts the pixels that are not fully transparent, so a canvas nothing was drawn on gives 0. The
 * tests wait for more than 1000, which tells a drawn chart from a blank one.
 */
const canvasInk = (testId: string) =>
  page.getByTestId(testId).evaluate((c) => {
    const canvas = c as HTMLCanvasElement;
    const d = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    let n = 0;
    // Each pixel takes four bytes, red, green, blue and alpha, so alpha sits at 3, 7, 11 and so
    // on. For two pixels with just the second one opaque, d[3] is 0 and d[7] is 255, and the
    // result is 1.
    for (let i = 3; i < d.length; i += 4) if (d[i] > 0) n++;
    return n;
  });

type StackConsole = { __varlume: { stack(): string[]; topArgument(): string } };
/**
 * An empty route stack gives '' instead of undefined, so the waits can compare names directly.
 */
const stackTop = () => page.evaluate(() => (window as unknown as StackConsole).__varlume.stack().at(-1) ?? '');
const topArgument = () => page.evaluate(() => (window as unknown as StackConsole).__varlume.topArgument());

// The tests share one page and run in order, each starting where the one before stopped: the third
// ends on 自选, so the fourth first taps 行情. Running one alone or moving it changes its starting
// point.
describe('行情 tab', () => {
  it('fills the board: cards with trends, statistics, the new-share line, plates and ranks, and follows pushes', async () => {
    await until(firstCardPrice, (t) => t !== '0.00', 'the index cards');
    await until(
      () => page.getByTestId('plate-tile').count(),
      (n) => n === 6,
      'six plates',
    );
    await until(
      () => page.getByTestId('stock-ranks').locator('[data-row]').count(),
      (n) => n >= 10,
      'ten ranked rows',
    );
    await until(
      () => canvasInk('a-stock-bars'),
      (n) => n > 1000,
      'the distribution bars',
    );
    // Two digits are required, so a summary still showing "涨 0家" does not match.
    const summary = await page.getByTestId('rise-fall-summary').innerText();
    expect(summary).toMatch(/涨\s*\d{2,}家/);
    expect(await page.getByTestId('section-新股日历').innerText()).toContain('今日：2申购 1中签 3上市');
    // The new-share line opens the local H5 calendar through the home tab's bridge.
    await page.getByTestId('section-新股日历').click();
    await until(stackTop, (name) => name === '/nativePage', 'the calendar page');
    expect(await topArgument()).toContain('#/ipo/today');
    // Leaves through the browser's history instead of the 返回 button, so the route stack has to
    // follow it; the next wait checks that it did.
    await page.goBack();
    await until(stackTop, (name) => name !== '/nativePage', 'the board again');
    expect(lastOf('145/12')?.subscribes).toBe(true);
    expect(lastOf('145/42')?.subscribes).toBe(true);
    const family = await appFontFamily(page);
    expect(
      await missingGlyphs(page, '沪深涨跌统计领涨板块股票排行新股日历上证指数', `16px ${family}`),
    ).toEqual([]);
    // Read before the wait, so a move in either direction counts as a push.
    const before = await firstCardPrice();
    await until(firstCardPrice, (t) => t !== before, 'a pushed index value', 15000);
    await page.screenshot({ path: screenshotPath('hq-astock-light') });
    await page.getByTestId('top-plates').scrollIntoViewIfNeeded();
    await page.getByRole('tab', { name: '主力流出' }).click();
    await until(
      () => page.getByTestId('stock-ranks').innerText(),
      (t) => t.includes('流出'),
      'the 主力流出 table',
    );
    await page.screenshot({ path: screenshotPath('hq-astock-light-lower') });
  });

  it('leads each heading to its list or page, and /riseFall switches 日/月', async () => {
    for (const [heading, title] of [
      ['领涨板块', '沪深京板块'],
      ['股票排行', '全部A股'],
    ]) {
      await page.getByTestId(`section-${heading}`).click();
      await page.getByTestId('hq-list-page').waitFor();
      expect(await page.locator('.app-bar-title').last().innerText()).toBe(title);
      await back(page);
    }
    await page.getByTestId('section-沪深涨跌统计').click();
    await page.getByTestId('rise-fall-page').waitFor();
    // "00-00 00:00" is what the page shows before its statistics arrive; the exact time is
    // compared once that text is gone.
    await until(
      () => page.getByTestId('rise-fall-time').innerText(),
      (t) => t !== '00-00 00:00',
      'the statistics time',
    );
    expect(await page.getByTestId('rise-fall-time').innerText()).toBe('12-22 10:30');
    await until(
      () => canvasInk('rise-fall-lines'),
      (n) => n > 1000,
      'the day lines',
    );
    // The first digit must be 1 to 9: "上涨 0" keeps waiting, "上涨 12" passes.
    await until(
      () => page.getByTestId('rise-fall-counters').innerText(),
      (t) => /上涨\s*[1-9]/.test(t),
      'the counters',
    );
    await page.screenshot({ path: screenshotPath('hq-risefall-day-light') });
    // The month lines are drawn under the same test id, where ink is already present, so counting
    // pixels could not show the switch. The day picture is kept and compared byte by byte instead.
    const day = await page.getByTestId('rise-fall-lines').screenshot();
    await page.getByRole('tab', { name: '月' }).click();
    await until(
      async () => (await page.getByTestId('rise-fall-lines').screenshot()).equals(day),
      (same) => !same,
      'the month lines',
    );
    await page.screenshot({ path: screenshotPath('hq-risefall-month-light') });
    await back(page);
    await page.getByTestId('a-stock-page').waitFor();
  });

  it('switches to 指数 and 分类, opens an index and a category, and ends pushes when hidden', async () => {
    await page.getByRole('tab', { name: '指数' }).click();
    await page.getByTestId('hq-index-page').waitFor();
    // Hiding the board must reach the server as a new 145/42 request with no fields; the wait ends
    // when that is the latest one.
    await until(
      () => lastOf('145/42')?.subscribes,
      (s) => s === false,
      'the board ending its statistics push',
    );
    await until(
      () => page.getByTestId('index-tile').nth(6).innerText(),
      (t) => !t.includes('0.00%'),
      'the Hong Kong tiles',
    );
    await page.screenshot({ path: screenshotPath('hq-index-light') });
    await page.getByTestId('index-tile').first().click();
    await until(
      () => page.locator('[data-route-name="/stock"]').count(),
      (n) => n === 1,
      'the detail route',
    );
    await back(page);

    await page.getByRole('tab', { name: '分类' }).click();
    await page.getByTestId('hq-sort-page').waitFor();
    // The 指数 tab was still using the index push, so this message ends one tab change later than
    // the statistics did.
    await until(
      () => lastOf('145/12')?.subscribes,
      (s) => s === false,
      'the index tab ending its push',
    );
    await page.screenshot({ path: screenshotPath('hq-sort-light') });
    // Without exact, a button whose name merely contains 创业板 would match as well and the click
    // would be ambiguous.
    await page.getByRole('button', { name: '创业板', exact: true }).click();
    await page.getByTestId('hq-list-page').waitFor();
    expect(await page.locator('.app-bar-title').last().innerText()).toBe('创业板');
    await back(page);

    await page.getByRole('tab', { name: 'A股' }).click();
    await until(
      () => lastOf('145/42')?.subscribes,
      (s) => s === true,
      'the board subscribing again',
    );
    await page.getByRole('tab', { name: '自选' }).click();
    // the board ends its statistics; the index push is the watch list's own now, for its header
    await until(
      () => [lastOf('145/12')?.subscribes, lastOf('145/42')?.subscribes],
      (s) => s[0] === true && s[1] === false,
      'the board\'s pushes handed over or ended',
    );
  });

  // The theme stays dark and the statistics page stays open at the end; the next test sets mode 0
  // and pushes its pages on top.
  it('looks finished in the dark theme', async () => {
    await changeTheme(page, 1);
    await page.getByRole('tab', { name: '行情' }).click();
    await page.getByRole('tab', { name: 'A股' }).click();
    await until(firstCardPrice, (t) => t !== '0.00', 'the cards');
    await page.waitForTimeout(600);
    await page.screenshot({ path: screenshotPath('hq-astock-dark') });
    await page.getByTestId('top-plates').scrollIntoViewIfNeeded();
    await page.screenshot({ path: screenshotPath('hq-astock-dark-lower') });
    await page.getByRole('tab', { name: '指数' }).click();
    await page.waitForTimeout(600);
    await page.screenshot({ path: screenshotPath('hq-index-dark') });
    await page.getByRole('tab', { name: '分类' }).click();
    await page.screenshot({ path: screenshotPath('hq-sort-dark') });
    await page.getByRole('tab', { name: 'A股' }).click();
    await page.getByTestId('section-沪深涨跌统计').click();
    await until(
      () => canvasInk('rise-fall-lines'),
      (n) => n > 1000,
      'the day lines',
    );
    await page.screenshot({ path: screenshotPath('hq-risefall-dark') });
  });

  it('shows the static index grid and our disclaimer', async () => {
    await changeTheme(page, 0);
    await pushNamed(page, '/hqIndex');
    await page.getByTestId('hq-index-grid-page').waitFor();
    const grid = page.getByTestId('hq-index-grid-page');
    expect(await grid.getByTestId('hq-index-item').count()).toBe(18);
    // innerText puts line breaks between the cells, which `\s+` accepts along with spaces.
    expect(await grid.getByTestId('hq-index-item').first().innerText()).toMatch(
      /上证指数\s+1\.00\s+0\.10\s+0\.10%/,
    );
    // Searching inside the grid keeps equal words on pages underneath out of the count.
    for (const heading of ['国内指数', '香港指数', '国际指数'])
      expect(await grid.getByText(heading, { exact: true }).count()).toBe(1);
    await page.screenshot({ path: screenshotPath('hq-index-grid-light') });
    await pushNamed(page, '/disclaimer');
    await until(
      () => page.getByTestId('disclaimer-text').innerText(),
      (t) => t.includes('投资需谨慎'),
      'the disclaimer text',
    );
    await page.screenshot({ path: screenshotPath('hq-disclaimer-light') });
  });
});
