// Steps that journeys against the local servers share: polling for a state, and reaching the root
// page through the first-run consent and the introduction.
import type { Page } from 'playwright-core';

/** Reads until `ok` holds, or fails naming what it waited for and the last value read. */
export async function until<T>(
  read: () => Promise<T> | T,
  ok: (v: T) => boolean,
  what: string,
  ms = 10000,
): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const v = await read();
    if (ok(v)) return v;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}: ${JSON.stringify(v)}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

export async function reachRootPage(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await page.getByTestId('intro').waitFor({ timeout: 9000 });
  await page.locator('.intro-strip').evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
  await page.getByRole('button', { name: '立即体验' }).click();
  await page.getByTestId('main-page').waitFor();
}

/** The loaded rows of the quote list on screen (placeholders left out): index and code of each. */
export function loadedListRows(page: Page): Promise<{ row: number; code: string }[]> {
  return page.locator('[data-testid="hq-list-page"] [data-row]').evaluateAll((els) => {
    const seen = new Map<number, string>();
    for (const el of els) {
      const row = Number(el.getAttribute('data-row'));
      if (!seen.has(row)) seen.set(row, (el as HTMLElement).innerText.split('\n')[1] ?? '');
    }
    return [...seen].filter(([, code]) => /^\d{6}$/.test(code)).map(([row, code]) => ({ row, code }));
  });
}
