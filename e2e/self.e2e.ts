// The watch-list tab in a real browser against the local servers: a guest sees the service's
// default groups, the empty view and the login bar; the upload reaches the quote server.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { launchBrowser, screenshotPath } from './harness';
import { startTestHost, waitForLog } from './app_host';
import type { RunningHost } from '../host/src/host';

let host: RunningHost;

beforeAll(async () => {
  host = await startTestHost({ devserver: true });
});
afterAll(async () => {
  await host?.close();
});

async function reachRootPage(page: Page): Promise<void> {
  await page.goto(host.url);
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await page.getByTestId('intro').waitFor();
  await page.locator('.intro-strip').evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
  await page.getByRole('button', { name: '立即体验' }).click();
  await page.getByTestId('main-page').waitFor();
}

describe('watch-list tab', () => {
  it('shows a guest the default groups, the empty view and the login bar, in both themes', async () => {
    const browser = await launchBrowser();
    try {
      const page = browser.context.pages()[0] ?? (await browser.context.newPage());
      await reachRootPage(page);
      await page.getByRole('tab', { name: '自选' }).click();
      await page.getByTestId('self-code-page').waitFor();
      const bar = page.getByTestId('self-group-bar');
      await bar.waitFor();
      expect(await bar.innerText()).toContain('更多');
      await page.getByTestId('self-empty').waitFor();
      expect(await page.getByTestId('self-login-bar').innerText()).toContain('点此登录');
      await page.screenshot({ path: screenshotPath('self-guest-light') });
      await page.evaluate(() =>
        (window as unknown as { __varlume: { changeTheme(m: number): void } }).__varlume.changeTheme(1),
      );
      await page.locator('.app[data-theme="dark"]').waitFor();
      await page.screenshot({ path: screenshotPath('self-guest-dark') });
      expect(await waitForLog(page, '自选')).not.toContain('自选上传失败');
    } finally {
      await browser.close();
    }
  });
});
