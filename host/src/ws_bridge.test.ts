/*
 * Runs the bridge end to end over loopback: the connector made for the browser opens a WebSocket
 * to an HTTP server, and the bridge attached to that server relays to a quote peer. Each test gets
 * a fresh server, bridge and pair of peers through the shared variables, which beforeEach fills
 * and afterEach closes. Refusals are checked both as the error the connector reports and as the
 * status or close code on a raw socket. The peers record their connections, which shows whether a
 * refused request ever reached one.
 */
import { createServer } from 'node:http';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { CipherConfig, LogUtils, SocketManager } from 'hq_socket';
import type { Transport } from 'hq_socket';
// The WebSocket adapter itself is DOM-free; the rest of the browser barrel is not, and Node has no DOM types.
import {
  createWsTransportConnector,
  resolveBridgeUrl,
} from '../../packages/hq_socket/src/browser/ws_transport';
import type { WebSocketLike } from '../../packages/hq_socket/src/browser/ws_transport';
import { QuotePeer } from '../../devserver/src/peer/index';
import { CLOSE_TARGET_REFUSED, CLOSE_TRY_AGAIN_LATER, attachWsBridge } from './ws_bridge';
import type { WsBridge } from './ws_bridge';
import { PageTokens } from './page_tokens';

const ORIGIN = 'http://127.0.0.1:5173';
const TOKEN = 'run-token-7f3a';
/**
 * The peer enciphers with this and the manager is given the same one; the two must match for the
 * payloads to come through.
 */
const cipher = CipherConfig.fromText('fixture-key-0005', 'iv-fixt5');

let server: Server;
let bridge: WsBridge;
/**
 * Both peers really listen; only the first is on the allow list, so a refusal of the other cannot
 * be mistaken for a dead port.
 */
let allowed: QuotePeer;
let outsider: QuotePeer;
let bridgeUrl: string;

/**
 * A browser sets the Origin header by itself. In Node the client has to pass it, which also lets a
 * test pose as a page from elsewhere.
 */
const pageSocket =
  (origin = ORIGIN) =>
  (url: string) =>
    new WebSocket(url, { origin }) as unknown as WebSocketLike;
/**
 * The defaults make a valid page, so a test changes just the token or the origin it is about.
 */
const connector = (token = TOKEN, origin = ORIGIN) =>
  createWsTransportConnector({ bridgeUrl, token, createSocket: pageSocket(origin) });
const dial = (peer: QuotePeer, c = connector()): Promise<Transport> => c('127.0.0.1', peer.port, 5000);

beforeEach(async () => {
  // Silences the developer log; LogUtils.reset in afterEach undoes it.
  LogUtils.developerLog = () => undefined;
  allowed = await QuotePeer.start();
  outsider = await QuotePeer.start();
  server = createServer();
  bridge = attachWsBridge(server, {
    token: TOKEN,
    // Allowed targets and origins are given as functions. The login entry is only a second item in
    // the list; no test here dials it.
    allow: () => [allowed.address, 'login.example:21005'],
    origins: () => [ORIGIN],
    maxConnections: 2,
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  // Port 0 lets the system choose, so the URL can be built only once the server listens. The page
  // path /app/ is not carried over, because '/bridge' starts at the root.
  bridgeUrl = resolveBridgeUrl('/bridge', `http://127.0.0.1:${(server.address() as AddressInfo).port}/app/`);
});

afterEach(async () => {
  // The bridge goes first: the server's close callback waits until its open connections have
  // ended, and relays would hold it up.
  await bridge.close();
  await new Promise<void>((resolve) => server.close(() => resolve()));
  await allowed.close();
  await outsider.close();
  LogUtils.reset();
});

describe('the WebSocket bridge', () => {
  it('carries a request and its reply and pushes both ways', async () => {
    // Answers with the payload reversed, so the page can tell a real reply from an echo, then
    // pushes one byte under the same request code.
    allowed.handle(145, 117, async (r, c) => {
      await c.reply(r, Uint8Array.from(r.payload).reverse(), { cipher, split: 'bytewise' });
      await c.push(145, 117, r.requestCode, Uint8Array.of(9), { cipher });
    });
    const manager = new SocketManager({ connector: connector(), cipher });
    manager.addresses = [allowed.address];
    const got: Array<[number[], boolean]> = [];
    // Settles on the push, which the peer sends after the reply, so both have been collected by
    // then. The one callback is passed in both places, and isPush tells the messages apart.
    await new Promise<void>((resolve) => {
      const cb = (parts: Uint8Array[], _e: string, isPush: boolean) => {
        got.push([Array.from(parts[0]), isPush]);
        if (isPush) resolve();
      };
      void manager.sendMessage(145, 117, Uint8Array.of(1, 2, 3), cb, cb);
    });
    expect(got).toEqual([
      [[3, 2, 1], false],
      [[9], true],
    ]);
    expect(manager.connectedAddress).toBe(allowed.address);
    await manager.disconnect();
  });

  it('refuses a target outside the allow list with a close reason and never dials it', async () => {
    await expect(dial(outsider)).rejects.toThrow(`target not allowed: 127.0.0.1:${outsider.port}`);
    // A raw socket, since this part needs the numeric close code, and the connector's error above
    // was matched by its reason text. The handshake itself succeeds here; the refusal comes as a
    // close.
    const raw = new WebSocket(`${bridgeUrl}?target=127.0.0.1:${outsider.port}&token=${TOKEN}`, {
      origin: ORIGIN,
    });
    const code = await new Promise<number>((resolve) => raw.on('close', (c) => resolve(c)));
    expect(code).toBe(CLOSE_TARGET_REFUSED);
    // Neither attempt reached the peer, and neither left a relay counted.
    expect(outsider.connections).toHaveLength(0);
    expect(bridge.activeConnections).toBe(0);
  });

  it.each([
    ['a page of a foreign origin', 'http://evil.example', TOKEN, 403],
    ['a page without the token', ORIGIN, 'guess', 401],
  ])('refuses %s before anything is dialled', async (_name, origin, token, status) => {
    // Through the connector both refusals look alike; the raw socket below shows the 403 or 401
    // behind them.
    await expect(dial(allowed, connector(token, origin))).rejects.toThrow('Bridge unavailable');
    const raw = new WebSocket(`${bridgeUrl}?target=${allowed.address}&token=${token}`, { origin });
    // The ws client raises this event when the server answers the upgrade with an ordinary HTTP
    // response, so the refusal comes before any WebSocket exists.
    const seen = await new Promise<number>((resolve) =>
      raw.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0)),
    );
    expect(seen).toBe(status);
    expect(allowed.connections).toHaveLength(0);
  });

  it('bounds the number of relays and frees a slot when a page closes', async () => {
    // The bridge was attached with maxConnections 2: two dials fill it, the third is refused, and
    // closing the first makes room for a fourth.
    const first = await dial(allowed);
    await dial(allowed);
    await expect(dial(allowed)).rejects.toThrow('too many connections (2)');
    await first.close();
    // The bridge learns of the close a little later than the page, so dialling at once could still
    // find both slots taken.
    await until(() => bridge.activeConnections === 1);
    await expect(dial(allowed)).resolves.toBeDefined();
    // 1013 is the registered WebSocket close code for "try again later".
    expect(CLOSE_TRY_AGAIN_LATER).toBe(1013);
  });

  it('ends the page socket when the server ends the connection', async () => {
    const transport = await dial(allowed);
    let closed = false;
    transport.listen({ data: () => undefined, error: () => undefined, close: () => (closed = true) });
    // Closes from the far end: connection(0) is the peer's side of the relay dialled above.
    await (await allowed.connection(0)).close();
    await until(() => closed);
    expect(bridge.activeConnections).toBe(0);
  });
});

