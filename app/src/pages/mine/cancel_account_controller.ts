// The cancellation's reasons, its request and the sign-out that follows a cancelled account: the
// local account data goes, the app logs in as a guest and shows the root page's "我的" tab.
import { action, makeObservable, observable } from 'mobx';
import { isAccountSuccess, type ReplyMap } from '../../http/api';
import { CANCEL_REASONS, cancelReasonText } from '../Login/account_form_checks';
import { callService, replyText } from '../Login/service_call';

export interface SignOutSteps {
  setLoginStatus(loggedIn: boolean): void;
  clearLoginFlag(): void;
  clearSearchHistory(): void;
  clearToken(): void;
  clearAccountList(): void;
  clearAccount(): void;
  /** The guest login; `done` runs on its answer, whatever it is. */
  guestLogin(done: () => void): void;
  /** The root page on its "我的" tab, every page above it closed. */
  showMineTab(): void;
}

export interface CancelAccountDeps extends SignOutSteps {
  cancelApp(reason: string): Promise<ReplyMap>;
  toast(text: string): void;
}

export const NO_REASON_TEXT = '请至少提出一条意见';
export const CANCELLED_TEXT = '您的账号已经注销';

export class CancelAccountController {
  reasons: boolean[] = CANCEL_REASONS.map(() => false);

  constructor(private readonly deps: CancelAccountDeps) {
    makeObservable(this, { reasons: observable, setReason: action, flipReason: action });
  }

  setReason(index: number, value: boolean): void {
    this.reasons[index] = value;
  }

  flipReason(index: number): void {
    this.reasons[index] = !this.reasons[index];
  }

  /** The reason text to confirm, or null (with the toast) when nothing is ticked. */
  dealCancelApp(): string | null {
    const reason = cancelReasonText(this.reasons);
    if (reason === '') {
      this.deps.toast(NO_REASON_TEXT);
      return null;
    }
    return reason;
  }

  async reqCancel(reason: string): Promise<void> {
    const reply = await callService(() => this.deps.cancelApp(reason), this.deps.toast);
    if (!reply) return;
    if (!isAccountSuccess(reply)) {
      this.deps.toast(replyText(reply, 'errmsg') ?? replyText(reply, 'msg') ?? '注销失败');
      return;
    }
    signOut(this.deps, () => this.deps.toast(CANCELLED_TEXT));
  }
}

/** Steps 1 to 7 in one go; the "我的" tab once the guest login has answered. */
export function signOut(steps: SignOutSteps, after: () => void): void {
  steps.setLoginStatus(false);
  steps.clearLoginFlag();
  steps.clearSearchHistory();
  steps.clearToken();
  steps.clearAccountList();
  steps.clearAccount();
  steps.guestLogin(() => {
    steps.showMineTab();
    after();
  });
}
