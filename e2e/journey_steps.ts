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

/**
 * The texts under the elements of `selector` that a user cannot read whole: cut by their own box
 * (an ellipsis, a font that cannot shrink further), by a clipping ancestor or the screen's edge, or
 * drawn over another of those texts. Empty when everything reads.
 */
export function unreadableTexts(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((sel) => {
    const leaves = [...document.querySelectorAll(sel)]
      .flatMap((root) => [root, ...root.querySelectorAll('*')])
      .filter(
        (el): el is HTMLElement =>
          el instanceof HTMLElement &&
          [...el.childNodes].some(
            (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
          ) &&
          el.getClientRects().length > 0,
      );
    const out: string[] = [];
    const text = (el: Element) => (el.textContent ?? '').trim();
    const rects = leaves.map((el) => el.getBoundingClientRect());
    leaves.forEach((el, i) => {
      const r = rects[i];
      if (el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).display !== 'inline')
        out.push(`cut by its box: ${text(el)}`);
      if (r.left < -1 || r.right > window.innerWidth + 1) out.push(`cut by the screen: ${text(el)}`);
      for (let a = el.parentElement; a; a = a.parentElement) {
        const style = getComputedStyle(a);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const box = a.getBoundingClientRect();
        if (
          r.left < box.left - 1 ||
          r.right > box.right + 1 ||
          r.top < box.top - 1 ||
          r.bottom > box.bottom + 1
        )
          out.push(`cut by ${a.className || a.tagName}: ${text(el)}`);
        break;
      }
      for (let j = i + 1; j < leaves.length; j++) {
        const b = rects[j];
        if (leaves[j].contains(el) || el.contains(leaves[j])) continue;
        if (r.left < b.right - 1 && b.left < r.right - 1 && r.top < b.bottom - 1 && b.top < r.bottom - 1)
          out.push(`over each other: ${text(el)} / ${text(leaves[j])}`);
      }
    });
    return out;
  }, selector);
}
