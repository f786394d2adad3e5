// The splash's login: the quote-server login over the bridge, with the user store, the login state
// and the token request of the app, and the code-table download it starts once logged in.
import { LogUtils, MarketApi } from 'hq_socket';
import { GlobalController } from '../common/global_controller';
import { LoginInfoController } from '../common/login_info_controller';
import { UserManager } from '../common/user_manager';
import { TokenManager } from '../http/token_manager';
import type { LoginDeps, LoginCodeTables } from '../http/rz/login_deps';
import { reqRLogin, RzController } from '../http/rz/rz_controller';
import { CertBean } from '../models/hqrz/cert_bean';
import { splashServices } from '../pages/splash/splash_services';
import { PzSpUtils } from '../utils/pz_sp_utils';
import type { AppSettings } from '../app/app_settings';
import { registry } from '../app/registry';

/** A browser without the code-table store still logs in; it only lacks the tables. */
const NO_CODE_TABLES: LoginCodeTables = { reqAllCodes: () => undefined };

export const LOGIN_SERVER_PORT = 21005;

export function loginDeps(settings: AppSettings, codeTables: LoginCodeTables = NO_CODE_TABLES): LoginDeps {
  const loginAddress =
    settings.loginServerPort === LOGIN_SERVER_PORT ? undefined : `${settings.loginServerHost}:${settings.loginServerPort}`;
  return {
    prefs: PzSpUtils,
    user: UserManager.getInstance(),
    loginState: registry.find(LoginInfoController),
    token: TokenManager.getInstance,
    codeTables,
    quote: registry.find(GlobalController),
    deviceModel: async () => 'Web',
    createLoginApi: () => MarketApi.crateApiRz(loginAddress),
    clientNumber: settings.clientNumber,
  };
}

export function installSplashLogin(settings: AppSettings, codeTables?: LoginCodeTables): void {
  splashServices.prepare = () => {
    registry.put(new RzController(loginDeps(settings, codeTables)), { permanent: true });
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
