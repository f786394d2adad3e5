/*
 * Drives a SocketManager against an in-memory network under fake timers, checking what it writes,
 * which callbacks it runs and what it logs. Each test sends requests, then plays the server by
 * pushing framed replies through the latest connection, so a reply's function pair and request
 * code must match what the manager filed. Codes start at 1 for a new manager and grow with each
 * non-heartbeat request, which is why the replies carry small literal codes. The network and the
 * log list are shared variables that are rebuilt before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CipherConfig } from '../quotePacker/quote_cipher_settings';
import { QuoteHead } from '../quotePacker/quote_head';
import { LogUtils } from '../utils/log_utils';
import {
  concatBytes,
  frameErrorReply,
  frameReply,
  withBadChecksum,
} from '../../../../devserver/src/peer/reply_frames';
import { FakeNetwork } from './fake_network';
import type { FakeTransport } from './fake_network';
import { PARTS_MISSING } from './reply_assembler';
import {
  CONNECTION_CLOSED,
  DATA_PARSE_FAILED,
  NO_CONNECTABLE_ADDRESS,
  REPLY_TIMED_OUT,
  REPLY_TIMEOUT_MS,
  SocketManager,
} from './socket_manager';
import type { ReplyCallback } from './socket_manager';
import { TcpStatus } from './tcp_status';

/**
 * Replies framed without a cipher of their own must open with this pair; the test of unreadable
 * data passes a different one to make opening fail.
 */
const cipher = CipherConfig.fromText('fixture-key-0002', 'iv-fixt2');
/**
 * Three bytes, so a framed request is 19 bytes long: the 16-byte header plus these.
 */
const payload = Uint8Array.of(1, 2, 3);
let logs: string[];
let net: FakeNetwork;

/**
 * The addresses pass through the checking setter, so malformed entries are already gone when the
 * manager is returned. Nothing is dialled until the first send or an explicit connect.
 */
function manager(addresses = ['q1:9000']): SocketManager {
  const m = new SocketManager({ connector: net.connector, cipher });
  m.addresses = addresses;
  return m;
}

/** The header of every packet written to a connection. */
function sent(t: FakeTransport) {
  // Reads one header per write, which relies on each request being written as a single packet.
  return t.written.map((w) => {
    const h = new QuoteHead();
    h.setData(w);
    return { main: h.mainFunc.value, child: h.childFunc.value, code: h.requestCode.value, length: w.length };
  });
}

/**
 * Parts are copied into plain number arrays, so an expectation can be written as literals and
 * later changes to the received buffers cannot alter what was recorded.
 */
function recorder() {
  const calls: Array<{ parts: number[][]; error: string; isPush: boolean }> = [];
  const cb: ReplyCallback = (parts, error, isPush) =>
    calls.push({ parts: parts.map((p) => Array.from(p)), error, isPush });
  return { calls, cb };
}

const has = (text: string) => logs.some((l) => l.includes(text));

// Fake timers go in first, so that the reply time-outs, dial time-outs, heartbeat interval and
// clock readings of a manager created later all follow the test's own clock.
beforeEach(() => {
  vi.useFakeTimers();
  logs = [];
  LogUtils.developerLog = (e) => logs.push(e.text);
  net = new FakeNetwork().set('q1:9000', { kind: 'accept' });
});

// Both the timers and the log hook are global, so leaving them in place would carry over into
// later tests.
afterEach(() => {
  vi.useRealTimers();
  LogUtils.reset();
});

describe('request codes', () => {
  // From 16382 the next code is 16383; one more gives 16384, which the 14-bit mask turns into 0
  // and the manager replaces with 1. The heartbeat sent in between takes 0 without advancing the
  // count, otherwise the last code would be 2.
  it('run 1 to 16,383 and wrap to 1; main function 0 uses 0 and leaves the count alone', async () => {
    const m = manager();
    m.lastRequestCode = 16382;
    const noop = () => undefined;
    await m.sendMessage(145, 1, payload, noop);
    await m.sendMessage(0, 0, new Uint8Array(0), noop);
    await m.sendMessage(145, 2, payload, noop);
    expect(sent(net.last!).map((s) => s.code)).toEqual([16383, 0, 1]);
    // An empty payload leaves just the 16-byte header.
    expect(sent(net.last!)[1].length).toBe(16);
  });
});

