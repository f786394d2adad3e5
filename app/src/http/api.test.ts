// The endpoints against the running development services on loopback.
import { LogUtils } from 'hq_socket';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { md5Hex, SELF_UNAUTHORISED, startWebServices, type WebServices } from '../../../devserver/src/web';
import { setAppSettings } from '../app/app_settings';
import { UserManager } from '../common/user_manager';
import { UserInfo } from '../models/user/user_info';
import { accountReplyText, API, isAccountSuccess, isSelfSuccess, selfReplyText, type ReplyMap } from './api';
import { EncryptUtil } from './encrypt_util';
import { fetchTransport, Http, HttpError } from './http';
import { localServiceSettings } from './test_settings';

const CLIENT = 56455;
const SEEDED = '13800000001';
let web: WebServices;

const settings = (services: Record<string, string>) => localServiceSettings(services, CLIENT);

beforeAll(async () => {
  web = await startWebServices({ port: 0, clientNumber: CLIENT });
});
afterAll(() => web.close());

beforeEach(() => {
  web.reset();
  API._resetForTests();
  Http.useTransport(fetchTransport());
  setAppSettings(settings({ account: web.url, selfStock: web.url, activity: web.url }));
  UserManager._reset();
});

async function codeFor(mobile: string): Promise<string> {
  expect(isAccountSuccess(await API.getVerifyCode(mobile))).toBe(true);
  return web.state.pendingCode(mobile)!;
}

describe('account service', () => {
  it('asks a verification code with type 1 and refuses a bad number with the service text', async () => {
    expect(await API.getVerifyCode('13900000009')).toMatchObject({ code: 2000 });
    expect(web.state.pendingCode('13900000009')).toMatch(/^\d{6}$/);
    const refused = await API.getVerifyCode('12');
    expect(isAccountSuccess(refused)).toBe(false);
    expect(accountReplyText(refused)).toBe('请输入正确的手机号');
  });

  it('registers with the digest of the password, and refuses a wrong code or a taken number', async () => {
    const success = vi.fn();
    const reply = await API.register('13900000009', 'pw-9', await codeFor('13900000009'), { success });
    expect(accountReplyText(reply)).toBe('注册成功');
    expect(success).toHaveBeenCalledWith(reply);
    expect(web.state.accounts.get('13900000009')?.passwordMd5).toBe(md5Hex('pw-9'));

    await codeFor('13900000008');
    expect(accountReplyText(await API.register('13900000008', 'x', '000000x'))).toBe('验证码错误');
    expect(accountReplyText(await API.register(SEEDED, 'x', await codeFor(SEEDED)))).toBe('该手机号已注册');
  });

  it('resets the password as typed, and refuses a wrong code', async () => {
    const reply = await API.resetPwd(SEEDED, 'new-pw', await codeFor(SEEDED));
    expect(accountReplyText(reply)).toBe('密码重置成功');
    expect(web.state.checkPassword(SEEDED, 'new-pw')).toBeDefined();
    const refused = await API.resetPwd(SEEDED, 'other', 'nope');
    expect(refused).toMatchObject({ code: 4001, errmsg: '验证码错误' });
    expect(web.state.checkPassword(SEEDED, 'new-pw')).toBeDefined();
  });

  it('changes the password of the logged-in account, and refuses a wrong old one', async () => {
    UserManager.getInstance().account = SEEDED;
    expect(accountReplyText(await API.modifyPassword('wrong', 'abc'))).toBe('原密码错误');
    expect(accountReplyText(await API.modifyPassword('varlume-dev-1', 'abc'))).toBe('密码修改成功');
    expect(web.state.checkPassword(SEEDED, 'abc')).toBeDefined();
  });

  it('cancels the logged-in account, and refuses an unknown one', async () => {
    UserManager.getInstance().account = SEEDED;
    expect(accountReplyText(await API.cancelApp('不再使用'))).toBe('注销成功');
    expect(web.state.accounts.has(SEEDED)).toBe(false);
    expect(accountReplyText(await API.cancelApp('again'))).toBe('账号不存在');
  });

  it('reads the user centre into UserInfo, and refuses an unknown account', async () => {
    UserManager.getInstance().account = SEEDED;
    const info = UserInfo.fromJson(await API.userCenter());
    expect(info.code).toBe(2000);
    expect(info.data).toMatchObject({
      account: SEEDED,
      branchname: '本地开发营业部',
      branchtel: '010-12345678',
      headtel: '400-000-0000',
    });
    UserManager.getInstance().account = '13911111111';
    expect(await API.userCenter()).toMatchObject({ code: 4001, errmsg: '账号不存在' });
  });

  it.each(['UserAgreement', 'PrivacyPolicy'])('serves the agreement page %s', async (page) => {
    const reply = await Http.instance.get(`${web.url}/nqmx/agreement/vlm/${page}.html`);
    expect(reply).toMatch(/^<!doctype html>/);
  });
});

