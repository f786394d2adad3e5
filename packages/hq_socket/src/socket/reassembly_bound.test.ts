/*
 * Runs a SocketManager over the in-memory network to check the limits on half-received replies
 * from end to end. Framed parts are sent from the fake server, and the tests watch the callback's
 * errors, the manager's status, its part buffers and the log. A reply that stalls fails alone and
 * leaves the connection up, while too many pending replies or bytes cost the connection itself.
 * Fake timers stand in for the 30 seconds of waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CipherConfig } from '../quotePacker/quote_cipher_settings';
import { LogUtils } from '../utils/log_utils';
import { concatBytes, framePacket, frameReply } from '../../../../devserver/src/peer/reply_frames';
import { FakeNetwork } from './fake_network';
import { PARTS_MISSING } from './reply_assembler';
import { SocketManager } from './socket_manager';
import { TcpStatus } from './tcp_status';

const cipher = CipherConfig.fromText('fixture-key-0002', 'iv-fixt2');
let logs: string[];
let net: FakeNetwork;

function manager(): SocketManager {
  const m = new SocketManager({ connector: net.connector, cipher });
  m.addresses = ['q1:9000'];
  return m;
}

const part = (code: number, index: number, count: number, bytes: number) =>
  framePacket(
    { mainFunc: 145, childFunc: 33, requestCode: code, packageIndex: index, packageCount: count },
    new Uint8Array(bytes),
  );

// Vitest's fake timers replace Date as well as setTimeout, and the assembler needs both to move
// together: it arms a timer and then compares Date.now() with the time of the last part.
beforeEach(() => {
  vi.useFakeTimers();
  logs = [];
  LogUtils.developerLog = (e) => logs.push(e.text);
  net = new FakeNetwork().set('q1:9000', { kind: 'accept' });
});

afterEach(() => {
  vi.useRealTimers();
  LogUtils.reset();
});

describe('replies whose parts stop coming', () => {
  it.each([
    ['a future', { failOnDisconnect: true }],
    ['a callback', {}],
  ])(
    'fail %s with 部分数据包丢失 30 s after the last part while heartbeats keep the connection',
    async (_what, options) => {
      const m = manager();
      const errors: string[] = [];
      await m.sendMessage(
        145,
        33,
        Uint8Array.of(1),
        (_parts, error) => errors.push(error),
        undefined,
        options,
      );
      const server = net.last!;
      // Part 0 of 2 opens a collection and starts its 30 s wait; part 1 is never sent.
      server.serverSends(part(1, 0, 2, 100));
      for (let s = 0; s < 29; s++) {
        await vi.advanceTimersByTimeAsync(1000);
        // Sent at six of the 29 steps. These carry another function pair, so they must not renew
        // the wait of the stalled 145/33 reply.
        if (s % 5 === 0) server.serverSends(concatBytes(frameReply(0, 0, 0, new Uint8Array(0))));
      }
      expect(errors).toEqual([]);
      // Moves from 29 s to 30.5 s after the part, just past the limit.
      await vi.advanceTimersByTimeAsync(1500);
      // Exactly one entry: the request fails once.
      expect(errors).toEqual([PARTS_MISSING]);
      expect(m.partBuffers.pending).toBe(0);
      expect(m.status).toBe(TcpStatus.connected);
    },
  );
});

describe('what one connection can make the client hold', () => {
  // The first case trips the count: 65 replies against 64 allowed, with only 65,000 bytes held.
  // The second trips the byte limit in a single collection, since parts with a repeated index all
  // add up: 525 parts of 32,000 bytes make 16,800,000, over the 16,777,216 allowed.
  it.each([
    ['65 first parts of distinct requests', Array.from({ length: 65 }, (_, i) => part(i + 1, 0, 100, 1000))],
    ['17 MiB of first parts of one request', Array.from({ length: 560 }, () => part(7, 0, 100, 32_000))],
  ])('is bounded: %s drop the connection and free what they held', async (_what, packets) => {
    const m = manager();
    await m.sendMessage(145, 33, Uint8Array.of(1), () => undefined);
    // The fake transport goes on delivering after it is closed, so packets sent after the drop
    // must not fill the buffers again.
    for (const packet of packets) net.last!.serverSends(packet);
    await vi.advanceTimersByTimeAsync(0);
    expect(m.status).toBe(TcpStatus.disconnected);
    expect(m.partBuffers.pendingBytes).toBe(0);
    expect(logs.some((l) => l.includes('未收全的回复过多，断开连接'))).toBe(true);
  });

  it('keeps a connection whose 64 replies are half-received at once', async () => {
    const m = manager();
    await m.sendMessage(145, 33, Uint8Array.of(1), () => undefined);
    // The limit is tested before a collection is added, so the 64th finds 63 and is let in.
    for (let i = 1; i <= 64; i++) net.last!.serverSends(part(i, 0, 2, 1000));
    expect(m.status).toBe(TcpStatus.connected);
    expect(m.partBuffers.pending).toBe(64);
  });
});
