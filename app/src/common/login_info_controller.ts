// The login state the screens follow: true from a login through the login page until the next logout,
// kept across restarts.
import { action, makeObservable, observable } from 'mobx';
import { Controller } from '../app/registry';
import { PzSpUtils } from '../utils/pz_sp_utils';

export const KEY_IS_LOGGED_IN = 'isLoggedIn';

export class LoginInfoController extends Controller {
  private loggedIn = false;
  private readonly listeners = new Set<() => void>();

  constructor() {
    super();
    makeObservable<LoginInfoController, 'loggedIn'>(this, {
      loggedIn: observable,
      isLoggedIn: true,
      getLoginStatus: action,
      setLoginStatus: action,
    });
  }

  get isLoggedIn(): boolean {
    return this.loggedIn;
  }

  override onInit(): void {
    this.getLoginStatus();
    super.onInit();
  }

  getLoginStatus(): void {
    this.loggedIn = PzSpUtils.getBool(KEY_IS_LOGGED_IN);
    this.update();
  }

  setLoginStatus(loggedIn: boolean): void {
    PzSpUtils.putBool(KEY_IS_LOGGED_IN, loggedIn);
    this.loggedIn = loggedIn;
    this.update();
  }

  /** Views that do not follow MobX can listen here; the listener runs after every load or change. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  update(): void {
    for (const l of [...this.listeners]) l();
  }
}
