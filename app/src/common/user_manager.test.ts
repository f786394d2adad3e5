/*
 * Runs the account stores against in-memory preferences: the account history, the stored
 * credentials, the login flag and the logout that ties them together. UserManager and LoginManager
 * are shared instances, so every test starts from new storage and reset managers. Assertions look
 * both at what the accessors return and at the raw entries of the plain and the secure store,
 * since the split between the two is part of the behavior.
 */
import { autorun } from 'mobx';
import { beforeEach, describe, expect, expectTypeOf, it, vi } from 'vitest';
import type { LoginStateStore, LoginUserStore } from '../http/rz/login_deps';
import { CertBean } from '../models/hqrz/cert_bean';
import { UserInfo } from '../models/hqrz/user_info';
import { MemoryPrefsStorage, PzSpUtils } from '../utils/pz_sp_utils';
import { LoginInfoController } from './login_info_controller';
import { LoginManager } from './login_manager';
import { logout } from './logout';
import { getHistoryStocks, getHistoryUsers, prefsUserInfo, readHistoryUsers } from './user_info_util';
import { UserManager } from './user_manager';

let plain: MemoryPrefsStorage;
let secure: MemoryPrefsStorage;

/**
 * Installs new stores, waits for the preferences to load from them, then drops the shared managers
 * so no account or flag leaks in from the test before. Stored values go into the plain store only;
 * the secure one starts empty.
 */
async function freshInstall(stored: Record<string, unknown> = {}): Promise<void> {
  plain = new MemoryPrefsStorage(stored);
  secure = new MemoryPrefsStorage();
  PzSpUtils.useStorage(plain, secure);
  await PzSpUtils.getInstance();
  UserManager._reset();
  LoginManager._reset();
}

const cert = (account: string, password = 'pw') => new CertBean({ account, password });

// A test that needs stored values calls `freshInstall` again, which replaces this empty setup.
beforeEach(() => freshInstall());

describe('UserManager', () => {
  it('is what the login fills', () => {
    // A type check: the login writes through these two stores.
    expectTypeOf(UserManager.getInstance()).toExtend<LoginUserStore>();
    // Checked by the type checker alone; at run time these expectations assert nothing.
    expectTypeOf(new LoginInfoController()).toExtend<LoginStateStore>();
  });

  it.each([
    ['a new account goes to the end', '["a","b"]', 'c', ['a', 'b', 'c']],
    ['a known account moves to the end, never twice', '["a","b","c"]', 'a', ['b', 'c', 'a']],
    ['a damaged history starts over', '{', 'acc', ['acc']],
    ['a history of another shape starts over', '[1,"a"]', 'acc', ['acc']],
    ['no history yet', undefined, 'acc', ['acc']],
  ])('saveLocalUserList: %s', async (_what, stored, account, list) => {
    // Undefined stands for a missing key, which must be left out of the store rather than stored
    // as a value.
    await freshInstall(stored === undefined ? {} : { userList: stored });
    UserManager.getInstance().saveLocalUserList(cert(account));
    expect(JSON.parse(getHistoryUsers())).toEqual(list);
    expect(readHistoryUsers()).toEqual(list);
  });

  it('saveLocalUserList with an empty account leaves the history untouched', async () => {
    // The damaged text serves as a marker: it reads as an empty history, so any save would have
    // replaced it with a valid array.
    await freshInstall({ userList: '{' });
    UserManager.getInstance().saveLocalUserList(cert('', ''));
    expect(getHistoryUsers()).toBe('{');
    expect(plain.entries.get('userList')).toBe('{');
  });

  it.each([
    ['with a user id and an account', '880001', 'acc', true],
    ['with an account but no user id', '', 'acc', false],
    ['with a user id but no account (guest)', '880001', '', false],
  ])('hqUserLoginStatus %s', (_what, userId, account, isLogin) => {
    const user = UserManager.getInstance();
    // Set before the call below, because the flag is computed from the user id at that moment and
    // not updated when the id changes later.
    user.tw64User = userId;
    user.hqUserLoginStatus(cert(account, account ? 'secret' : ''));
    expect(LoginManager.getInstance().isLogin).toBe(isLogin);
    expect(user.account).toBe(account);
    expect(prefsUserInfo()).toMatchObject({ account, password: account ? 'secret' : '' });
  });

  it('keeps the password and the token out of the plain store', () => {
    const user = UserManager.getInstance();
    user.hqUserLoginStatus(cert('acc', 'secret'));
    user.saveToken('tok');
    expect(secure.entries.get('userpwd')).toBe('secret');
    expect(secure.entries.get('token')).toBe('tok');
    expect(plain.entries.get('username')).toBe('acc');
    expect([...plain.entries.values()]).not.toContain('secret');
    expect([...plain.entries.values()]).not.toContain('tok');
  });

  it('stores the display data of the first login step', () => {
    UserManager.getInstance().saveInfo(
      new UserInfo({ nickName: '880001', tw64Name: '880001', headImgUrl: '880001' }),
    );
    // Compares the whole plain store, so an additional key written by `saveInfo` would fail too.
    expect(Object.fromEntries(plain.entries)).toEqual({
      nikeName: '880001',
      tw64Name: '880001',
      headImgUrl: '880001',
    });
  });

  it('removes every NUL of the nickname', () => {
    // NULs at the start, in the middle and doubled at the end show that all are removed, not just
    // trailing ones.
    expect(UserManager.getInstance().setNickName('\0测\0试\0\0').nickName).toBe('测试');
  });

  it('keeps the search history as the text it is given; none reads as empty', () => {
    expect(getHistoryStocks()).toBe('');
    UserManager.getInstance().saveHistory('[{"code":"600000"}]');
    expect(getHistoryStocks()).toBe('[{"code":"600000"}]');
  });
});

