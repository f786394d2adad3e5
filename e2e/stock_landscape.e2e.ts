// The landscape form of the detail page against the local servers: in and out by the icons (drawn
// turned on an upright screen), by turning the phone, and by going back while still in landscape;
// the eleven periods, the drawer switching the page's security, and a portrait crosshair that must
// not follow into landscape, in both themes.
import { writeFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { screenshotPath } from './harness';
import { detailJourney, type StockRow } from './detail_journey';
import { enableTouch } from './touch';

/**
 * The order matters, since the tests pick by position: 0 is opened first, 1 is chosen in the
 * drawer, and 2 is the index opened at the end.
 */
const LIST: StockRow[] = [
  { code: '600000', market: 1, stockname: '浦发银行', stocktype: 2 },
  { code: '300750', market: 2, stockname: '宁德时代', stocktype: 8 },
  { code: '000001', market: 1, stockname: '上证指数', stocktype: 1 },
];

const journey = detailJourney({ VARLUME_CLOCK: '2026-12-22T10:30:00+08:00' });
let page: Page;
let cdp: CDPSession;
const problems = journey.problems;
// The protocol session belongs to this one page. Touch is enabled on it before any test runs, as
// the crosshair test sends its touches through the same session.
beforeAll(async () => {
  page = journey.page;
  cdp = await page.context().newCDPSession(page);
  await enableTouch(cdp);
});

/**
 * Describes just the part of the page's global object that is called here; the cast below goes
 * through `unknown` because `Window` doesn't declare it.
 */
type Console = { __varlume: { openStock(rows: StockRow[], index: number): void } };

async function openList(index: number): Promise<void> {
  // The function runs in the browser and can't see this module's variables, so the list and the
  // index are handed over as serialised arguments.
  await page.evaluate(([rows, i]) => (window as unknown as Console).__varlume.openStock(rows, i), [
    LIST,
    index,
  ] as const);
  await page.getByTestId('stock-detail-page').last().waitFor();
}

/**
 * Evaluated at each call, so it also serves to show that the landscape layout is absent, by a
 * count of 0.
 */
const landscape = () => page.getByTestId('stock-landscape-page');
const drawerButton = () => page.getByTestId('drawer-button');
const selectedTab = () => page.getByTestId('landscape-tabs').locator('[aria-selected="true"]').textContent();

/** Turns the emulated phone: the browser then reports the new orientation. */
async function turnPhone(to: 'landscape' | 'portrait'): Promise<void> {
  const wide = to === 'landscape';
  // The size and the reported orientation change together: landscape is 844 by 390 at angle 90,
  // portrait 390 by 844 at angle 0. Changing one without the other would describe a phone that is
  // neither upright nor turned.
  await cdp.send('Emulation.setDeviceMetricsOverride', {
    width: wide ? 844 : 390,
    height: wide ? 390 : 844,
    deviceScaleFactor: 2,
    mobile: true,
    screenOrientation: wide ? { type: 'landscapePrimary', angle: 90 } : { type: 'portraitPrimary', angle: 0 },
  });
}

describe('landscape', () => {
  it('turns the minute page to landscape by its icon, empty for the moment of the turn', async () => {
    await openList(0);
    await page.getByTestId('dish').waitFor();
    // The wait starts before the click and is awaited after it, because the element is there so
    // briefly that a later wait could miss it. It asks for `attached`, since an empty element may
    // have no size and would then not count as visible.
    const turning = page.getByTestId('stock-detail-turning').waitFor({ state: 'attached', timeout: 3000 });
    await page.getByTestId('goto-full').click();
    await turning;
    await landscape().waitFor();
    // The screen stays upright, so the landscape layout is drawn turned across all of it.
    expect(await landscape().getAttribute('data-quarter-turn')).toBe('');
    const box = await landscape().boundingBox();
    // The box is measured on the screen after the turn, so a layout meant to be wide still reads
    // 390 by 844. A null box fails the comparison instead of throwing.
    expect(box && [Math.round(box.width), Math.round(box.height)]).toEqual([390, 844]);
    // No app bar, no information panel.
    expect(await page.getByTestId('stock-name').count()).toBe(0);
    expect(await page.getByTestId('info-panel').count()).toBe(0);
    expect(await drawerButton().textContent()).toContain('浦发银行');
    expect(await selectedTab()).toBe('分时');
    await expect
      .poll(() => page.getByTestId('landscape-tabs').getByRole('tab').allTextContents())
      .toEqual(['分时', '日K', '周K', '月K', '5分', '15分', '30分', '60分', '120分', '季K', '年K']);
    // The minute chart has the five-level book beside it.
    await expect.poll(() => page.getByTestId('landscape-minute').textContent()).toMatch(/卖5.*买5/s);
    await page.waitForTimeout(500);
    await page.screenshot({ path: screenshotPath('landscape-minute-light') });
  });

  it('shows the K-line chart across the width for a period tab', async () => {
    // The period chosen here carries through the next two tests, which expect 周K in portrait and
    // again on the turned phone.
    await page.getByTestId('landscape-tabs').getByRole('tab', { name: '周K' }).click();
    const kline = page.getByTestId('landscape-kline');
    await kline.waitFor();
    await expect
      .poll(() => kline.getByTestId('kline-state').textContent(), { timeout: 10_000 })
      .toMatch(/根K线/);
    expect(await selectedTab()).toBe('周K');
    await page.screenshot({ path: screenshotPath('landscape-week-light') });
    await journey.theme(1);
    await page.waitForTimeout(400);
    await page.screenshot({ path: screenshotPath('landscape-week-dark') });
    await journey.theme(0);
  });

  it('switches the security from the drawer; portrait shows it on return', async () => {
    await drawerButton().click();
    const drawer = page.getByTestId('left-drawer');
    await drawer.waitFor();
    // One option for each entry of `LIST`.
    expect(await drawer.getByRole('option').count()).toBe(3);
    expect(await drawer.locator('[aria-selected="true"]').textContent()).toContain('浦发银行');
    await drawer.getByRole('option').nth(1).click();
    await expect.poll(() => drawerButton().textContent()).toContain('宁德时代');
    await expect.poll(() => drawer.locator('[aria-selected="true"]').textContent()).toContain('300750');
    // The name can change before the figures do, so this waits until no `----` is left in the
    // dish.
    await expect
      .poll(() => page.getByTestId('dish').textContent(), { timeout: 10_000 })
      .not.toContain('----');
    await page.waitForTimeout(400);
    await page.screenshot({ path: screenshotPath('landscape-drawer-light') });
    await journey.theme(1);
    await page.waitForTimeout(400);
    await page.screenshot({ path: screenshotPath('landscape-drawer-dark') });
    await journey.theme(0);

    await page.getByTestId('exit-full').click();
    await page.getByTestId('stock-name').waitFor();
    expect(await page.getByTestId('stock-name').textContent()).toBe('宁德时代');
    // The portrait page goes on with the period chosen in landscape.
    expect(await page.getByTestId('period-tabs').locator('[aria-selected="true"]').textContent()).toBe('周K');
    // It is enough that the element exists: `attached` doesn't ask for it to be visible.
    await page.getByTestId('kline-slot').getByTestId('kline-state').waitFor({ state: 'attached' });
  });

  it('follows the phone: turned sideways on 周K it opens landscape on 周K, upright it returns', async () => {
    await turnPhone('landscape');
    await landscape().waitFor();
    // Null means the attribute is absent: the screen itself is wide now, so the layout needs no
    // turning. After the icon, on an upright screen, it was present as an empty string.
    expect(await landscape().getAttribute('data-quarter-turn')).toBeNull();
    expect(await selectedTab()).toBe('周K');
    await page.getByTestId('landscape-kline').waitFor();
    // The drawer stayed open from the last visit.
    await page.getByTestId('left-drawer').waitFor();
    await page.waitForTimeout(600);
    // Taken through the protocol: the test runner's own screenshot would put its upright size back.
    const shot = (await cdp.send('Page.captureScreenshot', { format: 'png' })) as { data: string };
    writeFileSync(screenshotPath('landscape-turned-phone'), Buffer.from(shot.data, 'base64'));
    // Also puts back the upright size that the following tests start from.
    await turnPhone('portrait');
    await page.getByTestId('stock-name').waitFor();
    expect(await landscape().count()).toBe(0);
  });

  // The first value goes to `theme`, the second into the title and the screenshot's name. Each
  // round ends in portrait, where the next one begins.
  it.each([
    [0, 'light'],
    [1, 'dark'],
  ])(
    'a crosshair left on the portrait K-line stays behind in landscape (theme %i, %s)',
    async (mode, theme) => {
      await journey.theme(mode);
      const tabs = page.getByTestId('period-tabs');
      await tabs.getByRole('tab', { name: '日K' }).click();
      const portraitState = page.getByTestId('kline-slot').getByTestId('kline-state');
      // A missing attribute reads as null, which `Number` turns into 0, so the poll goes on until
      // there are bars for the crosshair to land on.
      await expect
        .poll(async () => Number(await portraitState.getAttribute('data-bars')), { timeout: 10_000 })
        .toBeGreaterThan(0);
      const chart = (await page.getByTestId('kline-widget').boundingBox())!;
      // Measured from the chart's top left corner: a chart at (0, 300) is touched at (60, 420).
      const at = { x: chart.x + 60, y: chart.y + 120, radiusX: 12, radiusY: 12 };
      // The finger goes down and stays for 700 ms before it moves, a long press rather than a
      // swipe.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
      await page.waitForTimeout(700);
      // Shifts the finger 8 to the right at the same height, still without lifting it.
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ ...at, x: at.x + 8 }],
      });
      await expect.poll(() => portraitState.getAttribute('data-show-cross')).toBe('true');
      // The price shown while the crosshair is up. If landscape still showed it, the crosshair's
      // reading would have followed the page.
      const bar = await page.getByTestId('dish-price').textContent();
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      // Within the crosshair's 3 s: back to the minute chart, and on to landscape.
      await tabs.getByRole('tab', { name: '分时' }).click();
      await page.getByTestId('goto-full').click();
      await landscape().waitFor();
      // The limit is half of the crosshair's 3 s, so the price has to change promptly and not
      // after a long wait.
      await expect.poll(() => page.getByTestId('dish-price').textContent(), { timeout: 1500 }).not.toBe(bar);
      await page.getByTestId('landscape-tabs').getByRole('tab', { name: '日K' }).click();
      const state = page.getByTestId('landscape-kline').getByTestId('kline-state');
      // The chart has to be loaded before its crosshair flag is read, or the check could pass on a
      // chart that has yet to draw anything.
      await expect.poll(() => state.textContent(), { timeout: 10_000 }).toMatch(/根K线/);
      expect(await state.getAttribute('data-show-cross')).toBe('false');
      expect(await page.getByTestId('dish-price').textContent()).not.toBe(bar);
      await page.waitForTimeout(400);
      await page.screenshot({ path: screenshotPath(`landscape-day-after-crosshair-${theme}`) });
      await page.getByTestId('exit-full').click();
      await page.getByTestId('stock-name').waitFor();
    },
  );

  it('going back while in landscape returns the app to portrait', async () => {
    // Taken before entering landscape. The stack must end one shorter than this, so landscape adds
    // no entry of its own and a single step back leaves the detail page altogether.
    const depth = (await journey.stack()).length;
    await page.getByTestId('period-tabs').getByRole('tab', { name: '分时' }).click();
    await page.getByTestId('goto-full').click();
    await landscape().waitFor();
    await page.goBack();
    await expect.poll(() => journey.stack()).toHaveLength(depth - 1);
    // A fresh page opened from the list shows whether the upright form really came back, since the
    // page that had been in landscape is gone.
    await openList(2);
    // An index: the app bar is back, the page is upright, and the header has no book.
    await page.getByTestId('stock-name').waitFor();
    expect(await page.getByTestId('stock-name').textContent()).toBe('上证指数');
    expect(await landscape().count()).toBe(0);
    expect(problems).toEqual([]);
  });
});
