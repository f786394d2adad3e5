import { Controller, registry, type ControllerRegistry } from '../../app/registry';
import type { CertBean } from '../../models/hqrz/cert_bean';
import type { LoginDeps } from './login_deps';
import { RzProvider, type LoginCallback } from './rz_provider';

/** The login's controller, registered by the splash page for the app's life. */
export class RzController extends Controller {
  provider!: RzProvider;

  constructor(private readonly deps: LoginDeps) {
    super();
  }

  override onInit(): void {
    this.provider = new RzProvider(this.deps);
  }

  /** A new login connection for every login; started, not waited for. */
  init(): void {
    void this.provider.init();
  }

  requestRz(credentials: CertBean, callback: LoginCallback): void {
    void this.provider.request144_5(credentials, callback);
  }
}

/** Logs in to the quote servers with the credentials (both empty: as a guest). */
export function reqRLogin(
  credentials: CertBean,
  callback: LoginCallback,
  from: ControllerRegistry = registry,
): void {
  const controller = from.find(RzController);
  controller.init();
  controller.requestRz(credentials, (ok, response, message) => callback(ok, response, message));
}
