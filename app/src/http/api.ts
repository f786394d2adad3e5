// The endpoints of the web services: the account service, the watch-list service and the activity
// service's new-share calendar. Base addresses and the client number are settings.
import { LogUtils } from 'hq_socket';
import { appSettings } from '../app/app_settings';
import { UserManager } from '../common/user_manager';
import { isJsonMap } from '../utils/json_fields';
import { MD5Utils } from './md5_utils';
import {
  headerValue,
  Http,
  isLoopbackHost,
  JSON_CONTENT_TYPE,
  type HttpBody,
  type HttpCallbacks,
  type HttpRequestOptions,
} from './http';

export type ReplyMap = Record<string, unknown>;
/** Headers of the watch-list service: "qsid" and, for a user's data, "Authorization". */
export type ServiceHeader = Record<string, string | number>;

export const ACCOUNT_SUCCESS_CODE = 2000;
export const SELF_SUCCESS_CODE = '000000';
export const WRONG_SHAPE_TEXT = '服务应答格式错误';

/** Which setting holds each service's base address (scheme, host and port). */
export const SERVICE_SETTING = { account: 'account', selfStock: 'selfStock', activity: 'activity' } as const;

export function serviceBase(name: keyof typeof SERVICE_SETTING): string {
  const base = appSettings().services[SERVICE_SETTING[name]];
  if (!base) throw new Error(`the setting of the ${name} service address is missing`);
  return base.replace(/\/+$/, '');
}

/** Whether an account-service reply says success ("code" the integer 2000). */
export function isAccountSuccess(reply: ReplyMap): boolean {
  return reply.code === ACCOUNT_SUCCESS_CODE;
}

/** The text to show for an account-service reply: "msg" on success, else "errmsg" (or "msg" without it). */
export function accountReplyText(reply: ReplyMap): string {
  const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
  if (isAccountSuccess(reply)) return text(reply.msg) ?? '';
  return text(reply.errmsg) ?? text(reply.msg) ?? '';
}

/** Whether a watch-list reply says success ("code" the text "000000"). */
export function isSelfSuccess(reply: ReplyMap): boolean {
  return reply.code === SELF_SUCCESS_CODE;
}

/** The text to show for a refused watch-list reply. */
export function selfReplyText(reply: ReplyMap): string {
  return typeof reply.message === 'string' ? reply.message : '';
}

function asReplyMap(body: HttpBody): ReplyMap {
  if (!isJsonMap(body)) throw new Error(WRONG_SHAPE_TEXT);
  return body;
}

function headerTexts(header: ServiceHeader | undefined, json: boolean): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(header ?? {})) out[k] = String(v);
  if (json && headerValue(out, 'content-type') === undefined) out['Content-Type'] = JSON_CONTENT_TYPE;
  return out;
}

let plainAuthorizationWarned = false;

/** One warning per run when the watch-list credentials would cross a network in the clear. */
function warnPlainAuthorization(url: string, header: Record<string, string>): void {
  if (plainAuthorizationWarned) return;
  if (headerValue(header, 'authorization') === undefined) return;
  const u = new URL(url);
  if (u.protocol !== 'http:' || isLoopbackHost(u.hostname)) return;
  plainAuthorizationWarned = true;
  LogUtils.w(`自选股服务地址 ${u.host} 未加密，授权信息以明文传输`);
}

async function call(url: string, method: 'get' | 'post', options: HttpRequestOptions): Promise<ReplyMap> {
  const http = Http.instance;
  if (options.header) warnPlainAuthorization(url, options.header);
  const body = method === 'get' ? await http.get(url, options) : await http.post(url, options);
  return asReplyMap(body);
}

function accountUrl(path: string): string {
  return `${serviceBase('account')}/nqmx/appuser/${path}`;
}

function selfUrl(path: string): string {
  return `${serviceBase('selfStock')}${path}`;
}

export interface WatchStockKey {
  groupId: string;
  /** The two-letter market code. */
  marketId: string;
  stockCode: string;
}

export interface AddToGroupsBody {
  groupId: string[];
  stock: { addPrice: number; marketId: string; stockCode: string; stockName: string };
}

export interface DragBody extends WatchStockKey {
  /** Positions counted from 1. */
  beforePos: number;
  afterPos: number;
}

export class API {
  /** The last valid new-share answer, kept for the run. */
  static ipoInfo: ReplyMap = {};

  // ------------------------------------------------------------ account service

  static async register(
    mobile: string,
    password: string,
    verificationCode: string,
    cb: HttpCallbacks = {},
  ): Promise<ReplyMap> {
    return call(accountUrl('register'), 'post', {
      ...cb,
      body: { mobile, password: await MD5Utils.MD5Encode(password), verificationCode },
    });
  }

  /** The service takes this password as typed. */
  static resetPwd(
    mobile: string,
    password: string,
    verificationCode: string,
    cb: HttpCallbacks = {},
  ): Promise<ReplyMap> {
    return call(accountUrl('resetPassword'), 'post', { ...cb, body: { mobile, password, verificationCode } });
  }

  /** Asks for a verification code; "type" 1 serves both registration and password reset. */
  static getVerifyCode(mobile: string, cb: HttpCallbacks = {}): Promise<ReplyMap> {
    return call(accountUrl('verificationCode'), 'get', { ...cb, query: { mobile, type: 1 } });
  }

