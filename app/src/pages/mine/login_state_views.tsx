// The account views of "我的": the logged-in and logged-out headers, and the account actions.
import { observer } from 'mobx-react-lite';
import { appNavigator } from '../../app/app_navigator';
import type { LoginInfoController } from '../../common/login_info_controller';
import { logout } from '../../common/logout';
import { UserManager } from '../../common/user_manager';
import { reqRLogin } from '../../http/rz/rz_controller';
import { ToastUtils } from '../../utils/toast_utils';
import { Divider, ListItem } from './list_item';
import { MineIcons } from './mine_icons';
import styles from './mine.module.css';

/**
 * Filled with `currentColor`, so the figure follows the text colour of the header around it. It is
 * hidden from screen readers because it carries no information.
 */
const Avatar = () => (
  <span className={styles.avatar} aria-hidden="true">
    <svg viewBox="0 0 24 24" width="60" height="60" fill="currentColor">
      <circle cx="12" cy="8.5" r="4.5" />
      <path d="M3 22c1.2-5 4.6-7.5 9-7.5s7.8 2.5 9 7.5z" />
    </svg>
  </span>
);

/**
 * `||` and not `??`: an empty nickname, not just a missing one, falls back to the placeholder.
 */
export const LoginedView = observer(function LoginedView() {
  const user = UserManager.getInstance();
  return (
    <div className={styles.header} data-testid="logined-view">
      <Avatar />
      <span className={styles.headerText}>{user.nickName || '昵称'}</span>
      <span className={styles.headerText}>行情账号：{user.tw64User}</span>
    </div>
  );
});

export function UnLoginView() {
  return (
    <div className={styles.header} data-testid="unlogin-view">
      <Avatar />
      <button
        type="button"
        className={styles.loginButton}
        onClick={() => void appNavigator().pushNamed('/goLogin')}
      >
        注册/登录
      </button>
    </div>
  );
}

/**
 * Takes the controller from the page, so signing off changes the same login state that decides
 * whether this view is shown. Switching accounts only opens the login page, the same route the
 * logged-out header uses; nothing is signed off here first.
 */
export function ChangeAccountView({ controller }: { controller: LoginInfoController }) {
  // Runs straight from the tap, with no confirmation. The toast is handed over as a callback, so
  // `logout` decides when it appears.
  const signOff = () =>
    logout(() => ToastUtils.showToast('退出登录'), {
      loginState: controller,
      user: UserManager.getInstance(),
      // `reqRLogin` is passed in as the login that `logout` may perform, and the arrow forwards
      // exactly the credentials and the callback.
      login: (credentials, callback) => reqRLogin(credentials, callback),
    });
  return (
    <div data-testid="change-account-view">
      <Divider />
      <ListItem
        title="修改密码"
        icon={MineIcons.password}
        onTap={() => void appNavigator().pushNamed('/changePWD')}
      />
      <Divider />
      <ListItem
        title="注销账号"
        icon={MineIcons.cancel}
        onTap={() => void appNavigator().pushNamed('/cancelAccount1')}
      />
      <Divider wide />
      <button
        type="button"
        className={styles.centreRow}
        onClick={() => void appNavigator().pushNamed('/goLogin')}
      >
        切换行情账号
      </button>
      <Divider />
      <button type="button" className={styles.centreRow} onClick={signOff}>
        退出登录
      </button>
      <Divider />
    </div>
  );
}
