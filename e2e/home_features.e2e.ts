// The home tab's feature pages against the local servers, each opened through the H5 page's plug-in
// call: strategy bar, second filters (the server sees their OR), a past day and back, the stock-pick
// tabs, plate kinds, periods and members, the sealed lists sorted three times, the main-fund rank
// with a watch-list add, and the strategy tabs; screenshots in both themes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { launchBrowser, screenshotPath, type LaunchedBrowser } from './harness';
import { startTestHost } from './app_host';
import { backTo, pushNamed, reachRootPage, routeStack, setTheme, waitForTop } from './app_steps';
import { unreadableTexts } from './journey_steps';
import type { RunningHost } from '../host/src/host';
import { listRequestWatchers } from '../devserver/src/quote/list_answers';
import type { Reply } from '../devserver/src/quote/answer';

const CLOCK = '2026-12-22T10:30:00+08:00';
const saved = process.env.VARLUME_CLOCK;
let host: RunningHost;
let browser: LaunchedBrowser;
let page: Page;

const heads: { message: string; head: Reply }[] = [];
const seen = new WeakSet<Reply>();
const watch = (message: '145/117' | '145/124', head: Reply) => {
  if (seen.has(head)) return;
  seen.add(head);
  heads.push({ message, head });
};

beforeAll(async () => {
  process.env.VARLUME_CLOCK = CLOCK;
  listRequestWatchers.add(watch);
  host = await startTestHost({ devserver: true });
  browser = await launchBrowser();
  page = browser.context.pages()[0] ?? (await browser.context.newPage());
  // The app's today is the local market's trading day, so that the calendar can go back to it.
  await page.clock.setFixedTime(new Date(CLOCK));
  await reachRootPage(page, host.url);
});
afterAll(async () => {
  listRequestWatchers.delete(watch);
  await browser?.close();
  await host?.close();
  if (saved === undefined) delete process.env.VARLUME_CLOCK;
  else process.env.VARLUME_CLOCK = saved;
});

async function until<T>(
  read: () => Promise<T> | T,
  ok: (v: T) => boolean,
  what: string,
  ms = 10_000,
): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const v = await read();
    if (ok(v)) return v;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}: ${JSON.stringify(v)}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

const home = () => page.frameLocator('[data-testid="main-page"] [data-testid="h5-view"]');
const last117 = () => heads.filter((h) => h.message === '145/117').at(-1)?.head;
const last124 = () => heads.filter((h) => h.message === '145/124').at(-1)?.head;
const rowText = (row: number) =>
  page
    .locator(`[data-testid="list-body"] [data-row="${row}"]`)
    .first()
    .innerText()
    .catch(() => '');
const loaded = (what: string) =>
  until(
    () => rowText(0),
    (t) => t !== '' && !t.startsWith('----'),
    what,
  );
const tableRows = () => page.locator('[data-testid="table-widget"] [data-row]').count();

async function openFromHome(label: string, route: string): Promise<void> {
  await home().getByRole('button', { name: label, exact: true }).click();
  await waitForTop(page, route);
}

async function shoot(name: string): Promise<void> {
  await page.waitForTimeout(250);
  // A toast of an earlier step would cover the rows.
  await page
    .getByTestId('toast')
    .waitFor({ state: 'detached', timeout: 5000 })
    .catch(() => undefined);
  await page.screenshot({ path: screenshotPath(name) });
}

/** Taps each tab in turn; every tap asks the server for that tab's list. */
async function everyTab(
  titles: readonly string[],
  check: (title: string, head: Reply) => boolean,
): Promise<void> {
  for (const title of titles) {
    const from = heads.length;
    await page.getByRole('tab', { name: title, exact: true }).click();
    await until(
      () => heads.slice(from).find((h) => check(title, h.head))?.head,
      (h) => h !== undefined,
      `the list of ${title}`,
    );
  }
}

/** Runs one page's steps and, whatever happens, goes back to the home tab in the light theme. */
async function fromHome(steps: (depth: number) => Promise<void>): Promise<void> {
  const depth = (await routeStack(page)).length;
  try {
    await steps(depth);
  } finally {
    await setTheme(page, 0);
    await backTo(page, depth);
  }
}

