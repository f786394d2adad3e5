/*
 * Checks how the shared `Http` client turns call options into a transport request and a
 * transport's reply into a result, callback or error. Each test installs a stub with
 * `Http.useTransport` before its first call, because `Http.instance` is one object for the whole
 * module and keeps the previous test's transport. No request reaches a network: the stubs either
 * record what they were sent or settle with a prepared reply or failure.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  HTTP_TIMEOUT_MS,
  Http,
  HttpError,
  RequestType,
  type HttpTransport,
  type TransportRequest,
} from './http';

/**
 * The content type decides the decoding: with the default the client parses `body`, with
 * `text/plain` it hands the string over as it is.
 */
const json = (status: number, body: string, contentType = 'application/json; charset=utf-8') => ({
  status,
  contentType,
  text: body,
});

/** A transport that records every request and answers with `reply`. */
function recording(
  reply: (r: TransportRequest) => ReturnType<HttpTransport> = () =>
    Promise.resolve(json(200, '{"code":2000}')),
) {
  // The array is returned by reference and filled as requests go out, so a test may destructure it
  // before making its calls.
  const seen: TransportRequest[] = [];
  const transport: HttpTransport = (r) => {
    seen.push(r);
    return reply(r);
  };
  return { seen, transport };
}

// Runs even after a failed assertion, so the fake clock of the time-out test cannot leave another
// test waiting on a real `setTimeout`.
afterEach(() => {
  vi.useRealTimers();
});

