/*
 * Talks to a `QuotePeer` over a real local socket and checks the raw bytes that come back. Each
 * test gets its own peer, client and `received` list, so byte and request counts start from zero.
 * A bare head is 16 bytes, which the expected totals build on.
 */
import { connect } from 'node:net';
import type { Socket } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { QuoteEncrypt, QuoteHead } from 'hq_socket';
import { QuotePeer } from './quote_peer';
import { frameReply } from './reply_frames';

let peer: QuotePeer;
let client: Socket;
let received: Buffer[];

beforeEach(async () => {
  peer = await QuotePeer.start();
  received = [];
  client = connect(peer.port, '127.0.0.1');
  client.on('data', (chunk) => received.push(chunk));
  await new Promise<void>((resolve) => client.once('connect', () => resolve()));
});

afterEach(async () => {
  client.destroy();
  await peer.close();
});

async function until(test: () => boolean): Promise<void> {
  // Yields to the event loop between checks so that socket data can arrive; it has no deadline of
  // its own.
  while (!test()) await new Promise((resolve) => setImmediate(resolve));
}

const bytesReceived = () => received.reduce((n, b) => n + b.length, 0);

describe('QuotePeer', () => {
  it('reads a compressed request of two parts and answers it in the scripted pieces', async () => {
    const payload = new Uint8Array(9000).fill(7);
    // Both cuts fall inside the 16-byte head, and the four payload bytes make 20 in all.
    peer.handle(145, 102, (r, c) => c.reply(r, Uint8Array.of(1, 2, 3, 4), { split: [5, 10] }));
    client.write(QuoteEncrypt.makeEncryptMultiPackage(145, 102, 33, payload));
    const request = await peer.nextRequest();
    expect([request.requestCode, request.payload.length, request.payload.every((b) => b === 7)]).toEqual([
      33,
      9000,
      true,
    ]);
    await until(() => bytesReceived() === 20);
    expect(Buffer.concat(received)).toEqual(
      Buffer.from(frameReply(145, 102, 33, Uint8Array.of(1, 2, 3, 4))[0]),
    );
  });

  it('echoes heartbeats until it goes silent', async () => {
    const heartbeat = QuoteEncrypt.makeEncryptMultiPackage(0, 0, 0, new Uint8Array(0));
    client.write(heartbeat);
    await until(() => bytesReceived() === 16);
    const head = new QuoteHead();
    head.setData(received[0]);
    expect([head.mainFunc.value, head.dataLength.value]).toEqual([0, 0]);
    peer.silent = true;
    client.write(heartbeat);
    // Silence may end only once the second beat has been read, or that beat could still be
    // answered.
    await until(() => peer.connections[0].requests.length === 2);
    peer.silent = false;
    client.write(heartbeat);
    // With `>=`, a surplus answer ends the wait and is left to the exact count below.
    await until(() => bytesReceived() >= 32);
    // Answers go out in order, so an answer to the silent beat would have come before this one.
    expect(peer.connections[0].requests).toHaveLength(3);
    expect(bytesReceived()).toBe(32);
  });
});
