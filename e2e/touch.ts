// Finger input for the journeys through the DevTools protocol: a phone's touch screen, and drags
// that scroll as a finger does (with the fling a fast drag gets).
import type { CDPSession, Page } from 'playwright-core';

export async function enableTouch(cdp: CDPSession): Promise<void> {
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
}

/** A drag over the element of the test id; positive dx/dy move the content left/up. */
export async function swipe(cdp: CDPSession, page: Page, testId: string, dx: number, dy: number): Promise<void> {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`no element ${testId}`);
  const x = box.x + box.width / 2;
  const y = box.y + Math.min(box.height / 2, 300);
  const steps = 12;
  const at = (i: number) => [{ x: x - (dx * i) / steps, y: y - (dy * i) / steps }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let i = 1; i <= steps; i += 1) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.waitForTimeout(250);
}

/** Polls until the value passes the test; fails with the last value seen. */
export async function until<T>(read: () => Promise<T> | T, ok: (v: T) => boolean, what: string, ms = 8000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const v = await read();
    if (ok(v)) return v;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}: ${JSON.stringify(v)}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Waits out a swipe's fling: the element's scroll offsets read the same twice, 150 ms apart. */
export async function scrollSettled(page: Page, testId: string): Promise<{ top: number; left: number }> {
  const read = () => page.getByTestId(testId).evaluate((el) => ({ top: el.scrollTop, left: el.scrollLeft }));
  const end = Date.now() + 20000;
  let last = await read();
  for (;;) {
    await page.waitForTimeout(150);
    const now = await read();
    if (now.top === last.top && now.left === last.left) return now;
    if (Date.now() > end) throw new Error(`timed out waiting for the scroll of ${testId} to settle`);
    last = now;
  }
}
