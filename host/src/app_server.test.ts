/*
 * Runs the HTTP server against a small built app and asset folder made in a temporary directory,
 * and checks what real requests get back. The folders are written while the module loads, before
 * the server is created with their paths. The server then listens on a free port, and the tests
 * share the base address made from it.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAppServer } from './app_server';
import { DEFAULT_SETTINGS_FILE, loadSettings } from './settings';

const dir = mkdtempSync(join(tmpdir(), 'varlume-host-'));
const dist = join(dir, 'dist');
const assets = join(dir, 'assets');
mkdirSync(join(dist, 'assets'), { recursive: true });
mkdirSync(join(assets, 'config'), { recursive: true });
writeFileSync(join(dist, 'index.html'), '<html>app</html>');
writeFileSync(join(dist, 'assets', 'x.png'), 'png');
writeFileSync(join(assets, 'config', 'rules145117.json'), '{"main":145}');
// Lies one level above both served folders, where a request that climbed out of either with '../'
// would find it.
writeFileSync(join(dir, 'secret.txt'), 'do not serve');

/**
 * No allowedHosts is given, so the Host header goes unchecked here; host.test.ts covers that
 * check.
 */
const server = createAppServer({ settings: loadSettings(DEFAULT_SETTINGS_FILE, {}), bridgeToken: 'tok', appDist: dist, quoteAssets: assets });
let base = '';

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so base can be built only once the server listens.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));

describe('app server', () => {
  it('hands the app its settings with the bridge token', async () => {
    const body = (await (await fetch(`${base}/settings.json`)).json()) as Record<string, unknown>;
    expect(body.clientNumber).toBe(56455);
    expect(body.bridge).toEqual({ url: '/bridge', token: 'tok' });
    // The settings answer is built field by field, so the host's own listen address must not show
    // up in it.
    expect(body).not.toHaveProperty('listen');
  });

  // A path without an extension falls back to the page, while /missing.js gets a 404. The slash is
  // written %2f because URL parsing would fold a plain '../' away before the server's own path
  // check saw it.
  it.each([
    ['/', 200, '<html>app</html>'],
    ['/some/route', 200, '<html>app</html>'],
    ['/assets/x.png', 200, 'png'],
    ['/hq-assets/config/rules145117.json', 200, '{"main":145}'],
    ['/missing.js', 404, 'not found'],
    ['/hq-assets/..%2fsecret.txt', 404, 'not found'],
    ['/..%2fsecret.txt', 404, 'not found'],
  ])('GET %s answers %i', async (path, status, text) => {
    const res = await fetch(base + path);
    expect(res.status).toBe(status);
    expect(await res.text()).toBe(text);
  });

  it('refuses other methods', async () => {
    // /settings.json exists for GET, so the 405 comes from the method and not from the path.
    expect((await fetch(`${base}/settings.json`, { method: 'POST' })).status).toBe(405);
  });
});