describe('home feature pages', () => {
  it('优选策略池: strategies, second filters, a past day and back, a row to the detail', () =>
    fromHome(async (depth) => {
      await openFromHome('优选股池', '/bigDataPreferred');
      await loaded('the pool rows');
      expect(last117()).toMatchObject({
        marketid: 100,
        stocktype: 126,
        startpos: 0,
        num: 20,
        filterType: 2,
        pushFlag: 1,
      });
      await shoot('pool-preferred-light');

      const filters: Record<string, number> = {
        波段擒牛: 3,
        黄金洼地: 4,
        避险策略: 5,
        黑马战法: 2,
        黑马突击: 7,
      };
      await everyTab(Object.keys(filters), (title, h) => h.filterType === filters[title]);
      await until(last117, (h) => h?.filterType === 7, 'the second strategy');
      await loaded('the second strategy rows');

      await page.getByTestId('second-filter').click();
      await page.getByRole('menuitemcheckbox', { name: '投资估值' }).click();
      await page.getByRole('menuitemcheckbox', { name: '活跃小盘' }).click();
      await until(last117, (h) => h?.secondFilterType === 10, 'the ORed filters');
      await shoot('pool-preferred-filters');
      await page.mouse.click(200, 800);
      expect(await page.getByTestId('second-filter').innerText()).toContain('投资估值,活跃小盘');

      // The position box shows while the rows scroll, and never over the calendar sheet.
      const box = page.getByTestId('list-position');
      await page.locator('[data-testid="list-body"]').first().hover();
      await page.mouse.wheel(0, 600);
      await until(
        () => box.getAttribute('data-shown'),
        (v) => v === 'true',
        'the position box while scrolling',
      );

      // The calendar: a weekend cannot be picked; Friday the 18th is asked as signal 32 of that day.
      await page.getByRole('button', { name: '选择日期' }).click();
      await page.getByTestId('calendar').waitFor();
      const boxOnTop = await box.evaluate((el) => {
        // drawn at its shown height whether or not its moment has passed
        el.style.height = '17px';
        const r = el.getBoundingClientRect();
        const top = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
        el.style.height = '';
        return top !== null && el.contains(top);
      });
      expect(boxOnTop).toBe(false);
      await shoot('pool-preferred-calendar');
      const before = heads.length;
      await page.getByTestId('calendar').getByText('20', { exact: true }).click();
      await page.waitForTimeout(300);
      expect(heads.length).toBe(before);
      await page.getByTestId('calendar').getByText('18', { exact: true }).click();
      await loaded('the past day rows');
      await shoot('pool-preferred-past-day');

      await until(
        () => box.evaluate((el) => el.getBoundingClientRect().height),
        (h) => h === 0,
        'the box gone after the scroll',
      );
      await page.getByRole('button', { name: '选择日期' }).click();
      await page.getByTestId('calendar').getByText('22', { exact: true }).click();
      await until(
        last117,
        (h) => h?.filterType === 7 && h?.pushFlag === 1 && heads.length > before,
        'today again',
      );
      await loaded('today again');

      await page.getByRole('button', { name: '策略说明' }).click();
      await expect(page.getByTestId('home-message-dialog').innerText()).resolves.toContain(
        '(5) 避险策略：高位跌破警示，策略避险为主',
      );
      await page.getByRole('button', { name: '确定' }).click();

      await page.locator('[data-testid="list-body"] [data-row="1"]').first().click();
      await waitForTop(page, '/stock');
      await backTo(page, depth + 1);
      await setTheme(page, 1);
      await shoot('pool-preferred-dark');
      await setTheme(page, 0);
    }));

  it('如意选股: three tabs, each asked once, stars drawn', () =>
    fromHome(async () => {
      await openFromHome('热议个股', '/ryxgListPage');
      await loaded('the pick pool');
      expect(last117()).toMatchObject({ marketid: 100, stocktype: 126, filterType: 7 });
      await shoot('ryxg-pool-light');
      await page.getByRole('tab', { name: '历史榜单' }).click();
      await until(last117, (h) => h?.marketid === 101 && h?.stocktype === 3, 'the history board');
      await until(
        () =>
          page
            .locator('[data-testid="list-body"]')
            .nth(1)
            .locator('[data-row="0"]')
            .first()
            .innerText()
            .catch(() => ''),
        (t) => t !== '' && !t.startsWith('----'),
        'history rows',
      );
      await shoot('ryxg-history-light');
      const count = heads.length;
      await page.getByRole('tab', { name: '股票池' }).click();
      await page.getByRole('tab', { name: '历史榜单' }).click();
      await page.waitForTimeout(300);
      expect(heads.filter((h, i) => i >= count && h.head.marketid === 101).length).toBe(0);
      await page.getByRole('tab', { name: '过往金股' }).click();
      await until(last117, (h) => h?.marketid === 101 && h?.stocktype === 4, 'the past winners');
      await setTheme(page, 1);
      await shoot('ryxg-pass-dark');
      // A finger swipe to the right over the disclaimer line goes back one tab.
      const cdp = await browser.context.newCDPSession(page);
      await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
      const line = await page.getByText('免责申明:以上数据仅供参考，不构成投资建议').last().boundingBox();
      if (!line) throw new Error('no disclaimer line');
      const y = line.y + line.height / 2;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 100, y }] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 260, y }] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await page.waitForTimeout(300);
      await shoot('ryxg-swiped');
      expect(await page.getByRole('tab', { selected: true }).allInnerTexts()).toContain('历史榜单');
      await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: false });
      await cdp.detach();
      await setTheme(page, 0);
    }));

  it('板块大数据: kinds, periods and the members of a plate', () =>
    fromHome(async () => {
      await openFromHome('板块大数据', '/plateBigData');
      await loaded('the plates');
      expect(last117()).toMatchObject({ marketid: 9, stocktype: 0, num: 20, pushFlag: 1 });
      const kinds: Record<string, number> = { 行业板块: 1, 地域板块: 2, 全部板块: 0, 概念板块: 3 };
      await everyTab(Object.keys(kinds), (title, h) => h.marketid === 9 && h.stocktype === kinds[title]);
      await everyTab(['5日', '10日', '34日', '66日', '当日'], (_t, h) => h.marketid === 9);
      await until(last117, (h) => h?.stocktype === 3, 'concept plates');
      const periodFrom = heads.length;
      await page.getByRole('tab', { name: '22日' }).click();
      await until(
        () => heads.length,
        (n) => n > periodFrom,
        'the 22-day request',
      );
      await loaded('the 22-day plates');
      await shoot('plate-big-data-light');
      const plate = (await rowText(0)).split('\n');
      await page.locator('[data-testid="list-body"] [data-row="0"]').first().click();
      await waitForTop(page, '/plageBigDataSecond');
      await until(last124, (h) => h?.bkid === plate[1], 'the member request');
      await loaded('the members');
      expect(await page.locator('.app-bar-title').last().innerText()).toBe(plate[0]);
      await setTheme(page, 1);
      await shoot('plate-members-dark');
      await setTheme(page, 0);
    }));

  it('封涨封跌: 封单金额 three times, then 封跌', () =>
    fromHome(async () => {
      await openFromHome('封涨封跌', '/goGeneral');
      await until(
        last117,
        (h) => h?.marketid === 103 && h?.sorttype === 84 && h?.num === 100,
        'the sealed-up list',
      );
      await until(tableRows, (n) => n > 0, 'sealed rows');
      await shoot('fzfd-light');
      const amount = page.locator('[data-testid="table-header"]').getByText('封单金额');
      for (const code of [212, 0, 84]) {
        await amount.click();
        await until(last117, (h) => h?.sorttype === code, `sort ${code}`);
      }
      await page.getByRole('tab', { name: '封跌' }).click();
      await until(last117, (h) => h?.marketid === 104 && h?.sorttype === 84, 'the sealed-down list');
      await setTheme(page, 1);
      await shoot('fzfd-dark');
      await setTheme(page, 0);
    }));

  it('黑马资金榜TOP50: periods, markets, a watch-list add', () =>
    fromHome(async (depth) => {
      await pushNamed(page, '/hmzjPage');
      await until(
        last117,
        (h) => h?.mainNo === 145 && h?.childNo === 117 && h?.marketid === 100 && h?.sorttype === 60,
        'the one-day rank',
      );
      await until(tableRows, (n) => n > 0, 'rank rows');
      const markets: Record<string, number> = { 深圳市场: 2, 沪深市场: 100, 上海市场: 1 };
      await everyTab(Object.keys(markets), (title, h) => h.marketid === markets[title] && h.num === 50);
      await everyTab(['十日', '一日'], (_t, h) => h.marketid === 1 && h.num === 50);
      await until(last117, (h) => h?.marketid === 1, 'Shanghai');
      await page.getByRole('tab', { name: '五日' }).click();
      await until(last117, (h) => h?.marketid === 1 && h?.sorttype === 97, 'five days in Shanghai');
      await shoot('hmzj-light');
      await page.getByRole('button', { name: '加自选' }).first().click();
      await page
        .getByRole('button', { name: '确定' })
        .last()
        .click()
        .catch(() => undefined);
      await page.getByRole('button', { name: '编辑自选' }).first().waitFor();
      await shoot('hmzj-watch-dialog');
      await backTo(page, depth + 1);
      await setTheme(page, 1);
      await shoot('hmzj-dark');
      await setTheme(page, 0);
    }));

  it('黑马主力 → 日K → 资: a rank row opens its own stock over the detail page', () =>
    fromHome(async (depth) => {
      await openFromHome('黑马主力', '/stock');
      await page.getByRole('tab', { name: '日K', exact: true }).click();
      await page.getByRole('button', { name: '展开预设' }).click();
      await page.getByRole('button', { name: '黑马资金' }).click();
      await waitForTop(page, '/hmzjPage');
      await until(tableRows, (n) => n > 0, 'rank rows');
      const first = page.locator('[data-testid="table-widget"] [data-row="0"]').first();
      const [name] = (await first.innerText()).split('\n');
      expect(name).not.toBe('浦发银行');
      await first.click();
      await waitForTop(page, '/stock');
      const top = page.getByTestId('stock-detail-page').last();
      await until(
        () => top.getByTestId('stock-name').textContent(),
        (t) => t === name,
        "the row's stock",
      );
      await shoot('hmzj-row-detail-light');
      await page.evaluate(() => history.back());
      await waitForTop(page, '/hmzjPage');
      await backTo(page, depth + 1);
      expect(await page.getByTestId('stock-detail-page').last().getByTestId('stock-name').textContent()).toBe(
        '浦发银行',
      );
      await setTheme(page, 1);
      await shoot('hmzj-base-detail-dark');
    }));

  it('策略选股: four tabs and the variants', () =>
    fromHome(async () => {
      await openFromHome('全部策略', '/strategy');
      await until(
        last117,
        (h) => h?.mainNo === 2 && h?.marketid === 102 && h?.bit === 8 && h?.powerpick === 8 && h?.num === -1,
        'the strategy list',
      );
      await until(tableRows, (n) => n > 0, 'strategy rows');
      await shoot('strategy-light');
      const bits: Record<string, number> = { 黄金阶梯: 2, 完美交易点: 4, 倍量启动: 8, 主力异动: 1 };
      await everyTab(Object.keys(bits), (title, h) => h.bit === bits[title] && h.pushFlag === 1);
      await until(last117, (h) => h?.bit === 1 && h?.powerpick === 1, 'strong');
      // the quote time reads whole, its minute in two digits
      await until(
        () => page.getByTestId('strategy-time').innerText(),
        (t) => /^\d{1,2}月\d{1,2}日 \d{1,2}:\d{2}$/.test(t) && !t.startsWith('1月1日'),
        'the quote time',
      );
      expect(await unreadableTexts(page, '[data-testid="strategy-time"]')).toEqual([]);
      await page.getByRole('tab', { name: '弱势' }).click();
      await until(last117, (h) => h?.bit === 1 && h?.powerpick === 0, 'weak');
      await until(tableRows, (n) => n > 0, 'weak rows');
      expect(await page.getByTestId('strategy-time').innerText()).toMatch(/^12月22日 10:\d+$/);
      await setTheme(page, 1);
      await shoot('strategy-dark');
      await setTheme(page, 0);
    }));
});
