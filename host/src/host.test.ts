/*
 * Starts the host on free local ports and checks who it answers and how it fails. One part covers
 * moving service addresses to a local origin and cleaning up after a port that is taken. The rest
 * sends chosen Host and Origin headers over a loopback connection, so that the name a client
 * claims is the one thing that varies. The network suite shares one host among its cases, and each
 * bridge case first fetches a token from the settings.
 */
import { request } from 'node:http';
import { createServer, type AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { onOrigin, startHost, type RunningHost } from './host';
import { DEFAULT_SETTINGS_FILE, loadSettings } from './settings';
import { startWsBridge } from './ws_bridge';

describe('onOrigin', () => {
  it('moves every service to the local origin and keeps its path', () => {
    expect(
      onOrigin(
        {
          account: 'http://127.0.0.1:21020',
          aiHome: 'https://ai.example.test/ai',
          info: 'http://h:1/a/b?x=1',
        },
        'http://127.0.0.1:45678',
      ),
    ).toEqual({
      account: 'http://127.0.0.1:45678',
      aiHome: 'http://127.0.0.1:45678/ai',
      info: 'http://127.0.0.1:45678/a/b?x=1',
    });
  });
});

describe('startHost', () => {
  it('says how to choose another port when its port is taken, and stops the servers it started', async () => {
    // A plain TCP server holds the port first, so the host's own listen on the same one must fail
    // with EADDRINUSE.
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
          // The host starts these before it listens, so they are already running when the port
          // turns out to be taken. Their addresses are placeholders that nothing dials, since
          // start-up ends at the listen.
          startDevServers: async () => ({
            quoteServers: ['127.0.0.1:1'],
            loginServer: { host: '127.0.0.1', port: 2 },
            close: async () => {
              closed++;
            },
          }),
        }),
      ).rejects.toThrow(
        `127.0.0.1:${port} is in use by another program; choose another port with --port N or VARLUME_PORT`,
      );
      // One close exactly: none would leave the development servers running after the failed
      // start, and two would mean a double clean-up.
      expect(closed).toBe(1);
    } finally {
      await new Promise<void>((r) => blocker.close(() => r()));
    }
  });
});

describe('the settings endpoint', () => {
  it("answers the app's own host names only", async () => {
    const settings = loadSettings(DEFAULT_SETTINGS_FILE, {});
    // Port 0 is replaced by the real port in host.url, and the accepted Host headers are built
    // from that port as well.
    settings.listen = { host: '127.0.0.1', port: 0 };
    const host = await startHost({ settings, log: () => {} });
    try {
      const port = new URL(host.url).port;
      const ask = async (hostHeader: string) => {
        return new Promise<number>((resolve, reject) => {
          const req = request(
            { host: '127.0.0.1', port, path: '/settings.json', headers: { host: hostHeader } },
            (res) => {
              // The body is not needed, but it has to be drained or the response would never
              // finish.
              res.resume();
              resolve(res.statusCode ?? 0);
            },
          );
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

describe('a host serving the local network', () => {
  // Listening on every interface, with the name the phone uses; 127.0.0.2 stands for the LAN address.
  let host: RunningHost;
  let port: number;

  beforeAll(async () => {
    const settings = loadSettings(DEFAULT_SETTINGS_FILE, {
      VARLUME_HOST: '0.0.0.0',
      VARLUME_PORT: '0',
      VARLUME_HOST_NAMES: '127.0.0.2',
    });
    host = await startHost({ settings, startBridge: startWsBridge, log: () => {} });
    // host.url holds the wildcard address here, so the tests take just its port and choose their
    // own names.
    port = Number(new URL(host.url).port);
  });
  afterAll(() => host.close());

  const ask = (path: string, hostHeader: string, method = 'GET') =>
    new Promise<{ status: number; body: string }>((resolve, reject) => {
      const req = request({ host: '127.0.0.1', port, path, method, headers: { host: hostHeader } }, (res) => {
        let body = '';
        res.on('data', (c: Buffer) => (body += c.toString()));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      });
      req.on('error', reject);
      req.end();
    });

  // Both refusals are a 403, so the body tells them apart. 'unknown host' comes from the Host
  // check, while 'refused' comes from the forwarder itself and shows that the Host was accepted
  // and the missing token was not.
  it.each([
    ['/settings.json', 'GET', 'rebound.example.test', 403, 'unknown host'],
    ['/fwd/', 'POST', 'rebound.example.test', 403, 'unknown host'],
    ['/settings.json', 'GET', '127.0.0.2', 200, '"bridge"'],
    ['/settings.json', 'GET', 'localhost', 200, '"bridge"'],
    ['/fwd/', 'POST', '127.0.0.2', 403, 'refused'],
  ])('answers %s %s for Host %s with %i', async (path, method, name, status, text) => {
    const answer = await ask(path, `${name}:${port}`, method);
    expect(answer.status).toBe(status);
    expect(answer.body).toContain(text);
  });

  it.each([
    [`http://127.0.0.2`, true],
    [`http://localhost`, true],
    [`http://rebound.example.test`, false],
  ])('lets a page of origin %s:port use the bridge: %s', async (origin, accepted) => {
    // The settings are asked for under an accepted Host, so each case holds a valid token and
    // differs from the others in its origin alone.
    const token = (
      JSON.parse((await ask('/settings.json', `127.0.0.2:${port}`)).body) as { bridge: { token: string } }
    ).bridge.token;
    const ws = new WebSocket(`ws://127.0.0.2:${port}/bridge?target=127.0.0.1:7709&token=${token}`, {
      origin: `${origin}:${port}`,
    });
    const outcome = await new Promise<string>((resolve) => {
      // With this listener in place, ws hands over the refused HTTP answer instead of turning it
      // into an error, so the status can be read.
      ws.on('unexpected-response', (_req, res) => resolve(`http ${res.statusCode}`));
      // This event belongs to the handshake, so the outcome does not depend on the target sending
      // anything.
      ws.on('upgrade', () => resolve('upgraded'));
      // Ending a socket that has not finished connecting emits an error, which would be thrown if
      // nobody listened for it.
      ws.on('error', () => undefined);
    });
    ws.terminate();
    expect(outcome).toBe(accepted ? 'upgraded' : 'http 403');
  });
});
