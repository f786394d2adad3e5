// The stored credentials, account history, search history and display data of the user. The password
// ("userpwd") and the token go to the protected store (PzSpUtils keeps them out of the plain one).
import { CertBean } from '../models/hqrz/cert_bean';
import type { UserInfo } from '../models/hqrz/user_info';
import { PzSpUtils } from '../utils/pz_sp_utils';

export const KEY_USERNAME = 'username';
export const KEY_PASSWORD = 'userpwd';
export const KEY_USER_LIST = 'userList';
export const KEY_SEARCH_HISTORY = 'searchHistory';
export const KEY_TOKEN = 'token';
export const KEY_NICK_NAME = 'nikeName';
export const KEY_TW64_NAME = 'tw64Name';
export const KEY_HEAD_IMG_URL = 'headImgUrl';

/** The text of the account history: a JSON array of accounts, oldest first. */
export function getHistoryUsers(): string {
  return PzSpUtils.getString(KEY_USER_LIST);
}

export function saveHistoryUser(text: string): void {
  PzSpUtils.putString(KEY_USER_LIST, text);
}

/**
 * The account history as a list. A stored text that is not a JSON array of texts (written by an older
 * build, or damaged) reads as no history; the next save writes a valid one.
 */
export function readHistoryUsers(): string[] {
  const text = getHistoryUsers();
  if (text === '') return [];
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) && list.every((x) => typeof x === 'string') ? list : [];
  } catch {
    return [];
  }
}

export function getHistoryStocks(): string {
  return PzSpUtils.getString(KEY_SEARCH_HISTORY);
}

export function saveHistoryStocks(text: string): void {
  PzSpUtils.putString(KEY_SEARCH_HISTORY, text);
}

export function saveUserInfo(info: UserInfo): void {
  PzSpUtils.putString(KEY_USERNAME, info.account);
  PzSpUtils.putString(KEY_PASSWORD, info.password);
}

/** The stored credentials; both empty means a guest login. */
export function prefsUserInfo(): CertBean {
  return new CertBean({
    account: PzSpUtils.getString(KEY_USERNAME),
    password: PzSpUtils.getString(KEY_PASSWORD),
  });
}

export function saveUsersInfo(info: UserInfo): void {
  PzSpUtils.putString(KEY_NICK_NAME, info.nickName);
  PzSpUtils.putString(KEY_TW64_NAME, info.tw64Name);
  PzSpUtils.putString(KEY_HEAD_IMG_URL, info.headImgUrl);
}

export function saveTokenInfo(text: string): void {
  PzSpUtils.putString(KEY_TOKEN, text);
}
