// The steps of the splash that other subsystems provide. Start-up fills them in; until a subsystem
// is there, its step answers in the simplest way that keeps the app usable.
import type { LoginCallback, SplashCredentials } from './splash_flow';

export interface SplashServices {
  /** Runs when the splash is created: registers the login's controller and the public-key holder. */
  prepare(): void;
  login(credentials: SplashCredentials, callback: LoginCallback): void;
  /** `keepLocal`: a login on this device, whose watch list joins the account's. */
  requestKey(options?: { keepLocal?: boolean }): Promise<void>;
  noticeH5(): void;
}

export const splashServices: SplashServices = {
  prepare: () => {},
  login: (_c, callback) => callback(false, null, '登录服务不可用'),
  requestKey: async () => {},
  noticeH5: () => {},
};
