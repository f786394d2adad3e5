// The development web services, as plain request-to-reply functions over `WebState`: the account
// service, the watch-list service and the activity service (token and new-share calendar).
import forge from 'node-forge';
import {
  DEFAULT_GROUPS,
  md5Hex,
  type WatchGroup,
  type WatchStock,
  type WebAccount,
  type WebState,
} from './web_state';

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
}

export interface WebContext {
  state: WebState;
  clientNumber: number;
  /** The watch-list service's key pair. */
  keys: { publicKeyBody: string; privateKey: forge.pki.rsa.PrivateKey };
  log: (line: string) => void;
}

const json = (body: unknown, status = 200): WebReply => ({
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

// ---------------------------------------------------------------- watch-list service

export const SELF_OK = '000000';
export const SELF_BAD_CLIENT = '100001';
export const SELF_UNAUTHORISED = '100401';
export const SELF_BAD_REQUEST = '100400';

const selfOk = (data: unknown = null) => json({ code: SELF_OK, message: '成功', data });
const selfRefused = (code: string, message: string) => json({ code, message, data: null });

const MARKET = /^[A-Z]{2}$/;

/** The account named by "Authorization": "Bearer " + base64 of the RSA (PKCS#1 v1.5) encrypted account. */
export function authorisedAccount(ctx: WebContext, header: string | undefined): WebAccount | undefined {
  const m = /^Bearer ([A-Za-z0-9+/]+={0,2})$/.exec(header ?? '');
  if (!m) return undefined;
  let account: string;
  try {
    const bytes = forge.util.decode64(m[1]!);
    account = forge.util.decodeUtf8(ctx.keys.privateKey.decrypt(bytes, 'RSAES-PKCS1-V1_5'));
  } catch {
    return undefined;
  }
  return ctx.state.accounts.get(account);
}

interface StockKey {
  groupId: string;
  marketId: string;
  stockCode: string;
}

function stockKey(v: unknown): StockKey | undefined {
  if (typeof v !== 'object' || v === null) return undefined;
  const o = v as Record<string, unknown>;
  if (typeof o.groupId !== 'string' || typeof o.marketId !== 'string' || typeof o.stockCode !== 'string')
    return undefined;
  if (!MARKET.test(o.marketId) || o.stockCode === '') return undefined;
  return { groupId: o.groupId, marketId: o.marketId, stockCode: o.stockCode };
}

const sameStock = (a: { marketId: string; stockCode: string }, b: { marketId: string; stockCode: string }) =>
  a.marketId === b.marketId && a.stockCode === b.stockCode;

function withPositions(stocks: readonly WatchStock[]): (WatchStock & { groupPosition: number })[] {
  return stocks.map((s, i) => ({ ...s, groupPosition: i + 1 }));
}

function positiveInt(text: string | undefined): number | undefined {
  if (text === undefined || !/^\d{1,9}$/.test(text)) return undefined;
  return Number(text);
}

export function selfStockService(ctx: WebContext, req: WebRequest): WebReply | undefined {
  const route = `${req.method} ${req.path}`;
  const known = [
    'GET /common/getPublicKey',
    'GET /common/getDefaultGroup',
    'POST /group/list',
    'GET /stock/list',
    'GET /stock/page',
    'POST /stock/addLimitGroup',
    'POST /stock/dels',
    'GET /stock/groupclear',
    'POST /stock/drag',
    'POST /stock/top',
  ];
  if (!known.includes(route)) return undefined;
  if (req.headers.qsid !== String(ctx.clientNumber)) return selfRefused(SELF_BAD_CLIENT, '客户端编号无效');
  if (route === 'GET /common/getPublicKey') return selfOk(ctx.keys.publicKeyBody);
  if (route === 'GET /common/getDefaultGroup') return selfOk(DEFAULT_GROUPS.map((g) => ({ ...g })));

  const user = authorisedAccount(ctx, req.headers.authorization);
  if (!user) return selfRefused(SELF_UNAUTHORISED, '登录已失效，请重新登录');
  const list = ctx.state.watchList(user.account);
  const group = (id: unknown): WatchGroup | undefined =>
    typeof id === 'string' ? list.groups.find((g) => g.groupId === id) : undefined;
  const stocksOf = (g: WatchGroup) => list.stocks.get(g.groupId)!;

  switch (route) {
    case 'POST /group/list':
      return selfOk(list.groups.map((g) => ({ ...g })));
    case 'GET /stock/list': {
      const g = group(req.query.get('groupId') ?? undefined);
      if (!g) return selfRefused(SELF_BAD_REQUEST, '分组不存在');
      return selfOk(withPositions(stocksOf(g)));
    }
    case 'GET /stock/page': {
      const g = group(req.query.get('groupId') ?? undefined);
      if (!g) return selfRefused(SELF_BAD_REQUEST, '分组不存在');
      const pageNo = positiveInt(req.query.get('pageNo') ?? undefined);
      const pageSize = positiveInt(req.query.get('pageSize') ?? undefined);
      if (pageNo === undefined || pageSize === undefined || pageSize === 0 || pageSize > 200) {
        return selfRefused(SELF_BAD_REQUEST, '分页参数错误');
      }
      return selfOk(withPositions(stocksOf(g)).slice(pageNo * pageSize, (pageNo + 1) * pageSize));
    }
    case 'POST /stock/addLimitGroup': {
      const body = req.json as Record<string, unknown> | undefined;
      const ids = body?.groupId;
      const s =
        typeof body?.stock === 'object' && body.stock !== null
          ? (body.stock as Record<string, unknown>)
          : undefined;
      const key = s ? stockKey({ ...s, groupId: '' }) : undefined;
      if (!Array.isArray(ids) || ids.length === 0 || !key || !s)
        return selfRefused(SELF_BAD_REQUEST, '参数错误');
      const groups = ids.map(group);
      if (groups.some((g) => !g)) return selfRefused(SELF_BAD_REQUEST, '分组不存在');
      const addPrice = typeof s.addPrice === 'number' && Number.isFinite(s.addPrice) ? s.addPrice : 0;
      const stockName = typeof s.stockName === 'string' ? s.stockName : '';
      for (const g of groups as WatchGroup[]) {
        const stocks = stocksOf(g);
        if (stocks.some((x) => sameStock(x, key))) continue;
        stocks.push(
          ctx.state.makeStock(g.groupId, {
            addPrice,
            marketId: key.marketId,
            stockCode: key.stockCode,
            stockName,
          }),
        );
      }
      return selfOk();
    }
    case 'POST /stock/dels': {
      const items = Array.isArray(req.json) ? req.json.map(stockKey) : undefined;
      if (!items || items.some((k) => !k)) return selfRefused(SELF_BAD_REQUEST, '参数错误');
      for (const k of items as StockKey[]) {
        const g = group(k.groupId);
        if (!g) continue;
        list.stocks.set(
          g.groupId,
          stocksOf(g).filter((x) => !sameStock(x, k)),
        );
      }
      return selfOk();
    }
    case 'GET /stock/groupclear': {
      const g = group(req.query.get('groupId') ?? undefined);
      if (!g) return selfRefused(SELF_BAD_REQUEST, '分组不存在');
      list.stocks.set(g.groupId, []);
      return selfOk();
    }
    case 'POST /stock/drag': {
      const k = stockKey(req.json);
      const body = (req.json ?? {}) as Record<string, unknown>;
      const g = k ? group(k.groupId) : undefined;
      if (!k || !g) return selfRefused(SELF_BAD_REQUEST, '参数错误');
      const stocks = stocksOf(g);
      const after = body.afterPos;
      const valid = (p: unknown): p is number =>
        Number.isInteger(p) && (p as number) >= 1 && (p as number) <= stocks.length;
      if (!valid(body.beforePos) || !valid(after)) return selfRefused(SELF_BAD_REQUEST, '位置错误');
      // The stock itself decides what moves: a client whose copy is behind names an old position.
      const at = stocks.findIndex((x) => sameStock(x, k));
      if (at < 0) return selfRefused(SELF_BAD_REQUEST, '股票不在分组中');
      const [moved] = stocks.splice(at, 1);
      stocks.splice(after - 1, 0, moved!);
      return selfOk();
    }
    case 'POST /stock/top': {
      const k = stockKey(req.json);
      const g = k ? group(k.groupId) : undefined;
      if (!k || !g) return selfRefused(SELF_BAD_REQUEST, '参数错误');
      const stocks = stocksOf(g);
      const at = stocks.findIndex((x) => sameStock(x, k));
      if (at < 0) return selfRefused(SELF_BAD_REQUEST, '股票不在分组中');
      stocks.unshift(...stocks.splice(at, 1));
      return selfOk();
    }
    default:
      return undefined;
  }
}

// ---------------------------------------------------------------- activity service

/** Today's new-share counts of the calendar. */
export const IPO_INFO = { responsecode: '1', chinax: '2', chinay: '1', chinaz: '3' };

export function activityService(ctx: WebContext, req: WebRequest): WebReply | undefined {
  if (req.method !== 'GET') return undefined;
  const q = req.query;
  if (req.path === '/ipo/s_api.ashx') {
    if (q.get('api') !== 'getipoinfo')
      return { status: 200, contentType: 'text/plain; charset=utf-8', body: '{"responsecode":"0"}' };
    // The calendar answers JSON under a text content type, as such services often do.
    return { status: 200, contentType: 'text/plain; charset=utf-8', body: JSON.stringify(IPO_INFO) };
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
