// The password change: old and new password twice, sent as digests; a change logs the user out and
// in again as a guest, so the next login uses the new password.
import { action, makeObservable, observable } from 'mobx';
import { isAccountSuccess, type ReplyMap } from '../../http/api';
import { checkChangePwdForm, filterText } from '../../utils/account_form_checks';
import { callService, replyText } from '../../http/service_call';

export interface ChangePwdDeps {
  modifyPassword(oldPassword: string, newPassword: string): Promise<ReplyMap>;
  toast(text: string): void;
  /** The logout with its guest login; `done` hears the guest login's answer. */
  logout(done: () => void): void;
  close(): void;
}

export const RELOGIN_TEXT = '退出登录，请重新登录';

type Field = 'old' | 'new' | 'confirm';

export class ChangePwdController {
  old = '';
  new = '';
  confirm = '';
  hidden: Record<Field, boolean> = { old: true, new: true, confirm: true };

  constructor(private readonly deps: ChangePwdDeps) {
    makeObservable(this, {
      old: observable,
      new: observable,
      confirm: observable,
      hidden: observable,
      set: action,
      toggle: action,
    });
  }

  set(field: Field, text: string): void {
    this[field] = filterText(text);
  }

  toggle(field: Field): void {
    this.hidden[field] = !this.hidden[field];
  }

  async submit(): Promise<void> {
    const problem = checkChangePwdForm(this);
    if (problem) {
      this.deps.toast(problem);
      return;
    }
    const reply = await callService(() => this.deps.modifyPassword(this.old, this.new), this.deps.toast);
    if (!reply) return;
    if (!isAccountSuccess(reply)) {
      const text = replyText(reply, 'errmsg') ?? replyText(reply, 'msg');
      if (text) this.deps.toast(text);
      return;
    }
    const text = replyText(reply, 'msg');
    if (text) this.deps.toast(text);
    this.deps.logout(() => this.deps.toast(RELOGIN_TEXT));
    this.deps.close();
  }
}
