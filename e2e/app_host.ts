// Builds the app for the journeys and runs a host for one journey file on an ephemeral loopback port.
// The build goes to a folder of its own, named by the sources' last change, so that journeys never
// read a build that `npm start` or another run is rewriting.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { createServer, type AddressInfo } from 'node:net';
import { existsSync, mkdtempSync, readdirSync, renameSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { startHost, type RunningHost } from '../host/src/host';
import { DEFAULT_SETTINGS_FILE, loadSettings } from '../host/src/settings';
import { realBridge, realDevServers } from '../host/src/wiring';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function newest(path: string): number {
  if (!existsSync(path)) return 0;
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  let latest = info.mtimeMs;
  for (const e of readdirSync(path))
    if (e !== 'node_modules' && e !== 'dist') latest = Math.max(latest, newest(join(path, e)));
  return latest;
}

// Builds are kept per checkout: two clones running journeys at once must not clear each other's.
const BUILD_PREFIX = `varlume-app-build-${createHash('sha256').update(root).digest('hex').slice(0, 8)}-`;

/** Names the build a whole run of journeys serves, so that a source edited mid-run starts no second build. */
export const RUN_BUILD_VARIABLE = 'VARLUME_E2E_APP_BUILD';

/**
 * The folder of a build of the current sources, built when there is none yet: the app, or the app
 * started from one of the pages under e2e/pages (`page`), which adds what only its journey opens.
 */
export function ensureAppBuilt(page?: string): string {
  const forRun = page === undefined ? process.env[RUN_BUILD_VARIABLE] : undefined;
  if (forRun && existsSync(join(forRun, 'index.html'))) return forRun;
  const sources = [
    'app/src',
    'app/public',
    'app/index.html',
    'app/vite.config.ts',
    'packages/hq_socket/src',
    'packages/cordova_plugin/src',
    'packages/kline_chart/src',
    ...(page === undefined ? [] : [`e2e/pages/${page}`]),
  ];
  const stamp = Math.max(...sources.map((s) => newest(join(root, s)))).toFixed(0);
  const prefix = page === undefined ? BUILD_PREFIX : `${BUILD_PREFIX}${page}-`;
  const target = join(tmpdir(), `${prefix}${stamp}`);
  if (existsSync(join(target, 'index.html'))) return target;
  const scratch = mkdtempSync(join(tmpdir(), 'varlume-e2e-build-'));
  const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');
  const from =
    page === undefined
      ? []
      : [join(root, 'e2e', 'pages', page), '--config', join(root, 'app', 'vite.config.ts')];
  const r = spawnSync(
    process.execPath,
    [vite, 'build', ...from, '--logLevel', 'error', '--outDir', scratch, '--emptyOutDir'],
    {
      cwd: join(root, 'app'),
      stdio: 'inherit',
    },
  );
  if (r.status !== 0) throw new Error('the app did not build');
  try {
    renameSync(scratch, target);
  } catch {
    // Another run finished the same build first; use that one.
    rmSync(scratch, { recursive: true, force: true });
  }
  // Older builds go, but for the last few that a run still going may be serving.
  const builds = readdirSync(tmpdir())
    // Only builds named by a bare stamp: other worktrees may name theirs with more after the prefix.
    .filter((n) => n.startsWith(prefix) && /^\d+$/.test(n.slice(prefix.length)))
    .sort((a, b) => Number(a.slice(prefix.length)) - Number(b.slice(prefix.length)));
  // Journeys of other worktrees build here too, so a build is kept while it may still be served.
  const stale = Date.now() - 30 * 60_000;
  for (const old of builds.slice(0, -3)) {
    const folder = join(tmpdir(), old);
    if (folder !== target && statSync(folder).mtimeMs < stale)
      rmSync(folder, { recursive: true, force: true });
  }
  return target;
}

async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((r) => server.close(() => r()));
  return port;
}

export async function startTestHost(options: {
  devserver: boolean;
  login?: { host: string; port: number };
  /** The default quote servers, in place of the settings' (without the local servers). */
  quoteServers?: string[];
  /** Serves the app started from this page under e2e/pages instead of the app alone. */
  page?: string;
}): Promise<RunningHost> {
  const appDist = ensureAppBuilt(options.page);
  const settings = loadSettings(DEFAULT_SETTINGS_FILE, {});
  settings.listen = { host: '127.0.0.1', port: 0 };
  settings.devserver = options.devserver;
  // Without the local servers and without a login server of its own, the journey logs in against a
  // port that nothing listens on, whatever else runs on this machine.
  const login =
    options.login ?? (options.devserver ? undefined : { host: '127.0.0.1', port: await closedPort() });
  if (login) {
    settings.loginServerHost = login.host;
    settings.loginServerPort = login.port;
  }
  if (options.quoteServers) settings.defaultQuoteServers = options.quoteServers;
  return startHost({
    settings,
    appDist,
    startBridge: await realBridge(),
    startDevServers: options.devserver ? await realDevServers(settings, false) : undefined,
    log: () => {},
  });
}

/** A host whose local servers start under these environment settings (market clock, push rate). */
export async function startTestHostUnder(env: Record<string, string>): Promise<RunningHost> {
  const saved = Object.fromEntries(Object.keys(env).map((k) => [k, process.env[k]]));
  Object.assign(process.env, env);
  try {
    return await startTestHost({ devserver: true });
  } finally {
    for (const [name, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
}

/** The text of this run's log files (the app logs to its origin-private file system). */
export async function readLogs(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    let logs: FileSystemDirectoryHandle;
    try {
      logs = await root.getDirectoryHandle('logs');
    } catch {
      return '';
    }
    let text = '';
    for await (const name of (logs as unknown as { keys(): AsyncIterable<string> }).keys()) {
      // A write in progress shows as a swap file holding a copy of the log.
      if (name.endsWith('.crswap')) continue;
      try {
        text += await (await (await logs.getFileHandle(name)).getFile()).text();
      } catch {
        // Being written right now; the next look reads it.
      }
    }
    return text;
  });
}

/** Waits until the log holds the text `times` times; answers the log as it then stands. */
export async function waitForLogCount(
  page: Page,
  text: string,
  times: number,
  timeoutMs = 5000,
): Promise<string> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const logs = await readLogs(page);
    if (logs.split(text).length - 1 >= times || Date.now() > until) return logs;
    await page.waitForTimeout(100);
  }
}

/** Waits until the log holds the text (log lines are written shortly after the call). */
export async function waitForLog(page: Page, text: string, timeoutMs = 5000): Promise<string> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const logs = await readLogs(page);
    if (logs.includes(text) || Date.now() > until) return logs;
    await page.waitForTimeout(100);
  }
}
