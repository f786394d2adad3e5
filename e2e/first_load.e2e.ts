// The first screen's loading as the network sees it: nothing answered with an error, and the
// quote library's rule and property files asked for together; and the journeys' browsers clean up.
import { existsSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from './harness';
import { startTestHost } from './app_host';
import type { RunningHost } from '../host/src/host';

let host: RunningHost;

beforeAll(async () => {
  host = await startTestHost({ devserver: true });
});
afterAll(async () => {
  await host?.close();
});

describe('a journey browser', () => {
  it('leaves no profile folder behind once closed', async () => {
    const browser = await launchBrowser();
    expect(existsSync(browser.profileDir)).toBe(true);
    await browser.close();
    expect(existsSync(browser.profileDir)).toBe(false);
  });
});

describe('the first screen', () => {
  it('loads without a failed request and asks for all rule files before the first has come', async () => {
    const browser = await launchBrowser();
    try {
      const page = browser.context.pages()[0] ?? (await browser.context.newPage());
      const failed: string[] = [];
      const events: string[] = [];
      page.on('response', (response) => {
        if (response.status() >= 400) failed.push(`${response.status()} ${response.url()}`);
      });
      page.on('request', (request) => {
        if (request.url().includes('/hq-assets/config/')) events.push('asked');
      });
      page.on('requestfinished', (request) => {
        if (request.url().includes('/hq-assets/config/')) events.push('came');
      });
      await page.goto(host.url);
      await page.getByRole('dialog').waitFor();
      await page.waitForLoadState('networkidle');
      const asked = events.filter((e) => e === 'asked').length;
      expect(asked).toBeGreaterThan(20);
      expect(events.indexOf('came')).toBe(asked);
      expect(failed).toEqual([]);
    } finally {
      await browser.close();
    }
  });
});
