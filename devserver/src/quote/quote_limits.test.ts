/*
 * Measures the limits that keep one peer from exhausting the local servers: memory for unfinished
 * requests, number of connections, idle time and time allowed per packet. The first suite floods
 * the shared quote server and compares heap size before and after. The second starts a small-limit
 * quote or login server per test and closes it in `finally`. `holdConnections` turns "was it
 * closed in time" into a boolean per socket, so the timings passed to it must be chosen against
 * the configured limits.
 */
import { connect, type Socket } from 'node:net';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLoginServer } from '../login/index';
import { framePacket } from '../peer/reply_frames';
import type { QuoteServer } from './quote_server';
import { loadShippedConfigs, startQuoteServer } from './quote_server';

// The flag is set after startup, so the current global has no `gc`; a context created afterwards
// does, and the function is taken from there.
setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

let server: QuoteServer;

beforeAll(async () => {
  server = await startQuoteServer({
    seed: 8,
    clock: '2026-12-21T10:00:00+08:00',
    configs: await loadShippedConfigs(),
  });
});

afterAll(() => server.close());

function heapAfterGc(): number {
  gc();
  gc();
  return process.memoryUsage().heapUsed;
}

/** Writes first parts of `count` distinct 100-part requests until the server hangs up or all are out. */
async function floodFirstParts(count: number, bytes: number): Promise<{ closedByServer: boolean }> {
  const socket: Socket = connect(server.port, server.host);
  await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  // The server may reset the connection during the flood, and a socket 'error' without a listener
  // would throw.
  socket.on('error', () => undefined);
  // Registered before the first write, so a hang-up during the loop is not missed.
  const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
  const data = new Uint8Array(bytes);
  for (let i = 0; i < count && !socket.destroyed; i++) {
    const packet = framePacket(
      { mainFunc: 145, childFunc: 33, requestCode: 1 + (i % 16_000), packageIndex: 0, packageCount: 100 },
      data,
    );
    // Waits when the send buffer is full. 'close' also ends the wait, since 'drain' would not come
    // after the server hangs up.
    if (!socket.write(packet))
      await new Promise<void>((resolve) =>
        socket.once('drain', () => resolve()).once('close', () => resolve()),
      );
  }
  const closedByServer = await Promise.race([
    closed.then(() => true),
    new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 2000)),
  ]);
  socket.destroy();
  return { closedByServer };
}

describe('what one connection can make the quote server hold', () => {
  it('hangs up on a flood of first parts and keeps none of it', async () => {
    const before = heapAfterGc();
    // Sent in full this would be 2500 × 32,000 bytes, or 80 MB, so growth below 8 MiB shows that
    // the parts were not kept.
    const { closedByServer } = await floodFirstParts(2500, 32_000);
    expect(closedByServer).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(heapAfterGc() - before).toBeLessThan(8 * 1024 * 1024);
    expect(server.connectionCount).toBe(0);
  });
});

/** Opens `count` raw connections; answers when each closed, or false when still open after `ms`. */
async function holdConnections(
  port: number,
  count: number,
  ms: number,
  beatEveryMs?: number,
): Promise<boolean[]> {
  const sockets = Array.from({ length: count }, () => connect(port, '127.0.0.1'));
  const heartbeat = framePacket({ mainFunc: 0, childFunc: 0, requestCode: 0 }, new Uint8Array(0));
  const beats = beatEveryMs
    ? setInterval(() => sockets.forEach((s) => !s.destroyed && s.write(heartbeat)), beatEveryMs)
    : undefined;
  try {
    return await Promise.all(
      sockets.map(
        (socket) =>
          new Promise<boolean>((resolve) => {
            socket.on('error', () => undefined);
            socket.on('close', () => resolve(true));
            // Whichever comes first decides: a close after `ms` can no longer turn false into
            // true.
            setTimeout(() => resolve(false), ms);
          }),
      ),
    );
  } finally {
    clearInterval(beats);
    for (const s of sockets) s.destroy();
  }
}

describe.each([
  [
    'quote server',
    async () =>
      startQuoteServer({
        configs: await loadShippedConfigs(),
        maxConnections: 3,
        idleTimeoutMs: 300,
        packetDeadlineMs: 400,
      }),
  ],
  [
    'login server',
    async () =>
      startLoginServer({
        port: 0,
        quoteServers: [],
        maxConnections: 3,
        idleTimeoutMs: 300,
        packetDeadlineMs: 400,
      }),
  ],
])('the local %s', (_name, start) => {
  it('closes connections past its cap at once', async () => {
    const limited = await start();
    try {
      const closed = await holdConnections(limited.port, 5, 150);
      // Five sockets against a cap of three leave two closed. The 150 ms window is shorter than
      // the 300 ms idle time, so idling cannot add to the count.
      expect(closed.filter(Boolean)).toHaveLength(2);
    } finally {
      await limited.close();
    }
  });

  it('closes senders that trickle a packet byte by byte, so a whole client gets in again', async () => {
    const limited = await start();
    // At one byte every 100 ms a 1000-byte payload would take over 100 seconds, so the packet is
    // far from whole when its 400 ms deadline passes.
    const request = framePacket({ mainFunc: 144, childFunc: 5, requestCode: 1 }, new Uint8Array(1000));
    const slow = Array.from({ length: 3 }, () => connect(limited.port, '127.0.0.1'));
    let sent = 0;
    // Each byte comes well inside the idle time, so only a deadline for the whole packet ends them.
    const trickle = setInterval(() => {
      for (const s of slow) if (!s.destroyed) s.write(request.subarray(sent, sent + 1));
      sent++;
    }, 100);
    try {
      const closed = Promise.all(
        slow.map(
          (s) =>
            new Promise<number>((resolve) => {
              s.on('error', () => undefined);
              const at = Date.now();
              s.on('close', () => resolve(Date.now() - at));
            }),
        ),
      );
      await new Promise((r) => setTimeout(r, 150));
      // The three slow senders still fill the cap here, because 150 + 150 ms ends before their 400
      // ms deadline. The extra connection is therefore refused.
      expect(await holdConnections(limited.port, 1, 150)).toEqual([true]);
      const after = await closed;
      expect(Math.max(...after)).toBeLessThan(1500);
      // With the slow senders gone a slot is free, and beats every 50 ms keep this connection from
      // idling out.
      expect(await holdConnections(limited.port, 1, 250, 50)).toEqual([false]);
    } finally {
      clearInterval(trickle);
      for (const s of slow) s.destroy();
      await limited.close();
    }
  });

  it('closes a silent connection after its idle time and keeps one that beats', async () => {
    const limited = await start();
    try {
      expect(await holdConnections(limited.port, 1, 1500)).toEqual([true]);
      // Beats every 100 ms fall inside the 300 ms idle time, and 1000 ms spans more than three
      // such periods.
      expect(await holdConnections(limited.port, 1, 1000, 100)).toEqual([false]);
    } finally {
      await limited.close();
    }
  });
});