describe('watch-list service', () => {
  async function userHeader(account = SEEDED): Promise<Record<string, string | number>> {
    const key = await API.getPublicKey({ qsid: CLIENT });
    expect(isSelfSuccess(key)).toBe(true);
    return {
      qsid: CLIENT,
      Authorization: `Bearer ${await EncryptUtil.encryption(account, key.data as string)}`,
    };
  }

  it('hands out its public key and the default groups to the client number, and refuses another', async () => {
    expect((await API.getPublicKey({ qsid: CLIENT })).data).toBe(web.publicKeyBody);
    expect((await API.getDefaultGroupList({ qsid: CLIENT })).data).toEqual([
      { groupId: '1', groupName: '自选股' },
      { groupId: '2', groupName: '持仓' },
    ]);
    const refused = await API.getPublicKey({ qsid: 1 });
    expect(isSelfSuccess(refused)).toBe(false);
    expect(selfReplyText(refused)).toBe('客户端编号无效');
  });

  it('accepts the RSA header of a known account and refuses a bad or foreign one', async () => {
    expect(isSelfSuccess(await API.getGroupList(await userHeader()))).toBe(true);
    const refusals: ReplyMap[] = [
      await API.getGroupList({ qsid: CLIENT }),
      await API.getGroupList({ qsid: CLIENT, Authorization: 'Bearer bm90IGVuY3J5cHRlZA==' }),
      await API.getGroupList({
        qsid: CLIENT,
        Authorization: `Bearer ${await EncryptUtil.encryption(SEEDED, await generateOtherKey())}`,
      }),
      await API.getGroupList(await userHeader('13999999999')),
    ];
    for (const r of refusals)
      expect(r).toMatchObject({ code: SELF_UNAUTHORISED, message: '登录已失效，请重新登录' });
  });

  it('adds, lists, pages, drags, tops, deletes and clears', async () => {
    const h = await userHeader();
    const codes = async (groupId: string) =>
      ((await API.getSelfList(h, groupId)).data as { stockCode: string }[]).map((s) => s.stockCode);
    expect(await codes('1')).toEqual(['600000', '000001']);
    const add = (code: string) =>
      API.addToMultiGroup(h, {
        groupId: ['1', '2'],
        stock: { addPrice: 0, marketId: 'SZ', stockCode: code, stockName: code },
      });
    expect(isSelfSuccess(await add('300750'))).toBe(true);
    expect(await codes('1')).toEqual(['600000', '000001', '300750']);
    expect(await codes('2')).toEqual(['300750']);

    const listed = (await API.getSelfList(h, '1')).data as Record<string, unknown>[];
    expect(listed[2]).toMatchObject({
      groupId: '1',
      groupPosition: 3,
      marketId: 'SZ',
      stockName: '300750',
      addPrice: 0,
    });
    expect(typeof listed[2]!.addTime).toBe('string');

    const drag = vi.fn();
    await API.dragSortSelfCode(
      h,
      { beforePos: 3, afterPos: 1, groupId: '1', marketId: 'SZ', stockCode: '300750' },
      drag,
    );
    expect(drag).toHaveBeenCalledWith(expect.objectContaining({ code: '000000' }));
    expect(await codes('1')).toEqual(['300750', '600000', '000001']);
    // A stale position of the client still moves the stock it names.
    await API.dragSortSelfCode(h, {
      beforePos: 1,
      afterPos: 2,
      groupId: '1',
      marketId: 'SZ',
      stockCode: '000001',
    });
    expect(await codes('1')).toEqual(['300750', '000001', '600000']);
    await API.topSelfCode(h, { groupId: '1', marketId: 'SZ', stockCode: '000001' });
    expect(await codes('1')).toEqual(['000001', '300750', '600000']);

    for (let i = 0; i < 20; i++) await add(String(600100 + i));
    const page0 = (await API.getSelfPage(h, '1', 0)).data as unknown[];
    const page1 = (await API.getSelfPage(h, '1', 1)).data as { groupPosition: number }[];
    expect([page0.length, page1.length]).toEqual([20, 3]);
    expect(page1[0]!.groupPosition).toBe(21);

    await API.delSelfFromGroup(h, [{ groupId: '1', marketId: 'SZ', stockCode: '300750' }]);
    expect(await codes('1')).not.toContain('300750');
    expect(await codes('2')).toContain('300750');
    await API.clearSelfFromGroup(h, '2');
    expect(await codes('2')).toEqual([]);
  });

  it.each([
    [
      'a list of an unknown group',
      (h: Record<string, string | number>) => API.getSelfList(h, '99'),
      '分组不存在',
    ],
    [
      'an addition to an unknown group',
      (h: Record<string, string | number>) =>
        API.addToMultiGroup(h, {
          groupId: ['99'],
          stock: { addPrice: 0, marketId: 'SH', stockCode: '600000', stockName: '' },
        }),
      '分组不存在',
    ],
    [
      'a drag past the end of the group',
      (h: Record<string, string | number>) =>
        API.dragSortSelfCode(h, {
          beforePos: 1,
          afterPos: 3,
          groupId: '1',
          marketId: 'SH',
          stockCode: '600000',
        }),
      '位置错误',
    ],
    [
      'a top of a stock not in the group',
      (h: Record<string, string | number>) =>
        API.topSelfCode(h, { groupId: '1', marketId: 'SH', stockCode: '688001' }),
      '股票不在分组中',
    ],
    [
      'a deletion with a bad market',
      (h: Record<string, string | number>) =>
        API.delSelfFromGroup(h, [{ groupId: '1', marketId: '1', stockCode: '600000' }]),
      '参数错误',
    ],
    [
      'a clear of an unknown group',
      (h: Record<string, string | number>) => API.clearSelfFromGroup(h, '99'),
      '分组不存在',
    ],
  ])('refuses %s with its message', async (_what, send, message) => {
    const reply = await send(await userHeader());
    expect(isSelfSuccess(reply)).toBe(false);
    expect(selfReplyText(reply)).toBe(message);
  });
});