describe('relays shared among pages', () => {
  // Uses a server of its own, because the shared bridge knows one fixed token and so cannot tell
  // two pages apart.
  it('caps the relays of one page and leaves room for another', async () => {
    const tokens = new PageTokens();
    const page = [tokens.issue(), tokens.issue()];
    const shared = createServer();
    const capped = attachWsBridge(shared, {
      token: tokens.check,
      allow: () => [allowed.address],
      origins: () => [ORIGIN],
      maxPerPage: 2,
    });
    await new Promise<void>((resolve) => shared.listen(0, '127.0.0.1', () => resolve()));
    const url = resolveBridgeUrl('/bridge', `http://127.0.0.1:${(shared.address() as AddressInfo).port}/`);
    // Dials the allowed peer as the page that holds the given token.
    const of = (token: string) =>
      createWsTransportConnector({ bridgeUrl: url, token, createSocket: pageSocket() })(
        '127.0.0.1',
        allowed.port,
        5000,
      );
    try {
      await of(page[0]);
      await of(page[0]);
      // The third relay of the same page exceeds maxPerPage, while the other page can still
      // connect. A token that was never issued fails earlier, at the handshake.
      await expect(of(page[0])).rejects.toThrow('too many connections for one page (2)');
      await expect(of(page[1])).resolves.toBeDefined();
      await expect(of('never-issued')).rejects.toThrow('Bridge unavailable');
      // Two relays of the first page and one of the second; the two refused attempts are not
      // counted.
      expect(capped.activeConnections).toBe(3);
    } finally {
      // In a finally block because afterEach knows nothing of this server and bridge; a failed
      // expectation would otherwise leave them open.
      await capped.close();
      await new Promise<void>((resolve) => shared.close(() => resolve()));
    }
  });
});

describe('resolveBridgeUrl', () => {
  // The scheme follows the page, http to ws and https to wss, and the page's own path and fragment
  // are dropped.
  it.each([
    ['/bridge', 'http://127.0.0.1:8080/index.html#/stock', 'ws://127.0.0.1:8080/bridge'],
    ['/bridge', 'https://varlume.example/app/', 'wss://varlume.example/bridge'],
  ])('turns %s on %s into %s', (path, page, expected) => {
    expect(resolveBridgeUrl(path, page)).toBe(expected);
  });
});

/**
 * Waiting on setImmediate lets socket events run between checks, which a plain loop would block.
 * It has no limit of its own, so a condition that never comes true is reported by the test
 * runner's timeout.
 */
async function until(test: () => boolean): Promise<void> {
  while (!test()) await new Promise((resolve) => setImmediate(resolve));
}
