// Whether the current quote-server login belongs to a user (with a user id and an account); the flag
// the watch list and the pages that differ for users read.
import { makeObservable, observable } from 'mobx';

export class LoginManager {
  private static shared: LoginManager | null = null;
  isLogin = false;

  private constructor() {
    makeObservable(this, { isLogin: observable });
  }

  static getInstance(): LoginManager {
    LoginManager.shared ??= new LoginManager();
    return LoginManager.shared;
  }

  /** A fresh instance, for tests that need a clean start. */
  static _reset(): void {
    LoginManager.shared = null;
  }
}
