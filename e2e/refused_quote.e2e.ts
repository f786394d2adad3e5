// A login that names a quote server which refuses: the app still reaches the root page, retries
// the quote connection every 15 s, and connects once the server is up (reconnect event observed).
import { createServer, type AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, screenshotPath } from './harness';
import { readLogs, startTestHost, waitForLog } from './app_host';
import type { RunningHost } from '../host/src/host';
import { startLoginServer, type LoginServer } from '../devserver/src/login/index';
import { startQuoteServer, type QuoteServer } from '../devserver/src/quote/quote_server';

let host: RunningHost;
let login: LoginServer;
let quote: QuoteServer | undefined;
/**
 * The login answer names this port before anything listens on it, and the test later starts the
 * quote server on the same one; the two must match for the retry to succeed.
 */
let quotePort: number;

beforeAll(async () => {
  // Listening on port 0 makes the system pick a free port. The socket is closed again before the
  // login server starts, so the app's first connections to that port are refused.
  const probe = createServer();
  await new Promise<void>((r) => probe.listen(0, '127.0.0.1', r));
  quotePort = (probe.address() as AddressInfo).port;
  await new Promise<void>((r) => probe.close(() => r()));
  login = await startLoginServer({ port: 0, quoteServers: [{ endpoint: `127.0.0.1:${quotePort}`, name: '行情一' }] });
  host = await startTestHost({ devserver: false, login: { host: login.host, port: login.port } });
});
afterAll(async () => {
  // The optional calls let the clean-up run when the setup stopped halfway or the test ended
  // before the quote server was started.
  await host?.close();
  await login?.close();
  await quote?.close();
});

describe('a quote server that refuses', () => {
  it('shows the root page, retries every 15 s and connects once the server is up', async () => {
    const browser = await launchBrowser();
    try {
      const page = browser.context.pages()[0] ?? (await browser.context.newPage());
      await page.goto(host.url);
      await page.getByRole('button', { name: '同意', exact: true }).click();
      let logs = await waitForLog(page, '重连失败, 去重试', 15_000);
      expect(logs).toContain('没有可连接的IP地址');
      expect(logs).toContain('重连失败, 去重试');
      await page.getByTestId('intro').waitFor({ timeout: 5000 });
      await page.locator('.intro-strip').evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
      await page.getByRole('button', { name: '立即体验' }).click();
      await page.getByTestId('main-page').waitFor();
      await page.screenshot({ path: screenshotPath('quote-refused') });
      // This must hold before the server starts, or the count of one below would not prove that a
      // retry made the connection.
      expect(await readLogs(page)).not.toContain('连接成功');

      quote = await startQuoteServer({ port: quotePort });
      // The reconnect's own line follows the socket's "连接成功", so wait for the later one.
      logs = await waitForLog(page, '重连成功', 20_000);
      // Splitting gives one piece more than there are matches, so one "连接成功" gives 2 - 1 = 1.
      // "重连成功" does not contain that text and adds nothing.
      expect(logs.split('连接成功').length - 1).toBe(1);
      await page.getByTestId('main-page').waitFor();
    } finally {
      await browser.close();
    }
  });
});
