// The chart pages of the app itself as a user opens them: the built app served by the host over the
// local market (trading hours), past the first-run steps, on the board page of the 行情 tab. Each
// figure runs from the finger's touchstart (the event's own time stamp) to the end of the animation
// frame that paints the page's chart with its data: a row of the board's ranks opening the detail
// page (its minute chart drawn from the trend answer), then its 日K tab (the first page of day bars).
import type { CDPSession, Page } from 'playwright-core';
import { startTestHostUnder } from '../e2e/app_host';
import { launchBrowser } from '../e2e/harness';
import { reachRootPage, until } from '../e2e/journey_steps';
import type { RunningHost } from '../host/src/host';

export interface AppChartLoads {
  /** Touch on a board row → the detail page's first frame with its minute chart. */
  readonly detail: number;
  /** Touch on 日K → the first frame of the K-line chart with bars. */
  readonly kline: number;
}

/** A trading morning, so the detail page opens on a live minute chart. */
const CLOCK = '2026-12-21T10:30:00+08:00';

type Probe = { start?: number; end?: number };

async function tapCentre(cdp: CDPSession, page: Page, selector: string): Promise<void> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`nothing to tap at ${selector}`);
  const touchPoints = [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Arms the page: the next touchstart's time, and the end of the frame after `ready` first holds.
 * Passed as text, so the page gets no helpers of the bundler.
 */
function arm(page: Page, ready: string): Promise<void> {
  return page.evaluate((test) => {
    const probe: Probe = {};
    (window as unknown as { loadProbe: Probe }).loadProbe = probe;
    const holds = new Function(`return (${test});`) as () => boolean;
    document.addEventListener('touchstart', (e) => (probe.start = e.timeStamp), {
      capture: true,
      once: true,
    });
    const seen = new MutationObserver(() => {
      if (probe.start === undefined || !holds()) return;
      seen.disconnect();
      // The chart paints in the frame after the commit that gave it its data; this callback runs after its paint.
      requestAnimationFrame(() => (probe.end = performance.now()));
    });
    seen.observe(document.body, { subtree: true, childList: true, attributes: true });
  }, ready);
}

async function measured(page: Page): Promise<number> {
  // Nothing of the driver runs in the page while it opens the chart page: polling would land there.
  await page.waitForTimeout(1500);
  const probe = await until(
    () => page.evaluate(() => (window as unknown as { loadProbe: Probe }).loadProbe),
    (p) => p.start !== undefined && p.end !== undefined,
    'the chart page to paint',
  );
  return (probe.end ?? NaN) - (probe.start ?? NaN);
}

async function once(host: RunningHost): Promise<AppChartLoads> {
  const browser = await launchBrowser();
  try {
    const page = browser.context.pages()[0] ?? (await browser.context.newPage());
    await reachRootPage(page, host.url);
    const cdp = await browser.context.newCDPSession(page);
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
    await page.getByRole('tab', { name: '行情' }).click();
    const row = '[data-testid="stock-ranks"] [data-row="0"]';
    await page.locator(row).first().scrollIntoViewIfNeeded();
    // Let the board settle its first answers and pushes, as a user reads it before tapping.
    await page.waitForTimeout(1000);
    await arm(
      page,
      `Number(document.querySelector('[data-testid="stock-detail-page"] [data-testid="minute-chart"]')?.dataset.points ?? 0) > 0`,
    );
    await tapCentre(cdp, page, row);
    const detail = await measured(page);
    await page.waitForTimeout(1000);
    await arm(page, `Number(document.querySelector('[data-testid="kline-state"]')?.dataset.bars ?? 0) > 0`);
    await tapCentre(cdp, page, '[role="tab"]:text-is("日K")');
    const kline = await measured(page);
    await cdp.detach();
    return { detail, kline };
  } finally {
    await browser.close();
  }
}

/** `runs` fresh browsers (fresh profiles) against one host. */
export async function appChartLoads(runs: number): Promise<AppChartLoads[]> {
  const host = await startTestHostUnder({ VARLUME_CLOCK: CLOCK });
  try {
    const out: AppChartLoads[] = [];
    for (let r = 0; r < runs; r++) out.push(await once(host));
    return out;
  } finally {
    await host.close();
  }
}