describe('callbacks', () => {
  // The first reply removes the filed entry, so the identical second one finds nobody to call. The
  // log line is written before the lookup, hence two lines for one call. Its key is the digits run
  // together: 145, 117 and code 1 give 1451171.
  it('run a one-shot callback once; a second reply with the same key only logs', async () => {
    const m = manager();
    const r = recorder();
    await m.sendMessage(145, 117, payload, r.cb);
    const reply = concatBytes(frameReply(145, 117, 1, Uint8Array.of(9, 8)));
    net.last!.serverSends(reply);
    net.last!.serverSends(reply);
    expect(r.calls).toEqual([{ parts: [[9, 8]], error: '', isPush: false }]);
    expect(logs.filter((l) => l.includes('[q1:9000] callback 1451171 isPush:false'))).toHaveLength(2);
  });

  it('replace the push callback on a push request and remove it on a request without push', async () => {
    const m = manager();
    const first = recorder();
    const second = recorder();
    await m.sendMessage(145, 117, payload, first.cb, first.cb);
    await m.sendMessage(145, 117, payload, second.cb, second.cb);
    // Code 2 is that of the second request. No answer has come yet, so a push with another code
    // would be discarded as belonging to the replaced subscription.
    const push = () =>
      net.last!.serverSends(concatBytes(frameReply(145, 117, 2, Uint8Array.of(5), { dataFlag: 2 })));
    push();
    push();
    expect(first.calls).toEqual([]);
    expect(second.calls).toEqual([
      { parts: [[5]], error: '', isPush: true },
      { parts: [[5]], error: '', isPush: true },
    ]);
    // A request without a push callback deletes the entry of its function pair, so the next push
    // is logged but reaches nobody.
    await m.sendMessage(145, 117, payload, () => undefined);
    push();
    expect(second.calls).toHaveLength(2);
    expect(has('callback 145117 isPush:true')).toBe(true);
  });

  // Request 1 subscribed and was answered; request 2 replaced its subscription. `before` comes
  // between the second request and its answer, `after` after that answer.
  it.each<[string, { before?: number; after?: number; refused?: boolean }, number[][]]>([
    ['a push of the replaced subscription before the new answer', { before: 1 }, []],
    ['a push carrying the new request code before its answer', { before: 2 }, [[7]]],
    ['a push after the new answer, whatever code it carries', { after: 0 }, [[7]]],
    ['a push after the new request was refused', { refused: true, after: 1 }, []],
  ])(
    'hand the new push callback only its own pushes: %s',
    async (_name, { before, after, refused }, heard) => {
      // The first request gets code 1 and the second code 2. Until request 2 is answered without
      // an error, only pushes carrying code 2 pass; afterwards the code no longer matters. A
      // refusal does not count as such an answer, so in the last case a push with code 1 is still
      // discarded.
      const m = manager();
      const first = recorder();
      const second = recorder();
      await m.sendMessage(145, 117, payload, first.cb, first.cb);
      net.last!.serverSends(concatBytes(frameReply(145, 117, 1, Uint8Array.of(1))));
      await m.sendMessage(145, 117, payload, second.cb, second.cb);
      const push = (code: number) =>
        net.last!.serverSends(concatBytes(frameReply(145, 117, code, Uint8Array.of(7), { dataFlag: 2 })));
      if (before !== undefined) push(before);
      net.last!.serverSends(
        refused ? frameErrorReply(145, 117, 2, 'E') : concatBytes(frameReply(145, 117, 2, Uint8Array.of(2))),
      );
      // Compared with undefined because 0 is one of the codes under test and a truthiness check
      // would skip that push.
      if (after !== undefined) push(after);
      expect(first.calls).toEqual([{ parts: [[1]], error: '', isPush: false }]);
      // A refusal reaches the one-shot callback too, so exactly one non-push call is expected in
      // each case.
      expect(second.calls.filter((c) => !c.isPush)).toHaveLength(1);
      expect(second.calls.filter((c) => c.isPush).map((c) => c.parts.flat())).toEqual(heard);
    },
  );

  // Run together, 145, 11 and code 7 read 145117, the same as the push pair 145 and 117. The map
  // keys use separators, "145/11/7" and "145/117", so a reply cannot land on the other request;
  // only the log text is ambiguous.
  it('keep one-shot and push keys apart even where their digits read alike', async () => {
    const m = manager();
    const list = recorder();
    const search = recorder();
    await m.sendMessage(145, 117, payload, list.cb, list.cb);
    // Makes the next request take code 7, which produces the colliding digits.
    m.lastRequestCode = 6;
    await m.sendMessage(145, 11, payload, search.cb);
    net.last!.serverSends(concatBytes(frameReply(145, 11, 7, Uint8Array.of(1))));
    net.last!.serverSends(concatBytes(frameReply(145, 117, 1, Uint8Array.of(2), { dataFlag: 2 })));
    expect(search.calls).toEqual([{ parts: [[1]], error: '', isPush: false }]);
    expect(list.calls).toEqual([{ parts: [[2]], error: '', isPush: true }]);
    expect(has('callback 145117 isPush:false')).toBe(true);
  });

  // Both replies arrive in one chunk, so an exception escaping from the first callback would end
  // the loop before the second packet was handled.
  it('deliver every packet of one read even when a callback throws', async () => {
    const m = manager();
    const r = recorder();
    await m.sendMessage(145, 1, payload, () => {
      throw new Error('screen fault');
    });
    await m.sendMessage(145, 2, payload, r.cb);
    net.last!.serverSends(
      concatBytes([...frameReply(145, 1, 1, payload), ...frameReply(145, 2, 2, payload)]),
    );
    expect(r.calls).toHaveLength(1);
  });

  // The optional last argument of the error frame is the data flag; 2 marks a push. Its request
  // code 1 is that of the filed request, which lets the push through although no answer has come.
  it.each([
    ['a server error for an answer', frameErrorReply(145, 117, 1, 'E1'), false],
    ['a server error for a push', frameErrorReply(145, 117, 1, 'E1', 2), true],
  ])('hand %s to the right callback with 1,000 units of text', async (_name, packet, isPush) => {
    const m = manager();
    const r = recorder();
    await m.sendMessage(145, 117, payload, r.cb, r.cb);
    net.last!.serverSends(packet);
    expect(r.calls).toHaveLength(1);
    expect(r.calls[0].isPush).toBe(isPush);
    // The error text is handed over with its NUL padding, so callers get 1,000 units rather than
    // two.
    expect(r.calls[0].error).toBe('E1'.padEnd(1000, '\0'));
    expect(has('[q1:9000}] 服务器返回错误：E1')).toBe(true);
  });

  // 300 bytes in parts of 100 make three packets, and the middle one is held back. The gap is
  // reported as soon as the third arrives, without any timer having to run.
  it('report a missing earlier part as "部分数据包丢失"', async () => {
    const m = manager();
    const r = recorder();
    await m.sendMessage(145, 102, payload, r.cb);
    const parts = frameReply(
      145,
      102,
      1,
      new Uint8Array(300).map((_v, i) => i),
      { partSize: 100, compress: false },
    );
    net.last!.serverSends(concatBytes([parts[0], parts[2]]));
    expect(r.calls).toEqual([{ parts: [], error: PARTS_MISSING, isPush: false }]);
  });

  // Both packets are logged as discarded, but only the answer has a caller waiting for an outcome.
  // The push callback, which is the same recorder here, hears nothing, so a single call is
  // expected.
  it('fail an answer whose data cannot be opened, and only log a push that cannot', async () => {
    const m = manager();
    const r = recorder();
    await m.sendMessage(145, 117, payload, r.cb, r.cb);
    const broken = (flag: number) =>
      frameReply(145, 117, 1, payload, {
        dataFlag: flag,
        cipher: CipherConfig.fromText('another-key-0003', 'iv-other'),
      });
    net.last!.serverSends(concatBytes(broken(2)));
    net.last!.serverSends(concatBytes(broken(0)));
    expect(r.calls).toEqual([{ parts: [], error: DATA_PARSE_FAILED, isPush: false }]);
    expect(logs.filter((l) => l.includes('丢弃数据包'))).toHaveLength(2);
  });
});

