// The browser's road: the client through the host's forwarder to the local services.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startWebServices, type WebServices } from '../../../devserver/src/web';
import { createHttpForwarder } from '../../../host/src/http_forwarder';
import { setAppSettings } from '../app/app_settings';
import { localServiceSettings } from './test_settings';
import { MemoryPrefsStorage, PzSpUtils } from '../utils/pz_sp_utils';
import { API, isSelfSuccess } from './api';
import { EncryptUtil } from './encrypt_util';
import { fetchTransport, Http, HttpError } from './http';
import { TokenManager } from './token_manager';

/**
 * The forwarder and the browser transport must be given the same value.
 */
const TOKEN = 'per-run';
let web: WebServices;
let host: Server;
let hostUrl: string;

// The order matters: the web services start first because port 0 takes a free port, so their
// address is known only afterwards, and the forwarder's own address likewise exists only once it
// listens.
beforeAll(async () => {
  web = await startWebServices({ port: 0 });
  // Only the local services' address is allowed, which the test with an address outside the
  // settings relies on.
  const handle = createHttpForwarder({ token: TOKEN, allowedBases: () => [web.url] });
  host = createServer((req, res) => void handle(req, res));
  await new Promise<void>((r) => host.listen(0, '127.0.0.1', () => r()));
  hostUrl = `http://127.0.0.1:${(host.address() as AddressInfo).port}`;
  Http.useTransport(fetchTransport({ path: `${hostUrl}/fwd/`, token: TOKEN }));
  // One local server plays the three services, so they share a base address.
  setAppSettings(localServiceSettings({ account: web.url, selfStock: web.url, activity: web.url }));
  // Preferences kept in memory let the token test read back what was stored without touching a
  // disk.
  PzSpUtils.useStorage(new MemoryPrefsStorage(), new MemoryPrefsStorage());
  await PzSpUtils.getInstance();
});

afterAll(async () => {
  // Closing a server waits for its open connections, so kept-alive ones are dropped first or the
  // wait could drag on.
  host.closeAllConnections();
  await new Promise((r) => host.close(r));
  await web.close();
});

describe('calls through the forwarder', () => {
  it('reach the watch-list service with the RSA header', async () => {
    // The public key is asked for without "Authorization", since that header can only be built
    // from the key in the reply's "data".
    const key = await API.getPublicKey({ qsid: 56455 });
    const header = {
      qsid: 56455,
      Authorization: `Bearer ${await EncryptUtil.encryption('13800000001', key.data as string)}`,
    };
    expect(isSelfSuccess(await API.getGroupList(header))).toBe(true);
    expect(
      isSelfSuccess(await API.topSelfCode(header, { groupId: '1', marketId: 'SZ', stockCode: '000001' })),
    ).toBe(true);
  });

  it('fetch the token', async () => {
    const done = vi.fn();
    await TokenManager._().requestToken('13800000001', 'varlume-dev-1', done);
    expect(done).toHaveBeenCalledOnce();
    // The stored token is compared with the server's own record for the same account.
    expect(PzSpUtils.getString('token')).toBe(web.state.tokenOf('13800000001'));
  });

  it('to an address outside the settings fail as a connection failure', async () => {
    const fail = vi.fn();
    await expect(Http.instance.get('http://127.0.0.1:1/x', { fail })).rejects.toBeInstanceOf(HttpError);
    expect(fail).toHaveBeenCalledWith('GET 127.0.0.1:1/x 网络连接失败');
  });
});

describe('fetchTransport through a forwarder', () => {
  it.each([
    ['connect-timeout', 'connectTimeout'],
    ['timeout', 'timeout'],
    ['connection', 'connection'],
    ['refused', 'connection'],
  ])('reads the forwarder failure %s as %s', async (header, kind) => {
    // No server is involved here: the stub answers 504 in each case, so only the header can tell
    // the failures apart.
    const fetchImpl = vi.fn(
      async (_url: string | URL | Request, _init?: RequestInit) =>
        new Response('x', { status: 504, headers: { 'x-forward-error': header } }),
    );
    const transport = fetchTransport({ path: '/fwd/', token: 't' }, fetchImpl);
    // The rejection is turned into a value so that its kind can be read; a call that succeeded
    // would have no such kind and fail the check.
    const error = await transport({
      method: 'GET',
      url: 'http://svc/a?pwd=1',
      headers: {},
      signal: new AbortController().signal,
      connectTimeoutMs: 2000,
    }).catch((e: unknown) => e);
    expect((error as HttpError).kind).toBe(kind);
    const init = fetchImpl.mock.calls[0]![1] as RequestInit & { headers: Record<string, string> };
    expect(fetchImpl.mock.calls[0]![0]).toBe('/fwd/');
    // The request itself goes to the forwarder's path, while the real target with its query, the
    // method and the connect limit (2000 as text) travel in headers.
    expect(init.headers).toMatchObject({
      'x-forward-target': 'http://svc/a?pwd=1',
      'x-forward-connect-timeout': '2000',
      'x-forward-method': 'GET',
    });
  });
});