  static async modifyPassword(
    oldPassword: string,
    newPassword: string,
    cb: HttpCallbacks = {},
  ): Promise<ReplyMap> {
    const account = UserManager.getInstance().account;
    return call(accountUrl('modifyPassword'), 'post', {
      ...cb,
      body: {
        account,
        oldpassword: await MD5Utils.MD5Encode(oldPassword),
        password: await MD5Utils.MD5Encode(newPassword),
      },
    });
  }

  static cancelApp(cancelReason: string, cb: HttpCallbacks = {}): Promise<ReplyMap> {
    return call(accountUrl('cancel'), 'post', {
      ...cb,
      body: { account: UserManager.getInstance().account, cancelReason },
    });
  }

  /** The user centre of the logged-in account (callers ask only while an account is set). */
  static userCenter(): Promise<ReplyMap> {
    return call(accountUrl('personal'), 'post', { body: { account: UserManager.getInstance().account } });
  }

  // ------------------------------------------------------------ watch-list service

  static getPublicKey(header: ServiceHeader, cb: HttpCallbacks = {}): Promise<ReplyMap> {
    return call(selfUrl('/common/getPublicKey'), 'get', { ...cb, header: headerTexts(header, false) });
  }

  static getDefaultGroupList(header: ServiceHeader, cb: HttpCallbacks = {}): Promise<ReplyMap> {
    return call(selfUrl('/common/getDefaultGroup'), 'get', { ...cb, header: headerTexts(header, false) });
  }

  static getGroupList(header: ServiceHeader, cb: HttpCallbacks = {}): Promise<ReplyMap> {
    return call(selfUrl('/group/list'), 'post', { ...cb, header: headerTexts(header, false) });
  }

  static getSelfList(header: ServiceHeader, groupId: string, cb: HttpCallbacks = {}): Promise<ReplyMap> {
    return call(selfUrl('/stock/list'), 'get', {
      ...cb,
      header: headerTexts(header, false),
      query: { groupId },
    });
  }

  /** One page of 20 of a group's stocks; pages count from 0. */
  static getSelfPage(
    header: ServiceHeader,
    groupId: string,
    pageNo: number,
    cb: HttpCallbacks = {},
  ): Promise<ReplyMap> {
    return call(selfUrl('/stock/page'), 'get', {
      ...cb,
      header: headerTexts(header, true),
      query: { groupId, pageNo, pageSize: 20 },
    });
  }

  static addToMultiGroup(header: ServiceHeader, body: AddToGroupsBody): Promise<ReplyMap> {
    return call(selfUrl('/stock/addLimitGroup'), 'post', { header: headerTexts(header, true), body });
  }

  static delSelfFromGroup(
    header: ServiceHeader,
    body: WatchStockKey[],
    cb: HttpCallbacks = {},
  ): Promise<ReplyMap> {
    return call(selfUrl('/stock/dels'), 'post', { ...cb, header: headerTexts(header, true), body });
  }

  static clearSelfFromGroup(header: ServiceHeader, groupId: string): Promise<ReplyMap> {
    return call(selfUrl('/stock/groupclear'), 'get', {
      header: headerTexts(header, true),
      query: { groupId },
    });
  }

  static dragSortSelfCode(
    header: ServiceHeader,
    body: DragBody,
    success?: HttpCallbacks['success'],
  ): Promise<ReplyMap> {
    return call(selfUrl('/stock/drag'), 'post', { success, header: headerTexts(header, true), body });
  }

  static topSelfCode(
    header: ServiceHeader,
    body: WatchStockKey,
    success?: HttpCallbacks['success'],
  ): Promise<ReplyMap> {
    return call(selfUrl('/stock/top'), 'post', { success, header: headerTexts(header, true), body });
  }

  // ------------------------------------------------------------ activity service

  /**
   * Today's new-share counts ("chinax", "chinay", "chinaz"). A valid answer ("responsecode" "1") is kept
   * for the run; until one came the map is empty and every call asks again.
   */
  static async getIPOInfo(): Promise<ReplyMap> {
    if (Object.keys(API.ipoInfo).length > 0) return API.ipoInfo;
    const body = await Http.instance.get(
      `${serviceBase('activity')}/ipo/s_api.ashx?api=getipoinfo&mode=2&dataType=json`,
    );
    // The calendar may answer JSON under a text content type: a text is parsed, a decoded map used as it is.
    let map: unknown = body;
    if (typeof body === 'string') {
      try {
        map = JSON.parse(body) as unknown;
      } catch {
        throw new Error(WRONG_SHAPE_TEXT);
      }
    }
    if (!isJsonMap(map) || typeof map.responsecode !== 'string') throw new Error(WRONG_SHAPE_TEXT);
    if (/^\s*[+-]?\d+/.test(map.responsecode) && Number.parseInt(map.responsecode, 10) === 1)
      API.ipoInfo = map;
    return API.ipoInfo;
  }

  /** Forgets the cached new-share answer and the once-per-run warning (tests only). */
  static _resetForTests(): void {
    API.ipoInfo = {};
    plainAuthorizationWarned = false;
  }
}