describe('a reply that does not come', () => {
  it('ends its request with a time-out while the connection and its pushes carry on; a late reply only logs', async () => {
    const m = manager();
    const r = recorder();
    const push = recorder();
    await m.sendMessage(145, 117, payload, r.cb, push.cb);
    // One millisecond short of the limit. The push that follows bears the request's own code, yet
    // it must not count as the reply or stop its timer.
    await vi.advanceTimersByTimeAsync(REPLY_TIMEOUT_MS - 1);
    net.last!.serverSends(concatBytes(frameReply(145, 117, 1, payload, { dataFlag: 2 })));
    expect(r.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(r.calls).toEqual([{ parts: [], error: REPLY_TIMED_OUT, isPush: false }]);
    // The request's entry went with the time-out, so this answer calls nobody. The push filed with
    // the request is a separate entry and still receives the next packet.
    net.last!.serverSends(concatBytes(frameReply(145, 117, 1, payload)));
    net.last!.serverSends(concatBytes(frameReply(145, 117, 1, payload, { dataFlag: 2 })));
    expect(r.calls).toHaveLength(1);
    expect(push.calls.map((c) => c.isPush)).toEqual([true, true]);
    expect(m.status).toBe(TcpStatus.connected);
    expect(m.callbacks.has('145/117/1')).toBe(false);
  });

  // The first part comes at 14 s and cancels the reply timer. The rest comes at 29 s, well past
  // the 15 s limit, and must still complete the reply.
  it('waits past the time-out once the first part of a long reply has come', async () => {
    const m = manager();
    const r = recorder();
    await m.sendMessage(145, 102, payload, r.cb);
    const parts = frameReply(
      145,
      102,
      1,
      new Uint8Array(300).map((_v, i) => i),
      { partSize: 100, compress: false },
    );
    await vi.advanceTimersByTimeAsync(REPLY_TIMEOUT_MS - 1000);
    net.last!.serverSends(parts[0]);
    await vi.advanceTimersByTimeAsync(REPLY_TIMEOUT_MS);
    net.last!.serverSends(concatBytes(parts.slice(1)));
    expect(r.calls.map((c) => [c.parts.flat().length, c.error])).toEqual([[300, '']]);
  });
});

describe('login replies', () => {
  // Login replies all carry code 0, so both requests share one key and are told apart by order
  // alone: the first reply, here an error, belongs to the first login and the second reply to the
  // second.
  it('reach the oldest waiting login callback of their key, server errors included', async () => {
    const m = manager();
    const got: string[] = [];
    await m.sendMessageRZ(7, Uint8Array.of(1), (_h, parts, error) =>
      got.push(`a:${parts.length}:${error.slice(0, 2)}`),
    );
    await m.sendMessageRZ(7, Uint8Array.of(2), (head, parts, error) =>
      got.push(`b:${parts.length}:${error}:${head?.childFunc.value}`),
    );
    // Login packets are written exactly as given, without the framing that ordinary requests
    // receive.
    expect(net.last!.written.map((w) => Array.from(w))).toEqual([[1], [2]]);
    net.last!.serverSends(frameErrorReply(144, 7, 0, '密码'));
    net.last!.serverSends(concatBytes(frameReply(144, 7, 0, payload)));
    expect(got).toEqual(['a:0:密码', 'b:1::7']);
    // An emptied queue is removed from the map, not kept as an empty array.
    expect(m.callbacks144.size).toBe(0);
  });

  // The flag is flipped only after both sends because the manager asks about it when a reply
  // arrives, not when the callback is filed. The abandoned entry is discarded without being
  // called.
  it('pass over a login that stopped waiting, so the next login of the key gets the answer', async () => {
    const m = manager();
    const got: string[] = [];
    let gaveUp = false;
    await m.sendMessageRZ(7, Uint8Array.of(1), () => got.push('a'), { abandoned: () => gaveUp });
    await m.sendMessageRZ(7, Uint8Array.of(2), (_h, parts, error) => got.push(`b:${parts.length}:${error}`));
    gaveUp = true;
    net.last!.serverSends(concatBytes(frameReply(144, 7, 0, payload)));
    expect(got).toEqual(['b:1:']);
    expect(m.callbacks144.size).toBe(0);
  });

  // The callback is told before anything is filed, so there is no entry to clean up. The head is
  // undefined because no packet stands behind this outcome.
  it('tell a login that no address could be reached and leave nothing filed', async () => {
    const m = manager(['down:1']);
    const got: string[] = [];
    await m.sendMessageRZ(5, Uint8Array.of(1), (head, parts, error) =>
      got.push(`${head}:${parts.length}:${error}`),
    );
    expect(got).toEqual([`undefined:0:${NO_CONNECTABLE_ADDRESS}`]);
    expect(m.callbacks144.size).toBe(0);
  });
});

describe('connecting', () => {
  it('dials every address at once: the first to answer wins and a later one is closed', async () => {
    net
      .set('a:1', { kind: 'refuse' })
      .set('b:2', { kind: 'accept', afterMs: 1000 })
      .set('c:3', { kind: 'accept', afterMs: 2000 });
    const m = manager(['a:1', 'b:2', 'c:3']);
    const connected = vi.fn();
    m.connectHandler = connected;
    const sending = m.sendMessage(145, 1, payload, () => undefined);
    // The send runs synchronously up to its first wait, so the attempt is already under way before
    // any timer advances.
    expect(m.status).toBe(TcpStatus.connecting);
    await vi.advanceTimersByTimeAsync(1000);
    await sending;
    expect(m.status).toBe(TcpStatus.connected);
    expect(m.connectedAddress).toBe('b:2');
    expect(connected).toHaveBeenCalledTimes(1);
    expect(net.dials).toEqual(['a:1', 'b:2', 'c:3']);
    // At 2 s the third address answers as well. The race is already won, so its transport is
    // closed and the connection in use stays untouched.
    await vi.advanceTimersByTimeAsync(1000);
    expect(net.connections.map((c) => [c.remoteAddress, c.closed])).toEqual([
      ['b:2', false],
      ['c:3', true],
    ]);
  });

  // A failure is reported only when the last address has failed: with two addresses, the first
  // failure is merely counted. For the silent addresses it is the manager's own dial timer that
  // ends the wait.
  it.each([
    ['every address refuses', { kind: 'refuse' } as const, 0, 'connection refused'],
    ['no address answers within 30 s', { kind: 'hang' } as const, 30_000, 'timed out after 30000 ms'],
  ])('tells the caller "没有可连接的IP地址" when %s', async (_name, behaviour, waitMs, failure) => {
    net.set('a:1', behaviour).set('b:2', behaviour);
    const m = manager(['a:1', 'b:2']);
    const r = recorder();
    const sending = m.sendMessage(145, 1, payload, r.cb);
    // Steps to 1 ms before the limit to prove that the caller is not told early; the last
    // millisecond is advanced below. That step also lets the immediate refusals settle in the
    // other case.
    if (waitMs > 0) {
      await vi.advanceTimersByTimeAsync(waitMs - 1);
      expect(r.calls).toEqual([]);
    }
    await vi.advanceTimersByTimeAsync(1);
    await sending;
    expect(r.calls).toEqual([{ parts: [], error: NO_CONNECTABLE_ADDRESS, isPush: false }]);
    expect(m.status).toBe(TcpStatus.disconnected);
    expect(has('[[a:1, b:2]] 所有的IP地址都未能连接成功')).toBe(true);
    expect(has('[[a:1, b:2]] connect Error: ')).toBe(true);
    expect(has(failure)).toBe(true);
  });

  // The second request finds an attempt running and waits on the same promise, so there is one
  // dial. The waiters resume in the order they asked, which keeps the packets in order and gives
  // them codes 1 and 2.
  it('lets requests made during an attempt wait for it and share it', async () => {
    net.set('q1:9000', { kind: 'accept', afterMs: 500 });
    const m = manager();
    const first = recorder();
    const second = recorder();
    const a = m.sendMessage(145, 1, payload, first.cb);
    const b = m.sendMessage(145, 2, payload, second.cb);
    await vi.advanceTimersByTimeAsync(500);
    await Promise.all([a, b]);
    expect(net.dials).toEqual(['q1:9000']);
    expect(sent(net.last!).map((s) => s.child)).toEqual([1, 2]);
    net.last!.serverSends(
      concatBytes([...frameReply(145, 1, 1, payload), ...frameReply(145, 2, 2, payload)]),
    );
    expect([first.calls.length, second.calls.length]).toEqual([1, 1]);
    expect(has('TcpStatus.connecting')).toBe(true);
  });

  // The three rejected entries fail for different reasons: no colon, a port above 65535, and a
  // space in the host name.
  it('dials only well-formed addresses', async () => {
    net.set('a.b:1', { kind: 'accept' });
    const m = manager(['a.b:1', 'nohost', 'x:99999', 'evil host:1']);
    await m.sendMessage(145, 1, payload, () => undefined);
    expect(net.dials).toEqual(['a.b:1']);
    expect(m.addresses).toEqual(['a.b:1']);
  });
});

describe('heartbeat', () => {
  // At 10 s and 20 s a beat goes out, since nothing was written in the last 5 s. At 20 s the
  // silence is exactly 20,000 ms and the limit must be exceeded, so the connection survives until
  // the tick at 30 s. That tick drops it and sends a beat, which dials again because no connection
  // is left.
  it('beats at 10 s of silence, drops the connection after 20 s without data and reconnects', async () => {
    const m = manager();
    const connected = vi.fn();
    m.connectHandler = connected;
    await m.sendMessage(145, 1, payload, () => undefined);
    const first = net.last!;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(sent(first).map((s) => [s.main, s.length])).toEqual([
      [145, 19],
      [0, 16],
    ]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(sent(first)).toHaveLength(3);
    expect(first.closed).toBe(false);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(first.closed).toBe(true);
    expect(has('[q1:9000}]  Warning！！！ 超过两次心跳的时间没有数据响应,断开连接。重发心跳包')).toBe(true);
    expect(net.connections).toHaveLength(2);
    // The request from the old connection is not repeated; the new one carries just the heartbeat.
    expect(sent(net.last!).map((s) => s.main)).toEqual([0]);
    expect(connected).toHaveBeenCalledTimes(2);
    expect(m.heartbeatRunning).toBe(true);
  });

  // In each round the request is written 2 s before the tick, under the 5 s idle limit, so no beat
  // is due. The packet received at 8 s renews the silence clock, which keeps the connection alive
  // through 50 s.
  it('keeps a connection that answers and skips the beat after a recent write', async () => {
    const m = manager();
    await m.sendMessage(145, 1, payload, () => undefined);
    const t = net.last!;
    for (let i = 0; i < 5; i++) {
      await vi.advanceTimersByTimeAsync(8_000);
      t.serverSends(concatBytes(frameReply(0, 0, 0, new Uint8Array(0))));
      await m.sendMessage(145, 1, payload, () => undefined);
      await vi.advanceTimersByTimeAsync(2_000);
    }
    expect(t.closed).toBe(false);
    expect(sent(t).filter((s) => s.main === 0)).toHaveLength(0);
  });
});

describe('ending a connection', () => {
  // Only a request sent with failOnDisconnect hears about the loss; the others are dropped without
  // a call, and their push callbacks go too.
  it('drops pending callbacks silently, tells waiting futures, and forgets pushes', async () => {
    const m = manager();
    const silent = recorder();
    const future = recorder();
    await m.sendMessage(145, 1, payload, silent.cb, silent.cb);
    await m.sendMessage(145, 2, payload, future.cb, undefined, { failOnDisconnect: true });
    net.last!.serverCloses();
    expect(silent.calls).toEqual([]);
    expect(future.calls).toEqual([{ parts: [], error: CONNECTION_CLOSED, isPush: false }]);
    expect(m.status).toBe(TcpStatus.disconnected);
    // The public address is empty once the connection is gone, while the manager keeps the last
    // one internally so that log lines can still name it.
    expect(m.connectedAddress).toBe('');
    expect(m.pushCallbacks.size).toBe(0);
    expect(m.heartbeatRunning).toBe(false);
    expect(has('[q1:9000] Disconnected from server [q1:9000]')).toBe(true);
  });

  it('never lets the old connection touch the new one', async () => {
    const m = manager();
    await m.sendMessage(145, 1, payload, () => undefined);
    const old = net.last!;
    // Deliberately not awaited: the manager lets go of the connection before it waits for the
    // close, so a new one can be opened meanwhile.
    const closing = m.disconnect();
    await m.connectToFirstAvailable();
    await closing;
    const r = recorder();
    await m.sendMessage(145, 117, payload, r.cb, r.cb);
    // Codes continue across connections, so the new request has code 2 and this packet would match
    // it. Only the check that the sending transport is the current one keeps it out.
    old.serverSends(concatBytes(frameReply(145, 117, 2, payload)));
    old.serverFails(new Error('late error'));
    old.serverCloses();
    expect(m.status).toBe(TcpStatus.connected);
    expect(m.heartbeatRunning).toBe(true);
    expect(r.calls).toEqual([]);
    net.last!.serverSends(concatBytes(frameReply(145, 117, 2, payload)));
    expect(r.calls).toHaveLength(1);
  });

  // A valid reply follows the damaged packet in the same read, but it is not delivered: once the
  // stream is corrupt the connection is ended. The pending request did not ask to be told, so it
  // hears nothing.
  it('drops a corrupt stream and connects afresh for the next request', async () => {
    const m = manager();
    const lost = recorder();
    await m.sendMessage(145, 1, payload, lost.cb);
    const first = net.last!;
    first.serverSends(
      concatBytes([withBadChecksum(frameReply(145, 1, 1, payload)[0]), ...frameReply(145, 1, 1, payload)]),
    );
    expect(lost.calls).toEqual([]);
    expect(first.closed).toBe(true);
    expect(m.status).toBe(TcpStatus.disconnected);
    const r = recorder();
    await m.sendMessage(145, 2, payload, r.cb);
    expect(net.connections).toHaveLength(2);
    net.last!.serverSends(concatBytes(frameReply(145, 2, 2, payload)));
    expect(r.calls).toHaveLength(1);
  });

  it('starts a new connection with an empty receive buffer', async () => {
    const m = manager();
    await m.sendMessage(145, 1, payload, () => undefined);
    // Ten bytes are less than one header, so they stay buffered. Left in place, they would be read
    // as the start of the next connection's first packet.
    net.last!.serverSends(frameReply(145, 1, 1, payload)[0].subarray(0, 10));
    await m.disconnect();
    const r = recorder();
    await m.sendMessage(145, 1, payload, r.cb);
    net.last!.serverSends(concatBytes(frameReply(145, 1, 2, payload)));
    expect(r.calls).toEqual([{ parts: [[1, 2, 3]], error: '', isPush: false }]);
  });

  // With no connection to close yet, the disconnect marks the running attempt as abandoned. The
  // transport that answers later is closed and the attempt resolves to undefined.
  it('does not keep a connection that answers after the owner closed during the attempt', async () => {
    net.set('q1:9000', { kind: 'accept', afterMs: 100 });
    const m = manager();
    const attempt = m.connectToFirstAvailable();
    await m.disconnect();
    await vi.advanceTimersByTimeAsync(100);
    expect(await attempt).toBeUndefined();
    expect(net.last!.closed).toBe(true);
    expect(m.status).toBe(TcpStatus.disconnected);
  });

  // The second call withdraws the abandonment and shares the running attempt, so its winner is
  // kept and no second dial is made.
  it('keeps the winner when the owner asks again after closing during the attempt', async () => {
    net.set('q1:9000', { kind: 'accept', afterMs: 100 });
    const m = manager();
    void m.connectToFirstAvailable();
    await m.disconnect();
    const again = m.connectToFirstAvailable();
    await vi.advanceTimersByTimeAsync(100);
    expect(await again).toBe(net.last);
    expect(m.status).toBe(TcpStatus.connected);
    expect(net.dials).toEqual(['q1:9000']);
  });

  // Both send methods go through the connect call, which also withdraws the abandonment. The
  // callback doubles as a failure detector: no reply is sent, so any call would mean the packet
  // was reported as failed.
  it.each([
    ['a request', (m: SocketManager, done: () => void) => m.sendMessage(145, 1, payload, done)],
    ['a login packet', (m: SocketManager, done: () => void) => m.sendMessageRZ(5, Uint8Array.of(1), done)],
  ])('sends %s made after the owner closed during the attempt', async (_name, send) => {
    net.set('q1:9000', { kind: 'accept', afterMs: 100 });
    const m = manager();
    void m.connectToFirstAvailable();
    await m.disconnect();
    const answered = vi.fn();
    const sending = send(m, answered);
    await vi.advanceTimersByTimeAsync(100);
    await sending;
    expect(answered).not.toHaveBeenCalled();
    expect(net.last!.written).toHaveLength(1);
    expect(m.status).toBe(TcpStatus.connected);
  });

  // Setting the flag directly closes the fake without a close event, so the manager still believes
  // it is connected and the write throws. The request was filed before the write and is taken out
  // again, so the caller gets the one report with the error text.
  it('reports a write failure to the caller and drops the connection', async () => {
    const m = manager();
    await m.sendMessage(145, 1, payload, () => undefined);
    net.last!.closed = true;
    const r = recorder();
    await m.sendMessage(145, 2, payload, r.cb);
    expect(r.calls).toEqual([{ parts: [], error: 'Connection to q1:9000 is closed', isPush: false }]);
    expect(m.status).toBe(TcpStatus.disconnected);
    expect(has('[q1:9000] sendMessage error:Connection to q1:9000 is closed')).toBe(true);
  });
});
