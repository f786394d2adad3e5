// The service token of the account, asked of the activity service after every user login. The reply is
// JSONP: it is read as text and the JSON inside the "123(...)" wrapper is parsed; it is never run.
// The request is bounded (2 s to connect, 15 s in all), so the login's completion cannot hang on it.
import { LogUtils } from 'hq_socket';
import { makeObservable, observable, runInAction } from 'mobx';
import { appSettings } from '../app/app_settings';
import { UserManager } from '../common/user_manager';
import { isJsonMap } from '../utils/json_fields';
import { displayPath, Http, isLoopbackHost, withTimeout, type HttpTransport } from './http';

export const TOKEN_PATH = '/newApp/s_api.ashx';
export const TOKEN_CONNECT_TIMEOUT_MS = 2_000;
export const TOKEN_TIMEOUT_MS = 15_000;
const CALLBACK = '123';

/** The token inside a reply `123({...})`, or undefined when the reply is not exactly that form. */
export function tokenFromJsonp(text: string): string | undefined {
  const trimmed = text.trim();
  if (!trimmed.startsWith(`${CALLBACK}(`) || !trimmed.endsWith(')')) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(trimmed.slice(CALLBACK.length + 1, -1));
  } catch {
    return undefined;
  }
  return isJsonMap(value) && typeof value.ToKen === 'string' ? value.ToKen : undefined;
}

export interface TokenManagerOptions {
  /** The activity service's base address; the setting by default. */
  base?: () => string;
  clientNumber?: () => number;
  /** How the request travels; the HTTP client's transport by default. */
  transport?: () => HttpTransport;
  saveToken?: (token: string) => void;
}

export class TokenManager {
  private static shared: TokenManager | null = null;
  requesting = false;

  private constructor(private readonly options: TokenManagerOptions = {}) {
    makeObservable(this, { requesting: observable });
  }

  static _(options?: TokenManagerOptions): TokenManager {
    return new TokenManager(options);
  }

  static get getInstance(): TokenManager {
    TokenManager.shared ??= TokenManager._();
    return TokenManager.shared;
  }

  /** Asks for the account's token; `completion` runs exactly once, when the request has ended. */
  async requestToken(account: string, password: string, completion: () => void): Promise<void> {
    if (account === '') {
      completion();
      return;
    }
    runInAction(() => (this.requesting = true));
    try {
      const token = await this.fetchToken(account, password);
      if (token !== undefined)
        (this.options.saveToken ?? ((t) => UserManager.getInstance().saveToken(t)))(token);
    } catch (e) {
      // Never shown and never fatal to the login: the text names only the path and what failed.
      LogUtils.w(`token request failed: ${e instanceof Error ? e.message : String(e)}`);
    } finally {
      runInAction(() => (this.requesting = false));
      completion();
    }
  }

  private async fetchToken(account: string, password: string): Promise<string | undefined> {
    const base = (this.options.base ?? (() => appSettings().services.activity ?? ''))().replace(/\/+$/, '');
    const url = new URL(`${base}${TOKEN_PATH}`);
    // The password travels in the query, so plain http is allowed only to a development host on loopback.
    if (url.protocol !== 'https:' && !(url.protocol === 'http:' && isLoopbackHost(url.hostname))) {
      throw new Error(`${displayPath(url.href)}: the token needs an https address`);
    }
    const jid = (this.options.clientNumber ?? (() => appSettings().clientNumber))();
    const query = (
      [
        ['api', 'CheckAccountBindPhone'],
        ['acc', account],
        ['pwd', password],
        ['jid', String(jid)],
        ['callback', CALLBACK],
      ] as const
    )
      .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
      .join('&');
    const transport = (this.options.transport ?? (() => Http.instance.currentTransport))();
    const response = await withTimeout(TOKEN_TIMEOUT_MS, undefined, (signal) =>
      transport({
        method: 'GET',
        url: `${url.href}?${query}`,
        headers: {},
        signal,
        connectTimeoutMs: TOKEN_CONNECT_TIMEOUT_MS,
      }),
    );
    if (response.status < 200 || response.status > 299)
      throw new Error(`${displayPath(url.href)}: HTTP ${response.status}`);
    return tokenFromJsonp(response.text);
  }
}
