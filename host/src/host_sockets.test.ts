/*
 * Drives a running host over loopback TCP and checks that the host, not the client, ends
 * connections that are refused, idle or flooding. The first suite starts a quote peer and a host
 * with a 300 ms idle limit for each test and talks to them through raw sockets or WebSockets. Each
 * check races a promise for the client's close event against a timer, so a connection left open
 * shows up as a value and not as a hung test. The last suite starts a second host with its own
 * quote server and compares memory before and after a flood.
 */
import { connect, type Socket } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { QuotePeer, framePacket } from '../../devserver/src/peer/index';
import { realDevServers } from './wiring';
import { startHost, type RunningHost } from './host';
import { DEFAULT_SETTINGS_FILE, loadSettings } from './settings';
import { startWsBridge } from './ws_bridge';

let host: RunningHost;
let port: number;
let peer: QuotePeer;

// The peer starts first because its address goes into the settings the host is started with. Port
// 0 lets the system pick a free port, so the real one can only be read back from the host's URL.
beforeEach(async () => {
  peer = await QuotePeer.start();
  const settings = loadSettings(DEFAULT_SETTINGS_FILE, {});
  settings.listen = { host: '127.0.0.1', port: 0 };
  settings.defaultQuoteServers = [peer.address];
  host = await startHost({ settings, startBridge: startWsBridge, log: () => undefined, idleTimeoutMs: 300 });
  port = Number(new URL(host.url).port);
});

afterEach(async () => {
  await host.close();
  await peer.close();
});

/** A raw client: what it was sent, and whether the host has closed the connection. */
function rawClient(request: string): { socket: Socket; text: () => string; closed: Promise<void> } {
  const socket = connect(port, '127.0.0.1');
  let text = '';
  // Latin-1 turns each byte into one character, so a chunk boundary can't garble the text.
  socket.on('data', (chunk: Buffer) => (text += chunk.toString('latin1')));
  // A socket error with no listener would be thrown and end the run. A close event follows the
  // error, so a reset still counts as closed.
  socket.on('error', () => undefined);
  const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
  socket.write(request);
  return { socket, text: () => text, closed };
}

/**
 * Resolves to a marker instead of rejecting, so a test can expect either outcome: a close in time,
 * or none within the window.
 */
const within = <T>(promise: Promise<T>, ms: number): Promise<T | 'timed out'> =>
  Promise.race([promise, new Promise<'timed out'>((r) => setTimeout(() => r('timed out'), ms))]);

describe('the sockets the host accepts', () => {
  it.each([
    ['an h2c upgrade', '/x', 'h2c'],
    ['a WebSocket upgrade', '/not-the-bridge', 'websocket'],
  ])(
    'answers %s to another path with 404 and closes it, a hundred times over',
    async (_what, path, protocol) => {
      const clients = Array.from({ length: 100 }, () =>
        rawClient(
          `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nConnection: Upgrade\r\nUpgrade: ${protocol}\r\n\r\n`,
        ),
      );
      // The client never closes: the host must end every one of these connections itself.
      expect(await within(Promise.all(clients.map((c) => c.closed)), 5000)).not.toBe('timed out');
      // The close event comes after the last data, so each reply is complete here.
      for (const c of clients) expect(c.text()).toMatch(/^HTTP\/1\.1 404 /);
    },
  );

  it.each([
    ['says nothing', ''],
    ['sends half a request line', 'GET /settings.js'],
    ['stops in the middle of its headers', 'GET /settings.json HTTP/1.1\r\nHost: 127.0.0.1\r\n'],
  ])('closes a connection that %s once it has been idle', async (_what, request) => {
    // The limit is 300 ms and the wait 3000 ms, which leaves room for a slow machine.
    const client = rawClient(request);
    expect(await within(client.closed, 3000)).not.toBe('timed out');
  });

  it('ends a refused bridge upgrade itself', async () => {
    const refused = rawClient(
      `GET /bridge?target=127.0.0.1:1&token=wrong HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nOrigin: http://127.0.0.1:${port}\r\n` +
        `Connection: Upgrade\r\nUpgrade: websocket\r\nSec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n`,
    );
    expect(await within(refused.closed, 3000)).not.toBe('timed out');
    expect(refused.text()).toMatch(/^HTTP\/1\.1 401 /);
  });

  it('closes a bridge relay that carries nothing, and keeps one that carries heartbeats', async () => {
    const token = ((await (await fetch(`${host.url}settings.json`)).json()) as { bridge: { token: string } })
      .bridge.token;
    const open = () => {
      const ws = new WebSocket(`ws://127.0.0.1:${port}/bridge?target=${peer.address}&token=${token}`, {
        origin: `http://127.0.0.1:${port}`,
      });
      // Both listeners are attached in the same turn as the socket is created, so no early event
      // is missed.
      const closed = new Promise<void>((resolve) => ws.on('close', () => resolve()));
      return { ws, closed, opened: new Promise<void>((resolve) => ws.on('message', () => resolve())) };
    };
    const idle = open();
    const busy = open();
    await Promise.all([idle.opened, busy.opened]);
    // One beat per 100 ms gives about three within each 300 ms idle limit, so a single late beat
    // doesn't end the relay.
    const beat = setInterval(() => busy.ws.send(Buffer.alloc(16), { binary: true }), 100);
    try {
      expect(await within(idle.closed, 3000)).not.toBe('timed out');
      // Here the time-out is the wanted result: 1000 ms is more than three idle limits.
      expect(await within(busy.closed, 1000)).toBe('timed out');
    } finally {
      clearInterval(beat);
      busy.ws.terminate();
    }
  });
});

