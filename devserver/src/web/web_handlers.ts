// The development web services, as plain request-to-reply functions over `WebState`: the account
// service and the activity service (token and new-share calendar); the watch-list service has a file
// of its own.
import type { SyntheticMarket } from '../market/market';
import { ipoInfo } from './ipo_calendar';
import type forge from 'node-forge';
import { md5Hex, type WebAccount, type WebState } from './web_state';

export interface WebRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: Record<string, string | undefined>;
  /** The form fields of a form body, or the query's for a GET. */
  form: Record<string, string>;
  /** The decoded JSON body, undefined when there is none. */
  json: unknown;
}

export interface WebReply {
  status: number;
  contentType: string;
  body: string;
  /** Headers beyond the content type, e.g. the open cross-origin read of public market pages. */
  headers?: Record<string, string>;
}

export interface WebContext {
  state: WebState;
  clientNumber: number;
  /** The watch-list service's key pair. */
  keys: { publicKeyBody: string; privateKey: forge.pki.rsa.PrivateKey };
  log: (line: string) => void;
  /** The market the H5 pages and the new-share calendar read (its date is the calendar's today). */
  market: () => SyntheticMarket;
}

export const json = (body: unknown, status = 200): WebReply => ({
  status,
  contentType: 'application/json; charset=utf-8',
  body: JSON.stringify(body),
});

// ---------------------------------------------------------------- account service

export const ACCOUNT_OK = 2000;
export const ACCOUNT_REFUSED = 4001;

const accountOk = (msg: string, data: unknown = null) => json({ code: ACCOUNT_OK, msg, data });
const accountRefused = (errmsg: string) => json({ code: ACCOUNT_REFUSED, errmsg });

const MOBILE = /^1\d{10}$/;
const MD5_HEX = /^[0-9a-f]{32}$/;

function mobileOf(form: Record<string, string>): string | undefined {
  const m = form.mobile ?? '';
  return MOBILE.test(m) ? m : undefined;
}

function maskMobile(mobile: string): string {
  return `${mobile.slice(0, 3)}****${mobile.slice(-4)}`;
}

export function accountService(ctx: WebContext, req: WebRequest): WebReply | undefined {
  const { state } = ctx;
  const f = req.form;
  switch (`${req.method} ${req.path}`) {
    case 'GET /nqmx/appuser/verificationCode': {
      const mobile = mobileOf(f);
      if (!mobile) return accountRefused('请输入正确的手机号');
      if (f.type !== '1') return accountRefused('验证码类型错误');
      const code = state.issueCode(mobile);
      // The development stand-in has no SMS gateway: the code is shown on its console instead.
      ctx.log(`verification code for ${maskMobile(mobile)}: ${code}`);
      return accountOk('验证码已发送');
    }
    case 'POST /nqmx/appuser/register': {
      const mobile = mobileOf(f);
      if (!mobile) return accountRefused('请输入正确的手机号');
      if (!MD5_HEX.test(f.password ?? '')) return accountRefused('密码格式错误');
      if (state.accounts.has(mobile)) return accountRefused('该手机号已注册');
      if (!state.takeCode(mobile, f.verificationCode ?? '')) return accountRefused('验证码错误');
      state.addAccount(mobile, f.password!);
      return accountOk('注册成功');
    }
    case 'POST /nqmx/appuser/resetPassword': {
      const mobile = mobileOf(f);
      if (!mobile) return accountRefused('请输入正确的手机号');
      const found = state.accounts.get(mobile);
      if (!found) return accountRefused('该手机号未注册');
      if ((f.password ?? '') === '') return accountRefused('请输入新密码');
      if (!state.takeCode(mobile, f.verificationCode ?? '')) return accountRefused('验证码错误');
      // This endpoint receives the password as typed; the store keeps only its digest.
      state.setPasswordMd5(found.account, md5Hex(f.password!));
      return accountOk('密码重置成功');
    }
    case 'POST /nqmx/appuser/modifyPassword': {
      const found = state.accounts.get(f.account ?? '');
      if (!found) return accountRefused('账号不存在');
      if (found.passwordMd5 !== f.oldpassword) return accountRefused('原密码错误');
      if (!MD5_HEX.test(f.password ?? '')) return accountRefused('密码格式错误');
      state.setPasswordMd5(found.account, f.password!);
      return accountOk('密码修改成功');
    }
    case 'POST /nqmx/appuser/cancel': {
      const found = state.accounts.get(f.account ?? '');
      if (!found) return accountRefused('账号不存在');
      ctx.log(`account ${maskMobile(found.account)} cancelled`);
      state.removeAccount(found.account);
      return accountOk('注销成功');
    }
    case 'POST /nqmx/appuser/personal': {
      const found = state.accounts.get(f.account ?? '');
      if (!found) return accountRefused('账号不存在');
      return accountOk('查询成功', personalData(found));
    }
    case 'GET /nqmx/agreement/vlm/UserAgreement.html':
      return agreementPage(
        '用户协议',
        '本协议是您与本应用之间关于使用行情服务的约定。开发环境中的示例文本。',
      );
    case 'GET /nqmx/agreement/vlm/PrivacyPolicy.html':
      return agreementPage('隐私协议', '我们仅为提供行情服务收集必要的信息。开发环境中的示例文本。');
    default:
      return undefined;
  }
}

function personalData(a: WebAccount): Record<string, string> {
  return {
    branchtel: a.branchTel,
    name: a.name,
    productname: a.productName,
    headtel: a.headTel,
    account: a.account,
    branchname: a.branchName,
  };
}

function agreementPage(title: string, text: string): WebReply {
  return {
    status: 200,
    contentType: 'text/html; charset=utf-8',
    body: `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${title}</title></head><body><h1>${title}</h1><p>${text}</p></body></html>`,
  };
}

// ---------------------------------------------------------------- activity service

export function activityService(ctx: WebContext, req: WebRequest): WebReply | undefined {
  if (req.method !== 'GET') return undefined;
  const q = req.query;
  if (req.path === '/ipo/s_api.ashx') {
    if (q.get('api') !== 'getipoinfo')
      return { status: 200, contentType: 'text/plain; charset=utf-8', body: '{"responsecode":"0"}' };
    // The calendar answers JSON under a text content type, as such services often do.
    const today = ipoInfo(ctx.market().session().tradeDate);
    return { status: 200, contentType: 'text/plain; charset=utf-8', body: JSON.stringify(today) };
  }
  if (req.path === '/newApp/s_api.ashx') {
    const callback = q.get('callback') ?? '';
    if (!/^[A-Za-z0-9_$]{1,32}$/.test(callback) || q.get('api') !== 'CheckAccountBindPhone') {
      return { status: 400, contentType: 'text/plain; charset=utf-8', body: 'bad request' };
    }
    let answer: Record<string, unknown>;
    if (q.get('jid') !== String(ctx.clientNumber)) answer = { code: '-2', msg: '客户端编号无效' };
    else {
      const found = ctx.state.checkPassword(q.get('acc') ?? '', q.get('pwd') ?? '');
      answer = found
        ? { code: '1', ToKen: ctx.state.issueToken(found.account) }
        : { code: '-1', msg: '账号或密码错误' };
    }
    return {
      status: 200,
      contentType: 'application/javascript; charset=utf-8',
      body: `${callback}(${JSON.stringify(answer)})`,
    };
  }
  return undefined;
}
