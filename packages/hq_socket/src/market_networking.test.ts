/*
 * Drives `MarketNetworking` from request map to decoded reply over a `FakeNetwork`, so no real
 * socket is opened. Tests send through `api`, collect callbacks with `record`, check the written
 * bytes with `requests`, and play the server with `serverSends`. The first group covers encoding,
 * decoding, pushes and errors; the second covers connecting and the login path. The network is
 * replaced before every test, so connections and dials do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { concatBytes, frameErrorReply, frameReply } from '../../../devserver/src/peer/reply_frames';
import {
  MarketNetworking,
  NO_RULE_PREFIX,
  RULES_MISSING,
  BAD_REQUEST_PREFIX,
  LOGIN_SERVER_PORT,
} from './market_networking';
import type { MarketRequestMap } from './model/market_request';
import { MarketModle } from './quote_data_to_json/rule_model';
import { QuoteHead } from './quotePacker/quote_head';
import { FakeNetwork } from './socket/fake_network';
import { DATA_PARSE_FAILED } from './socket/socket_manager';
import { LogUtils } from './utils/log_utils';

/**
 * Little-endian bytes; `Uint8Array.of` keeps the low eight bits of each value, so 258 gives 2, 1,
 * 0, 0.
 */
const int32 = (v: number) => Uint8Array.of(v, v >> 8, v >> 16, v >> 24);
/**
 * The cast lets a test write only the parts of a rule it needs.
 */
const rule = (json: Record<string, unknown>) => MarketModle.fromJson(json as never);
/**
 * Keys are main and child joined: "1451" is 145/1. That rule has one reply description, while
 * "1455" has two, chosen by the `type` in the request's head.
 */
const rules = new Map([
  [
    '1451',
    rule({
      main: '145',
      child: '1',
      Request: { section: [{ name: 'head', property: [{ name: 'a', type: 'int32' }] }] },
      Response: { section: [{ name: 'stock', property: [{ name: 'num', type: 'int32' }] }] },
    }),
  ],
  [
    '1455',
    rule({
      main: '145',
      child: '5',
      Request: { section: [{ name: 'head', property: [{ name: 'type', type: 'int32' }] }] },
      Response: [
        {
          refer: 'request.head.type',
          value: '2',
          section: [{ name: 'stock', property: [{ name: 'two', type: 'int32' }] }],
        },
        {
          refer: 'request.head.type',
          value: '3',
          section: [{ name: 'stock', property: [{ name: 'three', type: 'int32' }] }],
        },
      ],
    }),
  ],
]);
const map = (child: number, head: Record<string, unknown>): MarketRequestMap => ({
  biz: 'market',
  main: 145,
  child,
  request: { head },
});

let net: FakeNetwork;
/**
 * Reads `net` when called, so it belongs inside a test, after `beforeEach` has made the network.
 * Only "q:1" is set up to accept.
 */
const api = (r = rules, addresses = ['q:1']) =>
  new MarketNetworking(addresses, r, new Map(), { connector: net.connector });

/**
 * The arrays are filled as callbacks arrive, so an assertion sees whatever has been delivered up
 * to that moment.
 */
function record() {
  const errors: string[] = [];
  const data: Array<{ reply: Record<string, unknown>; isPush: boolean }> = [];
  return {
    errors,
    data,
    onError: (t: string) => errors.push(t),
    onData: (reply: Record<string, unknown>, isPush: boolean) => data.push({ reply, isPush }),
  };
}

/** Request code and payload of each request written. */
function requests() {
  // Looks at the latest connection only and fails if nothing was dialled. The payload starts after
  // the 16 header bytes.
  return net.last!.written.map((w) => {
    const h = new QuoteHead();
    h.setData(w);
    return { child: h.childFunc.value, code: h.requestCode.value, payload: Array.from(w.subarray(16)) };
  });
}

beforeEach(() => {
  net = new FakeNetwork().set('q:1', { kind: 'accept' });
  // Failure paths write to the log; this keeps the test output quiet until `afterEach` restores
  // the default.
  LogUtils.developerLog = () => undefined;
});
afterEach(() => LogUtils.reset());

