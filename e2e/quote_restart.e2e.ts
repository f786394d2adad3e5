// The local quote server restarted while the app stands in front on its root page: the app notices
// the drop, comes back by itself within 20 s and announces the new connection to the pages.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, screenshotPath } from './harness';
import { startTestHost, waitForLog, waitForLogCount } from './app_host';
import type { RunningHost } from '../host/src/host';

let host: RunningHost;

beforeAll(async () => {
  host = await startTestHost({ devserver: true });
});
afterAll(async () => {
  await host?.close();
});

const count = (text: string, part: string) => text.split(part).length - 1;

describe('a quote server restart', () => {
  it('is followed by a reconnect of its own while the page stays visible', async () => {
    const browser = await launchBrowser();
    try {
      const page = browser.context.pages()[0] ?? (await browser.context.newPage());
      await page.goto(host.url);
      await page.getByRole('button', { name: '同意', exact: true }).click();
      expect(await waitForLog(page, '登录成功', 9000)).toContain('连接成功');
      await page.getByTestId('intro').waitFor();
      await page.locator('.intro-strip').evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
      await page.getByRole('button', { name: '立即体验' }).click();
      await page.getByTestId('main-page').waitFor();

      const restartedAt = Date.now();
      await host.devServers!.restartQuote!();
      let logs = await waitForLog(page, '行情连接意外断开');
      expect(logs).toContain('行情连接意外断开, 15秒后重连');
      logs = await waitForLogCount(page, '连接成功', 2, 20_000);
      expect(count(logs, '连接成功')).toBe(2);
      expect(logs).toContain('重连成功');
      expect(Date.now() - restartedAt).toBeLessThan(20_000);
      // One attempt brought it back: no second drop, no further retry.
      expect(count(logs, '行情连接意外断开')).toBe(1);
      expect(await page.evaluate(() => document.visibilityState)).toBe('visible');
      await page.getByTestId('main-page').waitFor();
      await page.screenshot({ path: screenshotPath('quote-server-restarted') });
    } finally {
      await browser.close();
    }
  });
});
