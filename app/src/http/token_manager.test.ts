/*
 * Exercises the token request over real local HTTP: the dev web services give the ordinary
 * answers, and throw-away servers give odd bodies, error statuses or silence. Tests that must send
 * nothing pass a spy as the transport instead. Each test starts with the token "earlier" in the
 * protected store, so reading it back afterwards proves that a failed request stored nothing and
 * erased nothing. Most requests go through `run`, which also insists that the completion ran once
 * and that the manager is idle again.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { LogUtils } from 'hq_socket';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, expectTypeOf, it, vi } from 'vitest';
import { startWebServices, type WebServices } from '../../../devserver/src/web';
import type { LoginTokenRequester } from './rz/login_deps';
import { MemoryPrefsStorage, PzSpUtils } from '../utils/pz_sp_utils';
import { fetchTransport } from './http';
import { TOKEN_TIMEOUT_MS, TokenManager, tokenFromJsonp } from './token_manager';

const CLIENT = 56455;
const ACCOUNT = '13800000001';
const PASSWORD = 'varlume-dev-1';
let web: WebServices;
let plain: MemoryPrefsStorage;
let secure: MemoryPrefsStorage;

/** A throw-away service answering every request with `answer`. */
async function serve(
  answer: (req: IncomingMessage, res: ServerResponse) => void,
): Promise<{ url: string; server: Server }> {
  const server = createServer(answer);
  // Port 0 lets the system pick a free port, which can be read back only once the server is
  // listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server };
}

function closeServer(server: Server): Promise<void> {
  // `server.close` waits for connections still in use, so a request left unanswered would
  // otherwise hold up the end of the test.
  server.closeAllConnections();
  return new Promise((r) => server.close(() => r()));
}

function manager(base: string, clientNumber = CLIENT): TokenManager {
  return TokenManager._({
    base: () => base,
    clientNumber: () => clientNumber,
    transport: () => fetchTransport(),
  });
}

/** Runs one request and reports whether the completion ran exactly once, by the time the future ended. */
async function run(m: TokenManager, account = ACCOUNT, password = PASSWORD): Promise<void> {
  const completion = vi.fn();
  await m.requestToken(account, password, completion);
  expect(completion).toHaveBeenCalledOnce();
  expect(m.requesting).toBe(false);
}

beforeAll(async () => {
  web = await startWebServices({ port: 0, clientNumber: CLIENT });
});
afterAll(() => web.close());

