// First start: the privacy consent refused and accepted, the introduction, the root page and its tabs,
// back twice to quit, the dark theme across a reload, and an unknown route.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { launchBrowser, screenshotPath, type LaunchedBrowser } from './harness';
import { startTestHost, waitForLog } from './app_host';
import type { RunningHost } from '../host/src/host';
import { DEFAULT_SETTINGS_FILE, loadSettings } from '../host/src/settings';

// The journeys' host runs with the shipped settings; its cipher key must never reach a log.
const { cipherKey } = loadSettings(DEFAULT_SETTINGS_FILE, {});

/**
 * One host serves the whole file, while each test gets its own browser through withBrowser.
 * Consent, introduction and theme are stored in the browser, so a test starts without what another
 * one left there.
 */
let host: RunningHost;

beforeAll(async () => {
  host = await startTestHost({ devserver: false });
});
afterAll(async () => {
  await host?.close();
});

/**
 * Runs one journey in a new browser and closes it even when the journey throws, so a failed
 * expectation leaves no browser running.
 */
async function withBrowser(run: (page: Page, browser: LaunchedBrowser) => Promise<void>): Promise<void> {
  const browser = await launchBrowser();
  try {
    // A context may come with a page already open; that one is used, and a new page is made when
    // there is none.
    const page = browser.context.pages()[0] ?? (await browser.context.newPage());
    await run(page, browser);
  } finally {
    await browser.close();
  }
}

/** From a fresh profile through consent and the introduction to the root page. */
async function reachRootPage(page: Page): Promise<void> {
  await page.goto(host.url);
  // The name must match exactly, because '不同意' contains '同意' and a loose match would find both
  // buttons of the dialog.
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await page.getByTestId('intro').waitFor();
  // scrollWidth lies beyond the furthest scroll position, and the browser limits it to the end of
  // the strip. That brings the last panel, from which the journey goes on, into view without
  // swiping.
  await page.locator('.intro-strip').evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
  await page.getByRole('button', { name: '立即体验' }).click();
  await page.getByTestId('main-page').waitFor();
}

