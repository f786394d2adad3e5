// Shared launcher for the browser journeys: Debian's chromium from PATH (or CHROMIUM_PATH), never a
// downloaded browser, with the flags that keep it off the network, and a fresh profile each time.
import { chromium, type Browser, type BrowserContext } from 'playwright-core';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, mkdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

export const CHROMIUM_FLAGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error(
    'chromium was not found on PATH; install Debian\'s "chromium" package or set CHROMIUM_PATH',
  );
}

export interface LaunchedBrowser {
  context: BrowserContext;
  browser: Browser | null;
  /** The profile folder the browser runs on. */
  profileDir: string;
  /** Closes the browser and removes the profile folder it made (a folder it was given stays). */
  close(): Promise<void>;
}

export const PROFILE_PREFIX = 'varlume-e2e-profile-';

/** A persistent context, so that a journey can reload or reopen pages over the same profile. */
export async function launchBrowser(userDataDir?: string): Promise<LaunchedBrowser> {
  const dir = userDataDir ?? mkdtempSync(join(tmpdir(), PROFILE_PREFIX));
  const removeProfile = () => {
    if (userDataDir === undefined)
      rmSync(dir, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
  };
  let context: BrowserContext;
  try {
    context = await chromium.launchPersistentContext(dir, {
      executablePath: findChromium(),
      headless: true,
      // playwright passes the profile folder as --user-data-dir itself
      args: CHROMIUM_FLAGS,
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
    });
  } catch (error) {
    removeProfile();
    throw error;
  }
  return {
    context,
    browser: context.browser(),
    profileDir: dir,
    close: async () => {
      try {
        await context.close();
      } finally {
        removeProfile();
      }
    },
  };
}

export const SCREENSHOT_DIR = join(dirname(fileURLToPath(import.meta.url)), 'screenshots');

export function screenshotPath(name: string): string {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  return join(SCREENSHOT_DIR, `${name}.png`);
}
