import { request } from 'node:http';
import { createServer, type AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { onOrigin, startHost } from './host';
import { DEFAULT_SETTINGS_FILE, loadSettings } from './settings';

describe('onOrigin', () => {
  it('moves every service to the local origin and keeps its path', () => {
    expect(
      onOrigin(
        { account: 'http://127.0.0.1:21020', aiHome: 'https://ai.example.test/ai', info: 'http://h:1/a/b?x=1' },
        'http://127.0.0.1:45678',
      ),
    ).toEqual({ account: 'http://127.0.0.1:45678', aiHome: 'http://127.0.0.1:45678/ai', info: 'http://127.0.0.1:45678/a/b?x=1' });
  });
});

describe('startHost', () => {
  it('says how to choose another port when its port is taken, and stops the servers it started', async () => {
    const blocker = createServer();
    await new Promise<void>((r) => blocker.listen(0, '127.0.0.1', r));
    const port = (blocker.address() as AddressInfo).port;
    const settings = loadSettings(DEFAULT_SETTINGS_FILE, {});
    settings.listen = { host: '127.0.0.1', port };
    let closed = 0;
    try {
      await expect(
        startHost({
          settings,
          log: () => {},
          startDevServers: async () => ({
            quoteServers: ['127.0.0.1:1'],
            loginServer: { host: '127.0.0.1', port: 2 },
            close: async () => {
              closed++;
            },
          }),
        }),
      ).rejects.toThrow(`127.0.0.1:${port} is in use by another program; choose another port with --port N or VARLUME_PORT`);
      expect(closed).toBe(1);
    } finally {
      await new Promise<void>((r) => blocker.close(() => r()));
    }
  });
});

describe('the settings endpoint', () => {
  it("answers the app's own host names only", async () => {
    const settings = loadSettings(DEFAULT_SETTINGS_FILE, {});
    settings.listen = { host: '127.0.0.1', port: 0 };
    const host = await startHost({ settings, log: () => {} });
    try {
      const port = new URL(host.url).port;
      const ask = async (hostHeader: string) => {
        return new Promise<number>((resolve, reject) => {
          const req = request({ host: '127.0.0.1', port, path: '/settings.json', headers: { host: hostHeader } }, (res) => {
            res.resume();
            resolve(res.statusCode ?? 0);
          });
          req.on('error', reject);
          req.end();
        });
      };
      expect(await ask(`127.0.0.1:${port}`)).toBe(200);
      expect(await ask(`localhost:${port}`)).toBe(200);
      expect(await ask(`rebound.example.test:${port}`)).toBe(403);
    } finally {
      await host.close();
    }
  });
});
