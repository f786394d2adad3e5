// The watch-list tab in a real browser against the local servers: a guest sees the service's
// default groups, the empty view and the login bar; a user who logs in finds the service's list,
// live from the quote server, in the table and the grid, edits it, and finds it again after a reload.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { launchBrowser, screenshotPath, type LaunchedBrowser } from './harness';
import { startTestHost } from './app_host';
import { pushNamed, reachRootPage, setTheme, waitForTop } from './app_steps';
import { menuEntriesNotWhole, unreadableTexts } from './journey_steps';
import type { RunningHost } from '../host/src/host';

const ACCOUNT = '13800000001';
const PASSWORD = 'varlume-dev-1';

/**
 * The cases share one host, browser and page and must run in order: each starts from the login
 * state and the list the one before it left, from guest to two stocks, to one, to the guest's
 * additions.
 */
let host: RunningHost;
let browser: LaunchedBrowser;
let page: Page;

// A trading morning, so the quote server's pushes move the prices the tab shows.
const CLOCK = '2026-12-22T10:30:00+08:00';
/**
 * Kept so that afterAll can put the process's environment back as it was.
 */
const savedClock = process.env.VARLUME_CLOCK;

beforeAll(async () => {
  // Set before the host starts, so that the clock is in place for whatever the servers read while
  // starting.
  process.env.VARLUME_CLOCK = CLOCK;
  host = await startTestHost({ devserver: true });
  browser = await launchBrowser();
  page = browser.context.pages()[0] ?? (await browser.context.newPage());
  await reachRootPage(page, host.url);
});
afterAll(async () => {
  await browser?.close();
  await host?.close();
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was unset is deleted instead.
  if (savedClock === undefined) delete process.env.VARLUME_CLOCK;
  else process.env.VARLUME_CLOCK = savedClock;
});

/**
 * Pushed pages stack as route layers, and the last one is in front. A locator is resolved again at
 * each use, so it follows the stack as pages come and go.
 */
const top = () => page.locator('.route-layer').last();
/**
 * Reads the codes in document order without waiting: a table that is absent or still empty gives
 * []. A caller that expects a change therefore has to poll.
 */
const rowCodes = () =>
  page
    .locator('[data-testid="self-table-body"] [data-code]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-code')));

/** The login bar, then the login page with the test account. */
async function logInFromBar(): Promise<void> {
  await page.getByTestId('self-login-bar').click();
  await waitForTop(page, '/goLogin');
  await top().getByRole('textbox', { name: '行情账号' }).fill(ACCOUNT);
  await top().getByLabel('密码', { exact: true }).fill(PASSWORD);
  const agree = top().getByRole('checkbox');
  if (!(await agree.isChecked())) await agree.check();
  // Returns right after the click, with the login still under way; the caller waits for its
  // effect, the table appearing or the login bar going.
  await top().getByRole('button', { name: '登录', exact: true }).click();
}

/**
 * Expects the light theme on entry and leaves it on return. Each switch waits for the theme
 * attribute, or a picture could still show the old colours. The name "self-list" gives
 * self-list-light and self-list-dark.
 */
async function shoot(name: string): Promise<void> {
  await page.screenshot({ path: screenshotPath(`${name}-light`) });
  await setTheme(page, 1);
  await page.locator('.app[data-theme="dark"]').waitFor();
  await page.screenshot({ path: screenshotPath(`${name}-dark`) });
  await setTheme(page, 0);
  await page.locator('.app[data-theme="light"]').waitFor();
}

/** Each grid layout in turn: the menu's entries and every tile's texts read whole, nothing overlaps. */
async function everyGridLayoutReads(shot: string): Promise<void> {
  // The grid must be open already, and it is left in the last layout, 4x4.
  for (const layout of ['3x4排列', '4x4排列']) {
    await page.getByTestId('grid-layout').click();
    await page.getByTestId('indicator-menu').waitFor();
    // every entry whole, no ellipsis ("2x3…")
    const cut = await page
      .getByRole('menuitem')
      .evaluateAll((els) =>
        els.filter((el) => el.scrollWidth > el.clientWidth + 1).map((el) => el.textContent),
      );
    // The one pixel of tolerance allows for widths rounded to whole numbers: a text 81 wide in an
    // entry of 80 passes, one of 82 is listed.
    expect(cut).toEqual([]);
    expect(await menuEntriesNotWhole(page, 'indicator-menu')).toEqual([]);
    // Both rounds would write the same file name, so only the first takes the picture. The menu
    // has to stay open through the theme switches, since the next step clicks in it.
    if (layout === '3x4排列') await shoot(`${shot}-menu`);
    // The layout button shows the name of the current layout too, so the text may match twice;
    // last() takes the match that comes later in the document.
    await page.getByText(layout, { exact: true }).last().click();
    await expect.poll(() => page.getByTestId('grid-layout').innerText()).toContain(layout);
    // The button's text proves only that the choice was taken; the pause gives the tiles time to
    // settle before they are measured.
    await page.waitForTimeout(200);
    expect(await unreadableTexts(page, '[data-testid="self-grid-item"]')).toEqual([]);
    // The first three characters name the picture: "3x4排列" gives self-grid-3x4.
    await shoot(`${shot}-${layout.slice(0, 3)}`);
  }
}