describe('LoginInfoController', () => {
  it('loads the stored state at init and keeps a change across restarts', async () => {
    // Starts as true so that the false read after the restart can only come from the change.
    await freshInstall({ isLoggedIn: true });
    const first = new LoginInfoController();
    first.onInit();
    expect(first.isLoggedIn).toBe(true);
    const heard = vi.fn();
    first.addListener(heard);
    first.setLoginStatus(false);
    expect(heard).toHaveBeenCalledOnce();
    expect(plain.entries.get('isLoggedIn')).toBe(false);

    // Stands in for a restart: the preferences are loaded anew from the same two stores, which
    // keep their entries.
    PzSpUtils.useStorage(plain, secure);
    await PzSpUtils.getInstance();
    const after = new LoginInfoController();
    // False before `onInit` is just the initial value; the check after it covers the stored one.
    expect(after.isLoggedIn).toBe(false);
    after.onInit();
    expect(after.isLoggedIn).toBe(false);
  });
});

describe('observable state', () => {
  it('lets views follow the login state, the user id and the login flag', () => {
    const state = new LoginInfoController();
    const seen: unknown[][] = [];
    // `autorun` runs once immediately, which gives the first row, and again after each change to
    // something it read. Three changes therefore make four rows.
    const stop = autorun(() =>
      seen.push([state.isLoggedIn, UserManager.getInstance().tw64User, LoginManager.getInstance().isLogin]),
    );
    state.setLoginStatus(true);
    UserManager.getInstance().tw64User = '880001';
    // The user id is already set, so this account completes the condition and the flag turns true.
    UserManager.getInstance().hqUserLoginStatus(cert('acc'));
    stop();
    expect(seen).toEqual([
      [false, '', false],
      [true, '', false],
      [true, '880001', false],
      [true, '880001', true],
    ]);
  });
});

describe('logout', () => {
  it('ends the login state, forgets the credentials and logs in as a guest, keeping history and token', async () => {
    const user = UserManager.getInstance();
    user.tw64User = '880001';
    user.hqUserLoginStatus(cert('acc', 'secret')).saveLocalUserList(cert('acc')).saveToken('tok');
    const loginState = new LoginInfoController();
    loginState.setLoginStatus(true);
    const login = vi.fn();

    // The stores and the login function are passed in, so the guest login is recorded by the mock
    // instead of reaching a server.
    logout(undefined, { loginState, user, login });

    expect(loginState.isLoggedIn).toBe(false);
    expect(LoginManager.getInstance().isLogin).toBe(false);
    expect(user.account).toBe('');
    expect(prefsUserInfo().isGuest).toBe(true);
    expect(login).toHaveBeenCalledOnce();
    expect((login.mock.calls[0]![0] as CertBean).isGuest).toBe(true);
    expect(readHistoryUsers()).toEqual(['acc']);
    expect(PzSpUtils.getString('token')).toBe('tok');
    // The user id outlives the logout, so the false login flag above rests on the empty account,
    // not on a cleared id.
    expect(user.tw64User).toBe('880001');
  });
});
