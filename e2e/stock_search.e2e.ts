// The stock search against the local servers and the downloaded code tables: a code part, pinyin
// initials, literal wildcards, an unknown code, the history with its clear row, and a result opened
// from a detail page re-pointing that page, in both themes.
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshotPath } from './harness';
import { detailJourney } from './detail_journey';

const journey = detailJourney({ VARLUME_CLOCK: '2026-12-22T10:30:00+08:00' });
/**
 * Assigned in a hook rather than at load, so the helpers below are functions that read it when
 * called. They work only from inside tests.
 */
let page: Page;
/**
 * Taken once at load and checked at the very end of the file, so it covers the problems that all
 * the tests add to this same object.
 */
const problems = journey.problems;
beforeAll(() => {
  page = journey.page;
});

const field = () => page.getByTestId('search-page').getByRole('searchbox');
/**
 * History entries carry the same test id as search results, so this counts whichever of the two
 * the page is showing.
 */
const rows = () => page.getByTestId('search-row');
const stack = () => journey.stack();
const theme = (mode: number) => journey.theme(mode);

async function openSearch(fromDetail: boolean): Promise<void> {
  await journey.pushNamed('/hqSearch', fromDetail);
  await page.getByTestId('search-page').waitFor();
}

/** Types the text; the code tables may still be downloading, so retypes until rows show. */
async function typeUntilRows(text: string): Promise<string[]> {
  await expect
    .poll(
      async () => {
        // Clearing first makes the next fill a change of value even on a retry with the same text,
        // so the search is asked again.
        await field().fill('');
        await field().fill(text);
        await page.waitForTimeout(300);
        return rows().count();
      },
      { timeout: 30_000, interval: 500 },
    )
    .toBeGreaterThan(0);
  return rows().allTextContents();
}

describe('stock search', () => {
  it('lists code-table rows by code part and by initials; wildcards match literally', async () => {
    await openSearch(false);
    // With an empty field and no history there is no list at all. This holds only before a later
    // test opens a stock and so leaves a history row.
    expect(await page.getByTestId('search-list').count()).toBe(0);
    const found = await typeUntilRows('600');
    expect(found.length).toBeGreaterThan(3);
    expect(found.every((t) => t.includes('600'))).toBe(true);
    await page.screenshot({ path: screenshotPath('search-600-light') });
    await theme(1);
    await page.waitForTimeout(200);
    await page.screenshot({ path: screenshotPath('search-600-dark') });
    // The page is shared by the tests that follow, so the light theme is put back.
    await theme(0);

    expect(await typeUntilRows('pfyh')).toContainEqual(expect.stringContaining('浦发银行'));
    // A NUL would end SQLite's LIKE pattern early and list every row.
    for (const text of ['60_', '%', '\u0000', '600\u00000']) {
      // Filled directly, since typeUntilRows would wait for rows that must not come. The last text
      // is 600, a NUL and a 0, because the escape takes exactly four digits.
      await field().fill(text);
      await page.getByTestId('search-empty').waitFor();
      expect(await rows().count()).toBe(0);
    }
  });

  it('shows "股票代码不存在" for an unknown code', async () => {
    // Goes on in the search page that the previous test left open; the tests of this file depend
    // on their order.
    await field().fill('987654');
    await page
      .getByTestId('search-empty')
      .waitFor({ timeout: 8000 })
      .catch(async (error: unknown) => {
        // Keeps a picture of what was shown instead, then rethrows so that the test still fails.
        await page.screenshot({ path: screenshotPath('search-empty-failed') });
        throw error;
      });
    expect(await page.getByTestId('search-empty').textContent()).toContain('股票代码不存在');
    await page.screenshot({ path: screenshotPath('search-empty-light') });
  });

  it('opens a result in place of the search page and keeps it in the history once', async () => {
    await typeUntilRows('pfyh');
    await rows().filter({ hasText: '浦发银行' }).first().click();
    await page.getByTestId('stock-detail-page').waitFor();
    // The detail page must have replaced the search page: /stock is on top and /hqSearch is
    // nowhere below it. Going back therefore leaves the search behind, and it has to be opened
    // anew.
    expect((await stack()).slice(-1)).toEqual(['/stock']);
    expect(await stack()).not.toContain('/hqSearch');
    expect(await page.getByTestId('stock-name').textContent()).toBe('浦发银行');
    await page.goBack();

    await openSearch(false);
    // Nothing is typed here, so the single row comes from the history.
    expect(await rows().allTextContents()).toEqual([expect.stringContaining('浦发银行')]);
    expect(await page.getByRole('button', { name: '清除搜索记录' }).count()).toBe(1);
    await typeUntilRows('pfyh');
    await rows().filter({ hasText: '浦发银行' }).first().click();
    await page.getByTestId('stock-detail-page').waitFor();
    await page.goBack();
    await openSearch(false);
    // The same stock was opened twice, yet it must fill one row and not two.
    expect(await rows().count()).toBe(1);
    await theme(1);
    await page.waitForTimeout(200);
    await page.screenshot({ path: screenshotPath('search-history-dark') });
    await theme(0);
    await page.getByRole('button', { name: '清除搜索记录' }).click();
    expect(await rows().count()).toBe(0);
    await page.getByRole('button', { name: '关闭' }).click();
  });

  it('re-points the detail page it was opened from', async () => {
    await journey.openStock({ code: '300750', market: 2, stockname: '宁德时代', stocktype: 8 });
    // Counted with the detail page on top and before the search opens. The same depth at the end
    // shows that the search page is gone and no second detail page was pushed.
    const depth = (await stack()).length;
    const detail = page.getByTestId('stock-detail-page').last();
    expect(await detail.getByRole('button', { name: 'AI诊断' }).count()).toBe(1);
    await page.screenshot({ path: screenshotPath('detail-app-bar-light') });
    await detail.getByRole('button', { name: '搜索' }).click();
    await page.getByTestId('search-page').waitFor();
    await typeUntilRows('gzmt');
    await rows().filter({ hasText: '贵州茅台' }).first().click();
    // The click returns before the navigation has finished, so the stack and then the name are
    // polled; the code can be read directly once the new name shows.
    await expect.poll(() => stack()).toHaveLength(depth);
    await expect.poll(() => page.getByTestId('stock-name').textContent()).toBe('贵州茅台');
    expect(await page.getByTestId('stock-code').textContent()).toBe('600519');
    await page.screenshot({ path: screenshotPath('search-repointed-detail') });
    expect(problems).toEqual([]);
  });
});
