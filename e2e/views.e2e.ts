// The generic views, charts and tiles in a real browser at phone size, in both themes: they draw
// what their fixtures say, answer real input, and Chinese text has real glyphs.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, screenshotPath, type LaunchedBrowser } from './harness';
import { serveTestPage, type ServedPage } from './pages/serve_page';
import { appFontFamily, missingGlyphs } from './cjk_glyphs';
import { menuEntriesNotWhole } from './journey_steps';

let served: ServedPage;
let browser: LaunchedBrowser;

/**
 * Each call loads a new page in the shared browser, so its event log starts afresh. The caller
 * closes the page.
 */
async function open(theme: 'light' | 'dark'): Promise<Page> {
  const page = await browser.context.newPage();
  await page.goto(`${served.url}?theme=${theme}`);
  await page.waitForFunction(() => document.title === 'ready');
  await page.waitForTimeout(150);
  return page;
}

/**
 * The log lives on the page's window and only grows, so tests compare the whole sequence and not
 * just the latest entry.
 */
const events = (page: Page) =>
  page.evaluate(() => (window as unknown as { galleryEvents: string[] }).galleryEvents.slice());

/** Share of a canvas's device pixels that are not transparent. */
const inkOf = (page: Page, testId: string) =>
  page
    .getByTestId(testId)
    .locator('canvas')
    .first()
    .evaluate((c: HTMLCanvasElement) => {
      // Four bytes per pixel, in the order red, green, blue, alpha.
      const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
      let n = 0;
      // Starts at 3 and steps by 4 to visit alpha bytes only. A canvas of 2 by 1 pixels has 8
      // bytes with alphas at 3 and 7; if one of them is above zero, the share is 1 / 2 = 0.5.
      for (let i = 3; i < d.length; i += 4) if (d[i] > 0) n++;
      return { share: n / (c.width * c.height), width: c.width, cssWidth: c.clientWidth };
    });

beforeAll(async () => {
  served = await serveTestPage('views');
  browser = await launchBrowser();
});

afterAll(async () => {
  // Runs even when the setup failed half-way, in which case either variable may still be unset.
  await browser?.close();
  await served?.close();
});

