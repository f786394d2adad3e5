// The AI diagnosis page against the local web services' stand-in pages: the diagnosis address of
// the detail page's stock, the general page through the icon, and the back arrow stepping through
// the loads inside the frame before it returns to the diagnosis or closes the page.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { launchBrowser, screenshotPath, type LaunchedBrowser } from './harness';
import { startTestHost } from './app_host';
import type { RunningHost } from '../host/src/host';
import { reachRootPage } from './journey_steps';

type Console = {
  __varlume: {
    changeTheme(m: number): void;
    pushNamed(n: string, a?: unknown): void;
    openStock(rows: unknown, index: number): void;
    stack(): string[];
  };
};

let host: RunningHost;
let browser: LaunchedBrowser;
let page: Page;
const problems: string[] = [];

beforeAll(async () => {
  host = await startTestHost({ devserver: true });
  browser = await launchBrowser();
  page = browser.context.pages()[0] ?? (await browser.context.newPage());
  page.on('pageerror', (e) => problems.push(e.message));
  await reachRootPage(page, host.url);
});

afterAll(async () => {
  await browser?.close();
  await host?.close();
});

const stack = () => page.evaluate(() => (window as unknown as Console).__varlume.stack());
const theme = (mode: number) =>
  page.evaluate((m) => (window as unknown as Console).__varlume.changeTheme(m), mode);
const aiPage = () => page.getByTestId('ai-web-page');
const frame = () => page.frameLocator('[data-testid="ai-web-page"] iframe');
const title = () => aiPage().locator('.app-bar-title').textContent();
const back = () => aiPage().getByRole('button', { name: '返回' }).click();

async function params(): Promise<Record<string, string>> {
  await frame().locator('#params').waitFor({ state: 'attached' });
  const items = await frame().locator('#params li').allTextContents();
  return Object.fromEntries(items.map((t) => t.split(' = ') as [string, string]));
}

async function push(name: string, argument?: unknown): Promise<void> {
  await page.evaluate(([n, a]) => (window as unknown as Console).__varlume.pushNamed(n as string, a), [
    name,
    argument,
  ] as const);
}

describe('AI diagnosis page', () => {
  it("diagnoses the detail page's stock; the icon leads to the general page and back returns", async () => {
    await page.evaluate(() =>
      (window as unknown as Console).__varlume.openStock(
        [{ code: '600000', market: 1, stockname: '浦发银行', stocktype: 2 }],
        0,
      ),
    );
    await page.getByTestId('stock-detail-page').waitFor();
    const depth = (await stack()).length;
    await push('/hqAiWeb');
    await aiPage().waitFor();
    expect(await title()).toBe('AI诊断');
    await expect.poll(() => frame().locator('#route').textContent()).toBe('/ailist');
    expect(await params()).toEqual({ c: '600000', m: '0', n: '浦发银行' });
    await page.screenshot({ path: screenshotPath('ai-diagnosis-light') });
    await theme(1);
    await page.waitForTimeout(200);
    await page.screenshot({ path: screenshotPath('ai-diagnosis-dark') });
    await theme(0);

    await aiPage().getByRole('button', { name: '智能诊股' }).click();
    await expect.poll(() => title()).toBe('智能诊股');
    await expect.poll(() => frame().locator('#route').textContent()).toBe('/home');
    expect(await aiPage().getByRole('button', { name: '智能诊股' }).count()).toBe(0);
    await frame().locator('#next').click();
    await frame().getByRole('heading', { name: '诊断详情 1' }).waitFor();

    await back();
    await expect.poll(() => frame().locator('#route').textContent()).toBe('/home');
    expect(await title()).toBe('智能诊股');
    await back();
    await expect.poll(() => title()).toBe('AI诊断');
    await expect.poll(() => frame().locator('#route').textContent()).toBe('/ailist');
    await back();
    await expect.poll(() => stack()).toHaveLength(depth);
  });

  it('from the home tab: back walks the loads inside the frame, then closes', async () => {
    const depth = (await stack()).length;
    await push('/hqAiWeb', [`${host.url}/znzg/#/home?v=1.4`]);
    await aiPage().waitFor();
    expect(await title()).toBe('智能诊股');
    await expect.poll(() => frame().locator('#route').textContent()).toBe('/home');
    await frame().locator('#next').click();
    await frame().getByRole('heading', { name: '诊断详情 1' }).waitFor();
    await frame().locator('#next').click();
    await frame().getByRole('heading', { name: '诊断详情 2' }).waitFor();
    await page.screenshot({ path: screenshotPath('ai-home-inside-light') });

    await back();
    await frame().getByRole('heading', { name: '诊断详情 1' }).waitFor();
    await back();
    await expect.poll(() => frame().locator('#route').textContent()).toBe('/home');
    expect(await stack()).toHaveLength(depth + 1);
    await back();
    await expect.poll(() => stack()).toHaveLength(depth);
    expect(problems).toEqual([]);
  });
});
