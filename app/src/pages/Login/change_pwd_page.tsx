// "修改密码": old password and the new one twice; a change logs the user out.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { AppBar } from '../../app/app_bar';
import { appNavigator } from '../../app/app_navigator';
import { logout } from '../../common/logout';
import { API } from '../../http/api';
import { ToastUtils } from '../../utils/toast_utils';
import { filterText } from './account_form_checks';
import { EyeIcon } from './account_icons';
import { ChangePwdController } from './change_pwd_controller';
import { FilteredInput } from './filtered_input';
import styles from './account.module.css';

const FIELDS = [
  ['old', '请输入原密码', 'current-password'],
  ['new', '请输入6~15位新密码', 'new-password'],
  ['confirm', '请再次确认密码', 'new-password'],
] as const;

export const ChangePwdPage = observer(function ChangePwdPage() {
  const [c] = useState(
    () =>
      new ChangePwdController({
        modifyPassword: (o, n) => API.modifyPassword(o, n),
        toast: (t) => ToastUtils.showToast(t),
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
              <FilteredInput
                className={styles.input}
                type={c.hidden[field] ? 'password' : 'text'}
                value={c[field]}
                filter={filterText}
                onText={(t) => c.set(field, t)}
                placeholder={hint}
                aria-label={hint}
                autoComplete={complete}
              />
              <button
                type="button"
                className={styles.iconButton}
                aria-label={c.hidden[field] ? '显示密码' : '隐藏密码'}
                onClick={() => c.toggle(field)}
              >
                <EyeIcon crossed={c.hidden[field]} />
              </button>
            </div>
          ))}
        </div>
        <button
          type="button"
          className={`${styles.submit} ${styles.active}`}
          onClick={(e) => {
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
