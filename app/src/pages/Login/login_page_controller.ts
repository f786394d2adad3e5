// The login page's state and rules: the account history, the form check, the quote-server login and
// what follows a success (login state, the watch-list key, the H5 notice, closing the page).
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { LoginCallback } from '../../http/rz/rz_provider';
import { CertBean } from '../../models/hqrz/cert_bean';
import { checkLoginForm, filterText } from '../../utils/account_form_checks';

export interface LoginPageDeps {
  toast(text: string): void;
  /**
   * The callback gets the outcome, the reply and a text; the controller shows the text only on
   * failure.
   */
  login(credentials: CertBean, callback: LoginCallback): void;
  setLoginStatus(loggedIn: boolean): void;
  requestKey(): Promise<void>;
  noticeH5(): void;
  /** Whether a page lies below the login page. */
  canPop(): boolean;
  pop(): void;
  readHistory(): string[];
  saveHistory(list: string[]): void;
  reportError(error: unknown): void;
}

export const LOGIN_SUCCESS_TEXT = '登录成功';

/**
 * Each rule works on these fields and reaches the outside only through the injected deps, so the
 * class runs without a page or a server.
 */
export class LoginPageController {
  account = '';
  password = '';
  agreed = false;
  passwordHidden = true;
  history: string[] = [];
  historyShown = false;

  constructor(private readonly deps: LoginPageDeps) {
    makeObservable(this, {
      account: observable,
      password: observable,
      agreed: observable,
      passwordHidden: observable,
      history: observableRef,
      historyShown: observable,
      setAccount: action,
      setPassword: action,
      setAgreed: action,
      togglePasswordHidden: action,
      toggleHistory: action,
      chooseHistory: action,
      removeHistory: action,
      fillFromRegistration: action,
    });
    this.history = deps.readHistory();
    // The last entry counts as the most recent: for 13800000001, 13800000002 the page opens with
    // 13800000002. An empty history leaves the account blank.
    if (this.history.length > 0) this.account = this.history[this.history.length - 1];
  }

  setAccount(text: string): void {
    this.account = text;
  }

  setPassword(text: string): void {
    // Filtered here as well as in the input field, so a value set from code obeys the same rule.
    this.password = filterText(text);
  }

  setAgreed(value: boolean): void {
    this.agreed = value;
  }

  togglePasswordHidden(): void {
    this.passwordHidden = !this.passwordHidden;
  }

  toggleHistory(): void {
    this.historyShown = !this.historyShown;
  }

  chooseHistory(index: number): void {
    const account = this.history[index];
    // An index outside the list changes nothing in the account, but the list still closes.
    if (account !== undefined) this.account = account;
    this.historyShown = false;
  }

  /** Removes the row's account from the stored history, read afresh, and hides the list. */
  removeHistory(index: number): void {
    const stored = this.deps.readHistory();
    if (stored.length === 0) return;
    // The index comes from the rows on screen but is applied to the fresh list, so both must have
    // the same order.
    stored.splice(index, 1);
    this.deps.saveHistory(stored);
    // Read back after saving, so the page shows what the storage now holds.
    this.history = this.deps.readHistory();
    this.historyShown = false;
  }

  /** A registration hands back its mobile number and password. */
  fillFromRegistration(result: unknown): void {
    const r = result as { phone?: unknown; pwd?: unknown } | undefined;
    // Both values must be strings or neither is taken; this also covers undefined, which arrives
    // when the other page was left without a result.
    if (typeof r?.phone !== 'string' || typeof r.pwd !== 'string') return;
    this.account = r.phone;
    this.password = filterText(r.pwd);
  }

  submit(): void {
    // The form check reads the fields of this object and gives the text of a problem, or a falsy
    // value when the form may be sent.
    const problem = checkLoginForm(this);
    if (problem) {
      this.deps.toast(problem);
      return;
    }
    this.deps.login(
      new CertBean({ account: this.account, password: this.password }),
      (ok, _reply, message) => {
        if (!ok) {
          this.deps.toast(message);
          return;
        }
        // The login state is set before the key request, the notice and the pop, so these run with
        // the user already marked as logged in.
        this.deps.setLoginStatus(true);
        this.deps.toast(LOGIN_SUCCESS_TEXT);
        // Not awaited: the notice and the closing of the page don't wait for the key, and a
        // rejected request goes to reportError instead of staying unhandled.
        this.deps.requestKey().catch((e: unknown) => this.deps.reportError(e));
        this.deps.noticeH5();
        // When the login page is the lowest one there is nothing to return to, so it stays.
        if (this.deps.canPop()) this.deps.pop();
      },
    );
  }
}
