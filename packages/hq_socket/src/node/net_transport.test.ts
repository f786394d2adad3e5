/*
 * Runs SocketManager over real loopback TCP connections against a scripted QuotePeer, to check how
 * replies survive splitting, joining, loss, damage and reconnects. Each test first registers
 * handlers on the peer, then sends through the manager; the reply travels from the peer through
 * the socket and its transport to the manager, and ends in a callback that resolves a promise. The
 * peer and the manager are shared through module variables and rebuilt for each test, so
 * connection counts start afresh.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { QuotePeer, frameReply } from '../../../../devserver/src/peer/index';
import type { PeerConnection, PeerRequest, ScriptedReply } from '../../../../devserver/src/peer/index';
import { CipherConfig } from '../quotePacker/quote_cipher_settings';
import { PARTS_MISSING } from '../socket/reply_assembler';
import { SocketManager } from '../socket/socket_manager';
import { TcpStatus } from '../socket/tcp_status';
import { LogUtils } from '../utils/log_utils';
import { netTransportConnector } from './net_transport';

const cipher = CipherConfig.fromText('fixture-key-0004', 'iv-fixt4');
const letters = new Uint8Array(300).fill(0x41);
/**
 * The values step by 31 modulo 251, so 0, 31, 62 up to 248 and then 28; with 251 prime, no value
 * repeats within 251 bytes.
 */
const mixed = Uint8Array.from({ length: 900 }, (_v, i) => (i * 31) % 251);

interface Outcome {
  parts: number[][];
  error: string;
  isPush: boolean;
}

let peer: QuotePeer;
let manager: SocketManager;

/** Sends one request and resolves with its first reply. */
function ask(main: number, child: number, push = false): Promise<Outcome> {
  return new Promise((resolve) => {
    const cb = (parts: Uint8Array[], error: string, isPush: boolean) =>
      resolve({ parts: parts.map((p) => Array.from(p)), error, isPush });
    void manager.sendMessage(main, child, Uint8Array.of(1), cb, push ? cb : undefined);
  });
}

/** Answers every request of a pair with `payload`, written as `script` says. */
function answer(child: number, payload: Uint8Array, script: (r: PeerRequest) => ScriptedReply = () => ({})) {
  peer.handle(145, child, (r, c) => c.reply(r, payload, { cipher, ...script(r) }));
}

beforeEach(async () => {
  LogUtils.developerLog = () => undefined;
  peer = await QuotePeer.start();
  manager = new SocketManager({ connector: netTransportConnector, cipher });
  manager.addresses = [peer.address];
});

afterEach(async () => {
  await manager.disconnect();
  await peer.close();
  LogUtils.reset();
});

