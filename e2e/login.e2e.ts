// Against the local quote and login servers: the guest login reaching the root page, and the quote
// connection closed while the page is hidden and made again when it is shown.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { launchBrowser, screenshotPath } from './harness';
import { startTestHost, waitForLog, waitForLogCount } from './app_host';
import type { RunningHost } from '../host/src/host';
import { DEFAULT_SETTINGS_FILE, loadSettings } from '../host/src/settings';

// The journeys' host runs with the shipped settings; its cipher key must never reach a log.
const { cipherKey } = loadSettings(DEFAULT_SETTINGS_FILE, {});

let host: RunningHost;

beforeAll(async () => {
  host = await startTestHost({ devserver: true });
});
afterAll(async () => {
  await host?.close();
});

/**
 * Both properties are getters inherited from the prototype, so own properties on document shadow
 * them; `configurable` lets the next call redefine them. The event goes last, so listeners already
 * read the new values.
 */
async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((s) => {
    Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
    Object.defineProperty(document, 'hidden', { value: s === 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/**
 * Counts occurrences: a part found twice splits the text into three pieces, and 3 - 1 is 2.
 */
const count = (text: string, part: string) => text.split(part).length - 1;

describe('with the local servers', () => {
  it('logs in as a guest, reaches the root page, and reconnects after the page was hidden', async () => {
    const browser = await launchBrowser();
    try {
      const page = browser.context.pages()[0] ?? (await browser.context.newPage());
      await page.goto(host.url);
      await page.getByRole('button', { name: '同意', exact: true }).click();
      await page.getByTestId('intro').waitFor({ timeout: 9000 });
      let logs = await waitForLog(page, '连接成功');
      // The connection is made while the introduction is still on screen, and exactly once.
      expect(count(logs, '连接成功')).toBe(1);
      expect(await waitForLog(page, '登录成功')).toContain('登录成功');
      await page.locator('.intro-strip').evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
      await page.getByRole('button', { name: '立即体验' }).click();
      await page.getByTestId('main-page').waitFor();
      await page.screenshot({ path: screenshotPath('guest-login') });

      await setVisibility(page, 'hidden');
      logs = await waitForLog(page, 'appLifeChange background');
      expect(logs).toContain('GlobalController appLifeChange background');
      await setVisibility(page, 'visible');
      logs = await waitForLog(page, '重连成功');
      expect(logs).toContain('GlobalController appLifeChange active');
      expect(logs).toContain('重连成功');
      // A reconnect logs both 重连成功 and 连接成功. Neither text contains the other, so the two counts
      // stay separate: first connection plus reconnect makes 2.
      logs = await waitForLogCount(page, '连接成功', 2);
      expect(count(logs, '连接成功')).toBe(2);
      expect(logs).not.toContain(cipherKey);
      await page.screenshot({ path: screenshotPath('reconnected') });

      // Offline: no attempt; online again: one attempt, which connects.
      await browser.context.setOffline(true);
      // Waiting for this line proves the app noticed the loss before the network returns.
      logs = await waitForLog(page, '不去执行重连');
      expect(logs).toContain('网络状态为 ConnectivityResult.none, 不去执行重连');
      await browser.context.setOffline(false);
      logs = await waitForLogCount(page, '重连成功', 2);
      expect(count(logs, '重连成功')).toBe(2);
      // The start, the return to view and the return online make three; an extra connection logged
      // by then would break the count.
      expect(count(logs, '连接成功')).toBe(3);
    } finally {
      // Runs on a failed expectation too; the host is left to afterAll.
      await browser.close();
    }
  });
});