beforeEach(async () => {
  web.reset();
  plain = new MemoryPrefsStorage();
  secure = new MemoryPrefsStorage({ token: 'earlier' });
  PzSpUtils.useStorage(plain, secure);
  await PzSpUtils.getInstance();
  // Keeps expected warnings out of the test output and lets a test count them and read their text.
  vi.spyOn(LogUtils, 'w').mockImplementation(() => {});
});
afterEach(() => {
  // Undone here as well as in the test that fakes the timers; restoring the mocks gives the next
  // test a new warning spy with no earlier calls.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('TokenManager.requestToken', () => {
  it('fits what the login needs of it', () => {
    // A type check: the login takes the shared instance as its token requester.
    expectTypeOf(TokenManager.getInstance).toExtend<LoginTokenRequester>();
  });

  it('stores the token of the JSONP answer in the protected store only', async () => {
    await run(manager(web.url));
    const token = web.state.tokenOf(ACCOUNT);
    expect(token).toMatch(/^[0-9a-f]{32}$/);
    expect(PzSpUtils.getString('token')).toBe(token);
    expect(secure.entries.get('token')).toBe(token);
    expect(plain.entries.has('token')).toBe(false);
  });

  it.each([
    ['a wrong password', ACCOUNT, 'wrong', CLIENT],
    ['an unknown account', '13999999999', PASSWORD, CLIENT],
    ['another client number', ACCOUNT, PASSWORD, 1],
  ])('stores nothing for %s and still completes', async (_what, account, password, client) => {
    await run(manager(web.url, client), account, password);
    expect(PzSpUtils.getString('token')).toBe('earlier');
  });

  it('with an empty account completes at once and asks nothing', () => {
    const asked = vi.fn();
    const m = TokenManager._({ base: () => web.url, transport: () => asked });
    const completion = vi.fn();
    const pending = m.requestToken('', '', completion);
    // Checked before anything is awaited: the completion has to run inside the call itself.
    expect(completion).toHaveBeenCalledOnce();
    expect(asked).not.toHaveBeenCalled();
    expect(m.requesting).toBe(false);
    // Returned so that a later rejection would still fail the test.
    return pending;
  });

  // Only the last row is accepted: a good status and a body of the form 123(...) around JSON whose
  // "ToKen" is a text. The 123 is the callback name the request sends. The other rows each break
  // one of these conditions and leave the stored token alone.
  it.each([
    ['the bare JSON', 200, '{"ToKen":"t1"}', undefined],
    ['a prefix before the wrapper', 200, 'x123({"ToKen":"t1"})', undefined],
    ['the key in another case', 200, '123({"Token":"t1"})', undefined],
    ['a token that is not a text', 200, '123({"ToKen":5})', undefined],
    ['a wrapper around no JSON', 200, '123(alert(1))', undefined],
    ['an empty body', 200, '', undefined],
    ['an error status', 500, '123({"ToKen":"t1"})', undefined],
    ['the JSONP answer', 200, '123({"ToKen":"t1"})', 't1'],
  ])('with %s', async (_what, status, body, stored) => {
    const { url, server } = await serve((_req, res) => {
      res.writeHead(status, { 'content-type': 'text/javascript' });
      res.end(body);
    });
    try {
      await run(manager(url));
      expect(PzSpUtils.getString('token')).toBe(stored ?? 'earlier');
    } finally {
      await closeServer(server);
    }
  });

  it('sends every value percent-encoded, so a password with & and = arrives unchanged, and logs no query', async () => {
    let query: URLSearchParams | undefined;
    const { url, server } = await serve((req, res) => {
      // `req.url` holds just the path and query, so `URL` needs some base to parse it; the host
      // given here is not looked at.
      query = new URL(req.url!, 'http://x').searchParams;
      // An error status makes the manager log a warning, whose text is then searched for parts of
      // the query.
      res.writeHead(500);
      res.end();
    });
    const warn = vi.mocked(LogUtils.w);
    try {
      await run(manager(url), 'acc 1', 'a&b=c %+');
      // `searchParams` has already decoded the values. Had the password been sent raw, its "&"
      // would have ended `pwd` at "a" and started another parameter named "b", and its "+" would
      // have been read as a blank.
      expect(Object.fromEntries(query!)).toEqual({
        api: 'CheckAccountBindPhone',
        acc: 'acc 1',
        pwd: 'a&b=c %+',
        jid: String(CLIENT),
        callback: '123',
      });
      expect(warn).toHaveBeenCalledOnce();
      expect(warn.mock.calls[0]![0]).not.toMatch(/acc=|pwd=|a&b/);
    } finally {
      await closeServer(server);
    }
  });

  it('gives up on a service that accepts and never answers, after 15 s', async () => {
    const { url, server } = await serve(() => {});
    // Only these two timers are faked, and only once the server is listening, so the rest of
    // Node's machinery goes on working while the test moves the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const m = manager(url);
      const completion = vi.fn();
      const pending = m.requestToken(ACCOUNT, PASSWORD, completion);
      expect(m.requesting).toBe(true);
      // Stops 10 ms short of the limit, where nothing may have completed; the next advance lands
      // exactly on it. The pair would catch a time-out that is too short as well as one that is
      // too long.
      await vi.advanceTimersByTimeAsync(TOKEN_TIMEOUT_MS - 10);
      expect(completion).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(10);
      await pending;
      expect(completion).toHaveBeenCalledOnce();
      expect(m.requesting).toBe(false);
      expect(PzSpUtils.getString('token')).toBe('earlier');
    } finally {
      vi.useRealTimers();
      await closeServer(server);
    }
  });

  it.each([['http://svc.example.com:80'], ['ftp://127.0.0.1:21']])(
    'refuses to send the password to %s',
    async (base) => {
      const asked = vi.fn();
      const m = TokenManager._({ base: () => base, clientNumber: () => CLIENT, transport: () => asked });
      await run(m);
      expect(asked).not.toHaveBeenCalled();
    },
  );
});

describe('tokenFromJsonp', () => {
  // White space around the wrapper is allowed, but the closing ")" must be there and must come
  // last: a missing one or a trailing ";" gives undefined.
  it.each([
    ['123({"ToKen":"abc"})', 'abc'],
    [' 123({"ToKen":"abc","x":1})\n', 'abc'],
    ['123({"ToKen":"abc"}', undefined],
    ['123({"ToKen":"abc"});', undefined],
  ])('%j gives %j', (text, token) => {
    expect(tokenFromJsonp(text)).toBe(token);
  });
});
