// "修改密码": old password and the new one twice; a change logs the user out.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { AppBar } from '../../app/app_bar';
import { appNavigator } from '../../app/app_navigator';
import { logout } from '../../common/logout';
import { API } from '../../http/api';
import { ToastUtils } from '../../utils/toast_utils';
import { ChangePwdController } from './change_pwd_controller';
import { PasswordField } from './password_field';
import styles from './account.module.css';

/**
 * One entry per row, in screen order: the controller field, the hint and the autocomplete value
 * that tells a password manager old from new. "as const" keeps the field names literal, so they
 * can index the controller and its `hidden` record.
 */
const FIELDS = [
  ['old', '请输入原密码', 'current-password'],
  ['new', '请输入6~15位新密码', 'new-password'],
  ['confirm', '请再次确认密码', 'new-password'],
] as const;

export const ChangePwdPage = observer(function ChangePwdPage() {
  // The initialiser runs once per mounted page, so the typed texts survive re-rendering; observer
  // redraws the page when the controller's fields change.
  const [c] = useState(
    () =>
      new ChangePwdController({
        modifyPassword: (o, n) => API.modifyPassword(o, n),
        // The controller passes this function on without its deps object, so it must not depend on
        // `this`.
        toast: (t) => ToastUtils.showToast(t),
        // Runs when the guest login answers, which may be after the page has closed, so it must
        // not need the page.
        logout: (done) => logout(() => done()),
        close: () => appNavigator().pop(),
      }),
  );
  return (
    <div className="page" data-testid="change-pwd-page">
      <AppBar title="修改密码" onBack={() => void appNavigator().maybePop()} />
      <div className={styles.page}>
        <div className={styles.rows}>
          {FIELDS.map(([field, hint, complete]) => (
            <div key={field} className={styles.row}>
              <PasswordField
                value={c[field]}
                onText={(t) => c.set(field, t)}
                hidden={c.hidden[field]}
                onToggle={() => c.toggle(field)}
                hint={hint}
                autoComplete={complete}
              />
            </div>
          ))}
        </div>
        <button
          type="button"
          className={`${styles.submit} ${styles.active}`}
          onClick={(e) => {
            // Takes the focus off the button, so a following Enter or Space does not press it
            // again.
            e.currentTarget.blur();
            void c.submit();
          }}
        >
          重置密码
        </button>
      </div>
    </div>
  );
});
