/*
 * Puts 200 pages on one host at once and checks that its limits hold, that what exceeds them is
 * refused in a clear way, and that places come free again. Before each test a fresh local quote
 * server, a deliberately slow web service and a host pointed at both are started. The bridge test
 * compares what the pages saw with the connections the quote server counts. The forwarder test
 * compares the replies with the peak number of calls the service saw.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { startQuoteServer, type QuoteServer } from '../../devserver/src/quote/quote_server';
import { startHost, type RunningHost } from './host';
import {
  FORWARD_ERROR_HEADER,
  FORWARD_METHOD_HEADER,
  FORWARD_TARGET_HEADER,
  FORWARD_TOKEN_HEADER,
  FORWARDER_PATH,
  MAX_FORWARDED_CALLS,
} from './http_forwarder';
import { DEFAULT_SETTINGS_FILE, loadSettings } from './settings';
import { CLOSE_TRY_AGAIN_LATER, startWsBridge } from './ws_bridge';

const PAGES = 200;
/**
 * The number of relays the bridge is expected to keep open at once; it is written out here, so it
 * has to follow a change of the bridge's limit.
 */
const RELAYS = 16;
let host: RunningHost;
let quote: QuoteServer;
let service: Server;
let inService = 0;
let mostInService = 0;

beforeEach(async () => {
  quote = await startQuoteServer({ port: 0, clock: '2026-12-22T10:30:00+08:00' });
  // A web service slow enough that every call of the crowd is in flight at once.
  inService = 0;
  mostInService = 0;
  // Counts a call on arrival and releases it just before the answer 300 ms later, so mostInService
  // keeps the largest overlap.
  service = createServer((_req, res) => {
    inService++;
    mostInService = Math.max(mostInService, inService);
    setTimeout(() => {
      inService--;
      res.end('{"code":0}');
    }, 300);
  });
  await new Promise<void>((r) => service.listen(0, '127.0.0.1', r));
  const settings = loadSettings(DEFAULT_SETTINGS_FILE, {});
  settings.listen = { host: '127.0.0.1', port: 0 };
  // The bridge dials only endpoints the settings name, so the quote server's chosen port must be
  // in them before the host starts.
  settings.defaultQuoteServers = [quote.address];
  // The account service is among those the forwarder may reach, which makes the slow service a
  // permitted target.
  settings.services = {
    ...settings.services,
    account: `http://127.0.0.1:${(service.address() as AddressInfo).port}/`,
  };
  host = await startHost({ settings, startBridge: startWsBridge, log: () => undefined });
});

afterEach(async () => {
  // The host goes first, so its relays and forwarded calls end before the servers behind them
  // stop.
  await host.close();
  await quote.close();
  // Kept-alive connections would otherwise hold back the close below.
  service.closeAllConnections();
  await new Promise<void>((r) => service.close(() => r()));
});

/** One load of the app: the token its settings carry. */
async function pageToken(): Promise<string> {
  const answer = (await (await fetch(`${host.url}settings.json`)).json()) as { bridge: { token: string } };
  return answer.bridge.token;
}

/**
 * Gives 'timed out' instead of rejecting, so the caller has to look at the result; the promise
 * that lost the race is not cancelled.
 */
const within = <T>(promise: Promise<T>, ms: number): Promise<T | 'timed out'> =>
  Promise.race([promise, new Promise<'timed out'>((r) => setTimeout(() => r('timed out'), ms))]);

