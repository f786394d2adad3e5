// The information panel of the detail page against the local servers: the strip of tabs at the
// bottom, a tap or drag that opens it, its web tabs loading the information host's pages and the
// local bundle's hash routes with the right addresses in both themes, drags that settle open or
// closed, and a plate's leaders following the pushes and opening a member in a nested page.
import { beforeAll, describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { screenshotPath } from './harness';
import { detailJourney } from './detail_journey';
import { until } from './journey_steps';

const journey = detailJourney({ VARLUME_CLOCK: '2026-12-22T10:30:00+08:00', VARLUME_PUSH_RATE: '4' });
/**
 * Filled in by the hook below, so the helpers that use it work inside the tests but not while the
 * module loads.
 */
let page: Page;
/**
 * The reference is taken once, at load, and compared with an empty list at the end of the last
 * test. It has to stay the same array until then for anything added during earlier tests to be
 * noticed.
 */
const problems = journey.problems;
beforeAll(() => {
  page = journey.page;
});

const stack = () => journey.stack();
/**
 * The tests pass 0 for light and 1 for dark, and put 0 back after each dark screenshot so that the
 * next light one is really light.
 */
const theme = (mode: number) => journey.theme(mode);
const openStock = journey.openStock;
/** The panel of the detail page on top. */
const panel = () => page.getByTestId('info-panel').last();
/**
 * Without `exact`, Playwright would also accept a tab whose name merely contains `name`.
 */
const tab = (name: string) => panel().getByRole('tab', { name, exact: true });
/**
 * Gives '0' for closed and '1' for open, as strings. Being a function, it can go straight to
 * `expect.poll`, which reads the attribute afresh on each try.
 */
const openness = () => panel().getAttribute('data-open');
/** The frame of the shown tab. */
const shownFrame = () => panel().locator('[data-stack-index]:not([style*="none"]) iframe');
/** The loaded frame whose address holds `part`. */
async function frameAt(part: string): Promise<Frame> {
  // A frame's address changes as it navigates, so the lookup is repeated until one matches. The
  // first match wins, which means `part` has to be specific enough to rule out the other tabs'
  // frames.
  const found = await until(
    () => page.frames().find((f) => f.url().includes(part)),
    (f) => f !== undefined,
    `a frame at ${part}`,
  );
  return found!;
}

/** A tap at the tab's centre, as a finger gives it. */
async function tapTab(name: string): Promise<void> {
  // `boundingBox` gives null for a tab that isn't visible, so the next line would then throw.
  const box = (await tab(name).boundingBox())!;
  // A click by coordinates lands on whatever lies at that point, without the waiting and scrolling
  // that a locator's click does.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * A positive `dy` pulls the bar down, towards closed; a negative one pulls it up, towards open.
 */
async function dragTabs(dy: number): Promise<void> {
  // the panel finishes settling before the finger goes down on its bar
  await page.waitForTimeout(450);
  // Measured after the wait, because the bar moves with the panel and an earlier box could be out
  // of date.
  const box = (await panel().getByRole('tablist').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Ten even steps, the last exactly at `dy`: for -100 the pointer goes to y - 10, y - 20 and so
  // on to y - 100, so the release happens at the full distance.
  for (let i = 1; i <= 10; i++) await page.mouse.move(x, y + (dy * i) / 10);
  await page.mouse.up();
}

describe('information panel', () => {
  // Leaves the page on screen with its panel open, which is the state the drag test starts from.
  it("opens on a tab and loads the information host's page and the bundle's routes", async () => {
    await openStock({ code: '600000', market: 1, stockname: '浦发银行', stocktype: 2 });
    await tab('新闻').waitFor();
    expect(await panel().getByRole('tab').allTextContents()).toEqual([
      '新闻',
      '公告',
      '简况',
      '财务',
      '互动',
      '研报',
    ]);
    expect(await openness()).toBe('0');
    await page.screenshot({ path: screenshotPath('info-panel-collapsed-light') });

    await tapTab('新闻');
    await expect.poll(openness).toBe('1');
    const news = new URL((await shownFrame().getAttribute('src'))!);
    expect(news.pathname).toBe('/aStocks/news.html');
    // Spreading keeps the order, so this checks the sequence of the parameters and that there are
    // no others. The security opened with market 1 has `_m` 0 here, while the bundle's route
    // further down carries market 1 unchanged.
    expect([...news.searchParams]).toEqual([
      ['_c', '600000'],
      ['_m', '0'],
      ['stockName', '浦发银行'],
    ]);
    const frame = await frameAt('/aStocks/news.html');
    await expect.poll(() => frame.locator('tr[data-key="stockName"] td').textContent()).toBe('浦发银行');
    expect(await frame.locator('.head h1').textContent()).toBe('浦发银行');
    // The page's price is the detail page's, give or take the pushes since the page loaded.
    const price = Number(await page.getByTestId('dish-price').last().textContent());
    const shown = Number(await frame.locator('.head .price').textContent());
    // The difference is relative: at a price of 10.00 the page may show anything less than 0.20
    // away.
    expect(Math.abs(shown - price) / price).toBeLessThan(0.02);
    expect(await frame.locator('.list li').count()).toBeGreaterThan(3);
    await page.waitForTimeout(300);
    await page.screenshot({ path: screenshotPath('info-panel-news-light') });
    await theme(1);
    // The dark page has an address of its own, so the frame is looked up again instead of reusing
    // the light one.
    const dark = await frameAt('_s=black');
    await dark.locator('body.dark .head h1').waitFor();
    await page.waitForTimeout(300);
    await page.screenshot({ path: screenshotPath('info-panel-news-dark') });
    await theme(0);
    // Each row holds the tab's label, the page's name and the screenshot's name. The page's name
    // serves twice: 财务 must load `/aStocks/page6.html` and show an element with
    // `data-tab="page6"`.
    for (const [name, page6, shot] of [
      ['公告', 'remind', 'info-panel-notices-light'],
      ['简况', 'index', 'info-panel-profile-light'],
      ['财务', 'page6', 'info-panel-finance-light'],
    ] as const) {
      await tapTab(name);
      const tabFrame = await frameAt(`/aStocks/${page6}.html`);
      await tabFrame.locator(`[data-tab="${page6}"]`).waitFor();
      await page.waitForTimeout(200);
      await page.screenshot({ path: screenshotPath(shot) });
    }
    await tapTab('互动');
    const interaction = await panel().getByTestId('h5-view').getAttribute('src');
    // The route's parameters sit behind the `#`, where `searchParams` doesn't see them. Splitting
    // at the `?` gives `#/interaction` and then `market=1&code=600000&…`.
    const hash = new URL(interaction!).hash;
    expect(hash.split('?')[0]).toBe('#/interaction');
    expect(Object.fromEntries(new URLSearchParams(hash.split('?')[1]))).toEqual({
      market: '1',
      code: '600000',
      stockName: '浦发银行',
    });
    const bundle = await frameAt('#/interaction');
    await expect.poll(() => bundle.locator('.head .code').textContent()).toBe('600000');
    // A tab of the panel is part of the detail page: no page bar with a back control of its own.
    expect(await bundle.getByRole('button', { name: '返回' }).count()).toBe(0);
    expect(await bundle.locator('.list .answer').count()).toBeGreaterThan(0);
    await page.screenshot({ path: screenshotPath('info-panel-interaction-light') });
    await theme(1);
    // The address part is the same in both themes, so here the wait for `body.dark` is what tells
    // that the dark page has arrived.
    await (await frameAt('#/interaction')).locator('body.dark .head').waitFor();
    await page.waitForTimeout(300);
    await page.screenshot({ path: screenshotPath('info-panel-interaction-dark') });
    await theme(0);
    await tapTab('研报');
    const reports = await frameAt('#/searchYjbg');
    await reports.locator('.list li').first().waitFor();
    expect(await reports.locator('.list .answer').first().textContent()).toMatch(/目标价 \d+\.\d{2}元/);
    await page.screenshot({ path: screenshotPath('info-panel-reports-light') });
  });

  it('settles open or closed by the drag thresholds', async () => {
    // A fifth of the panel's height less 50: a panel 550 high gives 100, so the drags below cover
    // 70, which must spring back, and 130, which must switch the state.
    const travel = ((await panel().boundingBox())!.height - 50) / 5;
    await dragTabs(travel - 30);
    await expect.poll(openness).toBe('1');
    await dragTabs(travel + 30);
    await expect.poll(openness).toBe('0');
    await dragTabs(-(travel - 30));
    await expect.poll(openness).toBe('0');
    await dragTabs(-(travel + 30));
    await expect.poll(openness).toBe('1');
    // Closes the panel again before going back, so the plate's test opens a page of its own.
    await dragTabs(travel + 30);
    await expect.poll(openness).toBe('0');
    await page.goBack();
  });

  it("follows a plate's leaders through the pushes; a row opens the member nested", async () => {
    await openStock({ code: 'BK0475', market: 9, stockname: '银行', stocktype: 6 });
    await tab('领涨股').waitFor();
    expect(await panel().getByRole('tab').allTextContents()).toEqual(['领涨股', '领跌股', '新闻']);
    await tapTab('领涨股');
    const rows = panel().getByTestId('plate-zd-row');
    await rows.first().waitFor();
    // The text of the whole list is the baseline, so a change in any row's name or figures ends
    // the poll below.
    const first = await panel().getByTestId('plate-risers').textContent();
    await expect
      .poll(() => panel().getByTestId('plate-risers').textContent(), { timeout: 10_000 })
      .not.toBe(first);
    await page.waitForTimeout(300);
    await page.screenshot({ path: screenshotPath('info-panel-plate-risers-light') });
    await theme(1);
    await page.waitForTimeout(300);
    await page.screenshot({ path: screenshotPath('info-panel-plate-risers-dark') });
    await theme(0);

    await tapTab('领跌股');
    // The risers' rows have the same test id, hence the search within the fallers' list.
    await panel().getByTestId('plate-fallers').getByTestId('plate-zd-row').first().waitFor();
    expect(await panel().getByText('查询更多数据').last().isVisible()).toBe(true);

    const depth = (await stack()).length;
    const member = panel().getByTestId('plate-fallers').getByTestId('plate-zd-row').first();
    // Read before the click: the locator is resolved anew on each use, and once the member is open
    // the last panel is the nested page's.
    const name = (await member.locator('span').first().locator('span').first().textContent()) ?? '';
    await member.click();
    await expect.poll(() => stack()).toHaveLength(depth + 1);
    await expect
      .poll(() => page.getByTestId('stock-detail-page').last().getByTestId('stock-name').textContent())
      .toBe(name);
    await page.goBack();
    await expect.poll(() => stack()).toHaveLength(depth);
    expect(await page.getByTestId('stock-detail-page').last().getByTestId('stock-name').textContent()).toBe(
      '银行',
    );
    expect(problems).toEqual([]);
  });
});