async function generateOtherKey(): Promise<string> {
  const { generateKeyPairSync } = await import('node:crypto');
  return generateKeyPairSync('rsa', { modulusLength: 1024 })
    .publicKey.export({ type: 'spki', format: 'der' })
    .toString('base64');
}

describe('new-share calendar', () => {
  it('keeps a valid answer for the run and asks no more', async () => {
    const answer = await API.getIPOInfo();
    expect(answer).toMatchObject({ responsecode: '1', chinax: '2', chinay: '1', chinaz: '3' });
    await web.close();
    try {
      expect(await API.getIPOInfo()).toBe(answer);
    } finally {
      web = await startWebServices({ port: web.port, clientNumber: CLIENT });
    }
  });

  it.each([['text/plain; charset=utf-8'], ['application/json']])(
    'reads the same answer served as %s',
    async (contentType) => {
      Http.useTransport(() =>
        Promise.resolve({ status: 200, contentType, text: '{"responsecode":"1","chinax":"4"}' }),
      );
      expect(await API.getIPOInfo()).toEqual({ responsecode: '1', chinax: '4' });
    },
  );

  it('asks again after an answer that is not 1, and fails on one of the wrong shape', async () => {
    const replies = [
      '{"responsecode":"0"}',
      '{"responsecode":"x1"}',
      '[1]',
      '{"responsecode":1}',
      'oops',
      '{"responsecode":"1","chinaz":"7"}',
    ];
    let asked = 0;
    Http.useTransport(() =>
      Promise.resolve({ status: 200, contentType: 'text/plain', text: replies[asked++]! }),
    );
    expect(await API.getIPOInfo()).toEqual({});
    expect(await API.getIPOInfo()).toEqual({});
    await expect(API.getIPOInfo()).rejects.toThrow('服务应答格式错误');
    await expect(API.getIPOInfo()).rejects.toThrow('服务应答格式错误');
    await expect(API.getIPOInfo()).rejects.toThrow('服务应答格式错误');
    expect(await API.getIPOInfo()).toMatchObject({ chinaz: '7' });
    expect(await API.getIPOInfo()).toMatchObject({ chinaz: '7' });
    expect(asked).toBe(6);
  });
});

