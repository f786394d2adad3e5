/*
 * Throws malformed and random input at a running quote server and checks that it keeps serving.
 * `sendRaw` bypasses the client and writes bytes straight to a socket, while `framePacket` wraps a
 * payload in a valid header where the test wants to get past the framing. Replies are decoded with
 * the client's own `PacketReader`, so they are judged as a real client would see them. One
 * ordinary client stays connected during the random runs to show that others are not affected.
 */
import { Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { MarketApi, PacketReader } from 'hq_socket';
import type { MarketModle, PropertySets } from 'hq_socket';
import { netTransportConnector } from 'hq_socket/node';
import { testCipher } from '../../../packages/hq_socket/src/test_support/cipher_fixture';
import { framePacket } from '../peer/reply_frames';
import type { QuoteServer } from './quote_server';
import { loadShippedConfigs, startQuoteServer } from './quote_server';

let server: QuoteServer;
let configs: { rules: ReadonlyMap<string, MarketModle>; properties: PropertySets };

beforeAll(async () => {
  configs = await loadShippedConfigs();
  server = await startQuoteServer({ seed: 3, clock: '2026-12-21T10:00:00+08:00', configs });
});

afterAll(() => server.close());

/** Sends raw bytes on a fresh connection and collects what comes back until the server hangs up or goes quiet. */
function sendRaw(bytes: Uint8Array, quietMs = 40): Promise<Uint8Array> {
  return new Promise((resolve) => {
    const socket = new Socket();
    const chunks: Buffer[] = [];
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The timer, 'close' and 'error' can each end the wait, and destroying the socket raises
    // 'close' again. The repeated call does no harm, because a promise keeps its first result.
    const done = (): void => {
      if (timer) clearTimeout(timer);
      socket.destroy();
      resolve(new Uint8Array(Buffer.concat(chunks)));
    };
    // Every chunk restarts the countdown, so a reply in several chunks is gathered whole as long
    // as the gaps stay under `quietMs`.
    const quiet = (): void => {
      if (timer) clearTimeout(timer);
      timer = setTimeout(done, quietMs);
    };
    socket.on('data', (c) => {
      chunks.push(c);
      quiet();
    });
    socket.on('close', done);
    socket.on('error', done);
    socket.connect(server.port, '127.0.0.1', () => {
      socket.write(bytes);
      quiet();
    });
  });
}

/** Every message the server knows, and two it does not. */
const PAIRS: [number, number][] = [
  ...[117, 11, 32, 15, 16, 37, 14, 33, 10, 46, 45, 105, 153, 49, 124, 42, 40, 43, 44, 12, 36].map(
    (child): [number, number] => [145, child],
  ),
  ...[4, 68, 196, 48, 104].map((child): [number, number] => [4, child]),
  [145, 9],
  [200, 1],
];
const knownPairs = fc.constantFrom(...PAIRS);

describe('bad input', () => {
  it('survives random bytes and well-framed random payloads, and keeps answering other clients', async () => {
    // A client connected before the storm must still be served after it.
    const api = MarketApi.crateApi([server.address], configs.rules, configs.properties, {
      connector: netTransportConnector,
    });
    const trend = async (): Promise<unknown[]> => {
      const reply = await api.getSingleStockTrend('600000', 1, [1, 2, 3, 4, 5, 20, 25, 16]);
      return (reply.response as Record<string, unknown>).stocks as unknown[];
    };
    // At one point per minute from 9:30 to the server's 10:00 clock, 31 points are due. The same
    // count is expected again after the random input.
    expect(await trend()).toHaveLength(31);
    await fc.assert(
      fc.asyncProperty(fc.uint8Array({ maxLength: 600 }), async (bytes) => {
        // The reply is ignored here; only the server's survival matters, and the short quiet time
        // keeps 40 runs quick.
        await sendRaw(bytes, 5);
      }),
      { numRuns: 40 },
    );
    await fc.assert(
      fc.asyncProperty(
        knownPairs,
        fc.uint8Array({ maxLength: 300 }),
        fc.integer({ min: 1, max: 0x3fff }),
        async ([main, child], payload, code) => {
          const reply = await sendRaw(
            framePacket({ mainFunc: main, childFunc: child, requestCode: code }, payload),
          );
          // A fresh reader per reply keeps leftover bytes of one run out of the next.
          const { packets, corrupt } = new PacketReader(testCipher).push(reply);
          expect(corrupt).toBeUndefined();
          // Whatever came back is one whole answer or an error text, for the request's own code.
          for (const p of packets) expect(p.head.requestCode.value).toBe(code);
        },
      ),
      { numRuns: 120 },
    );
    try {
      expect(await trend()).toHaveLength(31);
    } finally {
      api.networking.closeSocket();
    }
  });

  // The short payload is two bytes where the message's rule needs more, so it reaches the payload
  // decoder with a valid header and fails there.
  it.each([
    ['an unknown message', 145, 9, new Uint8Array(0), '不支持的请求 145/9'],
    ['a payload shorter than its rule', 145, 33, new Uint8Array([0x36, 0x30]), '请求数据格式错误'],
    ['a login step 2 that is no record set', 144, 7, new Uint8Array([1, 2, 3]), '登录请求数据错误'],
  ])('answers %s with an error packet', async (_what, main, child, payload, text) => {
    const reply = await sendRaw(framePacket({ mainFunc: main, childFunc: child, requestCode: 77 }, payload));
    const { packets } = new PacketReader(testCipher).push(reply);
    expect(packets).toHaveLength(1);
    const packet = packets[0];
    expect(packet.kind).toBe('serverError');
    // `expect` does not narrow the union type, so the `if` repeats the check to reach `text`; NUL
    // characters are stripped before comparing.
    if (packet.kind === 'serverError') expect(packet.text.replace(/\0/g, '')).toBe(text);
  });

  it('answers a heartbeat with a bare header', async () => {
    const reply = await sendRaw(
      framePacket({ mainFunc: 0, childFunc: 0, requestCode: 0 }, new Uint8Array(0)),
    );
    // The expected bytes are the request itself: an empty payload with all three header numbers
    // zero comes back unchanged.
    expect([...reply]).toEqual([
      ...framePacket({ mainFunc: 0, childFunc: 0, requestCode: 0 }, new Uint8Array(0)),
    ]);
  });
});
