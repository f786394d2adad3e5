// The soak's walk: the user's main pages one after the other, each used as a user would (the list
// scrolled and sorted, the detail page's minute chart and K-line shown). Every step starts from the
// root page and ends with its page on screen.
import type { CDPSession, Page } from 'playwright-core';
import { loadedListRows, until } from '../e2e/journey_steps';
import { swipe } from '../e2e/touch';

export const WALK = ['board', 'list', 'detail', 'self', 'home'] as const;
export type Step = (typeof WALK)[number];

/** What the quote server holds for a page on screen, where it is known beforehand. */
export const KNOWN_SUBSCRIPTIONS: Partial<Record<Step, string[]>> = {
  board: ['145/117', '145/12', '145/42'],
  list: ['145/117'],
};

type Handle = { __varlume: { pushNamed(name: string, argument?: unknown): void; stack(): string[] } };

const depth = (page: Page) => page.evaluate(() => (window as unknown as Handle).__varlume.stack().length);

/**
 * One route at a time through the pages' own back arrows: a history step could land in an H5
 * frame's own history, or past the app's first entry.
 */
async function toRoot(page: Page): Promise<void> {
  for (let n = await depth(page); n > 1; n = await depth(page)) {
    await page.locator('.route-layer').last().getByRole('button', { name: '返回' }).first().click();
    await until(
      () => depth(page),
      (now) => now < n,
      'the page under it',
      5000,
    );
  }
  await page.getByTestId('main-page').waitFor();
}

async function board(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '行情' }).click();
  await page.getByTestId('a-stock-page').waitFor();
  await until(
    () => page.getByTestId('stock-ranks').locator('[data-row]').count(),
    (n) => n > 0,
    'the board ranks',
    20_000,
  );
}

async function list(page: Page, cdp: CDPSession, round: number): Promise<void> {
  await board(page);
  await page.getByTestId('section-股票排行').click();
  await page.getByTestId('hq-list-page').waitFor();
  await until(
    () => loadedListRows(page),
    (rows) => rows.length > 5,
    'the list rows',
    20_000,
  );
  for (let i = 0; i < 3; i++) await swipe(cdp, page, 'list-body', 0, 500);
  await swipe(cdp, page, 'list-body', 0, -100_000);
  // Each visit moves the 涨幅 sort one state on: descending, ascending, the server's order.
  if (round % 3 !== 2) await page.locator('[data-testid="list-header"] button', { hasText: '涨幅' }).click();
  await until(
    () => loadedListRows(page),
    (rows) => rows.length > 5,
    'the sorted rows',
    20_000,
  );
}

async function detail(page: Page, cdp: CDPSession, round: number): Promise<void> {
  await list(page, cdp, round);
  const rows = await loadedListRows(page);
  const row = rows[round % Math.min(rows.length, 8)]!;
  await page.locator(`[data-testid="hq-list-page"] [data-row="${row.row}"]`).first().click();
  await page.getByTestId('stock-detail-page').waitFor();
  await until(
    () => page.getByTestId('dish-price').textContent(),
    (t) => /\d/.test(t ?? ''),
    'the detail price',
    20_000,
  );
  await page.getByRole('tab', { name: '日K' }).click();
  await page.waitForTimeout(1500);
  await page.getByRole('tab', { name: '分时' }).click();
}

async function self(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '自选' }).click();
  await page.getByTestId('self-code-page').waitFor();
}

async function home(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '首页' }).click();
  await page.evaluate(() => (window as unknown as Handle).__varlume.pushNamed('/plateBigData'));
  await page.getByTestId('plate-big-data-page').waitFor();
}

/** Back to the root page, then on to the step's page, used as a user would. */
export async function walkTo(page: Page, cdp: CDPSession, step: Step, round: number): Promise<void> {
  await toRoot(page);
  if (step === 'board') await board(page);
  else if (step === 'list') await list(page, cdp, round);
  else if (step === 'detail') await detail(page, cdp, round);
  else if (step === 'self') await self(page);
  else await home(page);
}
