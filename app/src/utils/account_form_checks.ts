// The account pages' input filters and form checks: what a field keeps while the user types, and the
// first reason a form may not be sent, in the order the pages check.

export const PASSWORD_MAX = 15;
export const PASSWORD_MIN = 6;
export const MOBILE_MAX = 11;
export const CODE_MAX = 6;
const MOBILE_PATTERN = /^[1][3-9]\d{9}$/;

/** A password field drops every CJK ideograph of U+4E00..U+9FA5 and keeps at most 15 characters. */
export function filterText(text: string): string {
  return [...text.replace(/[\u4e00-\u9fa5]/g, '')].slice(0, PASSWORD_MAX).join('');
}

/** A digits-only field (mobile number, code) keeps the digits, at most `max` of them. */
export function digitsOnly(text: string, max: number): string {
  return text.replace(/\D/g, '').slice(0, max);
}

export function checkLoginForm(form: { agreed: boolean; account: string; password: string }): string | null {
  if (!form.agreed) return '请同意勾选协议';
  if (form.account === '') return '请输入行情账号';
  if (form.password === '') return '请输入密码';
  return null;
}

export function checkPhone(mobile: string): string | null {
  if (mobile === '') return '请输入手机号码';
  if (!MOBILE_PATTERN.test(mobile)) return '手机号码格式不正确';
  return null;
}

export const REGISTER = 1;
export const RESET_PASSWORD = 2;

/** The registration asks for the agreement before any field; the reset page has none. */
export function checkRegisterForm(form: {
  type: number;
  agreed: boolean;
  mobile: string;
  code: string;
  password: string;
}): string | null {
  if (form.type === REGISTER && !form.agreed) return '请同意协议内容';
  const phone = checkPhone(form.mobile);
  if (phone) return phone;
  if (form.code === '') return '请输入验证码';
  if (form.password === '') return '请输入密码';
  const length = [...form.password].length;
  if (length < PASSWORD_MIN || length > PASSWORD_MAX) return '密码长度为6-15位';
  return null;
}

/** No length test: the fields stop at 15 characters, and a shorter new password is sent as it is. */
export function checkChangePwdForm(form: { old: string; new: string; confirm: string }): string | null {
  if (form.old === '') return '请输入原密码';
  if (form.new === '') return '请输入新密码';
  if (form.confirm === '') return '请输入确认密码';
  if (form.new !== form.confirm) return '两次输入新密码不同';
  return null;
}

export const CANCEL_REASONS: readonly { label: string; text: string }[] = [
  { label: '1.内容更新比较慢', text: '内容更新比较慢' },
  { label: '2.软件使用不便捷', text: ';软件使用不便捷' },
  { label: '3.软件占用内存大', text: ';软件占用内存大' },
  { label: '4.推送、广告内容太多', text: ';推送、广告内容太多' },
  { label: '5.其他原因', text: ';其他原因' },
];

/** The reason text sent with a cancellation; empty when nothing is ticked. */
export function cancelReasonText(ticked: readonly boolean[]): string {
  return CANCEL_REASONS.filter((_, i) => ticked[i])
    .map((r) => r.text)
    .join('');
}

/** Only what a dialler takes, so a number from a service can never become another kind of link. */
export function dialableNumber(phone: string): string {
  return phone.replace(/[^0-9+*#,;()\- ]/g, '');
}