describe('MarketNetworking.request', () => {
  // The cases follow the checks in `prepare`. The text '145' would join to the existing key
  // "1451", yet it is refused because the numbers are checked before the rule lookup.
  it.each([
    ['no rules are loaded', new Map<string, MarketModle>(), map(1, { a: 1 }), RULES_MISSING],
    ['the pair has no rule', rules, { ...map(1, {}), child: 999 }, `${NO_RULE_PREFIX}145999`],
    [
      '"main" is not an integer',
      rules,
      { ...map(1, { a: 1 }), main: '145' as unknown as number },
      BAD_REQUEST_PREFIX,
    ],
    ['the map breaks its rule', rules, map(1, { a: 'many' }), BAD_REQUEST_PREFIX],
  ])('fails at once, sending nothing, when %s', async (_name, ruleMap, request, error) => {
    const r = record();
    await api(ruleMap).request(request, r.onError, r.onData);
    expect(r.errors).toHaveLength(1);
    // Compares only the beginning, since the bad-request texts continue with a detail after the
    // prefix.
    expect(r.errors[0].startsWith(error)).toBe(true);
    // No dial at all shows that the map is prepared before the socket manager is first used.
    expect(net.dials).toEqual([]);
  });

  it.each([
    ['a bad request map', map(1, { a: 'many' })],
    ['a pair without rule', { ...map(1, {}), child: 999 }],
  ])('calls an onError that throws once for %s, and logs what it threw', async (_name, request) => {
    const errors: string[] = [];
    const logged: string[] = [];
    LogUtils.developerLog = (e) => logged.push(e.error ?? '');
    const onError = (text: string) => {
      errors.push(text);
      throw new Error('screen gone');
    };
    // The await must not reject: a throwing handler is logged, not returned to the caller as a
    // second failure.
    await api().request(request, onError, () => undefined);
    expect(errors).toHaveLength(1);
    expect(logged.some((l) => l.includes('screen gone'))).toBe(true);
  });

  it('encodes the request, and decodes the reply and every push into one reply map', async () => {
    const n = api();
    const r = record();
    await n.request(map(1, { a: 7 }), r.onError, r.onData, true);
    // The value 7 is encoded as an int32, hence four bytes.
    expect(requests()).toEqual([{ child: 1, code: 1, payload: [7, 0, 0, 0] }]);
    net.last!.serverSends(concatBytes(frameReply(145, 1, 1, int32(10))));
    // The `dataFlag` of 2 makes this frame a push, which `onData` sees as `isPush` true.
    net.last!.serverSends(concatBytes(frameReply(145, 1, 1, int32(11), { dataFlag: 2 })));
    expect(r.errors).toEqual([]);
    expect(r.data.map((d) => d.isPush)).toEqual([false, true]);
    // Identity, not equality: a push updates the very object handed out with the first reply,
    // whose `num` now reads 11 too. A caller that needs the old values has to copy them.
    expect(r.data[1].reply).toBe(r.data[0].reply);
    expect(r.data[1].reply).toEqual({ response: { stock: { num: 11 } } });
  });

  it('ends the pushes of a pair with a later request of that pair without push', async () => {
    const n = api();
    const first = record();
    await n.request(map(1, { a: 1 }), first.onError, first.onData, true);
    await n.request(
      map(1, { a: 2 }),
      () => undefined,
      () => undefined,
    );
    // The second request filed no push receiver, so this push reaches nobody, not even the first
    // caller.
    net.last!.serverSends(concatBytes(frameReply(145, 1, 1, int32(10), { dataFlag: 2 })));
    expect(first.data).toEqual([]);
  });

  it.each([
    [2, { two: 5 }],
    [3, { three: 5 }],
  ])('decodes a request of type %s with the alternative that names it', async (type, stock) => {
    const n = api();
    const r = record();
    await n.request(map(5, { type }), r.onError, r.onData);
    // Both cases receive the same bytes; only the `type` remembered from the request decides
    // whether the 5 is named `two` or `three`.
    net.last!.serverSends(concatBytes(frameReply(145, 5, 1, int32(5))));
    expect(r.data[0].reply).toEqual({ response: { stock } });
  });

  // The first packet holds one byte where the rule wants an int32. The second shows that a
  // server's text keeps its NUL padding up to 1000 characters, so trimming is left to the
  // receiver.
  it.each([
    [
      'a reply that does not fit its description',
      frameReply(145, 1, 1, Uint8Array.of(1))[0],
      DATA_PARSE_FAILED,
    ],
    ['a server error, unchanged', frameErrorReply(145, 1, 1, '无权限'), '无权限'.padEnd(1000, '\0')],
  ])('hands %s to onError', async (_name, packet, error) => {
    const n = api();
    const r = record();
    await n.request(map(1, { a: 1 }), r.onError, r.onData);
    net.last!.serverSends(packet);
    expect(r.errors).toEqual([error]);
    expect(r.data).toEqual([]);
  });

  it('tells a waiting future that the connection ended', async () => {
    const n = api();
    const r = record();
    await n.request(map(1, { a: 1 }), r.onError, r.onData, false, { failOnDisconnect: true });
    n.closeSocket();
    // Checked without awaiting anything, so the waiting request has to be told before
    // `closeSocket` returns.
    expect(r.errors).toEqual(['连接已断开']);
  });
});

describe('MarketNetworking connection', () => {
  it('reconnects, calling the connect-success hook, and yields false without addresses', async () => {
    const n = api();
    let connects = 0;
    n.connectSuccHandler = () => connects++;
    expect(await n.reconnect()).toBe(true);
    n.closeSocket();
    expect(await n.reconnect()).toBe(true);
    // Both successful connections call the hook, not just the first.
    expect(connects).toBe(2);
    // Having no address, or none that answers, yields false and does not throw.
    expect(await api(rules, []).reconnect()).toBe(false);
    expect(
      await new MarketNetworking(['down:2'], rules, new Map(), { connector: net.connector }).reconnect(),
    ).toBe(false);
  });

  it('carries login packets to the login server and hands back header and parts', async () => {
    net.set(`login.host:${LOGIN_SERVER_PORT}`, { kind: 'accept' });
    const rz = MarketNetworking.fromRz('login.host', { connector: net.connector });
    // Collects the child number and the number of parts, so one reply with a single part gives [5,
    // 1].
    const heads: number[] = [];
    const errors: string[] = [];
    await rz.requestRz(
      5,
      Uint8Array.of(9, 9),
      (e) => errors.push(e),
      (head, parts) => heads.push(head.childFunc.value, parts.length),
    );
    // Same function number as the first request, with both still waiting. Replies are matched in
    // the order of sending: the data goes to the first, the error to this one. The slice cuts off
    // the padding of the error text.
    await rz.requestRz(
      5,
      Uint8Array.of(9, 9),
      (e) => errors.push(e.slice(0, 2)),
      () => undefined,
    );
    net.last!.serverSends(concatBytes(frameReply(144, 5, 0, int32(1))));
    net.last!.serverSends(frameErrorReply(144, 5, 0, '失败'));
    expect(heads).toEqual([5, 1]);
    expect(errors).toEqual(['失败']);
    const r = record();
    await rz.request(map(1, { a: 1 }), r.onError, r.onData);
    // `fromRz` passes no rules, so a quote request on the login instance fails before it is sent.
    expect(r.errors).toEqual([RULES_MISSING]);
  });
});
