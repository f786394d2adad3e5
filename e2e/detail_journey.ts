// The set-up the detail-page journeys share: the local servers at a fixed clock, one browser page
// past the first-run steps, the page's uncaught errors collected, and the console handle's calls.
import { afterAll, beforeAll } from 'vitest';
import type { Page } from 'playwright-core';
import { launchBrowser, type LaunchedBrowser } from './harness';
import { startTestHost } from './app_host';
import type { RunningHost } from '../host/src/host';
import { reachRootPage } from './journey_steps';

/**
 * Gives a detail-page suite its host, browser page and shortcuts into the app through one
 * `Journey` object. `detailJourney` hands that object out at once, but what stands behind it is
 * filled in by the `beforeAll` it registers, so the fields and calls work only inside tests and
 * later hooks. All tests of a suite share the same page, and `problems` gathers errors across them
 * without being reset.
 */
export interface StockRow {
  code: string;
  market: number;
  stockname: string;
  stocktype: number;
}

type Console = {
  __varlume: {
    changeTheme(m: number): void;
    pushNamed(n: string, a?: unknown): void;
    openStock(rows: StockRow[], index: number): void;
    stack(): string[];
  };
};

export interface Journey {
  readonly host: RunningHost;
  readonly page: Page;
  /** Uncaught errors of the page. */
  readonly problems: string[];
  stack(): Promise<string[]>;
  /** 0 light, 1 dark. */
  theme(mode: number): Promise<void>;
  pushNamed(name: string, argument?: unknown): Promise<void>;
  openStock(row: StockRow): Promise<void>;
}

/** Registers the suite's set-up and tear-down; the fields are there once `beforeAll` has run. */
export function detailJourney(env: Record<string, string> = {}): Journey {
  // Taken when the suite is declared, before `beforeAll` overwrites the variables. A variable that
  // was unset is kept as undefined, which tells the tear-down to delete it.
  const saved = new Map(Object.keys(env).map((k) => [k, process.env[k]]));
  let host: RunningHost | undefined;
  let browser: LaunchedBrowser | undefined;
  let page: Page | undefined;
  const problems: string[] = [];
  const onPage = () => {
    if (!page) throw new Error('the journey has not started');
    return page;
  };
  beforeAll(async () => {
    // Must come before the host starts, as the local servers take their settings from the
    // environment.
    Object.assign(process.env, env);
    host = await startTestHost({ devserver: true });
    browser = await launchBrowser();
    page = browser.context.pages()[0] ?? (await browser.context.newPage());
    // Attached before the first navigation, so errors thrown while the app loads are collected
    // too.
    page.on('pageerror', (e) => problems.push(e.message));
    await reachRootPage(page, host.url);
  });
  afterAll(async () => {
    // The browser goes first, so the page is gone before its host stops. The optional calls cover
    // a set-up that failed halfway.
    await browser?.close();
    await host?.close();
    for (const [key, value] of saved) {
      // Assigning undefined to an entry of `process.env` would store the text "undefined", hence
      // the delete.
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  });
  return {
    // A getter, because a plain field would copy the undefined `host` of declaration time.
    // Destructuring the journey outside a test therefore throws.
    get host() {
      if (!host) throw new Error('the journey has not started');
      return host;
    },
    get page() {
      return onPage();
    },
    problems,
    stack: () => onPage().evaluate(() => (window as unknown as Console).__varlume.stack()),
    theme: (mode) => onPage().evaluate((m) => (window as unknown as Console).__varlume.changeTheme(m), mode),
    pushNamed: (name, argument) =>
      onPage().evaluate(([n, a]) => (window as unknown as Console).__varlume.pushNamed(n as string, a), [
        name,
        argument,
      ] as const),
    openStock: async (row) => {
      // Opens the row as a list of one, so its index is 0.
      await onPage().evaluate((r) => (window as unknown as Console).__varlume.openStock([r], 0), row);
      // `last()` picks the newest detail page when one was opened on top of another.
      await onPage().getByTestId('stock-detail-page').last().waitFor();
    },
  };
}
