// Who may log in to the development servers, and the step-2 texts the login server hands out.
import { createHash, randomBytes } from 'node:crypto';

export interface TestAccount {
  account: string;
  password: string;
  nickName: string;
  userId: string;
  /**
   * MD5 hex of the password, for accounts made through the local account service, which only ever
   * receives the digest; when present it is checked instead of `password`.
   */
  passwordMd5?: string;
}

/** The default test account; a setting of the development servers, never of the app. */
export const DEFAULT_TEST_ACCOUNTS: readonly TestAccount[] = [
  { account: '13800000001', password: 'varlume-dev-1', nickName: '测试用户', userId: '880001' },
];

export const GUEST_NICK_NAME = '游客';
export const WRONG_CREDENTIALS_TEXT = '用户名或密码错误';
export const UNKNOWN_SESSION_TEXT = '登录信息已失效，请重新登录';

export type LoginCheck = { ok: true; nickName: string; userId: string } | { ok: false; text: string };

export function checkCredentials(
  accounts: readonly TestAccount[],
  account: string,
  password: string,
): LoginCheck {
  if (account === '' && password === '') return { ok: true, nickName: GUEST_NICK_NAME, userId: '' };
  const found = accounts.find((a) => a.account === account);
  const matches =
    found !== undefined &&
    (found.passwordMd5 !== undefined
      ? createHash('md5').update(password, 'utf8').digest('hex') === found.passwordMd5
      : found.password === password);
  if (!found || !matches) return { ok: false, text: WRONG_CREDENTIALS_TEXT };
  return { ok: true, nickName: found.nickName, userId: found.userId };
}

const MAX_SESSIONS = 1000;

/**
 * The texts of field 71: issued by step 1 for one account and checked by step 2 on the quote
 * server. Both servers of one development run share one instance.
 */
export class LoginSessions {
  private readonly issued = new Map<string, string>();

  issue(account: string): string {
    const text = randomBytes(12).toString('hex');
    this.issued.set(text, account);
    if (this.issued.size > MAX_SESSIONS) this.issued.delete(this.issued.keys().next().value!);
    return text;
  }

  accountOf(text: string): string | undefined {
    return this.issued.get(text);
  }
}

export const defaultLoginSessions = new LoginSessions();
