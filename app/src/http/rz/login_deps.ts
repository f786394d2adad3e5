// What the quote-server login needs of the app shell, as small interfaces. The shell plugs in the
// real stores and controllers; the in-memory versions below serve the tests and the Node scripts.
import type { QuoteHead } from 'hq_socket';
import type { CertBean } from '../../models/hqrz/cert_bean';
import type { UserInfo } from '../../models/hqrz/user_info';

/** The preferences the login reads and writes (the static side of `PzSpUtils` fits as it is). */
export interface LoginPreferences {
  getString(key: string): string;
  getArray(key: string): string[];
  putArray(list: readonly string[], key: string): void;
}

/** The user store the login fills (`UserManager`). */
export interface LoginUserStore {
  tw64User: string;
  setNickName(text: string): unknown;
  saveInfo(info: UserInfo): unknown;
  hqUserLoginStatus(credentials: CertBean): unknown;
  saveLocalUserList(credentials: CertBean): unknown;
}

/** The observable login state (`LoginInfoController`). */
export interface LoginStateStore {
  setLoginStatus(loggedIn: boolean): void;
}

/** The service-token request (`TokenManager`): `completion` runs once, when the request has ended. */
export interface LoginTokenRequester {
  requestToken(account: string, password: string, completion: () => void): Promise<void> | void;
}

/** What a login step needs of a connection's request path (`MarketNetworking`). */
export interface LoginRequestPath {
  /** `onData` gets the reply's parts in order, already deciphered and expanded. */
  requestRz(
    child: number,
    packet: Uint8Array,
    onError: (text: string) => void,
    onData: (head: QuoteHead, parts: Uint8Array[]) => void,
    options?: { failOnDisconnect?: boolean; abandoned?: () => boolean },
  ): Promise<void> | void;
  closeSocket(): Promise<void> | void;
}

/** A `MarketApi` as far as the login uses it. */
export interface LoginApi {
  readonly networking: LoginRequestPath;
}

/** The quote side of `GlobalController`. */
export interface LoginQuoteHolder {
  readonly marketApi: LoginApi;
  indicatorChosen: boolean;
}

/** The code-table download (`HqAPI.reqAllCodes`), started after a successful login. */
export interface LoginCodeTables {
  reqAllCodes(): Promise<unknown> | void;
}

export interface LoginDeps {
  prefs: LoginPreferences;
  user: LoginUserStore;
  loginState: LoginStateStore;
  token: LoginTokenRequester;
  quote: LoginQuoteHolder;
  codeTables: LoginCodeTables;
  /** The device's model name (entry "model" of the device's build data). */
  deviceModel: () => Promise<string>;
  /** Makes a new login-server connection (`MarketApi.crateApiRz`). */
  createLoginApi: () => Promise<LoginApi>;
  /** The client number setting, sent as field 51. */
  clientNumber: number;
  /** How long a login step may wait for its answer before it fails. */
  stepTimeoutMs?: number;
}

export class MemoryLoginPreferences implements LoginPreferences {
  readonly entries = new Map<string, string | number>();

  getString(key: string): string {
    const v = this.entries.get(key);
    return typeof v === 'string' ? v : '';
  }

  getArray(key: string): string[] {
    const n = this.entries.get(`${key}_num`);
    if (typeof n !== 'number' || n <= 0) return [];
    return Array.from({ length: n }, (_, i) => this.getString(`${key}_id_${i}`));
  }

  putArray(list: readonly string[], key: string): void {
    this.entries.set(`${key}_num`, list.length);
    list.forEach((item, i) => this.entries.set(`${key}_id_${i}`, item));
  }

  putString(key: string, value: string): void {
    this.entries.set(key, value);
  }
}

export class MemoryUserStore implements LoginUserStore {
  tw64User = '';
  nickName = '';
  account = '';
  isLogin = false;
  savedInfo: UserInfo | undefined;
  savedCredentials: { account: string; password: string } | undefined;
  userList: string[] = [];

  setNickName(text: string): this {
    this.nickName = text.replaceAll('\0', '');
    return this;
  }

  saveInfo(info: UserInfo): this {
    this.savedInfo = info;
    return this;
  }

  hqUserLoginStatus(credentials: CertBean): this {
    this.isLogin = this.tw64User !== '' && credentials.account !== '';
    this.savedCredentials = { account: credentials.account, password: credentials.password };
    this.account = credentials.account;
    return this;
  }

  saveLocalUserList(credentials: CertBean): this {
    if (credentials.account === '') return this;
    this.userList = [...this.userList.filter((a) => a !== credentials.account), credentials.account];
    return this;
  }
}

export class MemoryLoginState implements LoginStateStore {
  isLoggedIn = false;
  readonly changes: boolean[] = [];

  setLoginStatus(loggedIn: boolean): void {
    this.isLoggedIn = loggedIn;
    this.changes.push(loggedIn);
  }
}

/** Answers every token request after `delayMs`, recording who asked. */
export class MemoryTokenRequester implements LoginTokenRequester {
  readonly requests: string[] = [];
  ended = 0;

  constructor(private readonly delayMs = 0) {}

  requestToken(account: string, _password: string, completion: () => void): Promise<void> {
    this.requests.push(account);
    return new Promise((resolve) =>
      setTimeout(() => {
        this.ended += 1;
        completion();
        resolve();
      }, this.delayMs),
    );
  }
}

/** Makes the quote API on first use, as `GlobalController.marketApi` does. */
export class MemoryQuoteHolder implements LoginQuoteHolder {
  indicatorChosen = true;
  private api: LoginApi | undefined;

  constructor(private readonly create: () => LoginApi) {}

  get marketApi(): LoginApi {
    this.api ??= this.create();
    return this.api;
  }

  get created(): boolean {
    return this.api !== undefined;
  }
}

export class MemoryCodeTables implements LoginCodeTables {
  started = 0;

  reqAllCodes(): void {
    this.started += 1;
  }
}
