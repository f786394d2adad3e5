// "注销账户": the statement, then the reasons and the confirmation; a cancelled account signs out
// and lands on the root page's "我的" tab.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { AppBar } from '../../app/app_bar';
import { appNavigator } from '../../app/app_navigator';
import { registry } from '../../app/registry';
import { landOnRootTab } from '../../app/root_tabs';
import { LoginInfoController } from '../../common/login_info_controller';
import { LoginManager } from '../../common/login_manager';
import { saveHistoryUser } from '../../common/user_info_util';
import { UserManager } from '../../common/user_manager';
import { API } from '../../http/api';
import { reqRLogin } from '../../http/rz/rz_controller';
import { CertBean } from '../../models/hqrz/cert_bean';
import { ToastUtils } from '../../utils/toast_utils';
import { LogoutConfirmationDialog } from '../../views/logout_confirmation_dialog';
import { MAIN_PAGE } from '../splash/splash_page';
import { CANCEL_REASONS } from '../Login/account_form_checks';
import { CancelAccountController } from './cancel_account_controller';
import styles from './mine.module.css';

/**
 * One string with a line break between paragraphs. HTML collapses such breaks to spaces, so the
 * element that shows it needs a style that preserves them.
 */
export const CANCEL_STATEMENT = [
  '账号注销声明',
  '注意：账号一经确定即刻注销，且无法找回，请您备份好账号下所有信息后谨慎操作。',
  '账户关闭，注销账户将导致本公司终止为您提供服务。',
  '注销Varlume软件账号前，您需妥善处理Varlume账号下所有服务和使用问题。您申请注销的Varlume账号应当不存在任何由于该账号被注销而导致的未了结的合同关系与其他基于该账号的存在而产生或维持的权利义务，及本公司认为注销该账号会由此产生未了结的权利义务而产生纠纷的情况。在Varlume账号注销期间，如果您的Varlume账号被他人投诉、被国家机关调查或者正处于诉讼、仲裁程序中，或被发现有任何情况，我公司有权自行终止您Varlume账号的注销而无需另行得到您的同意。',
  '特别说明：注销账号是不可恢复的操作，一旦确定注销，原账户信息数据均不予保留，您将无法再使用该账号或找回您添加或绑定在该账号上的任何内容（产品版本、自选股等），也将无法恢复。操作之前，请确认与该账号相关的所有交易及服务均已进行妥善处理。由此引发的后果，我方不进行负责。',
  '如有疑问可联系客服，服务时间：工作日周一至周五9:00-17:00',
].join('\n');

/**
 * Only leads on to the second step: nothing is requested or cleared here, so going back from this
 * page leaves the account as it was.
 */
export function CancelAccountMainPage() {
  return (
    <div className="page" data-testid="cancel-account-1">
      <AppBar title="注销账户" onBack={() => void appNavigator().maybePop()} />
      <div className={styles.body} style={{ display: 'flex', flexDirection: 'column' }}>
        <div className={styles.statement}>{CANCEL_STATEMENT}</div>
        <button
          type="button"
          className={styles.cancelButton}
          onClick={() => void appNavigator().pushNamed('/cancelAccount2')}
        >
          注销
        </button>
      </div>
    </div>
  );
}

/** A lone "我的" page had no tab bar and no way back: the root page's "我的" tab is shown instead. */
function showMineTab(): void {
  // Reached through `signOut`, which calls it inside the guest login's callback, after the local
  // account data has been cleared.
  landOnRootTab(appNavigator(), MAIN_PAGE, '我的');
}

/**
 * Binds the controller's steps to the app's real services. The controller itself knows only the
 * functions passed in, which is what lets it run against plain recording functions in a test. The
 * order of the entries here means nothing; `signOut` fixes the order in which they run.
 */
function makeController(): CancelAccountController {
  const user = UserManager.getInstance();
  return new CancelAccountController({
    cancelApp: (reason) => API.cancelApp(reason),
    toast: (t) => ToastUtils.showToast(t),
    setLoginStatus: (v) => registry.find(LoginInfoController).setLoginStatus(v),
    // The flag is a plain property, so the step is an assignment used as an expression; its value
    // is ignored.
    clearLoginFlag: () => (LoginManager.getInstance().isLogin = false),
    clearSearchHistory: () => user.saveHistory(''),
    clearToken: () => user.saveToken(''),
    clearAccountList: () => saveHistoryUser(''),
    clearAccount: () => user.hqUserLoginStatus(new CertBean()),
    // Whatever `reqRLogin` passes to its callback is dropped, so `done` runs in the same way for
    // each answer that reaches the callback.
    guestLogin: (done) => reqRLogin(new CertBean(), () => done()),
    showMineTab,
  });
}

export const CancelAccountSecondPage = observer(function CancelAccountSecondPage() {
  // `makeController` is passed, not called: React runs it for the first render and keeps the
  // result. Calling it here would build a controller on each render and throw it away, and a fresh
  // one in use would lose the ticked reasons.
  const [c] = useState(makeController);
  // Doubles as the dialog's open state: null means closed, a text means open with that reason
  // waiting for confirmation. `dealCancelApp` returns null when nothing is ticked, so in that case
  // the button shows the toast and opens no dialog. The text is fixed when the button is pressed,
  // and confirming sends exactly that text.
  const [reason, setReason] = useState<string | null>(null);
  return (
    <div className="page" data-testid="cancel-account-2">
      <AppBar title="注销账户" onBack={() => void appNavigator().maybePop()} />
      <div className={styles.body} style={{ display: 'flex', flexDirection: 'column' }}>
        {CANCEL_REASONS.map((r, i) => (
          <div key={r.label} className={styles.reason}>
            <input
              type="checkbox"
              aria-label={r.label}
              checked={c.reasons[i]}
              onChange={(e) => c.setReason(i, e.target.checked)}
            />
            <button type="button" className={styles.reasonLabel} onClick={() => c.flipReason(i)}>
              {r.label}
            </button>
          </div>
        ))}
        <button type="button" className={styles.cancelButton} onClick={() => setReason(c.dealCancelApp())}>
          注销
        </button>
      </div>
      {reason !== null ? (
        <LogoutConfirmationDialog
          onConfirm={() => void c.reqCancel(reason)}
          onClose={() => setReason(null)}
        />
      ) : null}
    </div>
  );
});
