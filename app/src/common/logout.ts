// The logout shared by the logout button and the password change: the login state goes false, the
// stored credentials and the account are emptied, and the app logs in again as a guest. The account
// history, the token, the nickname and the user id stay (the guest login's answer replaces the last two).
import { registry } from '../app/registry';
import { reqRLogin } from '../http/rz/rz_controller';
import type { LoginCallback } from '../http/rz/rz_provider';
import { CertBean } from '../models/hqrz/cert_bean';
import { LoginInfoController } from './login_info_controller';
import { UserManager } from './user_manager';

export interface LogoutDeps {
  loginState: { setLoginStatus(loggedIn: boolean): void };
  user: { hqUserLoginStatus(credentials: CertBean): unknown };
  /** The quote-server login (`reqRLogin`). */
  login: (credentials: CertBean, callback: LoginCallback) => void;
}

function defaultDeps(): LogoutDeps {
  return {
    loginState: registry.find(LoginInfoController),
    user: UserManager.getInstance(),
    login: (credentials, callback) => reqRLogin(credentials, callback),
  };
}

/** Logs out and then in as a guest; `done` hears the guest login's answer. */
export function logout(done: LoginCallback = () => {}, deps: LogoutDeps = defaultDeps()): void {
  deps.loginState.setLoginStatus(false);
  deps.user.hqUserLoginStatus(new CertBean());
  deps.login(new CertBean(), done);
}
