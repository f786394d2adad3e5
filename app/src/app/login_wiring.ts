// The splash's login: the quote-server login over the bridge, with the stores of the app shell. The
// user store, login state, token and code tables come from their own subsystems once they exist; until
// then the login uses stand-ins that keep its answers in memory.
import { LogUtils, MarketApi } from 'hq_socket';
import { GlobalController } from '../common/global_controller';
import type { LoginDeps, LoginUserStore, LoginStateStore, LoginTokenRequester, LoginCodeTables } from '../http/rz/login_deps';
import { MemoryLoginState, MemoryUserStore } from '../http/rz/login_deps';
import { reqRLogin, RzController } from '../http/rz/rz_controller';
import { CertBean } from '../models/hqrz/cert_bean';
import { splashServices } from '../pages/splash/splash_services';
import { PzSpUtils } from '../utils/pz_sp_utils';
import type { AppSettings } from './app_settings';
import { registry } from './registry';

export interface LoginStores {
  user: LoginUserStore;
  loginState: LoginStateStore;
  token: LoginTokenRequester;
  codeTables: LoginCodeTables;
}

/** Filled by the account, token and code-table subsystems at start-up. */
export const loginStores: LoginStores = {
  user: new MemoryUserStore(),
  loginState: new MemoryLoginState(),
  token: { requestToken: (_a, _p, completion) => completion() },
  codeTables: { reqAllCodes: () => undefined },
};

export const LOGIN_SERVER_PORT = 21005;

export function loginDeps(settings: AppSettings): LoginDeps {
  const loginAddress =
    settings.loginServerPort === LOGIN_SERVER_PORT ? undefined : `${settings.loginServerHost}:${settings.loginServerPort}`;
  return {
    prefs: PzSpUtils,
    user: loginStores.user,
    loginState: loginStores.loginState,
    token: loginStores.token,
    codeTables: loginStores.codeTables,
    quote: registry.find(GlobalController),
    deviceModel: async () => 'Web',
    createLoginApi: () => MarketApi.crateApiRz(loginAddress),
    clientNumber: settings.clientNumber,
  };
}

export function installSplashLogin(settings: AppSettings): void {
  splashServices.prepare = () => {
    registry.put(new RzController(loginDeps(settings)), { permanent: true });
  };
  splashServices.login = (credentials, callback) => {
    try {
      reqRLogin(new CertBean({ account: credentials.account, password: credentials.password }), callback);
    } catch (e) {
      LogUtils.e(e);
      callback(false, null, e instanceof Error ? e.message : String(e));
    }
  };
}
