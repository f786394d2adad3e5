// The credentials every watch-list service call carries: the client number and an "Authorization"
// text, the account encrypted under the service's public key. The text is never logged or stored,
// and it is dropped at logout so no later call carries the old account.
import { action, makeObservable, observable, reaction, type IReactionDisposer } from 'mobx';
import { appSettings } from '../../../app/app_settings';
import { Controller } from '../../../app/registry';
import { LoginManager } from '../../../common/login_manager';
import { UserManager } from '../../../common/user_manager';
import { EncryptUtil } from '../../../http/encrypt_util';
import type { ServiceHeader } from '../../../http/api';

export interface PublicKeyDeps {
  clientNumber(): number;
  account(): string;
  encrypt(plain: string, publicKey: string): Promise<string>;
}

const defaultDeps: PublicKeyDeps = {
  clientNumber: () => appSettings().clientNumber,
  account: () => UserManager.getInstance().account,
  encrypt: (plain, key) => EncryptUtil.encryption(plain, key),
};

export class PublicKeyController extends Controller {
  publicKey = '';
  authorization = '';

  constructor(private readonly deps: PublicKeyDeps = defaultDeps) {
    super();
    makeObservable(this, { publicKey: observable, authorization: observable, clear: action });
  }

  private stopWatchingLogin: IReactionDisposer | undefined;

  override onInit(): void {
    this.stopWatchingLogin = reaction(
      () => LoginManager.getInstance().isLogin,
      (loggedIn) => {
        if (!loggedIn) this.clear();
      },
    );
  }

  override onClose(): void {
    this.stopWatchingLogin?.();
  }

  get qsid(): number {
    return this.deps.clientNumber();
  }

  async setKey(key: string): Promise<void> {
    action(() => (this.publicKey = key))();
    await this.getEncipherContent(this.deps.account());
  }

  async getEncipherContent(account: string): Promise<string> {
    const text = `Bearer ${await this.deps.encrypt(account, this.publicKey)}`;
    action(() => (this.authorization = text))();
    return text;
  }

  /** The logout forgets the account's credentials; the next key fetch builds new ones. */
  clear(): void {
    this.authorization = '';
  }

  /** "qsid" alone, for the calls that carry no user data. */
  keyHeader(): ServiceHeader {
    return { qsid: this.qsid };
  }

  userHeader(): ServiceHeader {
    return { qsid: this.qsid, Authorization: this.authorization };
  }
}