describe('watch-list tab', () => {
  it('shows a guest the default groups, the empty view and the login bar', async () => {
    await page.getByRole('tab', { name: '自选' }).click();
    await page.getByTestId('self-code-page').waitFor();
    const bar = page.getByTestId('self-group-bar');
    await expect.poll(() => bar.innerText(), { timeout: 15_000 }).toContain('更多');
    await page.getByTestId('self-empty').waitFor();
    expect(await page.getByTestId('self-login-bar').innerText()).toContain('点此登录');
    // the selected tab's label is the theme's highlight red under its red icon, and the tab's page
    // has the page background of every other page, in both themes
    const look = () =>
      page.evaluate(() => ({
        label: getComputedStyle(document.querySelector('.tab-item.selected .tab-label')!).color,
        page: getComputedStyle(document.querySelector('[data-testid="self-code-page"]')!).backgroundColor,
      }));
    // "as const" keeps each pair a tuple, so mode has the type 0 | 1 and not number.
    for (const [mode, background] of [
      [0, 'rgb(255, 255, 255)'],
      [1, 'rgb(48, 48, 48)'],
    ] as const) {
      await setTheme(page, mode);
      expect(await look()).toEqual({ label: 'rgb(244, 67, 54)', page: background });
    }
    // The loop ends in the dark theme, and shoot takes its first picture as the light one.
    await setTheme(page, 0);
    await shoot('self-guest');
  });

  it('logs in from the login bar and shows the downloaded list, live', async () => {
    await logInFromBar();
    await page.getByTestId('self-table').waitFor({ timeout: 20_000 });
    // The edit cases further down need exactly these two stocks: one to pin above the other, and
    // one to delete.
    await expect.poll(rowCodes, { timeout: 15_000 }).toHaveLength(2);
    expect(await page.getByTestId('self-login-bar').count()).toBe(0);
    const firstRow = page.locator('[data-testid="self-table-body"] [data-row="0"]');
    const before = await firstRow.innerText();
    // The whole row's text is compared, so a change in any of its cells counts as a live update.
    await expect.poll(() => firstRow.innerText(), { timeout: 15_000 }).not.toBe(before);
    await page.waitForTimeout(1500);
    await shoot('self-list');
  });

  it('sorts by 涨幅 on the server and switches to the grid in its three layouts', async () => {
    await page.locator('[data-title="涨幅"]').click();
    await page.waitForTimeout(500);
    await page.getByRole('button', { name: /宫格/ }).first().click();
    await page.getByTestId('self-grid-item').first().waitFor();
    // The grid is pictured as it opens; the helper then goes through the other two layouts.
    await shoot('self-grid-2x3');
    await everyGridLayoutReads('self-grid');

    // The later cases read their codes from the table, which is not what the grid shows, so the
    // list view has to be back before this case ends.
    await page.getByRole('button', { name: /列表/ }).first().click();
    await page.getByTestId('self-table').waitFor();
  });

  it('pins the second stock in the edit page, and the order lasts across a reload', async () => {
    await page.getByRole('button', { name: '编辑' }).click();
    await waitForTop(page, '/hqSelfCodeEdit');
    const list = top().getByTestId('self-edit-list');
    await expect.poll(() => list.locator('[data-code]').count()).toBe(2);
    // Taken before the pin, as the reference for both checks: [x, y] must become [y, x] here and
    // still be [y, x] after the reload.
    const codes = await list
      .locator('[data-code]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-code')));
    expect(await unreadableTexts(page, '.route-layer:last-child .app-bar')).toEqual([]);
    await shoot('self-edit');
    await list.locator('[data-code]').nth(1).getByRole('button', { name: '置顶' }).click();
    await expect
      .poll(() =>
        list.locator('[data-code]').evaluateAll((els) => els.map((e) => e.getAttribute('data-code'))),
      )
      .toEqual([codes[1], codes[0]]);
    await page.evaluate(() => history.back());
    // A time-out is let pass here because the reload and the wait for the main page follow in
    // either case.
    await waitForTop(page, 'MainPage').catch(() => undefined);
    // The reload drops what the page holds in memory, so the order seen afterwards must have been
    // stored.
    await page.reload();
    await page.getByTestId('main-page').waitFor({ timeout: 20_000 });
    await page.getByRole('tab', { name: '自选' }).click();
    await expect.poll(rowCodes, { timeout: 20_000 }).toEqual([codes[1], codes[0]]);
  });

  it('drags a stock below the next by its handle, deletes a ticked one, and the tab follows', async () => {
    await page.getByRole('button', { name: '编辑' }).click();
    await waitForTop(page, '/hqSelfCodeEdit');
    const list = top().getByTestId('self-edit-list');
    const order = () =>
      list.locator('[data-code]').evaluateAll((els) => els.map((e) => e.getAttribute('data-code')));
    await expect.poll(() => list.locator('[data-code]').count()).toBe(2);
    // The order is read afresh and not assumed, so the case works whichever stock the pin left on
    // top.
    const [a, b] = await order();
    const handle = list.locator('[data-code]').first().getByLabel('拖动');
    const box = (await handle.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Six moves, 8 to 48 px below the handle's middle, give the drag a path to follow instead of
    // one jump. The last point has to lie far enough down to pass one row.
    for (let dy = 8; dy <= 48; dy += 8)
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 + dy);
    await page.mouse.up();
    await expect.poll(order).toEqual([b, a]);
    // After the drag the first row is b, so b is the one ticked and a is the one that must remain.
    await list.locator('[data-code]').first().getByRole('checkbox').click();
    // The button is this grey while nothing is ticked. Waiting for another colour makes sure the
    // tick has reached it before it is clicked.
    await expect
      .poll(() =>
        top()
          .getByTestId('self-edit-delete')
          .evaluate((el) => getComputedStyle(el).backgroundColor),
      )
      .not.toBe('rgb(139, 139, 139)');
    await top().getByTestId('self-edit-delete').click();
    await expect.poll(order).toEqual([a]);
    await page.evaluate(() => history.back());
    // No reload this time: the tab itself must take over the edit once the page above it is
    // closed.
    await expect.poll(rowCodes, { timeout: 20_000 }).toEqual([a]);
  });

  it('reads whole at 360x780: the grid in its layouts, the layout menu and the edit page', async () => {
    await page.setViewportSize({ width: 360, height: 780 });
    try {
      // Reloading at the new width makes the app lay itself out for it from the start.
      await page.reload();
      await page.getByTestId('main-page').waitFor({ timeout: 20_000 });
      await page.getByRole('tab', { name: '自选' }).click();
      await page.getByTestId('self-table').waitFor({ timeout: 20_000 });
      await page.getByRole('button', { name: /宫格/ }).first().click();
      await page.getByTestId('self-grid-item').first().waitFor();
      await everyGridLayoutReads('self-grid-360');
      await page.getByRole('button', { name: /列表/ }).first().click();
      await page.getByRole('button', { name: '编辑' }).click();
      await waitForTop(page, '/hqSelfCodeEdit');
      await top().getByTestId('self-edit-list').locator('[data-code]').first().waitFor();
      expect(await unreadableTexts(page, '.route-layer:last-child .app-bar')).toEqual([]);
      await shoot('self-edit-360');
      await page.evaluate(() => history.back());
      await waitForTop(page, 'MainPage');
    } finally {
      // The page is shared, so the usual size must come back even when a check above fails, or the
      // next case would run in the narrow window.
      await page.setViewportSize({ width: 390, height: 844 });
    }
  });

  it("keeps what a guest added when the guest logs in: the account's stocks, then the guest's", async () => {
    // Read while the account is still logged in; the stocks stay listed after the logout, and the
    // guest's are expected behind them.
    const kept = await rowCodes();
    await pushNamed(page, '/mine');
    await top().getByRole('button', { name: '退出登录' }).click();
    await top().getByTestId('unlogin-view').waitFor();
    // The order matters: with one stock a kept, the list must read a, 600519, 300750.
    const guestAdds = ['600519', '300750'];
    await pushNamed(page, '/hqSearch', false);
    const search = top();
    for (const code of guestAdds) {
      const row = search.getByTestId('search-row').filter({ hasText: code }).first();
      await expect
        .poll(
          async () => {
            // Emptying the box first makes each try a real change of its text, so a try that found
            // nothing is followed by a new search. count() does not wait, hence the pause before
            // it.
            await search.getByRole('searchbox').fill('');
            await search.getByRole('searchbox').fill(code);
            await page.waitForTimeout(300);
            return row.count();
          },
          { timeout: 30_000, interval: 500 },
        )
        .toBeGreaterThan(0);
      await row.getByTestId('search-row-self').click();
      const dialog = page.getByTestId('self-dialog');
      const first = dialog.getByRole('checkbox').first();
      if (!(await first.isChecked())) await first.check();
      await dialog.getByRole('button', { name: '确定' }).click();
      // The button's label changes once the stock is in a group, so the next search starts only
      // after this one has been added.
      await expect.poll(() => row.getByTestId('search-row-self').getAttribute('aria-label')).toBe('编辑分组');
    }
    // Two pages were pushed, /mine and then /hqSearch above it, so it takes two steps back to
    // reach the tabs.
    await page.evaluate(() => history.back());
    await page.evaluate(() => history.back());
    await page.getByRole('tab', { name: '自选' }).click();
    // Checked before the login as well, so that the same list afterwards shows the login neither
    // lost, doubled nor reordered anything.
    await expect.poll(rowCodes, { timeout: 20_000 }).toEqual([...kept, ...guestAdds]);
    await logInFromBar();
    // The bar goes when the login is done, which says nothing yet about the list's download.
    await expect.poll(() => page.getByTestId('self-login-bar').count(), { timeout: 20_000 }).toBe(0);
    // The download has replaced the device's list by now; the guest's two are still there, once.
    await page.waitForTimeout(2000);
    await expect.poll(rowCodes, { timeout: 20_000 }).toEqual([...kept, ...guestAdds]);
    await shoot('self-after-guest-login');
  });
});
