// The two-step quote-server login: step 1 (144/5) on a login-server connection of its own, step 2
// (144/7) over the quote connection; then the code tables, the user state and the token, and only
// then the caller hears the result.
import { LogUtils, errorMessage } from 'hq_socket';
import type { CertBean } from '../../models/hqrz/cert_bean';
import { HqLoginResponse } from '../../models/hqrz/hq_login_response';
import { UserInfo } from '../../models/hqrz/user_info';
import { PzSpUtils } from '../../utils/pz_sp_utils';
import { handleCertResult } from './certificate';
import type { LoginApi, LoginDeps, LoginRequestPath } from './login_deps';
import { mdbfToBytes } from './login_packet';
import { step1Record, step2Record } from './login_records';
import type { MDBF } from './mdbf';
import { rzHQAddress } from './rz_hq_address';
import { Rzdecode } from './rzdecode';

export type LoginCallback = (ok: boolean, response: HqLoginResponse, message: string) => void;

export const LOGIN_TOO_LONG_TEXT = '登录请求数据过长';
export const LOGIN_TIMEOUT_TEXT = '登录服务器无应答';
export const LOGIN_DECODE_TEXT = '数据解析失败';
// Longer than the socket's 30 s connect time-out, so an unreachable server reports its own text.
export const DEFAULT_LOGIN_STEP_TIMEOUT_MS = 35_000;

const STEP1 = 5;
const STEP2 = 7;

type StepOutcome = { ok: true; set: MDBF } | { ok: false; text: string };

export class RzProvider {
  /** The newest login connection. Each run keeps and closes its own, whatever this says later. */
  marketApi: LoginApi | undefined;
  private connecting: Promise<LoginApi> | undefined;

  constructor(private readonly deps: LoginDeps) {}

  static mdbfToBytes = mdbfToBytes;

  /** The quote-server endpoints stored by the last login. */
  static rzHQAddress(prefs: Parameters<typeof rzHQAddress>[0] = PzSpUtils): string[] {
    return rzHQAddress(prefs);
  }

  /** Starts a new login connection; the next step 1 sends on it. */
  init(): Promise<LoginApi> {
    const made = this.deps.createLoginApi();
    this.connecting = made;
    made.then(
      (api) => {
        this.marketApi = api;
      },
      (e: unknown) => LogUtils.w(`登录连接创建失败: ${errorMessage(e)}`),
    );
    return made;
  }

  async request144_5(credentials: CertBean, callback: LoginCallback): Promise<void> {
    // Taken before the first wait, so that a later run's init cannot swap the connection under us.
    const apiReady = this.connecting ?? this.init();
    let api: LoginApi | undefined;
    const fail = (text: string) => {
      tell(callback, false, text);
      LogUtils.w(`登录第一步失败: ${cutAtNul(text)}`);
      this.deps.loginState.setLoginStatus(false);
      if (api) closeQuietly(api.networking);
    };
    let model: string;
    try {
      model = await this.deviceModel();
      api = await apiReady;
    } catch (e) {
      fail(errorMessage(e));
      return;
    }
    const packet = mdbfToBytes(STEP1, step1Record(credentials, model, this.deps.clientNumber));
    if (!packet) {
      fail(LOGIN_TOO_LONG_TEXT);
      return;
    }
    const outcome = await this.sendStep(api.networking, STEP1, packet);
    if (!outcome.ok) {
      fail(outcome.text);
      return;
    }
    let step2Text: string;
    try {
      step2Text = this.takeStep1Reply(outcome.set);
    } catch (e) {
      // A store that fails must not leave the caller waiting for an answer that never comes.
      LogUtils.e(e);
      fail(errorMessage(e));
      return;
    }
    void this.request144_7(credentials, step2Text, callback);
    closeQuietly(api.networking);
  }

  /** Stores the user data and the addresses of a step-1 reply; answers the text for step 2. */
  private takeStep1Reply(set: MDBF): string {
    const certificate = set.GetFieldValueString(36);
    const step2Text = set.GetFieldValueString(71);
    const nickName = set.GetFieldValueString(81);
    const userId = set.GetFieldValueString(85).trim();
    const { user } = this.deps;
    user.setNickName(nickName);
    user.tw64User = userId;
    user.saveInfo(new UserInfo({ nickName: userId, headImgUrl: userId, tw64Name: userId }));
    this.handleCertResult(certificate);
    return step2Text;
  }

