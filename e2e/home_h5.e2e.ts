// The home tab's H5 page against the local servers: it shows the local market, every native method it
// calls lands where it should, a frame of another origin gets no bridge, the search reads the real
// code tables, the pages it opens show their securities and the new-share calendar, and the
// agreement and web pages open.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { launchBrowser, screenshotPath, type LaunchedBrowser } from './harness';
import { startTestHost, readLogs, waitForLog } from './app_host';
import { backTo, pushNamed, reachRootPage, routeStack, setTheme, topRoute, waitForTop } from './app_steps';
import type { RunningHost } from '../host/src/host';

let host: RunningHost;
let browser: LaunchedBrowser;
let page: Page;

beforeAll(async () => {
  host = await startTestHost({ devserver: true });
  browser = await launchBrowser();
  page = browser.context.pages()[0] ?? (await browser.context.newPage());
  await reachRootPage(page, host.url);
});
afterAll(async () => {
  await browser?.close();
  await host?.close();
});

const home = () => page.frameLocator('[data-testid="main-page"] [data-testid="h5-view"]');
// The top route's argument as the navigator holds it, whether its page is built or still a stand-in.
const argumentText = () =>
  page.evaluate(() =>
    (window as unknown as { __varlume: { topArgument(): string } }).__varlume.topArgument(),
  );

async function frameOf(selector: string): Promise<Frame> {
  const handle = await page.locator(selector).last().elementHandle();
  const frame = await handle?.contentFrame();
  if (!frame) throw new Error(`no frame for ${selector}`);
  return frame;
}

