// A new account from registration to token and back to guest: the real user store, login state and
// token request against the local account, token, login and quote servers.
import { LogUtils, MarketApi, setDefaultTransportConnector, type DeveloperLog } from 'hq_socket';
import { netTransportConnector } from 'hq_socket/node';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  answerLoginStep2,
  LoginSessions,
  startLoginServer,
  type LoginServer,
} from '../../../devserver/src/login';
import { QuotePeer } from '../../../devserver/src/peer';
import { startWebServices, WebState, type WebServices } from '../../../devserver/src/web';
import { setAppSettings } from '../app/app_settings';
import { localServiceSettings } from '../http/test_settings';
import { ControllerRegistry } from '../app/registry';
import { API, isAccountSuccess } from '../http/api';
import { fetchTransport, Http } from '../http/http';
import { MemoryCodeTables, MemoryQuoteHolder, type LoginDeps } from '../http/rz/login_deps';
import { reqRLogin, RzController } from '../http/rz/rz_controller';
import { RzProvider } from '../http/rz/rz_provider';
import { TokenManager } from '../http/token_manager';
import { CertBean } from '../models/hqrz/cert_bean';
import { MemoryPrefsStorage, PzSpUtils } from '../utils/pz_sp_utils';
import { LoginInfoController } from './login_info_controller';
import { LoginManager } from './login_manager';
import { logout } from './logout';
import { prefsUserInfo, readHistoryUsers } from './user_info_util';
import { UserManager } from './user_manager';

const MOBILE = '13900000007';
/**
 * The "&" and "=" would split a form-encoded field if they were sent unescaped, so a login with
 * this password also tests the encoding.
 */
const PASSWORD = 'my&pw=7';
let peer: QuotePeer;
let loginServer: LoginServer;
let web: WebServices;
/**
 * Shared by the login server and the quote peer's handler, so the second login step can find what
 * the first one left.
 */
const sessions = new LoginSessions();
/**
 * Collects each quote connection the login opens, so that `afterAll` can close its socket.
 */
const quoteApis: MarketApi[] = [];

beforeAll(async () => {
  // The APIs created in the journey name no connector of their own and rely on this default.
  setDefaultTransportConnector(netTransportConnector);
  peer = await QuotePeer.start();
  peer.handle(144, 7, (request, connection) => {
    // The handler gets head and payload apart, while `answerLoginStep2` takes one packet, so they
    // are joined again: the head in bytes 0 to 15, the payload from 16. A payload of 10 bytes
    // makes a packet of 26.
    const packet = new Uint8Array(16 + request.payload.length);
    request.head.writeTo(packet);
    packet.set(request.payload, 16);
    return connection.send(answerLoginStep2(packet, sessions));
  });
  const state = new WebState();
  web = await startWebServices({ port: 0, state });
  loginServer = await startLoginServer({
    port: 0,
    // Points the client from the login server to the local peer, which therefore has to be started
    // first.
    quoteServers: () => [{ endpoint: peer.address, name: '行情服务器一' }],
    accounts: state.loginAccounts,
    sessions,
  });
  // Port 0 lets the system pick a free port, so the addresses are known only once the web services
  // run.
  setAppSettings(localServiceSettings({ account: web.url, selfStock: web.url, activity: web.url }));
  Http.useTransport(fetchTransport());
  // The storage has to be in place before the instance is awaited; the journey then reads
  // preferences synchronously.
  PzSpUtils.useStorage(new MemoryPrefsStorage(), new MemoryPrefsStorage());
  await PzSpUtils.getInstance();
});

afterAll(async () => {
  for (const api of quoteApis) api.networking.closeSocket();
  await loginServer.close();
  await peer.close();
  await web.close();
  setDefaultTransportConnector(undefined);
});

describe('a registered account', () => {
  it('logs in, fetches its token, and after a logout the app is a guest again', async () => {
    const lines: string[] = [];
    // The log function is global, so it is put back even when the journey throws.
    const savedLog: DeveloperLog = LogUtils.developerLog;
    LogUtils.developerLog = (entry) => lines.push(`${entry.text} ${entry.error ?? ''}`);
    try {
      await journey();
    } finally {
      LogUtils.developerLog = savedLog;
    }
    const token = web.state.tokenOf(MOBILE)!;
    // Without this line the next check would also pass if nothing had been logged at all.
    expect(lines.length).toBeGreaterThan(0);
    // Comparing the filtered lines with an empty list makes a failure print the lines that leaked.
    expect(lines.filter((l) => l.includes(PASSWORD) || l.includes(token) || l.includes('pwd='))).toEqual([]);
  });
});

async function journey(): Promise<void> {
  await API.getVerifyCode(MOBILE);
  // The code is read from the server's own state in place of a text message, so it must have been
  // requested just before.
  const registered = await API.register(MOBILE, PASSWORD, web.state.pendingCode(MOBILE)!);
  expect(isAccountSuccess(registered)).toBe(true);

  const loginState = new LoginInfoController();
  const deps: LoginDeps = {
    prefs: PzSpUtils,
    user: UserManager.getInstance(),
    loginState,
    token: TokenManager.getInstance,
    quote: new MemoryQuoteHolder(() => {
      // The address is read from the preferences when the factory runs, not when the dependencies
      // are built.
      const api = MarketApi.crateApi(RzProvider.rzHQAddress(PzSpUtils), new Map(), new Map());
      quoteApis.push(api);
      return api;
    }),
    codeTables: new MemoryCodeTables(),
    deviceModel: async () => 'node',
    createLoginApi: () => MarketApi.crateApiRz(`127.0.0.1:${loginServer.port}`),
    clientNumber: 56455,
  };
  const registry = new ControllerRegistry();
  // A registry of its own keeps this controller out of the app's shared one; `reqRLogin` is handed
  // the same registry below.
  registry.put(new RzController(deps));
  // Turns the login callback into a promise; the middle argument is not needed here.
  const login = (credentials: CertBean) =>
    new Promise<{ ok: boolean; message: string }>((resolve) =>
      reqRLogin(credentials, (ok, _r, message) => resolve({ ok, message }), registry),
    );

  expect(await login(new CertBean({ account: MOBILE, password: PASSWORD }))).toEqual({
    ok: true,
    message: '',
  });
  const user = UserManager.getInstance();
  expect(user.account).toBe(MOBILE);
  expect(user.tw64User).not.toBe('');
  expect(LoginManager.getInstance().isLogin).toBe(true);
  expect(readHistoryUsers()).toEqual([MOBILE]);
  expect(PzSpUtils.getString('token')).toBe(web.state.tokenOf(MOBILE));
  // Kept to compare with what is stored after the logout.
  const token = PzSpUtils.getString('token');

  const guest = await new Promise<{ ok: boolean }>((resolve) =>
    logout((ok) => resolve({ ok }), {
      loginState,
      user,
      // The logout takes its login as a parameter, so the guest's login runs through the same
      // local registry and servers.
      login: (credentials, callback) => reqRLogin(credentials, callback, registry),
    }),
  );
  expect(guest.ok).toBe(true);
  expect(LoginManager.getInstance().isLogin).toBe(false);
  expect(user.account).toBe('');
  expect(user.nickName).toBe('游客');
  expect(prefsUserInfo().isGuest).toBe(true);
  // A logout ends the account's login but leaves the stored token and the list of earlier users as
  // they were.
  expect(PzSpUtils.getString('token')).toBe(token);
  expect(readHistoryUsers()).toEqual([MOBILE]);
}
