/*
 * Starts one login server on a free loopback port for all tests and sends it raw bytes, each
 * exchange over its own connection. The checks cover heartbeats and the input that makes the
 * server hang up.
 */
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLoginServer, type LoginServer } from './login_server';

let server: LoginServer;
beforeAll(async () => {
  server = await startLoginServer({ port: 0, quoteServers: [] });
});
afterAll(() => server.close());

/** Writes the bytes and collects what comes back until the server closes or `wantBytes` arrived. */
function exchange(bytes: Uint8Array, wantBytes: number): Promise<{ reply: Uint8Array; closed: boolean }> {
  return new Promise((resolve) => {
    const socket = connect(server.port, server.host, () => socket.write(bytes));
    const chunks: Buffer[] = [];
    // Destroying the socket also fires 'close', which calls this again; the promise keeps the
    // first result.
    const finish = (closed: boolean) => {
      socket.destroy();
      resolve({ reply: new Uint8Array(Buffer.concat(chunks)), closed });
    };
    socket.on('data', (c) => {
      chunks.push(c);
      if (Buffer.concat(chunks).length >= wantBytes) finish(false);
    });
    socket.on('close', () => finish(true));
  });
}

/**
 * Bytes 6 and 7, the data length, are zero, so these 16 bytes are a complete packet.
 */
const bareHeader = (main: number, child: number) =>
  Uint8Array.from([35, 0, 1, 0, 0, 0, 0, 0, 0, 0, 0, 0, main, child, 0, 0]);

describe('development login server', () => {
  it('listens on the loopback address and answers a heartbeat with a bare header', async () => {
    expect(server.host).toBe('127.0.0.1');
    const { reply } = await exchange(bareHeader(0, 0), 16);
    expect(Array.from(reply.slice(0, 4))).toEqual([35, 0, 1, 0]);
    expect(Array.from(reply.slice(6, 8))).toEqual([0, 0]);
  });

  // 0xff, 0x7f is the little-endian length 32767, far above the 1008 bytes allowed.
  it.each([
    ['a quote request', bareHeader(145, 117)],
    ['a packet longer than any login request', Uint8Array.from([35, 0, 1, 0, 0, 0, 0xff, 0x7f])],
  ])('closes the connection on %s', async (_name, bytes) => {
    // The server reads the length only once 16 header bytes have arrived, so the shorter row needs
    // padding.
    const padded = new Uint8Array(16);
    padded.set(bytes);
    expect(await exchange(padded, 1)).toMatchObject({ closed: true, reply: new Uint8Array(0) });
  });
});