describe('views gallery', () => {
  it.each(['light', 'dark'] as const)(
    'draws every view with readable Chinese in the %s theme',
    async (theme) => {
      const page = await open(theme);
      const family = await appFontFamily(page);
      expect(family).toContain('Noto Sans CJK SC');
      expect(await missingGlyphs(page, '沪深涨跌统计上证指数贵州茅台非一字板涨停', `16px ${family}`)).toEqual(
        [],
      );
      for (const id of ['line-chart', 'trend-chart', 'bar-gradient', 'bar-normal', 'bar-flows']) {
        const ink = await inkOf(page, id);
        // The backing store must hold two device pixels per CSS pixel, for example 780 for a
        // canvas laid out 390 wide; otherwise the lines would be blurred on a dense screen.
        expect(ink.width).toBe(ink.cssWidth * 2);
        // One percent is enough to tell a drawn chart from a blank canvas; the id names the chart
        // that failed.
        expect(ink.share, id).toBeGreaterThan(0.01);
      }
      await expect.poll(() => page.getByTestId('hq-index-item').first().innerText()).toContain('3250.12');
      // an unchanged index: the fixed grey on the light theme, the flat colour where that grey cannot be read
      const unchanged = page.getByTestId('hq-index-item').nth(2).getByText('2100.00');
      expect(await unchanged.evaluate((el) => getComputedStyle(el).color)).toBe(
        theme === 'light' ? 'rgb(42, 42, 42)' : 'rgb(139, 139, 139)',
      );
      await page.screenshot({ path: screenshotPath(`views-${theme}-top`) });
      await page.getByTestId('swiper').scrollIntoViewIfNeeded();
      await page.screenshot({ path: screenshotPath(`views-${theme}-lower`) });
      await page.close();
    },
  );

  it('answers taps: segment, popup menu, lazy stack and pager', async () => {
    const page = await open('light');
    await page.getByRole('tab', { name: '日' }).click();
    await page.getByRole('tab', { name: '月' }).click();
    // A second tap on the segment already chosen, which must add no event to the list checked at
    // the end.
    await page.getByRole('tab', { name: '月' }).click();

    await page.getByTestId('open-popup').click();
    const menu = page.getByTestId('indicator-menu');
    await expect.poll(() => menu.count()).toBe(1);
    const box = (await menu.boundingBox())!;
    // five rows of 35 under the arrow's 7
    expect(box.height).toBe(182);
    expect(await menuEntriesNotWhole(page, 'indicator-menu')).toEqual([]);
    await page.screenshot({ path: screenshotPath('views-light-popup') });
    await page.getByRole('menuitem', { name: 'MACD' }).click();
    await expect.poll(() => menu.count()).toBe(0);
    await page.getByTestId('open-popup').click();
    // Aims at the barrier's corner because a click goes to the centre by default, where the menu
    // could cover it. Closing this way must report no choice.
    await page.getByTestId('popup-barrier').click({ position: { x: 5, y: 5 } });
    await expect.poll(() => menu.count()).toBe(0);

    await page.getByTestId('counter-甲').click();
    await page.getByTestId('stack-tab-2').click();
    // Tab 1 has not been visited yet, so its child must not exist in the document at all.
    expect(await page.getByTestId('counter-乙').count()).toBe(0);
    await page.getByTestId('counter-丙').click();
    await page.getByTestId('stack-tab-0').click();
    // The one tap made before switching away still counts, so the child kept its state while
    // another tab was shown.
    expect(await page.getByTestId('counter-甲').innerText()).toBe('甲：1');
    // Once visited, a child stays in the document after its tab is left.
    expect(await page.getByTestId('counter-丙').count()).toBe(1);

    const strip = page.getByTestId('swiper-strip');
    await strip.scrollIntoViewIfNeeded();
    // One client width is exactly one page, so this lands on the page with index 1.
    await strip.evaluate((el) => el.scrollTo({ left: el.clientWidth }));
    await expect
      .poll(() =>
        page
          .locator('[data-testid=swiper-dots] span')
          .nth(1)
          .evaluate((d) => getComputedStyle(d).backgroundColor),
      )
      .not.toBe('rgba(255, 255, 255, 0.7)');
    // Three segment taps, two popup openings and one scroll leave one event each. Visibility
    // events are dropped because scrolling to the strip may cause them too.
    expect((await events(page)).filter((e) => !e.startsWith('appear'))).toEqual([
      'segment 1',
      'popup 3',
      'page 1',
    ]);
    await page.close();
  });

  it('reports full visibility once scrolled fully in, nothing half-way, and hidden once out', async () => {
    const page = await open('light');
    const gallery = page.getByTestId('gallery');
    const appear = page.getByTestId('appear');
    const top = await appear.evaluate((el) => (el as HTMLElement).offsetTop);
    const scrollTo = (y: number) => gallery.evaluate((el, y) => el.scrollTo({ top: y }), y);
    // Leaves only the top 50 pixels in view. With a visible height of 844, an offset of 2000 gives
    // a scroll of 1206, whose lower edge is at 2050.
    await scrollTo(top - 844 + 50);
    // A fixed wait, because polling for an empty list would succeed at once and prove nothing
    // about a late event.
    await page.waitForTimeout(700);
    expect((await events(page)).filter((e) => e.startsWith('appear'))).toEqual([]);
    // Puts the element's top 300 pixels below the gallery's upper edge, far enough up for all of
    // it to show.
    await scrollTo(top - 300);
    await expect
      .poll(async () => (await events(page)).filter((e) => e.startsWith('appear')))
      .toEqual(['appear true']);
    // The full list is compared again, so a repeated "appear true" on the way out would fail as
    // well.
    await scrollTo(0);
    await expect
      .poll(async () => (await events(page)).filter((e) => e.startsWith('appear')))
      .toEqual(['appear true', 'appear false']);
    await page.close();
  });

  it('shows the cross-hair on a long press of the line chart', async () => {
    const page = await open('light');
    const canvas = page.getByTestId('line-canvas');
    const b = (await canvas.boundingBox())!;
    // The picture without a cross-hair, against which both later ones are compared.
    const before = await canvas.screenshot();
    await page.mouse.move(b.x + 200, b.y + 120);
    await page.mouse.down();
    // The button stays down without moving for long enough to count as a long press; the pictures
    // that follow must be taken before it is released.
    await page.waitForTimeout(650);
    await page.screenshot({
      path: screenshotPath('views-light-crosshair'),
      clip: { x: 0, y: 0, width: 390, height: 240 },
    });
    const during = await canvas.screenshot();
    await page.mouse.up();
    await page.waitForTimeout(100);
    const after = await canvas.screenshot();
    expect(during.equals(before)).toBe(false);
    // Compares the image bytes, so the release must restore the chart exactly, with no trace of
    // the cross-hair. This needs a chart that does not change by itself meanwhile.
    expect(after.equals(before)).toBe(true);
    await page.close();
  });
});
