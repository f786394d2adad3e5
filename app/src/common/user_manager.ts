// Who is logged in to the quote servers: account, nickname and user id, and the savers of what the app
// remembers about accounts.
import { action, makeObservable, observable } from 'mobx';
import type { UserInfo } from '../models/hqrz/user_info';
import { LoginManager } from './login_manager';
import {
  readHistoryUsers,
  saveHistoryStocks,
  saveHistoryUser,
  saveTokenInfo,
  saveUserInfo,
  saveUsersInfo,
} from './user_info_util';

export class UserManager {
  private static shared: UserManager | null = null;
  nickName = '';
  account = '';
  private tw64UserValue = '';

  private constructor() {
    makeObservable<UserManager, 'tw64UserValue'>(this, {
      tw64UserValue: observable,
      tw64User: true,
      setNickName: action,
      hqUserLoginStatus: action,
    });
  }

  static _internal(): UserManager {
    return new UserManager();
  }

  static getInstance(): UserManager {
    UserManager.shared ??= UserManager._internal();
    return UserManager.shared;
  }

  /** A fresh instance, for tests that need a clean start. */
  static _reset(): void {
    UserManager.shared = null;
  }

  get tw64User(): string {
    return this.tw64UserValue;
  }

  set tw64User(value: string) {
    this.tw64UserValue = value;
  }

  setNickName(text: string): this {
    this.nickName = text.replaceAll('\0', '');
    return this;
  }

  saveInfo(info: UserInfo): this {
    saveUsersInfo(info);
    return this;
  }

  /** After a login (or with an empty record, a logout): the login flag, the stored credentials, the account. */
  hqUserLoginStatus(info: UserInfo): this {
    LoginManager.getInstance().isLogin = this.tw64User !== '' && info.account !== '';
    saveUserInfo(info);
    this.account = info.account;
    return this;
  }

  /** Moves the account to the end of the account history; an empty account changes nothing. */
  saveLocalUserList(info: UserInfo): this {
    if (info.account === '') return this;
    const list = readHistoryUsers().filter((a) => a !== info.account);
    list.push(info.account);
    saveHistoryUser(JSON.stringify(list));
    return this;
  }

  saveToken(text: string): this {
    saveTokenInfo(text);
    return this;
  }

  saveHistory(text: string): this {
    saveHistoryStocks(text);
    return this;
  }
}
