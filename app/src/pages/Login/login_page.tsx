// "登录": the quote account and password, the account history, and the ways to register, reset the
// password and read the agreements.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { LogUtils } from 'hq_socket';
import { AppBar } from '../../app/app_bar';
import { appNavigator } from '../../app/app_navigator';
import { registry } from '../../app/registry';
import { useRoute } from '../../app/route_context';
import { LoginInfoController } from '../../common/login_info_controller';
import { readHistoryUsers, saveHistoryUser } from '../../common/user_info_util';
import { reqRLogin } from '../../http/rz/rz_controller';
import { CordovaPlugin } from 'cordova_plugin';
import { splashServices } from '../splash/splash_services';
import { ToastUtils } from '../../utils/toast_utils';
import { ArrowIcon, ClearIcon, LockIcon, UserIcon } from './account_icons';
import { AgreementRow } from './agreement_links';
import { PasswordField } from './password_field';
import { LoginPageController } from './login_page_controller';
import styles from './account.module.css';

/**
 * Connects the page's controller to the app's services, so that the controller itself needs
 * neither the navigator nor the registry. `routeId` is the id of the route this page was opened
 * under, or null outside a route.
 */
function makeController(routeId: number | null): LoginPageController {
  return new LoginPageController({
    toast: (t) => ToastUtils.showToast(t),
    // The answer arrives through the callback, not as a return value.
    login: (cert, cb) => reqRLogin(cert, cb),
    // The shared login controller is looked up at the moment of the call, so it need not be
    // registered yet when this page is built.
    setLoginStatus: (v) => registry.find(LoginInfoController).setLoginStatus(v),
    // What the user watched as a guest joins the account's list rather than giving way to it.
    requestKey: () => splashServices.requestKey({ keepLocal: true }),
    noticeH5: () => void CordovaPlugin.noticeH5(),
    // True only while this page is the top route and has another below it. With a stack of home
    // and login it holds; with login alone the length is 1 and it does not. If another route has
    // been opened on top, the id check fails, so a late login answer that asks here first does not
    // close that other page.
    canPop: () => appNavigator().stack.length > 1 && routeId !== null && appNavigator().isCurrent(routeId),
    // Removes whatever route is on top, so it is only right after canPop has said yes.
    pop: () => appNavigator().pop(),
    readHistory: readHistoryUsers,
    // The list is stored as one JSON text, so the whole history is written each time.
    saveHistory: (list) => saveHistoryUser(JSON.stringify(list)),
    reportError: (e) => LogUtils.e(e),
  });
}

/**
 * Shows the account row and, below it, either the history list or the password form. Opening the
 * history takes the password, login button and agreement off the screen, but their values live in
 * the controller and are back when it closes. History rows use the account as their React key, so
 * the list must not hold the same account twice; choosing and deleting go by position in the list
 * currently shown.
 */
export const LoginPage = observer(function LoginPage() {
  // May be missing when the page is rendered outside a route; the id then becomes null and canPop
  // stays false.
  const route = useRoute();
  // Created on the first render only, so the controller keeps the route id it started with and the
  // typed account survives later renders.
  const [c] = useState(() => makeController(route?.id ?? null));
  // Opens the registration page and hands the value its push resolves to over to the controller,
  // which stays the same object during the wait.
  const register = async () => c.fillFromRegistration(await appNavigator().pushNamed('/register'));
  return (
    <div className="page" data-testid="login-page">
      <AppBar title="登录" onBack={() => void appNavigator().maybePop()} />
      <div className={styles.page}>
        <div className={styles.frameRow}>
          <UserIcon />
          <span className={styles.divider} />
          <input
            className={styles.input}
            value={c.account}
            placeholder="行情账号"
            aria-label="行情账号"
            autoComplete="username"
            onChange={(e) => c.setAccount(e.target.value)}
          />
          {c.account !== '' ? (
            <button
              type="button"
              className={styles.iconButton}
              aria-label="清除账号"
              onClick={() => c.setAccount('')}
            >
              <ClearIcon />
            </button>
          ) : null}
          {c.history.length > 0 ? (
            <button
              type="button"
              className={styles.iconButton}
              aria-label="历史账号"
              onClick={() => c.toggleHistory()}
            >
              <ArrowIcon up={c.historyShown} />
            </button>
          ) : null}
        </div>
        {c.historyShown ? (
          <div role="list" aria-label="历史账号列表">
            {c.history.map((account, i) => (
              <div key={account} role="listitem" className={styles.frameRow}>
                <UserIcon />
                <span className={styles.divider} />
                <button type="button" className={styles.historyAccount} onClick={() => c.chooseHistory(i)}>
                  {account}
                </button>
                <button
                  type="button"
                  className={styles.iconButton}
                  aria-label={`删除 ${account}`}
                  onClick={() => c.removeHistory(i)}
                >
                  <ClearIcon />
                </button>
              </div>
            ))}
          </div>
        ) : (
          <>
            <div className={styles.frameRow}>
              <LockIcon />
              <span className={styles.divider} />
              <PasswordField
                value={c.password}
                onText={(t) => c.setPassword(t)}
                hidden={c.passwordHidden}
                onToggle={() => c.togglePasswordHidden()}
                hint="密码"
                autoComplete="current-password"
              />
            </div>
            <button
              type="button"
              className={styles.forgot}
              onClick={() => void appNavigator().pushNamed('/forgetPWD')}
            >
              忘记密码?
            </button>
            <button
              type="button"
              className={c.agreed ? `${styles.submit} ${styles.active}` : styles.submit}
              onClick={(e) => {
                // Without this the button would keep the focus, and Enter or Space would send the
                // login again.
                e.currentTarget.blur();
                // The button is not disabled while the agreement is unticked, only its style
                // changes, so a click reaches the controller in either state.
                c.submit();
              }}
            >
              登录
            </button>
            <p className={styles.line}>
              新用户
              <a className="link" role="link" tabIndex={0} onClick={() => void register()}>
                点此注册
              </a>
              只需5秒
            </p>
            <AgreementRow
              lead="我已阅读并同意"
              agreed={c.agreed}
              onChange={(v) => c.setAgreed(v)}
              className={styles.agreement}
            />
          </>
        )}
      </div>
    </div>
  );
});
