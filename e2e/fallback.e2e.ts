// A login server that takes the connection and never answers: the splash shows its progress, then
// the root page after 10 s (never the introduction, never a blank screen).
import { createServer, type Server, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, screenshotPath } from './harness';
import { startTestHost } from './app_host';
import type { RunningHost } from '../host/src/host';

let host: RunningHost;
let silent: Server;
const sockets = new Set<Socket>();

beforeAll(async () => {
  silent = createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    socket.on('error', () => socket.destroy());
  });
  await new Promise<void>((r) => silent.listen(0, '127.0.0.1', r));
  host = await startTestHost({ devserver: false, login: { host: '127.0.0.1', port: (silent.address() as AddressInfo).port } });
});
afterAll(async () => {
  await host?.close();
  for (const s of sockets) s.destroy();
  await new Promise<void>((r) => silent.close(() => r()));
});

describe('a login without answer', () => {
  it('keeps the splash with its progress for 10 s, then shows the root page', async () => {
    const browser = await launchBrowser();
    try {
      const page = browser.context.pages()[0] ?? (await browser.context.newPage());
      await page.goto(host.url);
      await page.getByRole('button', { name: '同意', exact: true }).click();
      const started = Date.now();
      await page.getByRole('progressbar').waitFor();
      await page.screenshot({ path: screenshotPath('splash-waiting') });
      await page.getByTestId('main-page').waitFor({ timeout: 15_000 });
      expect(Date.now() - started).toBeGreaterThanOrEqual(9_000);
      expect(await page.getByTestId('intro').count()).toBe(0);
      expect(await page.getByTestId('splash').count()).toBe(0);
    } finally {
      await browser.close();
    }
  });
});
