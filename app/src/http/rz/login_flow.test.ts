// A whole login over loopback TCP: the development login server for step 1, a quote peer that
// answers step 2 with the development handler, and the real socket layer in between.
import { createServer, type Server, type Socket } from 'node:net';
import { LogUtils, MarketApi, setDefaultTransportConnector, type DeveloperLog } from 'hq_socket';
import { netTransportConnector } from 'hq_socket/node';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  answerLoginStep2,
  LoginSessions,
  startLoginServer,
  WRONG_CREDENTIALS_TEXT,
  type LoginServer,
} from '../../../../devserver/src/login';
import { QuotePeer } from '../../../../devserver/src/peer';
import { ControllerRegistry } from '../../app/registry';
import { CertBean } from '../../models/hqrz/cert_bean';
import {
  MemoryCodeTables,
  MemoryLoginPreferences,
  MemoryLoginState,
  MemoryQuoteHolder,
  MemoryTokenRequester,
  MemoryUserStore,
  type LoginDeps,
} from './login_deps';
import { reqRLogin, RzController } from './rz_controller';
import { LOGIN_TIMEOUT_TEXT, RzProvider } from './rz_provider';

const ACCOUNT = { account: '13900000002', password: 'pw-2', nickName: '测试', userId: '990002' };

/**
 * Assigned in beforeAll, so these can be read only inside hooks, tests and functions that run
 * after it.
 */
let peer: QuotePeer;
let loginServer: LoginServer;
/**
 * The same object goes to the login server and to the step 2 handler, which links the two steps of
 * one login.
 */
const sessions = new LoginSessions();
/** Step-2 requests the quote peer leaves unanswered, as a server that lost them would. */
let step2Unanswered = 0;

beforeAll(async () => {
  // The connector is a process-wide default, so it must be in place before a MarketApi connects;
  // afterAll clears it again.
  setDefaultTransportConnector(netTransportConnector);
  peer = await QuotePeer.start();
  // 144 and 7 are the header numbers of a step 2 request; login_packet.test.ts finds them in bytes
  // 12 and 13.
  peer.handle(144, 7, (request, connection) => {
    // Returning without a send leaves the connection open but silent, so the client can end the
    // step only by its own timeout.
    if (step2Unanswered > 0) {
      step2Unanswered -= 1;
      return;
    }
    // The peer delivers header and payload apart, while answerLoginStep2 takes one packet, so the
    // 16 header bytes and the payload are joined again.
    const head = new Uint8Array(16);
    request.head.writeTo(head);
    const packet = new Uint8Array(16 + request.payload.length);
    packet.set(head);
    packet.set(request.payload, 16);
    return connection.send(answerLoginStep2(packet, sessions));
  });
  loginServer = await startLoginServer({
    port: 0,
    // The login server names the running peer as quote server, which leads step 2 to the handler
    // above.
    quoteServers: () => [{ endpoint: peer.address, name: '行情服务器一' }],
    accounts: [ACCOUNT],
    sessions,
  });
});

afterAll(async () => {
  await loginServer.close();
  await peer.close();
  setDefaultTransportConnector(undefined);
});

/**
 * Builds fresh stores and a fresh controller for one test. Without stepTimeoutMs the login code's
 * own default applies.
 */
function setUp(loginAddress: string, stepTimeoutMs?: number) {
  const prefs = new MemoryLoginPreferences();
  const user = new MemoryUserStore();
  // The 10 ms delay makes the order visible: a login that answered before its token request had
  // ended would report tokenEnded 0.
  const token = new MemoryTokenRequester(10);
  const loginState = new MemoryLoginState();
  const quoteApis: MarketApi[] = [];
  // Runs on the first read of quote.marketApi. The addresses are taken from prefs at that moment,
  // so step 1 must have stored them by then.
  const quote = new MemoryQuoteHolder(() => {
    const api = MarketApi.crateApi(RzProvider.rzHQAddress(prefs), new Map(), new Map());
    quoteApis.push(api);
    return api;
  });
  const loginApis: MarketApi[] = [];
  const deps: LoginDeps = {
    prefs,
    user,
    loginState,
    token,
    quote,
    codeTables: new MemoryCodeTables(),
    deviceModel: async () => 'node',
    // Each login connection is recorded so that a test can check afterwards that its socket is
    // gone.
    createLoginApi: async () => {
      const api = await MarketApi.crateApiRz(loginAddress);
      loginApis.push(api);
      return api;
    },
    clientNumber: 56455,
    stepTimeoutMs,
  };
  // A registry per test keeps reqRLogin from finding another test's controller.
  const registry = new ControllerRegistry();
  registry.put(new RzController(deps));
  // Turns the callback into a promise and reads token.ended at the moment of the answer, so later
  // token requests don't change the result.
  const login = (credentials: CertBean) =>
    new Promise<{ ok: boolean; message: string; tokenEnded: number }>((resolve) =>
      reqRLogin(
        credentials,
        (ok, _r, message) => resolve({ ok, message, tokenEnded: token.ended }),
        registry,
      ),
    );
  // Closes the quote connections only; the tests expect the login code to close its login
  // connections itself.
  const close = () => quoteApis.forEach((api) => api.networking.closeSocket());
  return { prefs, user, loginState, token, quote, login, loginApis, close };
}