describe('a crowd of pages at once through one host', () => {
  it(`lets ${RELAYS} of ${PAGES} quote connections through and closes every other one cleanly`, async () => {
    // Each page fetches the settings itself, because a token stands for one load of the app.
    const tokens = await Promise.all(Array.from({ length: PAGES }, pageToken));
    const port = new URL(host.url).port;
    const pages = tokens.map((token) => {
      const ws = new WebSocket(`ws://127.0.0.1:${port}/bridge?target=${quote.address}&token=${token}`, {
        origin: `http://127.0.0.1:${port}`,
      });
      // A socket error without a listener would be thrown and end the test run.
      ws.on('error', () => undefined);
      let opened = false;
      // The first message is the sign of a working relay. The handshake would not do, since a
      // refused page also completes it in order to receive its close code.
      ws.once('message', () => (opened = true));
      // Listening starts at once, so a close that comes before anyone awaits it is still recorded.
      const closed = new Promise<{ code: number; opened: boolean }>((resolve) =>
        ws.on('close', (code) => resolve({ code, opened })),
      );
      return { ws, closed, isOpen: () => opened };
    });
    // The refused ones end with a close frame of their own; the relays stay open.
    const settled = await within(
      (async () => {
        for (;;) {
          const open = pages.filter((p) => p.isOpen()).length;
          // Both ends must agree on 16: pages that got a message, and connections the quote server
          // holds.
          if (open === RELAYS && quote.connectionCount === RELAYS) return open;
          await new Promise((r) => setTimeout(r, 20));
        }
      })(),
      5000,
    );
    expect(settled).toBe(RELAYS);
    // The other 184 pages must all have closed by themselves; a single one left hanging makes this
    // time out.
    const ends = await within(Promise.all(pages.filter((p) => !p.isOpen()).map((p) => p.closed)), 5000);
    expect(ends).not.toBe('timed out');
    const codes = (ends as { code: number }[]).map((e) => e.code);
    expect(codes).toHaveLength(PAGES - RELAYS);
    // The set folds the 184 codes into the distinct ones, so one page closed with another code
    // fails the test.
    expect(new Set(codes)).toEqual(new Set([CLOSE_TRY_AGAIN_LATER]));
    // Counted again after the refusals, to show that they neither added a connection nor cost a
    // relay.
    expect(quote.connectionCount).toBe(RELAYS);

    // Pages that go take their relays with them, and a page coming later gets one.
    for (const p of pages) if (p.isOpen()) p.ws.close();
    // The result is dropped on purpose: if the wait times out, the count checked next reports it.
    await within(
      (async () => {
        while (quote.connectionCount > 0) await new Promise((r) => setTimeout(r, 20));
      })(),
      3000,
    );
    expect(quote.connectionCount).toBe(0);
    // With the relays gone, a page with a new token must get a place, which shows that closing
    // gives places back.
    const late = new WebSocket(
      `ws://127.0.0.1:${port}/bridge?target=${quote.address}&token=${await pageToken()}`,
      {
        origin: `http://127.0.0.1:${port}`,
      },
    );
    expect(await within(new Promise((r) => late.once('message', () => r('open'))), 3000)).toBe('open');
    late.close();
  }, 20_000);

  it(`relays at most ${MAX_FORWARDED_CALLS} web-service calls at once and refuses the rest at once`, async () => {
    // One token serves all 200 calls, so no call is turned away for its token and the refusals
    // come from the limit.
    const token = await pageToken();
    const target = `${host.settings.services.account}api/x`;
    const started = Date.now();
    const replies = await Promise.all(
      Array.from({ length: PAGES }, async () => {
        // host.url ends in a slash and the path begins with one; a doubled slash would not match
        // the forwarder's path.
        const r = await fetch(`${host.url}${FORWARDER_PATH.slice(1)}`, {
          method: 'POST',
          headers: {
            [FORWARD_TARGET_HEADER]: target,
            [FORWARD_TOKEN_HEADER]: token,
            [FORWARD_METHOD_HEADER]: 'GET',
          },
        });
        return { status: r.status, error: r.headers.get(FORWARD_ERROR_HEADER), body: await r.text() };
      }),
    );
    // One after another, 200 calls of 300 ms would take 60 seconds, so this bound rules out a
    // queue that slow.
    expect(Date.now() - started).toBeLessThan(5000);
    expect(mostInService).toBeLessThanOrEqual(MAX_FORWARDED_CALLS);
    const served = replies.filter((r) => r.status === 200);
    // More than the limit may succeed, because a call arriving after an earlier one has finished
    // finds a free place.
    expect(served.length).toBeGreaterThanOrEqual(MAX_FORWARDED_CALLS);
    for (const r of served) expect(r.body).toBe('{"code":0}');
    for (const r of replies.filter((x) => x.status !== 200))
      expect(r).toMatchObject({ status: 503, error: 'connection' });
    // Once the crowd has gone, a call goes through again.
    const after = await fetch(`${host.url}${FORWARDER_PATH.slice(1)}`, {
      method: 'POST',
      headers: {
        [FORWARD_TARGET_HEADER]: target,
        [FORWARD_TOKEN_HEADER]: token,
        [FORWARD_METHOD_HEADER]: 'GET',
      },
    });
    expect(after.status).toBe(200);
  }, 20_000);
});
