// Registration (type 1) and password reset (type 2): the code request and the form, sent to the
// account service.
import { action, makeObservable, observable } from 'mobx';
import { isAccountSuccess, type ReplyMap } from '../../http/api';
import {
  checkPhone,
  checkRegisterForm,
  CODE_MAX,
  digitsOnly,
  filterText,
  MOBILE_MAX,
  REGISTER,
} from '../../utils/account_form_checks';
import { callService, replyText } from '../../http/service_call';

/**
 * A refusal is expected as a normal reply with its own code; a rejected promise stands for a
 * failed transport.
 */
export interface RegisterApi {
  getVerifyCode(mobile: string): Promise<ReplyMap>;
  register(mobile: string, password: string, code: string): Promise<ReplyMap>;
  resetPwd(mobile: string, password: string, code: string): Promise<ReplyMap>;
}

export interface RegisterPageDeps {
  api: RegisterApi;
  toast(text: string): void;
  /**
   * Called after a successful registration only, with the values that were sent.
   */
  close(result: { phone: string; pwd: string }): void;
}

export const CODE_SENT_TEXT = '验证码已发送';

export class RegisterPageController {
  agreed = false;
  mobile = '';
  code = '';
  password = '';
  passwordHidden = true;

  constructor(
    readonly type: number,
    private readonly deps: RegisterPageDeps,
  ) {
    makeObservable(this, {
      agreed: observable,
      mobile: observable,
      code: observable,
      password: observable,
      passwordHidden: observable,
      setMobile: action,
      setCode: action,
      setPassword: action,
      setAgreed: action,
      togglePasswordHidden: action,
    });
  }

  get isRegister(): boolean {
    // Any type other than REGISTER takes the reset path.
    return this.type === REGISTER;
  }

  setMobile(text: string): void {
    // Digits are kept up to the limit, so "138-0013-8000" is stored as 13800138000.
    this.mobile = digitsOnly(text, MOBILE_MAX);
  }

  setCode(text: string): void {
    this.code = digitsOnly(text, CODE_MAX);
  }

  setPassword(text: string): void {
    this.password = filterText(text);
  }

  setAgreed(value: boolean): void {
    this.agreed = value;
  }

  togglePasswordHidden(): void {
    this.passwordHidden = !this.passwordHidden;
  }

  /** True when the number may be used; otherwise its reason is shown. */
  checkPhone = (): boolean => {
    // Calls the imported check, not this property of the same name. The property is an arrow
    // function because the page passes it to the countdown button without its object.
    const problem = checkPhone(this.mobile);
    if (problem) this.deps.toast(problem);
    return problem === null;
  };

  /**
   * Doesn't check the number itself; the page calls checkPhone first and asks for a code only if
   * that gives true.
   */
  async reqCheckNum(): Promise<void> {
    const reply = await callService(() => this.deps.api.getVerifyCode(this.mobile), this.deps.toast);
    // No reply means the call failed and callService has already shown the reason through the
    // toast it was given.
    if (!reply) return;
    // A sent code is confirmed with the fixed text, whatever "msg" the service returned; a refusal
    // shows the service's own "errmsg".
    const text = isAccountSuccess(reply) ? CODE_SENT_TEXT : replyText(reply, 'errmsg');
    if (text) this.deps.toast(text);
  }

  async submit(): Promise<void> {
    const problem = checkRegisterForm(this);
    if (problem) {
      this.deps.toast(problem);
      return;
    }
    // Copied before the wait, so the request and the result passed to close agree even if a field
    // is edited meanwhile.
    const { mobile, password, code } = this;
    if (this.isRegister) {
      const reply = await callService(() => this.deps.api.register(mobile, password, code), this.deps.toast);
      if (!reply) return;
      const text = replyText(reply, isAccountSuccess(reply) ? 'msg' : 'errmsg');
      // A reply without a text shows no toast, but a successful one still closes the page below.
      if (text) this.deps.toast(text);
      // The caller gets the filtered password, for example abc123 for a typed "abc中123".
      if (isAccountSuccess(reply)) this.deps.close({ phone: mobile, pwd: password });
      // Keeps a registration from running on into the reset request.
      return;
    }
    // Unlike a registration, a successful reset only shows its text and leaves the page open.
    const reply = await callService(() => this.deps.api.resetPwd(mobile, password, code), this.deps.toast);
    if (!reply) return;
    // A refused reset shows why; "msg" stands in when the service gives no "errmsg".
    const text = isAccountSuccess(reply)
      ? replyText(reply, 'msg')
      : (replyText(reply, 'errmsg') ?? replyText(reply, 'msg'));
    if (text) this.deps.toast(text);
  }
}
