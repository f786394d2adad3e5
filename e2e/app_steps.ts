// Steps the account and home journeys share: reach the root page, read the navigator, go back.
import type { Page } from 'playwright-core';

type Handle = { stack(): string[]; pushNamed(name: string, argument?: unknown): void };

/** Agrees to the privacy terms, passes the introduction and waits for the root page. */
export async function reachRootPage(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await page.getByTestId('intro').waitFor({ timeout: 15_000 });
  await page.locator('.intro-strip').evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
  await page.getByRole('button', { name: '立即体验' }).click();
  await page.getByTestId('main-page').waitFor();
}

export function routeStack(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __varlume: Handle }).__varlume.stack());
}

export async function topRoute(page: Page): Promise<string> {
  const stack = await routeStack(page);
  return stack[stack.length - 1] ?? '';
}

export function pushNamed(page: Page, name: string, argument?: unknown): Promise<void> {
  return page.evaluate(
    ([n, a]) => (window as unknown as { __varlume: Handle }).__varlume.pushNamed(n as string, a),
    [name, argument] as const,
  );
}

/** The phone's back key, through the browser's back button; waits until the stack is back to `depth`. */
export async function backTo(page: Page, depth: number): Promise<void> {
  for (let i = 0; i < 5 && (await routeStack(page)).length > depth; i++) {
    await page.evaluate(() => history.back());
    await page.waitForTimeout(150);
  }
}

export async function waitForTop(page: Page, name: string, timeoutMs = 5000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while ((await topRoute(page)) !== name) {
    if (Date.now() > until) throw new Error(`the top route is ${await topRoute(page)}, not ${name}`);
    await page.waitForTimeout(50);
  }
}

export async function setTheme(page: Page, mode: 0 | 1): Promise<void> {
  await page.evaluate(
    (m) => (window as unknown as { __varlume: { changeTheme(m: number): void } }).__varlume.changeTheme(m),
    mode,
  );
}