describe('a flood through the bridge to the local quote server', () => {
  it('ends the relay and leaves the host holding none of it', async () => {
    // The flag only affects contexts created after it is set, so gc is fetched from a new context
    // and not from this one's globals.
    setFlagsFromString('--expose-gc');
    const gc = runInNewContext('gc') as () => void;
    // Buffer contents live outside the V8 heap, so heapUsed alone would miss packets the host
    // still held.
    const heap = () => {
      gc();
      gc();
      return process.memoryUsage().heapUsed + process.memoryUsage().arrayBuffers;
    };
    const settings = loadSettings(DEFAULT_SETTINGS_FILE, {});
    settings.listen = { host: '127.0.0.1', port: 0 };
    const withServers = await startHost({
      settings,
      startBridge: startWsBridge,
      startDevServers: await realDevServers(settings, false),
      log: () => undefined,
    });
    try {
      const hostPort = new URL(withServers.url).port;
      const answer = (await (await fetch(`${withServers.url}settings.json`)).json()) as {
        bridge: { token: string };
        defaultQuoteServers: string[];
      };
      const before = heap();
      const ws = new WebSocket(
        `ws://127.0.0.1:${hostPort}/bridge?target=${answer.defaultQuoteServers[0]}&token=${answer.bridge.token}`,
        { origin: `http://127.0.0.1:${hostPort}` },
      );
      const closed = new Promise<void>((resolve) => ws.on('close', () => resolve()));
      await new Promise<void>((resolve) => ws.once('message', () => resolve()));
      const data = new Uint8Array(32_000);
      // Each packet claims to be part 0 of 100 under a new request code, so no message is ever
      // completed. If all were kept, 2000 × 32,000 bytes would be 64 MB, nearly four times the 16
      // MiB allowed below. The loop stops once the relay is no longer open.
      for (let i = 0; i < 2000 && ws.readyState === ws.OPEN; i++) {
        const packet = framePacket(
          { mainFunc: 145, childFunc: 33, requestCode: i + 1, packageIndex: 0, packageCount: 100 },
          data,
        );
        // Waiting for each send keeps the client from queueing packets in the very process whose
        // memory is measured. The callback's error is ignored, so a send that fails as the relay
        // ends doesn't hang the loop.
        await new Promise<void>((resolve) => ws.send(packet, { binary: true }, () => resolve()));
      }
      expect(await within(closed, 3000)).not.toBe('timed out');
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(heap() - before).toBeLessThan(16 * 1024 * 1024);
    } finally {
      await withServers.close();
    }
  });
});
