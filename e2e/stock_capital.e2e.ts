// The capital blocks under the detail page's chart against the local servers: today's flow with its
// bars, the plate chips and the quote-field grid in both themes; a plate chip opens the nested
// detail page, and back restores the base page.
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshotPath } from './harness';
import { detailJourney } from './detail_journey';

const journey = detailJourney({ VARLUME_CLOCK: '2026-12-22T10:30:00+08:00' });
let page: Page;
const problems = journey.problems;
beforeAll(() => {
  page = journey.page;
});

const stack = () => journey.stack();
const theme = (mode: number) => journey.theme(mode);
/** The detail page on top of the stack. */
const top = () => page.getByTestId('stock-detail-page').last();

describe('capital blocks', () => {
  it('shows the flow, the plates and the fields under the chart in both themes', async () => {
    await journey.openStock({ code: '600000', market: 1, stockname: '浦发银行', stocktype: 2 });
    const flow = page.getByTestId('capital-today-flow');
    await flow.waitFor({ timeout: 10_000 });
    expect(await flow.textContent()).toMatch(/主力流入.*主力流出.*主力净流入/);
    await page.getByTestId('plate-chip').first().waitFor();
    await expect.poll(() => page.getByTestId('capital-groove').textContent()).toMatch(/最新.*总市值\d/);
    await flow.scrollIntoViewIfNeeded();
    await page.screenshot({ path: screenshotPath('capital-blocks-light') });
    await page.getByTestId('capital-groove').scrollIntoViewIfNeeded();
    await page.screenshot({ path: screenshotPath('capital-groove-light') });
    await theme(1);
    await flow.scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    await page.screenshot({ path: screenshotPath('capital-blocks-dark') });
    await theme(0);
  });

  it('opens a plate in a nested page and back restores the base page', async () => {
    const depth = (await stack()).length;
    const chip = page.getByTestId('plate-chip').first();
    const plateName = (await chip.locator('span').first().textContent()) ?? '';
    await chip.click();
    await expect.poll(() => stack()).toHaveLength(depth + 1);
    await expect.poll(() => top().getByTestId('stock-name').textContent()).toBe(plateName);
    await page.screenshot({ path: screenshotPath('capital-nested-plate') });

    await page.goBack();
    await expect.poll(() => stack()).toHaveLength(depth);
    await expect.poll(() => top().getByTestId('stock-name').textContent()).toBe('浦发银行');
    expect(problems).toEqual([]);
  });
});
