/*
 * Starts the web services once on a free port and checks them through real HTTP calls, while
 * reading the same in-memory state directly through `web.state`. The reset before each test brings
 * back the seed, so no test relies on what another left behind. Verification codes come from the
 * state because the HTTP reply does not carry them. The account tests compare the effect of a call
 * with what the login check accepts, and the watch-list tests identify an account by encrypting
 * its name with the server's public key. Code expiry is tested on a separate state whose clock is
 * moved by hand.
 */
import forge from 'node-forge';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { checkCredentials, WRONG_CREDENTIALS_TEXT } from '../login/login_accounts';
import { startWebServices, type WebServices } from './web_server';
import { md5Hex, VERIFICATION_CODE_TTL_MS, WebState } from './web_state';

let web: WebServices;

beforeAll(async () => {
  web = await startWebServices({ port: 0 });
});
afterAll(() => web.close());
beforeEach(() => web.reset());

/**
 * Sends `form` if given, else `json`, else no body. The reply must be JSON: a plain-text one, such
 * as the 404, makes `res.json()` throw.
 */
async function call(
  method: string,
  path: string,
  init: { form?: Record<string, string>; headers?: Record<string, string>; json?: unknown } = {},
) {
  const headers: Record<string, string> = { ...init.headers };
  let body: string | undefined;
  if (init.form) {
    headers['content-type'] = 'application/x-www-form-urlencoded';
    body = new URLSearchParams(init.form).toString();
  } else if (init.json !== undefined) {
    headers['content-type'] = 'application/json; charset=UTF-8';
    body = JSON.stringify(init.json);
  }
  const res = await fetch(`${web.url}${path}`, { method, headers, body });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/**
 * The code must be requested first, or `pendingCode` has nothing to return. The password goes out
 * as its MD5, since registration accepts only 32 lower-case hex digits.
 */
async function register(mobile: string, password: string) {
  await call('GET', `/nqmx/appuser/verificationCode?mobile=${mobile}&type=1`);
  return call('POST', '/nqmx/appuser/register', {
    form: { mobile, password: md5Hex(password), verificationCode: web.state.pendingCode(mobile)! },
  });
}

const login = (account: string, password: string) =>
  checkCredentials(web.state.loginAccounts, account, password);

describe('accounts shared with the login', () => {
  it('lets a registered account log in with the password as typed', async () => {
    expect((await register('13900000005', 'pw-5')).body).toMatchObject({ code: 2000, msg: '注册成功' });
    expect(login('13900000005', 'pw-5')).toMatchObject({ ok: true });
    // The digest is what the state stores, but it must not work as a password itself.
    expect(login('13900000005', md5Hex('pw-5'))).toEqual({ ok: false, text: WRONG_CREDENTIALS_TEXT });
  });

  it('follows a password reset and a cancellation', async () => {
    await register('13900000005', 'pw-5');
    // Registration used up the first code, so the reset needs a new one.
    await call('GET', '/nqmx/appuser/verificationCode?mobile=13900000005&type=1');
    // Unlike registration, this endpoint takes the password as typed.
    await call('POST', '/nqmx/appuser/resetPassword', {
      form: {
        mobile: '13900000005',
        password: 'pw-6',
        verificationCode: web.state.pendingCode('13900000005')!,
      },
    });
    expect(login('13900000005', 'pw-5').ok).toBe(false);
    expect(login('13900000005', 'pw-6').ok).toBe(true);
    await call('POST', '/nqmx/appuser/cancel', { form: { account: '13900000005', cancelReason: 'x' } });
    expect(login('13900000005', 'pw-6').ok).toBe(false);
  });

  it('comes back to the seed on reset, keeping the list the login holds', async () => {
    const held = web.state.loginAccounts;
    await register('13900000005', 'pw-5');
    web.reset();
    // `toBe` compares identity: the login server keeps a reference to this array, so a reset has
    // to refill it and not replace it.
    expect(web.state.loginAccounts).toBe(held);
    expect(held.map((a) => a.account)).toEqual(['13800000001']);
    expect(login('13800000001', 'varlume-dev-1').ok).toBe(true);
  });
});

describe('verification codes', () => {
  it('are used up by one registration and expire after five minutes', () => {
    let now = 1_000_000;
    const state = new WebState(undefined, () => now);
    const code = state.issueCode('13900000005');
    expect(state.takeCode('13900000005', code)).toBe(true);
    expect(state.takeCode('13900000005', code)).toBe(false);
    const late = state.issueCode('13900000005');
    // Moves the clock to the exact moment of expiry, 1,000,000 + 300,000 = 1,300,000. A code is
    // valid only while its expiry is later than now, so it is already refused here.
    now += VERIFICATION_CODE_TTL_MS;
    expect(state.takeCode('13900000005', late)).toBe(false);
  });
});

describe('watch-list credentials', () => {
  async function header(account: string, keyBody = web.publicKeyBody): Promise<string> {
    // The server hands out the bare base64 body; forge needs the PEM lines around it.
    const key = forge.pki.publicKeyFromPem(
      `-----BEGIN PUBLIC KEY-----\n${keyBody}\n-----END PUBLIC KEY-----`,
    ) as forge.pki.rsa.PublicKey;
    return `Bearer ${forge.util.encode64(key.encrypt(forge.util.encodeUtf8(account), 'RSAES-PKCS1-V1_5'))}`;
  }

  it('keeps each account its own list', async () => {
    await register('13900000005', 'pw-5');
    const mine = await header('13900000005');
    // Empties the first group of one account only; the other account must still show its two
    // seeded stocks.
    await call('GET', '/stock/groupclear?groupId=1', { headers: { qsid: '56455', authorization: mine } });
    const other = await call('GET', '/stock/list?groupId=1', {
      headers: { qsid: '56455', authorization: await header('13800000001') },
    });
    expect((other.body.data as unknown[]).length).toBe(2);
    const own = await call('GET', '/stock/list?groupId=1', {
      headers: { qsid: '56455', authorization: mine },
    });
    expect(own.body).toMatchObject({ code: '000000', data: [] });
  });

  it.each([
    ['no header', undefined],
    ['a header without "Bearer "', 'abc'],
    ['text that is not base64', 'Bearer ***'],
  ])('refuses %s', async (_what, authorization) => {
    const headers: Record<string, string> = { qsid: '56455' };
    if (authorization !== undefined) headers.authorization = authorization;
    expect((await call('POST', '/group/list', { headers })).body).toMatchObject({ code: '100401' });
  });

  it('refuses a JSON body that does not parse', async () => {
    // `call` would serialise a valid value, so the broken body is sent with a direct `fetch`.
    const res = await fetch(`${web.url}/stock/top`, {
      method: 'POST',
      headers: {
        qsid: '56455',
        authorization: await header('13800000001'),
        'content-type': 'application/json',
      },
      body: '{',
    });
    expect(res.status).toBe(400);
  });
});
