// The K-line painters in Chromium: 200 bars of the local market's 600000, every one of the 43
// indicators in each pane that shows it, both themes. Each indicator must paint inside its pane
// and nowhere else; every chart is kept as a screenshot.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fixedClock } from '../devserver/src/market/clock';
import { kBars, KCYCLE } from '../devserver/src/market/kline';
import { SyntheticMarket } from '../devserver/src/market/market';
import { Indicators } from 'kline_chart/controller/indicators';
import { launchBrowser, screenshotPath, type LaunchedBrowser } from './harness';
import type { ChartSetup, KlinePaintersPage, PaneName, PixelCount } from './pages/kline_painters/page_api';
import { serveTestPage, type ServedPage } from './pages/serve_page';

/**
 * Builds the bars in the test process, hands them once to a served page, and lets that page do the
 * drawing and pixel counting through window.klinePainters. Each case sends its own ChartSetup, so
 * it does not build on the chart of the case before. The pixel counts decide pass or fail, while
 * the screenshots are only a record.
 */
let served: ServedPage;
let browser: LaunchedBrowser;
let page: Page;

/**
 * These three fill the panes that are not under test.
 */
const MA = Indicators.ma.key;
const VOLUME = Indicators.volume.key;
const MACD = Indicators.macd.key;
/** The gestures' smallest zoom: 86 bars across the phone's width. */
const ZOOM = 0.5;

type Api = { klinePainters: KlinePaintersPage };

/**
 * page.evaluate takes a single argument, so pane and setup travel as one tuple; `as const` keeps
 * their separate types.
 */
const seriesPixels = (pane: PaneName, setup: ChartSetup): Promise<PixelCount> =>
  page.evaluate(([p, s]) => (window as unknown as Api).klinePainters.seriesPixels(p, s), [
    pane,
    setup,
  ] as const);

async function paintChart(setup: ChartSetup): Promise<void> {
  await page.evaluate((s) => (window as unknown as Api).klinePainters.paintChart(s), setup);
}

async function shoot(name: string): Promise<void> {
  await page.locator('#chart').screenshot({ path: screenshotPath(name) });
}

beforeAll(async () => {
  // The clock is fixed so that the newest day bar does not depend on the day the test runs.
  const market = new SyntheticMarket(20241226, fixedClock('2026-12-21T15:30:00+08:00'));
  const security = market.find(1, '600000');
  if (!security) throw new Error('the local market has no 600000');
  const reply = kBars(market, security, KCYCLE.day, 99991231, 200);
  if (!reply || reply.bars.length !== 200) throw new Error('the local market gave no 200 day bars');
  served = await serveTestPage('kline_painters');
  browser = await launchBrowser();
  page = await browser.context.newPage();
  await page.goto(served.url);
  // The title is the page's signal that klinePainters can be called.
  await page.waitForFunction(() => document.title === 'ready');
  // The bars are copied into the page here and stay there for all cases. `unit` is ten to the
  // power of pricedot: 2 decimals give 100.
  await page.evaluate(
    ([records, stock]) => (window as unknown as Api).klinePainters.setBars(records, stock),
    [
      reply.bars,
      { market: 1, stocktype: security.stocktype, ltgb: security.floatShares, unit: 10 ** security.pricedot },
    ] as const,
  );
});

afterAll(async () => {
  await browser?.close();
  await served?.close();
});

const THEMES = [
  ['light', false],
  ['dark', true],
] as const;

describe('K-line painters in the browser', () => {
  describe.each(THEMES)('%s theme', (themeName, dark) => {
    it.each(Indicators.values.map((m) => [m.key, m.title] as const))(
      'indicator %d %s paints inside its pane and nowhere else',
      async (key) => {
        const member = Indicators.keyTMainIndex(key);
        // A main-pane indicator is drawn above volume and MACD. Any other goes into both lower
        // panes at once, under MA, and is then counted in each.
        const setup: ChartSetup = member.isMainPane
          ? { main: key, mid: VOLUME, sub: MACD, dark, scale: ZOOM }
          : { main: MA, mid: key, sub: key, dark, scale: ZOOM };
        const panes: PaneName[] = member.isMainPane ? ['main'] : ['mid', 'sub'];
        for (const pane of panes) {
          const count = await seriesPixels(pane, setup);
          // A zero here means the indicator drew nothing, which the outside check alone would let
          // through.
          expect(count.inside, `${member.name} in ${pane}`).toBeGreaterThan(0);
          expect(count.outside, `${member.name} in ${pane}`).toBe(0);
        }
        await paintChart(setup);
        // Padding turns key 7 into 07, so the files sort in key order.
        await shoot(`kline-${themeName}-${String(key).padStart(2, '0')}-${member.name}`);
      },
    );

    it('shows the crosshair with its price and date boxes over the three panes', async () => {
      // The two positions lie near the left and right sides, where the boxes have the least room.
      for (const [name, crossX] of [
        ['left', 3],
        ['right', 385],
      ] as const) {
        await paintChart({ main: MA, mid: VOLUME, sub: MACD, dark, scale: 1, crossX });
        await shoot(`kline-${themeName}-crosshair-${name}`);
      }
    });
  });
});
