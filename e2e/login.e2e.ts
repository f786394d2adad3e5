// Against the local quote and login servers: the guest login reaching the root page, and the quote
// connection closed while the page is hidden and made again when it is shown.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { launchBrowser, screenshotPath } from './harness';
import { readLogs, startTestHost, waitForLog } from './app_host';
import type { RunningHost } from '../host/src/host';

let host: RunningHost;

beforeAll(async () => {
  host = await startTestHost({ devserver: true });
});
afterAll(async () => {
  await host?.close();
});

async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((s) => {
    Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
    Object.defineProperty(document, 'hidden', { value: s === 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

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
      logs = await waitForLog(page, '连接成功', 1000).then(() => readLogs(page));
      expect(count(logs, '连接成功')).toBe(2);
      expect(logs).not.toContain('tq7wnb2xkeh9pdzs');
      await page.screenshot({ path: screenshotPath('reconnected') });
    } finally {
      await browser.close();
    }
  });
});