describe('first start', () => {
  it('logs to its log file: the reminder once, and an error thrown in a timer without stopping', async () => {
    await withBrowser(async (page) => {
      await reachRootPage(page);
      // The error is thrown from a timer so that it leaves the evaluate call. Thrown directly, it
      // would reject page.evaluate here and not reach the page as an uncaught error.
      await page.evaluate(() => setTimeout(() => {
        throw new Error('timer failure for the log');
      }, 0));
      const logs = await waitForLog(page, 'timer failure for the log');
      expect(logs).toContain('Error: timer failure for the log');
      // The g flag makes match return every occurrence, so a reminder logged twice fails. With no
      // occurrence match returns null, which fails as well.
      expect(logs.match(/enableLogToFile 用于记录日志的代码！！正式发布时记得禁用/g)).toHaveLength(1);
      expect(logs).not.toContain(cipherKey);
      // Switching a tab after the error shows that the app still responds.
      await page.getByRole('tab', { name: '我的' }).click();
      await page.getByTestId('mine-page').waitFor();
    });
  });

  it('ends the app on "不同意" and asks again on the next start', async () => {
    await withBrowser(async (page) => {
      await page.goto(host.url);
      const dialog = page.getByRole('dialog');
      await dialog.waitFor();
      expect(await dialog.textContent()).toContain('尊敬的用户，欢迎使用Varlume终端');
      await page.goBack();
      // The back press must leave the dialog open. There is no event to wait for when nothing
      // happens, so the test gives a wrong close 200 ms to show.
      await page.waitForTimeout(200);
      expect(await page.getByRole('dialog').count()).toBe(1);
      await page.getByRole('button', { name: '不同意', exact: true }).click();
      await page.getByTestId('app-exited').waitFor();
      await page.screenshot({ path: screenshotPath('consent-refused') });
      const stored = await page.evaluate(() => localStorage.getItem('varlume.privacy'));
      // A refusal leaves no entry at all, not a stored 'false'. That is why the reload below asks
      // again.
      expect(stored).toBeNull();
      await page.reload();
      await page.getByRole('dialog').waitFor();
    });
  });

  it('on "同意" stores the consent, shows the introduction once and reaches the four tabs', async () => {
    await withBrowser(async (page) => {
      await reachRootPage(page);
      // The stored values are JSON text: the consent is the bare word true, and the version is a
      // string whose quotation mark is stored with it, as in "1.
      expect(await page.evaluate(() => localStorage.getItem('varlume.privacy'))).toBe('true');
      expect(await page.evaluate(() => localStorage.getItem('varlume.intro_version'))).toMatch(/^"\d/);
      const tabs = page.getByRole('tab');
      expect(await tabs.allTextContents()).toEqual(['首页', '行情', '自选', '我的']);
      // A phone screen is filled; a desktop window shows a centred phone-width column.
      expect(await page.locator('.app').boundingBox()).toEqual({ x: 0, y: 0, width: 390, height: 844 });
      await page.screenshot({ path: screenshotPath('root-page') });
      await page.setViewportSize({ width: 1280, height: 800 });
      // The column is 430 wide and centred, so its left edge is at (1280 - 430) / 2 = 425.
      expect(await page.locator('.app').boundingBox()).toEqual({ x: 425, y: 0, width: 430, height: 800 });
      await page.screenshot({ path: screenshotPath('root-page-desktop') });
      // Back to the phone size, so that the second start is seen under the same conditions as the
      // first.
      await page.setViewportSize({ width: 390, height: 844 });

      // The second start of the same version goes straight to the root page.
      await page.reload();
      await page.getByTestId('main-page').waitFor();
      // These two counts are read after the root page has appeared. Read straight after the reload
      // they could be 0 because nothing had been drawn yet.
      expect(await page.getByRole('dialog').count()).toBe(0);
      expect(await page.getByTestId('intro').count()).toBe(0);
    });
  });

  it('builds each tab when first selected and quits on a second back press', async () => {
    await withBrowser(async (page) => {
      await reachRootPage(page);
      // The page of a tab that has not been selected is missing from the document, not just
      // hidden.
      expect(await page.getByTestId('self-code-page').count()).toBe(0);
      for (const [label, testId] of [
        ['行情', 'tab-HqPage'],
        ['自选', 'self-code-page'],
        ['我的', 'mine-page'],
        ['首页', 'home-page'],
      ]) {
        await page.getByRole('tab', { name: label }).click();
        // The pages stay in the document once built, so it is visibility that tells the selected
        // one from the others. 首页 comes last and is visited again after the other three.
        await page.getByTestId(testId).waitFor({ state: 'visible' });
        expect(await page.getByRole('tab', { name: label }).getAttribute('aria-selected')).toBe('true');
      }
      // All four stay built (and hidden) while another is shown.
      expect(await page.locator('.tab-body > div > [data-stack-index]').count()).toBe(4);
      await page.screenshot({ path: screenshotPath('tabs') });

      // The first press shows the prompt and the second ends the app. Waiting for the prompt
      // between them makes sure that the first press has been handled.
      await page.goBack();
      await page.getByText('再按一次返回键退出应用').waitFor();
      await page.screenshot({ path: screenshotPath('back-once') });
      await page.goBack();
      await page.getByTestId('app-exited').waitFor();
    });
  });

  it('keeps the dark theme across a reload', async () => {
    await withBrowser(async (page) => {
      await reachRootPage(page);
      expect(await page.locator('.app').getAttribute('data-theme')).toBe('light');
      // Mode 1 is the dark theme. The hook on window changes it without going through the settings
      // pages.
      await page.evaluate(() => (window as unknown as { __varlume: { changeTheme(m: number): void } }).__varlume.changeTheme(1));
      await page.locator('.app[data-theme="dark"]').waitFor();
      await page.reload();
      // After the reload changeTheme is not called again, so the dark attribute can come from
      // nothing but what the app kept.
      await page.locator('.app[data-theme="dark"]').waitFor();
      // Computed colours come back in rgb() form however the style sheet writes them, so the
      // expected values are plain texts.
      const bar = await page.locator('.bottom-tab-bar').evaluate((el) => getComputedStyle(el).backgroundColor);
      expect(bar).toBe('rgb(48, 48, 48)');
      const unselected = await page.getByRole('tab', { name: '行情' }).evaluate((el) => getComputedStyle(el).color);
      expect(unselected).toBe('rgb(255, 255, 255)');
      // The icon's colour is taken from its background, unlike the label above, whose text colour
      // is read.
      const selectedIcon = await page
        .locator('.tab-item.selected .tab-icon')
        .evaluate((el) => getComputedStyle(el).backgroundColor);
      expect(selectedIcon).toBe('rgb(203, 13, 29)');
      await page.screenshot({ path: screenshotPath('dark-theme') });
    });
  });

  it('shows "页面走失了！" for an unknown route and for a route argument of the wrong type', async () => {
    await withBrowser(async (page) => {
      await reachRootPage(page);
      // evaluate takes a single argument, so the name and the route argument travel together as a
      // pair.
      const push = (name: string, argument?: unknown) =>
        page.evaluate(
          ([n, a]) => (window as unknown as { __varlume: { pushNamed(n: string, a?: unknown): void } }).__varlume.pushNamed(n as string, a),
          [name, argument] as const,
        );
      await push('/noSuchPage');
      await page.getByText('页面走失了！').waitFor();
      await page.screenshot({ path: screenshotPath('not-found') });
      // The first error page has to go before the next push. Otherwise its text would satisfy the
      // second wait at once, whatever /stock did.
      await page.goBack();
      await page.getByTestId('main-page').waitFor({ state: 'visible' });
      await push('/stock', 'not arguments');
      await page.getByText('页面走失了！').waitFor();
      const logs = await waitForLog(page, '路由 /stock');
      // The wrong argument shows the same page as an unknown route, and the log tells them apart.
      // The line must be there exactly once.
      expect(logs.match(/路由 \/stock 的参数类型不符/g)).toHaveLength(1);
      await page.goBack();
      // A valid route after the two failures shows that navigation still works.
      await push('/aboutUs');
      await page.getByTestId('about-page').waitFor();
      expect(await page.getByTestId('about-page').textContent()).toContain('关于我们');
    });
  });
});
