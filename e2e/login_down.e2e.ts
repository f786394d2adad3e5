// The login server down when the app starts: the app reaches its root page, its quote pages are
// served by the default quote servers, and the quote connection still comes back after a restart.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, screenshotPath } from './harness';
import { startTestHost, waitForLog } from './app_host';
import { pushNamed, reachRootPage } from './app_steps';
import { until } from './journey_steps';
import type { RunningHost } from '../host/src/host';
import { startQuoteServer, type QuoteServer } from '../devserver/src/quote/quote_server';

let host: RunningHost;
let quote: QuoteServer;

beforeAll(async () => {
  quote = await startQuoteServer({ port: 0, clock: '2026-12-22T10:30:00+08:00', pushRate: 4 });
  // No login option: the host names a login port that nothing listens on.
  host = await startTestHost({ devserver: false, quoteServers: [quote.address] });
});
afterAll(async () => {
  await host?.close();
  await quote?.close();
});

describe('the login server down at start', () => {
  it('leaves the quote pages to the default quote servers, which it dials again after a restart', async () => {
    const browser = await launchBrowser();
    try {
      const page = browser.context.pages()[0] ?? (await browser.context.newPage());
      await reachRootPage(page, host.url);
      await pushNamed(page, '/hqList', { header: '沪深A股', market: 100, marketType: 2 });
      await page.getByTestId('hq-list-page').waitFor();
      const names = () => page.locator('[data-row]').allInnerTexts();
      await until(names, (t) => t.some((x) => /\n\d{6}$/.test(x)), 'rows from the default quote server', 20_000);
      expect(quote.subscriptions()).toEqual(['145/117']);
      expect(await waitForLog(page, '连接成功')).toContain('连接成功');
      await page.screenshot({ path: screenshotPath('login-down-list') });

      // Without a login the reconnect dials the same defaults and the list subscribes once more.
      const port = quote.port;
      await quote.close();
      quote = await startQuoteServer({ port, clock: '2026-12-22T10:30:00+08:00', pushRate: 4 });
      await until(() => quote.subscriptions(), (s) => s.length > 0, 'the renewed subscription', 20_000);
      await page.waitForTimeout(1500);
      expect(quote.subscriptions()).toEqual(['145/117']);
      expect(quote.requestCounts.get('145/117')).toBe(1);
    } finally {
      await browser.close();
    }
  }, 60_000);
});