describe('login against the local servers', () => {
  it('logs a guest in, stores the quote addresses and answers after the token step', async () => {
    const t = setUp(`127.0.0.1:${loginServer.port}`);
    try {
      expect(await t.login(new CertBean())).toEqual({ ok: true, message: '', tokenEnded: 1 });
      expect(t.prefs.getArray('addr_hq')).toEqual([`${peer.address}|行情服务器一`]);
      expect(RzProvider.rzHQAddress(t.prefs)).toEqual([peer.address]);
      expect(t.user.nickName).toBe('游客');
      expect(t.loginApis[0]!.networking.hqSocket.socket).toBeUndefined();
    } finally {
      t.close();
    }
  });

  it('logs an account in without writing its password to the log', async () => {
    const t = setUp(`127.0.0.1:${loginServer.port}`);
    const lines: string[] = [];
    // The log sink is shared by the whole process, so it is saved here and put back in the finally
    // block even when an expectation fails.
    const savedLog: DeveloperLog = LogUtils.developerLog;
    LogUtils.developerLog = (entry) => lines.push(`${entry.text} ${entry.error ?? ''}`);
    try {
      const result = await t.login(new CertBean({ account: ACCOUNT.account, password: ACCOUNT.password }));
      // A refused login is logged too, since its password must stay out of the log just as the
      // accepted one must.
      const refused = await t.login(new CertBean({ account: ACCOUNT.account, password: 'pw-typo' }));
      expect(refused.ok).toBe(false);
      // Without this check an empty log would let the password filter below pass for nothing.
      expect(lines.length).toBeGreaterThan(0);
      expect(lines.filter((l) => l.includes(ACCOUNT.password) || l.includes('pw-typo'))).toEqual([]);
      expect(result).toEqual({ ok: true, message: '', tokenEnded: 1 });
      expect(t.user.tw64User).toBe('990002');
      expect(t.user.nickName).toBe('测试');
      expect(t.user.isLogin).toBe(true);
      // Two logins ran but one request was recorded: the refused one asked for no token.
      expect(t.token.requests).toEqual([ACCOUNT.account]);
    } finally {
      LogUtils.developerLog = savedLog;
      t.close();
    }
  });

  it('lets a guest login and an account login started together both succeed', async () => {
    const t = setUp(`127.0.0.1:${loginServer.port}`);
    try {
      const guest = t.login(new CertBean());
      // The short wait lets the guest login get under way first, so that the account login starts
      // while it may still be running.
      await new Promise((r) => setTimeout(r, 10));
      const account = t.login(new CertBean({ account: ACCOUNT.account, password: ACCOUNT.password }));
      expect((await Promise.all([guest, account])).map((r) => r.ok)).toEqual([true, true]);
      // Each login opens its own connection, and both must be closed by the time the two answers
      // are in.
      expect(t.loginApis).toHaveLength(2);
      expect(t.loginApis.map((api) => api.networking.hqSocket.socket)).toEqual([undefined, undefined]);
    } finally {
      t.close();
    }
  });

  it('lets the next login hear its answer after a step 2 that timed out unanswered', async () => {
    const t = setUp(`127.0.0.1:${loginServer.port}`, 300);
    try {
      // Exactly one step 2 request is dropped, so the first login times out after 300 ms and the
      // second gets its answer. The quote holder makes its API once, so both logins share it.
      step2Unanswered = 1;
      expect(await t.login(new CertBean())).toMatchObject({ ok: false, message: LOGIN_TIMEOUT_TEXT });
      expect(await t.login(new CertBean())).toEqual({ ok: true, message: '', tokenEnded: 1 });
      expect(t.quote.created).toBe(true);
    } finally {
      // Resets the counter in case the test failed before the request arrived; a leftover 1 would
      // silence a later test's login.
      step2Unanswered = 0;
      t.close();
    }
  });

  it('hands a wrong password the login server’s error text', async () => {
    const t = setUp(`127.0.0.1:${loginServer.port}`);
    const result = await t.login(new CertBean({ account: ACCOUNT.account, password: 'nope' }));
    expect(result).toMatchObject({ ok: false, message: WRONG_CREDENTIALS_TEXT });
    expect(t.loginState.changes).toEqual([false]);
    // The refusal comes in step 1, before the quote API is needed, so there is no quote connection
    // to close here.
    expect(t.quote.created).toBe(false);
  });

  it('fails when nothing listens at the login server address', async () => {
    const closed: Server = createServer();
    // Port 0 lets the system pick a free port; closing the server again leaves a port number with
    // no listener behind it.
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', () => r()));
    const port = (closed.address() as { port: number }).port;
    await new Promise<void>((r) => closed.close(() => r()));
    const t = setUp(`127.0.0.1:${port}`);
    expect(await t.login(new CertBean())).toMatchObject({ ok: false, message: '没有可连接的IP地址' });
    expect(t.loginState.changes).toEqual([false]);
  });

  it('fails when the login server accepts the connection but never answers', async () => {
    // The accepted sockets are kept because the server's close callback waits for open connections
    // to end: they must be destroyed first or the cleanup would hang.
    const sockets: Socket[] = [];
    const silent: Server = createServer((s) => sockets.push(s));
    await new Promise<void>((r) => silent.listen(0, '127.0.0.1', () => r()));
    const port = (silent.address() as { port: number }).port;
    try {
      const t = setUp(`127.0.0.1:${port}`, 300);
      expect(await t.login(new CertBean())).toMatchObject({ ok: false, message: LOGIN_TIMEOUT_TEXT });
      expect(t.loginState.changes).toEqual([false]);
    } finally {
      sockets.forEach((s) => s.destroy());
      await new Promise<void>((r) => silent.close(() => r()));
    }
  });
});
