// The AI diagnosis page against the local web services' stand-in pages: the diagnosis of the detail
// page's stock from the local market, the general page through the icon, the back arrow stepping
// through the loads inside the frame before it returns to the diagnosis or closes the page, and the
// save of an image the page reports a long press on.
import { beforeAll, describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { screenshotPath } from './harness';
import { detailJourney } from './detail_journey';

/**
 * All tests of the file share this journey's host, page and route stack. Each one notes the stack
 * depth before it opens the AI page and ends when that depth is reached again, which leaves the
 * next test a known place to start from.
 */
const journey = detailJourney({});
let page: Page;
const problems = journey.problems;
beforeAll(() => {
  // journey.page is read in a hook, when the tests are about to run, and not while the file loads.
  page = journey.page;
});

const stack = () => journey.stack();
const theme = (mode: number) => journey.theme(mode);
const aiPage = () => page.getByTestId('ai-web-page');
/**
 * A frame locator is resolved again at each use, so it goes on working when the iframe loads
 * another address.
 */
const frame = () => page.frameLocator('[data-testid="ai-web-page"] iframe');
const title = () => aiPage().locator('.app-bar-title').textContent();
const back = () => aiPage().getByRole('button', { name: '返回' }).click();

async function params(): Promise<Record<string, string>> {
  // The list is waited for as attached and not as visible, because its text can be read even when
  // it is not shown.
  await frame().locator('#params').waitFor({ state: 'attached' });
  const items = await frame().locator('#params li').allTextContents();
  // Each item reads like 'c = 600000' and is split at ' = ' into a key and its value.
  return Object.fromEntries(items.map((t) => t.split(' = ') as [string, string]));
}

const push = journey.pushNamed;

/** The AI application's frame, for scripts run inside it. */
function aiFrame(): Frame {
  // Running a script needs the Frame itself and not a locator. It is looked up by address at each
  // call, and a missing frame gives a clear error.
  const found = page.frames().find((f) => f.url().includes('/znzg/'));
  if (!found) throw new Error('no AI frame');
  return found;
}

/** A finger held on the element for `ms`, as the page's own long-press detection sees it. */
async function holdOn(selector: string, ms: number): Promise<void> {
  const target = frame().locator(selector).first();
  const box = (await target.boundingBox())!;
  const at = { clientX: box.width / 2, clientY: box.height / 2, pointerType: 'touch', bubbles: true };
  // The events are dispatched on the element itself and bubble, so a listener higher up in the
  // frame's document sees them too. pointerType marks them as touch.
  await target.dispatchEvent('pointerdown', at);
  await page.waitForTimeout(ms);
  await target.dispatchEvent('pointerup', at);
}

/**
 * Filtering by text keeps an earlier toast with other words from satisfying the wait.
 */
const toast = (text: string) => page.getByTestId('toast').filter({ hasText: text }).waitFor();
const dialog = () => page.getByTestId('ai-save-dialog');

describe('AI diagnosis page', () => {
  it("diagnoses the detail page's stock; the icon leads to the general page and back returns", async () => {
    await journey.openStock({ code: '600000', market: 1, stockname: '浦发银行', stocktype: 2 });
    // Taken after the detail page has opened and before the AI page is pushed, so it is the depth
    // that the last back must restore.
    const depth = (await stack()).length;
    await push('/hqAiWeb');
    await aiPage().waitFor();
    expect(await title()).toBe('AI诊断');
    // The route is polled because the iframe loads on its own time after the page around it is
    // already there.
    await expect.poll(() => frame().locator('#route').textContent()).toBe('/ailist');
    // The detail page's market 1 arrives as m = 0; code and name arrive unchanged.
    expect(await params()).toEqual({ c: '600000', m: '0', n: '浦发银行' });
    await frame().locator('img.chart').waitFor();
    expect(await frame().locator('.head h1').textContent()).toBe('浦发银行');
    expect(Number(await frame().locator('.ring').textContent())).toBeGreaterThanOrEqual(30);
    await page.screenshot({ path: screenshotPath('ai-diagnosis-light') });
    await theme(1);
    // The theme is changed in the app and has to reach the body class inside the frame.
    await expect.poll(() => frame().locator('body').getAttribute('class')).toBe('dark');
    await page.screenshot({ path: screenshotPath('ai-diagnosis-dark') });
    await theme(0);
    await expect.poll(() => frame().locator('body').getAttribute('class')).toBe('light');

    await aiPage().getByRole('button', { name: '智能诊股' }).click();
    await expect.poll(() => title()).toBe('智能诊股');
    await expect.poll(() => frame().locator('#route').textContent()).toBe('/home');
    await frame().locator('.leaders a').first().waitFor();
    await page.screenshot({ path: screenshotPath('ai-home-light') });
    // The icon is offered on the diagnosis but not on the general page it leads to.
    expect(await aiPage().getByRole('button', { name: '智能诊股' }).count()).toBe(0);
    await frame().locator('#next').click();
    await frame().getByRole('heading', { name: '诊断详情 1' }).waitFor();

    // Three presses undo three steps. The first goes from 诊断详情 1 to /home inside the frame, the
    // second from the general page to the diagnosis, and the third closes the AI page.
    await back();
    await expect.poll(() => frame().locator('#route').textContent()).toBe('/home');
    expect(await title()).toBe('智能诊股');
    await back();
    await expect.poll(() => title()).toBe('AI诊断');
    await expect.poll(() => frame().locator('#route').textContent()).toBe('/ailist');
    await back();
    await expect.poll(() => stack()).toHaveLength(depth);
  });

  it('from the home tab: back walks the loads inside the frame, then closes', async () => {
    const depth = (await stack()).length;
    // With an address as its argument the route opens that page directly. There is then no
    // diagnosis underneath to return to, so back closes the page after the frame's own steps.
    await push('/hqAiWeb', [`${journey.host.url}/znzg/#/home?v=1.4`]);
    await aiPage().waitFor();
    expect(await title()).toBe('智能诊股');
    await expect.poll(() => frame().locator('#route').textContent()).toBe('/home');
    await frame().locator('#next').click();
    await frame().getByRole('heading', { name: '诊断详情 1' }).waitFor();
    await frame().locator('#next').click();
    await frame().getByRole('heading', { name: '诊断详情 2' }).waitFor();
    await page.screenshot({ path: screenshotPath('ai-home-inside-light') });

    await back();
    await frame().getByRole('heading', { name: '诊断详情 1' }).waitFor();
    await back();
    await expect.poll(() => frame().locator('#route').textContent()).toBe('/home');
    // Two presses have undone the two steps inside the frame, and the AI page is still on the
    // stack. The next press removes it.
    expect(await stack()).toHaveLength(depth + 1);
    await back();
    await expect.poll(() => stack()).toHaveLength(depth);
    // The problem list is shared by the whole file, so an entry left by the previous test fails
    // here too.
    expect(problems).toEqual([]);
  });

  it('saves an image held down in the page; text held down shows nothing; an empty address is refused', async () => {
    await journey.openStock({ code: '600000', market: 1, stockname: '浦发银行', stocktype: 2 });
    const depth = (await stack()).length;
    await push('/hqAiWeb');
    await frame().locator('img.chart').waitFor();

    // The text is held exactly as long as the image below, so the difference in outcome comes from
    // the element and not from the time.
    await holdOn('.score h2', 900);
    // Gives a dialog that should not come 300 ms to appear before its absence is checked.
    await page.waitForTimeout(300);
    expect(await dialog().count()).toBe(0);

    await holdOn('img.chart', 900);
    await dialog().waitFor();
    expect(await dialog().locator('h2').textContent()).toBe('提示');
    expect(await dialog().locator('p').textContent()).toBe('保存图片到相册');
    await page.screenshot({ path: screenshotPath('ai-save-dialog-light') });
    await dialog().getByRole('button', { name: '取消' }).click();
    expect(await dialog().count()).toBe(0);

    await holdOn('img.chart', 900);
    // The wait is set up before the click and awaited after it. Set up later, it could miss a
    // download that starts at once.
    const download = page.waitForEvent('download');
    await dialog().getByRole('button', { name: '确定' }).click();
    const saved = await download;
    expect(saved.suggestedFilename()).toBe('chart.svg');
    // Reading the content shows that the image itself was saved and not just a file of the right
    // name.
    expect(
      await (await saved.createReadStream()).toArray().then((c) => Buffer.concat(c).toString()),
    ).toContain('<svg');
    await toast('保存成功');

    // Sends the long-press message from inside the frame with an empty address. The dialog opens
    // all the same, and the refusal comes after 确定.
    await aiFrame().evaluate(() => parent.postMessage({ type: 'hqAiImageLongPress', url: '' }, '*'));
    await dialog().getByRole('button', { name: '确定' }).click();
    await toast('无效的URL');

    await back();
    await expect.poll(() => stack()).toHaveLength(depth);
    expect(problems).toEqual([]);
  });
});