describe('the home tab', () => {
  it('shows the home page with the local market, the developer view folded away, in both themes', async () => {
    await home().getByRole('heading', { name: '市场概况' }).waitFor();
    const tiles = home().locator('.tile');
    expect(await tiles.locator('.tile-name').allTextContents()).toEqual([
      '上证指数',
      '深证成指',
      '创业板指',
      '沪深300',
    ]);
    // Each index is coloured by its own change: red up, green down.
    for (const tile of await tiles.all()) {
      const change = (await tile.locator('.tile-change').textContent()) ?? '';
      const kind = await tile.getAttribute('class');
      expect(kind).toContain(change.startsWith('+') ? 'rise' : change.startsWith('-') ? 'fall' : 'flat');
    }
    expect(await home().locator('.news-item').count()).toBeGreaterThan(3);
    await expect.poll(() => home().locator('.entry').count()).toBeGreaterThan(15);
    for (const hidden of ['goNews', 'goSelfHq'])
      expect(await home().locator(`[data-method="${hidden}"]`).count()).toBe(0);
    expect(await home().locator('#out').isVisible()).toBe(false);
    await page.screenshot({ path: screenshotPath('home-light') });
    await setTheme(page, 1);
    await expect.poll(() => home().locator('body').getAttribute('class')).toContain('dark');
    await page.screenshot({ path: screenshotPath('home-dark') });
    await setTheme(page, 0);
    await expect.poll(() => home().locator('body').getAttribute('class')).not.toContain('dark');
  });

  it.each([
    ['科创板', '/hqList', '"header":"科创板","market":1,"marketType":22'],
    [
      '资金流向',
      '/hqList',
      '"header":"资金流向","market":100,"marketType":2,"stocks":[],"sortType":60,"isAscend":false',
    ],
    ['热门板块', '/hqList', '"header":"热门板块","market":9,"marketType":0,"stocks":[],"sortType":1'],
    ['股指期货', '/hqList', '"header":"股指期货","market":4,"marketType":40'],
    ['港股', '/hqList', '"header":"香港主板","market":3,"marketType":10'],
    ['全球指数', '/hqList', '"header":"全球指数","market":10,"marketType":1'],
    ['沪深A股', '/hqList', '"header":"沪深A股","market":100,"marketType":2'],
    ['黑马主力', '/stock', '"indicatorPreset":900'],
    ['策略选股', '/goLogin', ''],
    ['我的', '/mine', ''],
    ['板块大数据', '/plateBigData', ''],
    ['优选股池', '/bigDataPreferred', ''],
    ['热议个股', '/ryxgListPage', ''],
    ['搜索', '/hqSearch', 'false'],
    ['封涨封跌', '/goGeneral', '["封涨封跌"]'],
    ['全部策略', '/strategy', '["策略选股"]'],
    ['登录', '/goLogin', ''],
    ['上证指数', '/stock', '"code":"000001","market":1'],
    ['新股日历', '/nativePage', ''],
    ['智能诊股', '/hqAiWeb', '/ai'],
  ])('"%s" opens %s', async (label, route, argument) => {
    const depth = (await routeStack(page)).length;
    try {
      await home()
        .getByRole('button', { name: new RegExp(`^${label}`) })
        .first()
        .click();
      await waitForTop(page, route);
      if (argument !== '' && route !== '/mine' && route !== '/nativePage')
        expect(await argumentText()).toContain(argument);
    } finally {
      await backTo(page, depth);
    }
    expect((await routeStack(page)).length).toBe(depth);
  });

  it('"行情" selects the market tab; "换肤" flips the theme and back', async () => {
    await home().getByRole('button', { name: '行情', exact: true }).click();
    await expect
      .poll(() => page.getByRole('tab', { name: '行情' }).getAttribute('aria-selected'))
      .toBe('true');
    await page.getByRole('tab', { name: '首页' }).click();
    const theme = () => page.locator('.app').getAttribute('data-theme');
    const before = await theme();
    await home().getByRole('button', { name: '换肤', exact: true }).click();
    await expect.poll(theme).not.toBe(before);
    await home().getByRole('button', { name: '换肤', exact: true }).click();
    await expect.poll(theme).toBe(before);
  });

  it('a news item opens its security', async () => {
    const depth = (await routeStack(page)).length;
    const item = home().locator('.news-item').first();
    const name = ((await item.locator('.news-meta').textContent()) ?? '').split(' · ')[1];
    await item.click();
    await waitForTop(page, '/stock');
    expect(await argumentText()).toContain(`"stockname":"${name}"`);
    await backTo(page, depth);
  });

  it('"打开网页" under "开发者" opens the web page, and the AI home address the AI page', async () => {
    const depth = (await routeStack(page)).length;
    await home().getByText('开发者', { exact: true }).click();
    const agreement = `${host.settings.services.account}/nqmx/agreement/vlm/UserAgreement.html`;
    for (const [address, route] of [
      [agreement, '/loadWebView'],
      [host.settings.services.aiHome, '/hqAiWeb'],
    ] as const) {
      await home().getByRole('textbox', { name: '网页地址' }).fill(address);
      await home().getByRole('button', { name: '打开网页' }).click();
      await waitForTop(page, route);
      if (route === '/loadWebView') {
        await page
          .frameLocator('[data-testid="web-view-page"] iframe')
          .getByRole('heading', { name: '用户协议' })
          .waitFor();
      }
      await backTo(page, depth);
    }
  });

  it('searches the real code tables', async () => {
    const box = home().getByRole('searchbox', { name: '搜索股票' });
    await expect
      .poll(
        async () => {
          await box.fill('');
          await box.fill('600');
          await page.waitForTimeout(300);
          return home().locator('.results li').count();
        },
        { timeout: 30_000, interval: 500 },
      )
      .toBeGreaterThan(0);
    const codes = await home().locator('.results .code').allTextContents();
    expect(codes.length).toBeLessThanOrEqual(21);
    expect(codes.every((c) => c.includes('600'))).toBe(true);
    expect(codes).toEqual([...codes].sort());
    await page.screenshot({ path: screenshotPath('home-search') });
    const depth = (await routeStack(page)).length;
    await home().locator('.results .result').first().click();
    await waitForTop(page, '/stock');
    expect(await argumentText()).toContain(`"code":"${codes[0]}"`);
    await backTo(page, depth);
    for (const text of ['%', '\u0000', '600\u00000']) {
      await box.fill(text);
      await page.waitForTimeout(500);
      expect(await home().locator('.results li').count()).toBe(0);
    }
  });

  it('answers a call with a 65-character method name with an error instead of leaving it waiting', async () => {
    const frame = await frameOf('[data-testid="main-page"] [data-testid="h5-view"]');
    const outcome = await frame.evaluate(() =>
      (window as unknown as { cordovaPlugin: { call(m: string): Promise<unknown> } }).cordovaPlugin
        .call('g'.repeat(65))
        .then(
          () => 'answered',
          (e: { code?: string }) => e.code,
        ),
    );
    expect(outcome).toBe('badRequest');
  });

  it('ignores a frame of another origin posting the same call, and logs it once', async () => {
    const depth = (await routeStack(page)).length;
    const foreign = `${host.settings.services.account}/nqmx/agreement/vlm/PrivacyPolicy.html`;
    await page.evaluate((src) => {
      const f = document.createElement('iframe');
      f.id = 'foreign';
      f.src = src;
      document.body.appendChild(f);
      return new Promise((r) => f.addEventListener('load', r));
    }, foreign);
    const frame = await frameOf('#foreign');
    for (let i = 0; i < 2; i++)
      await frame.evaluate(() =>
        parent.postMessage({ channel: 'cordova_plugin', id: 1, method: 'goLogin' }, '*'),
      );
    await page.waitForTimeout(500);
    expect((await routeStack(page)).length).toBe(depth);
    const logs = await waitForLog(page, 'H5 桥拒绝来自');
    expect(logs.split('H5 桥拒绝来自').length - 1).toBe(1);
    await page.evaluate(() => document.getElementById('foreign')?.remove());
  });
});