describe('the quote connection against the loopback peer', () => {
  it.each([
    ['a compressed reply', letters],
    ['an incompressible reply', mixed],
  ])(
    'decodes %s split at every byte offset, and byte by byte, as the whole reply',
    async (_name, payload) => {
      // Framing the same payload locally gives the byte count, so the loop tries each cut from 1
      // to wireLength - 1.
      const wireLength = frameReply(145, 9, 1, payload, { cipher }).reduce((n, p) => n + p.length, 0);
      // The handler reads this variable when a request arrives, so assigning it between asks
      // changes the next reply without registering again.
      let split: ScriptedReply['split'];
      answer(9, payload, () => ({ split }));
      const whole = await ask(145, 9);
      expect(whole).toEqual({ parts: [Array.from(payload)], error: '', isPush: false });
      for (let at = 1; at < wireLength; at++) {
        split = [at];
        expect(await ask(145, 9)).toEqual(whole);
      }
      split = 'bytewise';
      expect(await ask(145, 9)).toEqual(whole);
    },
  );

  it('delivers two replies that arrive in one write', async () => {
    // The first request is only remembered; its reply goes out in the second handler, which relies
    // on the 145/1 request arriving first.
    let first: PeerRequest | undefined;
    peer.handle(145, 1, (r) => {
      first = r;
    });
    peer.handle(145, 2, (r, c: PeerConnection) => {
      const both = [
        ...frameReply(145, 1, first!.requestCode, letters),
        ...frameReply(145, 2, r.requestCode, mixed),
      ];
      return c.send(Uint8Array.from(both.flatMap((p) => Array.from(p))));
    });
    const [a, b] = await Promise.all([ask(145, 1), ask(145, 2)]);
    expect(a.parts).toEqual([Array.from(letters)]);
    expect(b.parts).toEqual([Array.from(mixed)]);
  });

  it('reports a reply whose earlier part was lost', async () => {
    // Uncompressed, 20000 bytes take more than one part, so one can go missing while a later one
    // still arrives.
    answer(
      3,
      new Uint8Array(20000).map((_v, i) => i * 7),
      () => ({ dropPart: 1, compress: false }),
    );
    expect(await ask(145, 3)).toEqual({ parts: [], error: PARTS_MISSING, isPush: false });
  });

  it.each([
    [145, 117],
    [144, 7],
  ])('hands a server error for %s/%s to its caller', async (main, child) => {
    peer.handle(main, child, (r, c) => c.replyError(r, '拒绝'));
    const outcome =
      main === 144
        ? await new Promise<string>(
            (resolve) => void manager.sendMessageRZ(child, framedLogin(child), (_h, _p, e) => resolve(e)),
          )
        : (await ask(main, child)).error;
    // The text arrives padded with NULs to 1000 characters: 2 of message and 998 of padding,
    // stripped here before comparing.
    expect(outcome.replace(/\0+$/, '')).toBe('拒绝');
    expect(outcome).toHaveLength(1000);
  });

  it('drops a connection whose checksum fails and answers the next request on a new one', async () => {
    // Only request code 1 on the first connection gets a damaged part; once a second connection
    // exists the same handler answers intact.
    answer(4, letters, (r) =>
      peer.connections.length === 1 && r.requestCode === 1 ? { corruptPart: 0 } : {},
    );
    const lost = ask(145, 4);
    await peer.nextRequest();
    // Waiting for the drop makes the next ask dial again instead of joining the failing
    // connection.
    await until(() => manager.status === TcpStatus.disconnected);
    expect(await ask(145, 4)).toMatchObject({ parts: [Array.from(letters)], error: '' });
    expect(peer.connections).toHaveLength(2);
    void lost;
  });

  it('recovers from a server that closes in the middle of a packet', async () => {
    peer.handle(145, 5, async (r, c) => {
      if (peer.connections.length === 1)
        await c.closeMidPacket(frameReply(145, 5, r.requestCode, letters)[0], 20);
      else await c.reply(r, letters);
    });
    const lost = ask(145, 5);
    await until(
      () =>
        peer.connections.length === 1 &&
        peer.connections[0].closed &&
        manager.status === TcpStatus.disconnected,
    );
    expect((await ask(145, 5)).parts).toEqual([Array.from(letters)]);
    void lost;
  });

  it('keeps the new connection whole when the old one is closed with replies in flight', async () => {
    const oldPushes: number[][] = [];
    const newPushes: number[][] = [];
    // The payload is the number of connections so far, so [2] below shows an answer made after the
    // second one opened; the 5 ms delay keeps the first reply in flight while the manager
    // disconnects.
    peer.handle(145, 117, (r, c) =>
      c.reply(r, Uint8Array.of(peer.connections.length), { cipher, delayMs: 5 }),
    );
    const record = (into: number[][]) => (parts: Uint8Array[]) =>
      into.push(...parts.map((p) => Array.from(p)));
    void manager.sendMessage(145, 117, Uint8Array.of(1), () => undefined, record(oldPushes));
    await peer.nextRequest();
    // Not awaited yet, so the old connection's close overlaps the new dial.
    const closing = manager.disconnect();
    expect(await manager.connectToFirstAvailable()).toBeDefined();
    await closing;
    const replied = new Promise<number[]>(
      (resolve) =>
        void manager.sendMessage(
          145,
          117,
          Uint8Array.of(1),
          (parts) => resolve(Array.from(parts[0])),
          record(newPushes),
        ),
    );
    expect(await replied).toEqual([2]);
    await (await peer.connection(1)).push(145, 117, 0, Uint8Array.of(42), { cipher });
    await until(() => newPushes.length > 0);
    expect(newPushes).toEqual([[42]]);
    expect(oldPushes).toEqual([]);
    expect(manager.status).toBe(TcpStatus.connected);
    expect(manager.heartbeatRunning).toBe(true);
  });
});

function framedLogin(child: number): Uint8Array {
  return frameReply(144, child, 0, Uint8Array.of(1, 2, 3))[0];
}

/**
 * Yields through setImmediate so socket events can run between tests of the condition; awaiting
 * only resolved promises would starve them. It has no time limit of its own.
 */
async function until(test: () => boolean): Promise<void> {
  while (!test()) await new Promise((resolve) => setImmediate(resolve));
}
