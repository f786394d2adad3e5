// The in-memory state of the development web services: accounts, verification codes, tokens and the
// watch lists of every account. Seeded with the development login's test accounts; `reset` brings a
// run back to that seed, so each test can start clean.
import { createHash, randomBytes, randomInt } from 'node:crypto';
import { DEFAULT_TEST_ACCOUNTS, type TestAccount } from '../login/login_accounts';

export interface WebAccount {
  account: string;
  /** MD5 hex of the password, the form the account service receives it in. */
  passwordMd5: string;
  nickName: string;
  userId: string;
  name: string;
  branchName: string;
  branchTel: string;
  headTel: string;
  productName: string;
}

export interface WatchGroup {
  groupId: string;
  groupName: string;
}

export interface WatchStock {
  selfCode: number;
  addPrice: number;
  addTime: string;
  groupId: string;
  marketId: string;
  stockCode: string;
  stockName: string;
}

export const VERIFICATION_CODE_TTL_MS = 5 * 60_000;

export const DEFAULT_GROUPS: readonly WatchGroup[] = [
  { groupId: '1', groupName: '自选股' },
  { groupId: '2', groupName: '持仓' },
];

const SEED_STOCKS: readonly Omit<WatchStock, 'selfCode' | 'groupId' | 'addTime'>[] = [
  { addPrice: 0, marketId: 'SH', stockCode: '600000', stockName: '浦发银行' },
  { addPrice: 0, marketId: 'SZ', stockCode: '000001', stockName: '平安银行' },
];

export function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

/** An account with the branch data every development account shares. */
function newAccount(account: string, passwordMd5: string, nickName: string, userId: string): WebAccount {
  return {
    account,
    passwordMd5,
    nickName,
    userId,
    name: nickName,
    branchName: '本地开发营业部',
    branchTel: '010-12345678',
    headTel: '400-000-0000',
    productName: '行情终端',
  };
}

interface WatchList {
  groups: WatchGroup[];
  /** Stocks of each group in position order. */
  stocks: Map<string, WatchStock[]>;
  nextGroupId: number;
}

function timestamp(now: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${p(now.getMonth() + 1)}-${p(now.getDate())} ${p(now.getHours())}:${p(now.getMinutes())}:${p(now.getSeconds())}`;
}

export class WebState {
  readonly accounts = new Map<string, WebAccount>();
  /**
   * The accounts as the development login server reads them, kept up to date in place: hand this very
   * list to the login server, and registrations, password changes and cancellations reach the login.
   */
  readonly loginAccounts: TestAccount[] = [];
  private readonly codes = new Map<string, { code: string; expires: number }>();
  private readonly tokens = new Map<string, string>();
  private readonly lists = new Map<string, WatchList>();
  private nextUserId = 990001;
  private nextSelfCode = 1;

  constructor(
    private readonly seed: readonly TestAccount[] = DEFAULT_TEST_ACCOUNTS,
    private readonly now: () => number = Date.now,
  ) {
    this.reset();
  }

  reset(): void {
    this.accounts.clear();
    this.codes.clear();
    this.tokens.clear();
    this.lists.clear();
    this.nextUserId = 990001;
    this.nextSelfCode = 1;
    for (const a of this.seed)
      this.accounts.set(a.account, newAccount(a.account, md5Hex(a.password), a.nickName, a.userId));
    this.syncLogin();
  }

  private syncLogin(): void {
    this.loginAccounts.length = 0;
    for (const a of this.accounts.values()) {
      this.loginAccounts.push({
        account: a.account,
        password: '',
        passwordMd5: a.passwordMd5,
        nickName: a.nickName,
        userId: a.userId,
      });
    }
  }

  setPasswordMd5(account: string, passwordMd5: string): void {
    const found = this.accounts.get(account);
    if (!found) return;
    found.passwordMd5 = passwordMd5;
    this.syncLogin();
  }

  /** Issues a six-digit code for the number, valid for five minutes; a new one replaces the old. */
  issueCode(mobile: string): string {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.codes.set(mobile, { code, expires: this.now() + VERIFICATION_CODE_TTL_MS });
    return code;
  }

  /** The code last issued for the number, while it is valid. */
  pendingCode(mobile: string): string | undefined {
    const entry = this.codes.get(mobile);
    return entry && entry.expires > this.now() ? entry.code : undefined;
  }

  /** Checks the code and uses it up when it matches. */
  takeCode(mobile: string, code: string): boolean {
    const pending = this.pendingCode(mobile);
    if (pending === undefined || pending !== code) return false;
    this.codes.delete(mobile);
    return true;
  }

  addAccount(mobile: string, passwordMd5: string): WebAccount {
    const created = newAccount(mobile, passwordMd5, `用户${mobile.slice(-4)}`, String(this.nextUserId++));
    this.accounts.set(mobile, created);
    this.syncLogin();
    return created;
  }

  removeAccount(account: string): void {
    this.accounts.delete(account);
    this.lists.delete(account);
    this.tokens.delete(account);
    this.syncLogin();
  }

  checkPassword(account: string, plainPassword: string): WebAccount | undefined {
    const found = this.accounts.get(account);
    return found && found.passwordMd5 === md5Hex(plainPassword) ? found : undefined;
  }

  /** A fresh token for the account. */
  issueToken(account: string): string {
    const token = randomBytes(16).toString('hex');
    this.tokens.set(account, token);
    return token;
  }

  tokenOf(account: string): string | undefined {
    return this.tokens.get(account);
  }

  /** The account's watch list, made from the default groups (with two stocks in the first) on first use. */
  watchList(account: string): WatchList {
    let list = this.lists.get(account);
    if (!list) {
      list = {
        groups: DEFAULT_GROUPS.map((g) => ({ ...g })),
        stocks: new Map(),
        nextGroupId: DEFAULT_GROUPS.length + 1,
      };
      for (const g of list.groups) list.stocks.set(g.groupId, []);
      const first = list.groups[0]!.groupId;
      for (const s of SEED_STOCKS) list.stocks.get(first)!.push(this.makeStock(first, s));
      this.lists.set(account, list);
    }
    return list;
  }

  makeStock(groupId: string, s: Omit<WatchStock, 'selfCode' | 'groupId' | 'addTime'>): WatchStock {
    return { ...s, selfCode: this.nextSelfCode++, groupId, addTime: timestamp(new Date(this.now())) };
  }
}