describe('Http.request', () => {
  it('sends only the default content type when the header map is empty, and never hands the caller map on', async () => {
    const { seen, transport } = recording();
    Http.useTransport(transport);
    const header: Record<string, string> = {};
    await Http.instance.get('http://svc/a', { header });
    expect(seen[0]!.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' });
    // The client adds its default to a headers object of its own; writing into the caller's map
    // would leak the content type into later calls that reuse it.
    expect(seen[0]!.headers).not.toBe(header);
    expect(header).toEqual({});
  });

  // The body's form is chosen from the caller's content type before the default is filled in, so
  // the first row, with no header, reaches form encoding.
  it.each([
    [
      'a map without a content type goes form-encoded',
      undefined,
      { mobile: '138', password: 'a&b=c' },
      'mobile=138&password=a%26b%3Dc',
    ],
    [
      'a map goes as JSON under a JSON content type',
      { 'Content-Type': 'application/json; charset=UTF-8' },
      { groupId: ['1'] },
      '{"groupId":["1"]}',
    ],
    [
      'a list goes as JSON under a JSON content type',
      { 'Content-Type': 'application/json; charset=UTF-8' },
      [{ stockCode: '600000' }],
      '[{"stockCode":"600000"}]',
    ],
  ])('%s', async (_what, header, body, sent) => {
    const { seen, transport } = recording();
    Http.useTransport(transport);
    await Http.instance.post('http://svc/p', { header, body });
    expect(seen[0]!.method).toBe('POST');
    expect(seen[0]!.body).toBe(sent);
  });

  it('puts the query into the address, each value encoded', async () => {
    const { seen, transport } = recording();
    Http.useTransport(transport);
    // `URLSearchParams` writes the space as `+`, and the 0 stays because only null and undefined
    // values are dropped.
    await Http.instance.get('http://svc/q', { query: { groupId: 'a b', pageNo: 0 } });
    expect(seen[0]!.url).toBe('http://svc/q?groupId=a+b&pageNo=0');
  });

  it.each([
    ['a JSON reply is decoded', json(200, '{"code":"000000","data":[1]}'), { code: '000000', data: [1] }],
    ['any other reply is handed over as text', json(200, '{"a":1}', 'text/plain'), '{"a":1}'],
  ])('%s', async (_what, reply, body) => {
    Http.useTransport(() => Promise.resolve(reply));
    await expect(Http.instance.get('http://svc/x')).resolves.toEqual(body);
  });

  it('waits for an asynchronous success before it completes', async () => {
    Http.useTransport(() => Promise.resolve(json(200, '{"ok":true}')));
    const order: string[] = [];
    const done = Http.instance.request('http://svc/s', RequestType.get, {
      success: async (body) => {
        // The pause makes the order visible: if `request` did not await `success`, "completed"
        // would be pushed first.
        await new Promise((r) => setTimeout(r, 5));
        order.push(`success ${JSON.stringify(body)}`);
      },
    });
    await done;
    order.push('completed');
    expect(order).toEqual(['success {"ok":true}', 'completed']);
  });

  it.each([
    ['status 500', () => Promise.resolve(json(500, 'boom', 'text/plain')), 'badStatus', /HTTP 500/],
    [
      'a JSON reply that does not parse',
      () => Promise.resolve(json(200, '{"code":')),
      'badResponse',
      /应答无法解析/,
    ],
    [
      'no connection',
      (r: TransportRequest) => Promise.reject(new HttpError('connection', r.method, 'svc/t')),
      'connection',
      /网络连接失败/,
    ],
  ])('%s calls fail, not success, and fails the future', async (_what, reply, kind, text) => {
    Http.useTransport(reply);
    const success = vi.fn();
    const fail = vi.fn();
    // Catching turns the rejection into a value, so the error and the text given to `fail` can be
    // compared. For the 500 row both read `GET svc/t 服务器错误 (HTTP 500)`, the query being left out.
    const error = await Http.instance
      .get('http://svc/t', { query: { acc: 'user', pwd: 'secret' }, success, fail })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect((error as HttpError).kind).toBe(kind);
    expect(success).not.toHaveBeenCalled();
    expect(fail).toHaveBeenCalledOnce();
    const message = fail.mock.calls[0]![0] as string;
    expect(message).toMatch(text);
    expect(message).toBe((error as HttpError).message);
    // The failure text may reach a toast and the log: it names the path, never the query.
    expect(message).not.toMatch(/acc=|pwd=|secret/);
  });

  // `success` is awaited after the block that reports failures, so its rejection reaches the
  // caller as the same object.
  it('hands an error raised inside success on unchanged, without calling fail', async () => {
    Http.useTransport(() => Promise.resolve(json(200, '{}')));
    const fail = vi.fn();
    const mine = new Error('mine');
    await expect(
      Http.instance.get('http://svc/e', { success: () => Promise.reject(mine), fail }),
    ).rejects.toBe(mine);
    expect(fail).not.toHaveBeenCalled();
  });

  it('carries the one never-cancelled token on every request', async () => {
    const { seen, transport } = recording();
    Http.useTransport(transport);
    await Http.instance.get('http://svc/1');
    await Http.instance.post('http://svc/2');
    // Each request gets its own signal linked to this token, so both the token and the recorded
    // signals are checked.
    expect(Http.instance.cancelToken.signal.aborted).toBe(false);
    expect(seen.every((r) => !r.signal.aborted)).toBe(true);
  });

  it('gives up with a time-out text once the 60 s limit has passed', async () => {
    // The fake clock must be in place before the call, since the limit's timer is armed when the
    // request starts.
    vi.useFakeTimers();
    Http.useTransport(
      (r) =>
        new Promise((_resolve, reject) =>
          r.signal.addEventListener('abort', () => reject(new HttpError('timeout', r.method, 'svc/slow'))),
        ),
    );
    const fail = vi.fn();
    // The handler is attached at once, because the rejection happens while the clock is being
    // advanced, before `pending` is awaited.
    const pending = Http.instance.get('http://svc/slow', { fail }).catch((e: unknown) => e);
    // At 59,999 ms nothing has fired; the next millisecond reaches 60,000 and aborts the signal.
    // The async variant also lets promise callbacks run, so `fail` has been called by the time it
    // is checked.
    await vi.advanceTimersByTimeAsync(HTTP_TIMEOUT_MS - 1);
    expect(fail).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    const error = await pending;
    expect((error as HttpError).kind).toBe('timeout');
    expect(fail).toHaveBeenCalledWith(expect.stringMatching(/请求超时/));
  });
});