  async request144_7(credentials: CertBean, step2Text: string, callback: LoginCallback): Promise<void> {
    const fail = (text: string) => {
      tell(callback, false, text);
      LogUtils.w(`登录第二步失败: ${cutAtNul(text)}`);
    };
    let path: LoginRequestPath;
    let packet: Uint8Array | undefined;
    try {
      const model = await this.deviceModel();
      packet = mdbfToBytes(STEP2, step2Record(credentials, model, step2Text, this.deps.clientNumber));
      // The first read of the quote API opens the quote connection to the addresses just stored.
      path = this.deps.quote.marketApi.networking;
    } catch (e) {
      fail(errorMessage(e));
      return;
    }
    if (!packet) {
      fail(LOGIN_TOO_LONG_TEXT);
      return;
    }
    const outcome = await this.sendStep(path, STEP2, packet);
    if (!outcome.ok) {
      fail(outcome.text);
      return;
    }
    this.handleHqSuccessInfo(outcome.set, credentials, callback);
  }

  handleCertResult(text: string): void {
    handleCertResult(text, this.deps.prefs);
  }

  handleHqSuccessInfo(_set: MDBF, credentials: CertBean, callback: LoginCallback): void {
    const result = new HqLoginResponse();
    const { codeTables, quote, user, token } = this.deps;
    try {
      const download = codeTables.reqAllCodes();
      if (download) download.catch((e: unknown) => LogUtils.e(e));
    } catch (e) {
      LogUtils.e(e);
    }
    try {
      quote.indicatorChosen = false;
      user.hqUserLoginStatus(credentials);
      user.saveLocalUserList(credentials);
    } catch (e) {
      LogUtils.e(e);
      tell(callback, false, errorMessage(e), result);
      return;
    }
    let told = false;
    const done = () => {
      if (told) return;
      told = true;
      LogUtils.i('登录成功');
      tell(callback, true, '', result);
    };
    try {
      const pending = token.requestToken(credentials.account, credentials.password, done);
      // However the token request ends, the login has succeeded and its caller must hear so.
      if (pending) {
        pending.then(done, (e: unknown) => {
          LogUtils.e(e);
          done();
        });
      }
    } catch (e) {
      LogUtils.e(e);
      done();
    }
  }

  private async deviceModel(): Promise<string> {
    try {
      return await this.deps.deviceModel();
    } catch (e) {
      LogUtils.w(`读取设备型号失败: ${errorMessage(e)}`);
      return '';
    }
  }

  /** Sends one step and settles once: on the decoded reply, an error text, or the step's time-out. */
  private sendStep(path: LoginRequestPath, child: number, packet: Uint8Array): Promise<StepOutcome> {
    return new Promise<StepOutcome>((resolve) => {
      let settled = false;
      const finish = (outcome: StepOutcome) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        resolve(outcome);
      };
      const timer = setTimeout(
        () => finish({ ok: false, text: LOGIN_TIMEOUT_TEXT }),
        this.deps.stepTimeoutMs ?? DEFAULT_LOGIN_STEP_TIMEOUT_MS,
      );
      const decoder = new Rzdecode();
      const malformed = () => finish({ ok: false, text: LOGIN_DECODE_TEXT });
      const onData = (_head: unknown, parts: Uint8Array[]) => {
        if (parts.length === 0) return malformed();
        parts.forEach((bytes, i) =>
          decoder.reponse_MDBF(
            { packageIndex: i, packageCount: parts.length },
            bytes,
            (set) => finish({ ok: true, set }),
            malformed,
          ),
        );
      };
      const onError = (text: string) => finish({ ok: false, text });
      try {
        // A connection that ends before the answer fails the step at once instead of at the time-out;
        // once the step has given up, its place in the queue of login answers goes to the next login.
        const sent = path.requestRz(child, packet, onError, onData, {
          failOnDisconnect: true,
          abandoned: () => settled,
        });
        if (sent) sent.catch((e: unknown) => onError(errorMessage(e)));
      } catch (e) {
        onError(errorMessage(e));
      }
    });
  }
}

function tell(callback: LoginCallback, ok: boolean, message: string, result = new HqLoginResponse()): void {
  try {
    callback(ok, result, cutAtNul(message));
  } catch (e) {
    LogUtils.e(e);
  }
}

/** Server error texts arrive NUL-padded to a fixed length; callers show only the text. */
function cutAtNul(text: string): string {
  const nul = text.indexOf('\0');
  return nul < 0 ? text : text.slice(0, nul);
}

function closeQuietly(path: LoginRequestPath): void {
  try {
    const closing = path.closeSocket();
    if (closing) closing.catch((e: unknown) => LogUtils.e(e));
  } catch (e) {
    LogUtils.e(e);
  }
}