describe('the pages the home page opens', () => {
  it.each([
    ['#/usNewsList?_c=600000&_m=1', '新闻', '600000', '_m1'],
    ['#/dsc?_c=600000&_m=1', '简况', '600000', '_c600000'],
    ['#/finance?_c=000001&_m=2', '财务', '000001', '_m2'],
    ['#/interaction?market=1&code=600000&stockName=浦发银行', '互动', '600000', '浦发银行'],
  ])(
    'the native page %s shows its security from the local market, its parameters in the footer',
    async (url, title, code, param) => {
      const depth = (await routeStack(page)).length;
      await pushNamed(page, '/nativePage', { url, isFullPage: true });
      const view = page.frameLocator('[data-testid="native-web-page"] iframe');
      await view.getByRole('heading', { name: title }).waitFor();
      await expect.poll(() => view.locator('.head .code').textContent()).toBe(code);
      await expect.poll(() => view.getByRole('table', { name: '参数' }).textContent()).toContain(param);
      if (title === '互动') await page.screenshot({ path: screenshotPath('native-web-page') });
      await view.getByRole('button', { name: '返回' }).click();
      await expect.poll(async () => (await routeStack(page)).length).toBe(depth);
    },
  );

  it("the new-share calendar lists the day's subscriptions, allotments and listings and the coming ones, in both themes", async () => {
    const depth = (await routeStack(page)).length;
    await pushNamed(page, '/nativePage', { url: '#/ipo/today', isFullPage: true });
    const view = page.frameLocator('[data-testid="native-web-page"] iframe');
    await view.getByRole('heading', { name: '新股日历' }).waitFor();
    const today = view.locator('section[data-kind^="今日"]');
    await expect.poll(() => today.count()).toBe(3);
    // The board's summary line counts what the calendar lists.
    expect(await today.locator('.share').count()).toBe(2 + 1 + 3);
    await page.screenshot({ path: screenshotPath('ipo-today-light') });
    await setTheme(page, 1);
    await expect.poll(() => view.locator('body').getAttribute('class')).toContain('dark');
    await page.screenshot({ path: screenshotPath('ipo-today-dark') });
    await setTheme(page, 0);
    await view.getByRole('button', { name: '申购', exact: true }).click();
    await view.locator('section[data-kind="近期申购"] .share').first().waitFor();
    expect(await view.locator('section[data-kind="近期申购"] .share').count()).toBe(10);
    await page.screenshot({ path: screenshotPath('ipo-subscribe-light') });
    // The tabs step in place: one back leaves the calendar.
    await view.getByRole('button', { name: '返回' }).click();
    await expect.poll(async () => (await routeStack(page)).length).toBe(depth);
  });

  it.each([['javascript:alert(1)//http'], ['../../settings.json'], ['file:///etc/passwd']])(
    'the native page refuses %s',
    async (url) => {
      const depth = (await routeStack(page)).length;
      await pushNamed(page, '/nativePage', { url });
      await page.getByTestId('h5-refused').waitFor();
      await backTo(page, depth);
    },
  );

  it('loads nothing for a hostile web address, opened by route or by the home page', async () => {
    const depth = (await routeStack(page)).length;
    const refused = async () => {
      await waitForTop(page, '/loadWebView');
      await page.getByTestId('web-refused').waitFor();
      expect(await page.locator('[data-testid="web-view-page"] iframe').count()).toBe(0);
      await backTo(page, depth);
    };
    for (const address of ['//evil.test/x', '../../settings.json']) {
      await pushNamed(page, '/loadWebView', [address]);
      if (address.startsWith('//')) {
        await page.getByTestId('web-refused').waitFor();
        await page.screenshot({ path: screenshotPath('web-view-refused-light') });
        await setTheme(page, 1);
        await page.screenshot({ path: screenshotPath('web-view-refused-dark') });
        await setTheme(page, 0);
      }
      await refused();
    }
    await home().getByRole('textbox', { name: '网页地址' }).fill('javascript%3Aalert(1)');
    await home().getByRole('button', { name: '打开网页' }).click();
    await refused();
  });

  it('shows the agreement text of the service, in both themes', async () => {
    const depth = (await routeStack(page)).length;
    const url = `${host.settings.services.account}/nqmx/agreement/vlm/UserAgreement.html`;
    await pushNamed(page, '/privacyPageWebView', { title: '用户协议', url });
    await page.getByRole('heading', { name: '用户协议', exact: true }).first().waitFor();
    const text = page.frameLocator('[data-testid="privacy-page"] iframe').locator('p');
    await expect.poll(() => text.textContent()).toContain('本协议是您与本应用之间');
    // A site that refuses to be framed stays reachable in a tab of its own.
    const outside = page.getByRole('link', { name: '在新标签页打开' });
    expect([await outside.getAttribute('href'), await outside.getAttribute('target')]).toEqual([
      url,
      '_blank',
    ]);
    await page.screenshot({ path: screenshotPath('agreement-light') });
    await setTheme(page, 1);
    await page.screenshot({ path: screenshotPath('agreement-dark') });
    await setTheme(page, 0);
    // The sandbox keeps the page away from the app's storage.
    const frame = await frameOf('[data-testid="privacy-page"] iframe');
    expect(
      await frame.evaluate(() => {
        try {
          return String(window.localStorage.length);
        } catch {
          return 'blocked';
        }
      }),
    ).toBe('blocked');
    await backTo(page, depth);
    expect(await topRoute(page)).not.toBe('/privacyPageWebView');
  });

  it("gives a page of the app's own origin the shim; the user id comes back as data", async () => {
    const depth = (await routeStack(page)).length;
    await pushNamed(page, '/loadWebView', ['/www/index.html#/dsc?_c=600000&_m=1']);
    await page.getByRole('heading', { name: '简况' }).first().waitFor();
    const frame = await frameOf('[data-testid="web-view-page"] iframe');
    const answer = await frame.evaluate(
      () =>
        new Promise((resolve) => {
          window.addEventListener('message', (e) => resolve((e.data as { data?: unknown }).data));
          (window as unknown as { Android: { getUserId(x: string): void } }).Android.getUserId('x');
        }),
    );
    expect(answer).toBe('您未登录');
    await page.screenshot({ path: screenshotPath('web-view-page') });
    await backTo(page, depth);
    expect(await readLogs(page)).not.toContain('Uncaught');
  });
});
