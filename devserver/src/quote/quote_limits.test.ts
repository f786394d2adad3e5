import { connect, type Socket } from 'node:net';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { framePacket } from '../peer/reply_frames';
import type { QuoteServer } from './quote_server';
import { loadShippedConfigs, startQuoteServer } from './quote_server';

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
  socket.on('error', () => undefined);
  const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
  const data = new Uint8Array(bytes);
  for (let i = 0; i < count && !socket.destroyed; i++) {
    const packet = framePacket(
      { mainFunc: 145, childFunc: 33, requestCode: 1 + (i % 16_000), packageIndex: 0, packageCount: 100 },
      data,
    );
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
    const { closedByServer } = await floodFirstParts(2500, 32_000);
    expect(closedByServer).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(heapAfterGc() - before).toBeLessThan(8 * 1024 * 1024);
    expect(server.connectionCount).toBe(0);
  });
});