describe('reply texts', () => {
  it.each([
    ['success shows "msg"', { code: 2000, msg: '注册成功', errmsg: 'x' }, '注册成功'],
    ['a refusal shows "errmsg"', { code: 4001, msg: 'm', errmsg: '验证码错误' }, '验证码错误'],
    ['a refusal without "errmsg" shows "msg"', { code: 4001, msg: '请稍后再试' }, '请稍后再试'],
    ['a code given as text is no success', { code: '2000', msg: 'm', errmsg: '失败' }, '失败'],
    ['a reply without texts shows nothing', { code: 4001 }, ''],
  ])('account service: %s', (_what, reply, text) => {
    expect(accountReplyText(reply)).toBe(text);
  });

  it.each([
    [{ code: '000000', message: '成功' }, true, '成功'],
    [{ code: 0, message: '成功' }, false, '成功'],
    [{ code: '100401' }, false, ''],
  ])('watch-list service: %j', (reply, success, text) => {
    expect(isSelfSuccess(reply)).toBe(success);
    expect(selfReplyText(reply)).toBe(text);
  });
});

describe('failures', () => {
  it('hands a reply of the wrong shape to success and then fails', async () => {
    Http.useTransport(() => Promise.resolve({ status: 200, contentType: 'application/json', text: '[1,2]' }));
    const success = vi.fn();
    await expect(API.getVerifyCode('13900000009', { success })).rejects.toThrow('服务应答格式错误');
    expect(success).toHaveBeenCalledWith([1, 2]);
  });

  it('reports a service that is down with a short text without the query', async () => {
    setAppSettings(settings({ account: 'http://127.0.0.1:1', selfStock: web.url, activity: web.url }));
    const fail = vi.fn();
    const error = await API.getVerifyCode('13900000009', { fail }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect(fail).toHaveBeenCalledWith('GET 127.0.0.1:1/nqmx/appuser/verificationCode 网络连接失败');
  });

  it('warns once per run when "Authorization" would go in the clear to a host off loopback', async () => {
    setAppSettings(
      settings({ account: web.url, selfStock: 'http://quotes.example.com:8080', activity: web.url }),
    );
    Http.useTransport(() =>
      Promise.resolve({ status: 200, contentType: 'application/json', text: '{"code":"000000"}' }),
    );
    const warn = vi.spyOn(LogUtils, 'w').mockImplementation(() => {});
    await API.getGroupList({ qsid: CLIENT, Authorization: 'Bearer x' });
    await API.getGroupList({ qsid: CLIENT, Authorization: 'Bearer y' });
    await API.getDefaultGroupList({ qsid: CLIENT });
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0]![0]).toContain('quotes.example.com:8080');
    expect(warn.mock.calls[0]![0]).not.toContain('Bearer');
    warn.mockRestore();
  });
});
