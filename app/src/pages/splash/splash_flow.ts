// The splash's steps: consent, the login with the stored account (or as guest), the next page 100 ms
// after the login answers, and the root page after 10 s whatever the login does.
import { action, makeObservable, observable } from 'mobx';

export const SPLASH_FALLBACK_MS = 10_000;
export const NEXT_PAGE_DELAY_MS = 100;
export const PRIVACY_KEY = 'privacy';
export const INTRO_VERSION_KEY = 'intro_version';

export interface SplashCredentials {
  account: string;
  password: string;
}

export type LoginCallback = (ok: boolean, reply: unknown, message: string) => void;

export interface SplashPrefs {
  getBool(key: string): boolean;
  putBool(key: string, value: boolean): void;
  getString(key: string): string;
  putString(key: string, value: string): void;
}

export interface SplashDeps {
  prefs: SplashPrefs;
  /** The stored account and password; empty texts log in as a guest. */
  readCredentials(): SplashCredentials;
  /** The quote-server login; answers once through the callback. */
  login(credentials: SplashCredentials, callback: LoginCallback): void;
  /** The watch-list key and synchronisation after a successful login; runs in the background. */
  requestKey(): Promise<void>;
  /** Tells the H5 home page that the login is done. */
  noticeH5(): void;
  appVersion(): Promise<string>;
  /** Asks for consent; resolves true for "同意". "不同意" ends the app and never resolves. */
  askConsent(): Promise<boolean>;
  /** Whether the splash is still the page on top. */
  isCurrent(): boolean;
  /** Replaces the splash (or the introduction) by the root page or the introduction. */
  replaceWith(page: 'main' | 'intro'): void;
  reportError(error: unknown): void;
  setTimer(fn: () => void, ms: number): void;
}

export class SplashFlow {
  loading = true;
  private version: Promise<string>;

  constructor(private readonly deps: SplashDeps) {
    makeObservable(this, { loading: observable, setLoading: action });
    this.version = deps.appVersion();
    // A failed read of the version must not leave an unhandled rejection before the login answers.
    this.version.catch(() => {});
  }

  setLoading(value: boolean): void {
    this.loading = value;
  }

  /** Step 3, just after the first frame. */
  async afterFirstFrame(): Promise<void> {
    if (!this.deps.prefs.getBool(PRIVACY_KEY)) {
      const agreed = await this.deps.askConsent();
      if (!agreed) return;
      this.deps.prefs.putBool(PRIVACY_KEY, true);
    }
    this.startLogin();
  }

  private startLogin(): void {
    this.deps.setTimer(() => this.fallBack(), SPLASH_FALLBACK_MS);
    let answered = false;
    this.deps.login(this.deps.readCredentials(), (ok) => {
      if (answered) return;
      answered = true;
      this.onLoginAnswer(ok);
    });
  }

  private onLoginAnswer(ok: boolean): void {
    if (ok) {
      this.deps.requestKey().catch((e: unknown) => this.deps.reportError(e));
      try {
        this.deps.noticeH5();
      } catch (e) {
        this.deps.reportError(e);
      }
    }
    if (!this.deps.isCurrent()) return;
    this.setLoading(false);
    this.deps.setTimer(() => void this.nextPage(), NEXT_PAGE_DELAY_MS);
  }

  private async nextPage(): Promise<void> {
    if (!this.deps.isCurrent()) return;
    let version = '';
    try {
      version = await this.version;
    } catch (e) {
      this.deps.reportError(e);
    }
    if (!this.deps.isCurrent()) return;
    if (version === this.deps.prefs.getString(INTRO_VERSION_KEY)) {
      this.deps.replaceWith('main');
    } else {
      this.deps.prefs.putString(INTRO_VERSION_KEY, version);
      this.deps.replaceWith('intro');
    }
  }

  private fallBack(): void {
    if (!this.deps.isCurrent()) return;
    this.setLoading(false);
    this.deps.replaceWith('main');
  }
}
