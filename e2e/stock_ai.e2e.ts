// The AI diagnosis page against the local web services' stand-in pages: the diagnosis address of
// the detail page's stock, the general page through the icon, and the back arrow stepping through
// the loads inside the frame before it returns to the diagnosis or closes the page.
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshotPath } from './harness';
import { detailJourney } from './detail_journey';

const journey = detailJourney({});
let page: Page;
const problems = journey.problems;
beforeAll(() => {
  page = journey.page;
});

const stack = () => journey.stack();
const theme = (mode: number) => journey.theme(mode);
const aiPage = () => page.getByTestId('ai-web-page');
const frame = () => page.frameLocator('[data-testid="ai-web-page"] iframe');
const title = () => aiPage().locator('.app-bar-title').textContent();
const back = () => aiPage().getByRole('button', { name: '返回' }).click();

async function params(): Promise<Record<string, string>> {
  await frame().locator('#params').waitFor({ state: 'attached' });
  const items = await frame().locator('#params li').allTextContents();
  return Object.fromEntries(items.map((t) => t.split(' = ') as [string, string]));
}

const push = journey.pushNamed;

describe('AI diagnosis page', () => {
  it("diagnoses the detail page's stock; the icon leads to the general page and back returns", async () => {
    await journey.openStock({ code: '600000', market: 1, stockname: '浦发银行', stocktype: 2 });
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
    await push('/hqAiWeb', [`${journey.host.url}/znzg/#/home?v=1.4`]);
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
