// The account pages against the local servers: register with a verification code, log in, change the
// password, log out and in again, cancel the account; the password reset; "我的" and its pages in both
// themes; and no secret left in storage, the logs or the console.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { launchBrowser, screenshotPath, type LaunchedBrowser } from './harness';
import { readLogs } from './app_host';
import { startAccountHost, type AccountHost } from './account_host';
import { backTo, reachRootPage, routeStack, setTheme, topRoute, waitForTop } from './app_steps';

/**
 * The journey tests below run in order on this one account: it is registered, logged in, given a
 * new password and finally cancelled, so none of them can be run alone or moved.
 */
const MOBILE = '13912345678';
/**
 * The input filter test splits this value after its third character, so it needs more than three.
 * The three passwords differ so that each can be recognised in the final search for secrets.
 */
const FIRST_PASSWORD = 'abc123';
const NEW_PASSWORD = 'xyz789';
const RESET_PASSWORD = 'reset456';
/**
 * Used without registering it, and still there after the journey has cancelled its own account.
 */
const SEED_ACCOUNT = '13800000001';

let env: AccountHost;
let browser: LaunchedBrowser;
let page: Page;
/**
 * Every code asked for during the run, kept for the search in the last test.
 */
const codes: string[] = [];

// The host comes first because the browser opens its address. The page is shared by all tests, so
// each one starts where the one before stopped.
beforeAll(async () => {
  env = await startAccountHost();
  browser = await launchBrowser();
  page = browser.context.pages()[0] ?? (await browser.context.newPage());
  await reachRootPage(page, env.host.url);
});
afterAll(async () => {
  // The optional calls cover a start that failed half-way, when one or both variables are still
  // unset.
  await browser?.close();
  await env?.host.close();
});

/**
 * Matches part of the toast's text, so '退出登录' is also found in '退出登录，请重新登录'. Fails by timeout when
 * no such toast appears.
 */
async function toastSays(text: string, timeout = 15_000): Promise<void> {
  await page.getByTestId('toast').filter({ hasText: text }).waitFor({ timeout });
}

/**
 * Takes the light picture first and switches back to theme 0 at the end. It expects to be entered
 * in the light theme, or the file named "light" would show the wrong one.
 */
async function shoot(name: string): Promise<void> {
  // The page itself, without a toast left over from the step before.
  await page.getByTestId('toast').waitFor({ state: 'detached', timeout: 3000 });
  await page.screenshot({ path: screenshotPath(`${name}-light`) });
  await setTheme(page, 1);
  await page.screenshot({ path: screenshotPath(`${name}-dark`) });
  await setTheme(page, 0);
}

/**
 * The phone number must already be filled in on the page; the argument serves only to look up the
 * code that was issued for it.
 */
async function askCode(mobile: string): Promise<string> {
  await top().getByRole('button', { name: '获取验证码' }).click();
  await toastSays('验证码已发送');
  // The countdown may have ticked once before the text is read, so both 60 and 59 are accepted.
  await expect
    .poll(() =>
      top()
        .getByRole('button', { name: /秒后重新获取/ })
        .textContent(),
    )
    .toMatch(/^(60|59) 秒后重新获取$/);
  const code = env.web.pendingCode(mobile);
  if (!code) throw new Error('no code was issued');
  codes.push(code);
  return code;
}

/**
 * Works on an open login page and returns right after the click, without waiting for the outcome,
 * so callers can check for a success or a refusal. A second attempt on the same page finds the
 * agreement already ticked, which is why the box is tested first.
 */
async function logIn(account: string, password: string): Promise<void> {
  await top().getByRole('textbox', { name: '行情账号' }).fill(account);
  await top().getByLabel('密码', { exact: true }).fill(password);
  const agree = top().getByRole('checkbox');
  if (!(await agree.isChecked())) await agree.check();
  await top().getByRole('button', { name: '登录', exact: true }).click();
}

/** The page on top: the pages below stay in the document, hidden. */
const top = () => page.locator('.route-layer').last();
/**
 * Looked up in the whole page rather than in the top layer.
 */
const mineTab = () => page.getByRole('tab', { name: '我的' });

describe('the account journey', () => {
  it('shows "我的" logged out, with its rows', async () => {
    await mineTab().click();
    await top().getByTestId('unlogin-view').waitFor();
    for (const row of ['换肤设置', '网络状态', '联系客服', '隐私协议', '用户协议', '关于我们', 'APP备案号'])
      await expect.poll(() => top().getByRole('button', { name: row }).count()).toBeGreaterThan(0);
    await shoot('mine-logged-out');
  });

  it('refuses bad input before any request, then registers with the code', async () => {
    await top().getByRole('button', { name: '注册/登录' }).click();
    await waitForTop(page, '/goLogin');
    await shoot('login');
    await top().getByRole('button', { name: '登录', exact: true }).click();
    await toastSays('请同意勾选协议');
    await top().getByRole('link', { name: '点此注册' }).click();
    await waitForTop(page, '/register');
    // Counts the codes the account service has logged. An unchanged count after the bad numbers
    // shows that the page itself stopped them.
    const issued = () => env.consoleLines.filter((l) => l.startsWith('verification code')).length;
    const before = issued();
    // An empty field, ten digits, and eleven digits starting with 12. The service's own pattern, a
    // 1 and ten more digits, would accept the last one, so that refusal can only come from the
    // page.
    for (const [mobile, text] of [
      ['', '请输入手机号码'],
      ['1291234567', '手机号码格式不正确'],
      ['12912345678', '手机号码格式不正确'],
    ] as const) {
      await top().getByRole('textbox', { name: '请输入手机号' }).fill(mobile);
      await top().getByRole('button', { name: '获取验证码' }).click();
      await toastSays(text);
      // Two cases in a row expect the same text; the pause gives the old toast time to go, so it
      // is not taken for the next one.
      await page.waitForTimeout(2100);
    }
    expect(issued()).toBe(before);
    // Thirteen digits go in and the field must keep the first eleven.
    await top().getByRole('textbox', { name: '请输入手机号' }).fill(`${MOBILE}99`);
    expect(await top().getByRole('textbox', { name: '请输入手机号' }).inputValue()).toBe(MOBILE);
    const code = await askCode(MOBILE);
    await top().getByRole('textbox', { name: '请输入验证码' }).fill(code);
    // Fills in "abc中123"; the field must drop the Chinese character and hold "abc123".
    await top()
      .getByLabel('密码', { exact: true })
      .fill(`abc中${FIRST_PASSWORD.slice(3)}`);
    expect(await top().getByLabel('密码', { exact: true }).inputValue()).toBe(FIRST_PASSWORD);
    // Everything but the agreement is filled in, so this press must be refused for that reason;
    // the form is then sent again unchanged with the box ticked.
    await top().getByRole('button', { name: '立即注册' }).click();
    await toastSays('请同意协议内容');
    await top().getByRole('checkbox').check();
    await shoot('register');
    await top().getByRole('button', { name: '立即注册' }).click();
    await toastSays('注册成功');
    await waitForTop(page, '/goLogin');
    // The login page must come up with the newly registered number already in place.
    expect(await top().getByRole('textbox', { name: '行情账号' }).inputValue()).toBe(MOBILE);
  });

  it('logs in, with the token requested, and shows the logged-in views', async () => {
    await logIn(MOBILE, FIRST_PASSWORD);
    await toastSays('登录成功');
    await top().getByTestId('logined-view').waitFor({ timeout: 15_000 });
    // A token is 16 random bytes in hex, hence 32 digits. The server has one only after the app
    // has asked for it, so this also proves the request was made.
    expect(env.web.tokenOf(MOBILE)).toMatch(/^[0-9a-f]{32}$/);
    expect(await topRoute(page)).not.toBe('/goLogin');
    await shoot('mine-logged-in');
  });

  it('changes the password, which logs the user out', async () => {
    await top().getByRole('button', { name: '修改密码' }).click();
    await waitForTop(page, '/changePWD');
    await top().getByLabel('请输入原密码').fill(FIRST_PASSWORD);
    await top().getByLabel('请输入6~15位新密码').fill(NEW_PASSWORD);
    // The confirmation "xyz7890" differs from "xyz789" by one character. After the refusal only
    // this field is filled again, so the other two must have kept their text.
    await top().getByLabel('请再次确认密码').fill(`${NEW_PASSWORD}0`);
    await top().getByRole('button', { name: '重置密码' }).click();
    await toastSays('两次输入新密码不同');
    await top().getByLabel('请再次确认密码').fill(NEW_PASSWORD);
    await shoot('change-password');
    await top().getByRole('button', { name: '重置密码' }).click();
    await toastSays('密码修改成功');
    // No logout button is pressed: the change of password itself must end the session.
    await top().getByTestId('unlogin-view').waitFor();
    await toastSays('退出登录，请重新登录');
  });

  it("refuses the old password with the service's text and takes the new one", async () => {
    await top().getByRole('button', { name: '注册/登录' }).click();
    await waitForTop(page, '/goLogin');
    // Both attempts use the same login page; the second overwrites what the first typed.
    await logIn(MOBILE, FIRST_PASSWORD);
    await toastSays('用户名或密码错误');
    await logIn(MOBILE, NEW_PASSWORD);
    await toastSays('登录成功');
    await top().getByTestId('logined-view').waitFor({ timeout: 15_000 });
  });

  it('logs out and in again', async () => {
    await top().getByRole('button', { name: '退出登录' }).click();
    await top().getByTestId('unlogin-view').waitFor();
    await toastSays('退出登录');
    await top().getByRole('button', { name: '注册/登录' }).click();
    // Picks the account from the list of earlier logins. `logIn` then fills the same account in
    // again and adds the password.
    await top().getByRole('button', { name: '历史账号' }).click();
    await top().getByRole('button', { name: MOBILE, exact: true }).click();
    await logIn(MOBILE, NEW_PASSWORD);
    await top().getByTestId('logined-view').waitFor({ timeout: 15_000 });
  });

  it('cancels the account, after which it no longer logs in', async () => {
    await top().getByRole('button', { name: '注销账号' }).click();
    await waitForTop(page, '/cancelAccount1');
    await top().getByText('账号注销声明').waitFor();
    await shoot('cancel-account-statement');
    await top().getByRole('button', { name: '注销', exact: true }).click();
    await waitForTop(page, '/cancelAccount2');
    // Pressed before any reason is chosen, so the page must ask for one and stay where it is.
    await top().getByRole('button', { name: '注销', exact: true }).click();
    await toastSays('请至少提出一条意见');
    await top().getByRole('button', { name: '2.软件使用不便捷' }).click();
    await top().getByRole('checkbox', { name: '5.其他原因' }).check();
    await top().getByRole('button', { name: '注销', exact: true }).click();
    await top().getByTestId('logout-confirmation').waitFor();
    await shoot('cancel-account-confirm');
    // Backing out of the confirmation must keep the chosen reasons, because the next press relies
    // on them.
    await top().getByRole('button', { name: '取消' }).click();
    expect(await top().getByRole('checkbox', { name: '5.其他原因' }).isChecked()).toBe(true);
    await top().getByRole('button', { name: '注销', exact: true }).click();
    await top().getByRole('button', { name: '确认' }).click();
    await toastSays('您的账号已经注销');
    // the root page on its 我的 tab, logged out, with the bottom tabs to go anywhere
    expect(await routeStack(page)).toEqual(['MainPage']);
    expect(await mineTab().getAttribute('aria-selected')).toBe('true');
    await page.getByRole('tab', { name: '首页' }).waitFor();
    await top().getByRole('button', { name: '注册/登录' }).waitFor();
    await shoot('cancelled-mine-tab');
    // Checks the service's own state, not just the message on the page.
    expect(env.web.accounts.has(MOBILE)).toBe(false);
    await top().getByRole('button', { name: '注册/登录' }).click();
    await waitForTop(page, '/goLogin');
    // The cancelled account was the only one that had logged in so far, so the history button must
    // disappear with it.
    await expect.poll(() => top().getByRole('button', { name: '历史账号' }).count()).toBe(0);
    // A cancelled account gets the same text as a wrong password.
    await logIn(MOBILE, NEW_PASSWORD);
    await toastSays('用户名或密码错误');
    expect(await topRoute(page)).toBe('/goLogin');
  });

  it('resets a forgotten password from the login page', async () => {
    // The journey left the login page on top; the depth is kept so that `backTo` can return to
    // exactly that page.
    const depth = (await routeStack(page)).length;
    await top().getByRole('button', { name: '忘记密码?' }).click();
    await waitForTop(page, '/forgetPWD');
    await expect.poll(() => top().getByRole('checkbox').count()).toBe(0);
    await top().getByRole('textbox', { name: '请输入手机号' }).fill(SEED_ACCOUNT);
    const code = await askCode(SEED_ACCOUNT);
    // Makes a wrong code that still has six digits: 004217 becomes 004218, and 999999 wraps round
    // to 000000.
    await top()
      .getByRole('textbox', { name: '请输入验证码' })
      .fill(String((Number(code) + 1) % 1_000_000).padStart(6, '0'));
    await top().getByLabel('密码', { exact: true }).fill(RESET_PASSWORD);
    await top().getByRole('button', { name: '重置密码' }).click();
    await toastSays('验证码错误');
    // A refused attempt does not use the code up, since `takeCode` deletes it only on a match, so
    // the right one still works without asking again.
    await top().getByRole('textbox', { name: '请输入验证码' }).fill(code);
    await shoot('reset-password');
    await top().getByRole('button', { name: '重置密码' }).click();
    await toastSays('密码重置成功');
    await backTo(page, depth);
    await waitForTop(page, '/goLogin');
    // Leaves this account logged in; the last test looks up its token.
    await logIn(SEED_ACCOUNT, RESET_PASSWORD);
    await toastSays('登录成功');
  });
});

describe('the pages of "我的"', () => {
  // Each row gives the button's label, the route it opens, the screenshot's name and a text that
  // must appear on the page.
  it.each([
    ['关于我们', '/aboutUs', 'about', '版本号: V0.1.0'],
    ['网络状态', '/netState', 'net-state', '行情服务器一'],
    ['换肤设置', '/skinChange', 'skin', '夜间模式'],
  ])('"%s" opens %s', async (row, route, shot, text) => {
    const depth = (await routeStack(page)).length;
    await top().getByRole('button', { name: row }).click();
    await waitForTop(page, route);
    await top().getByText(text).first().waitFor();
    await shoot(shot);
    await backTo(page, depth);
  });

  it('"关于我们" and "网络状态" tell what is true of the browser build', async () => {
    const depth = (await routeStack(page)).length;
    await top().getByRole('button', { name: '关于我们' }).click();
    await waitForTop(page, '/aboutUs');
    const about = (await top().getByTestId('about-page').textContent()) ?? '';
    expect(about).toContain('Varlume 网页版');
    expect(about).not.toMatch(/Android|Copyright|All Rights/);
    await backTo(page, depth);
    await top().getByRole('button', { name: '网络状态' }).click();
    await waitForTop(page, '/netState');
    const cell = (title: string) =>
      top().getByRole('row').filter({ hasText: title }).getByRole('cell').textContent();
    // Headless Chromium on a desktop reports no connection type.
    await expect.poll(() => cell('当前网络类型')).toBe('未知');
    // The port is matched as any number, so the test does not depend on a fixed one.
    expect(await cell('认证服务器地址')).toMatch(/^127\.0\.0\.1:\d+$/);
    await backTo(page, depth);
  });

  it('the skin page switches the whole app and moves the check', async () => {
    const depth = (await routeStack(page)).length;
    await top().getByRole('button', { name: '换肤设置' }).click();
    await top().getByRole('radio', { name: '夜间模式' }).click();
    expect(await page.locator('.app').getAttribute('data-theme')).toBe('dark');
    expect(await top().getByRole('radio', { name: '夜间模式' }).getAttribute('aria-checked')).toBe('true');
    // Goes back to the light theme, which `shoot` expects in the tests that follow.
    await top().getByRole('radio', { name: '白天模式' }).click();
    expect(await page.locator('.app').getAttribute('data-theme')).toBe('light');
    await backTo(page, depth);
  });

  it('offers the contact numbers and dials only dialable characters', async () => {
    await top().getByRole('button', { name: '联系客服' }).click();
    await top().getByTestId('contact-sheet').waitFor();
    const entries = top().getByTestId('contact-sheet').getByRole('listitem');
    await expect.poll(() => entries.count()).toBe(2);
    await shoot('contact-sheet');
    await entries.nth(1).click();
    await top().getByTestId('call-dialog').waitFor();
    const href = await top().getByRole('link', { name: '呼叫' }).getAttribute('href');
    // Only digits, spaces and the signs + * # , ; ( ) - may follow "tel:", so a letter or a
    // Chinese character left in the number fails the match.
    expect(href).toMatch(/^tel:[0-9+*#,;()\- ]+$/);
    await top().getByRole('button', { name: '取消' }).click();
    await expect.poll(() => top().getByTestId('call-dialog').count()).toBe(0);
  });

  // Has to stay last: it searches what all the tests before it left behind.
  it('leaves no password, code or token in storage, the logs or the console', async () => {
    // Copies `localStorage` into a plain object, so that keys and values can be searched as one
    // string.
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    const logs = await readLogs(page);
    const token = env.web.tokenOf(SEED_ACCOUNT) ?? 'no-token';
    // The account service prints issued codes to the console on purpose, so those lines are taken
    // out before the search.
    const hostLines = env.consoleLines.filter((l) => !l.startsWith('verification code')).join('\n');
    for (const secret of [FIRST_PASSWORD, NEW_PASSWORD, RESET_PASSWORD, token, ...codes]) {
      expect(stored).not.toContain(secret);
      expect(logs).not.toContain(secret);
      expect(hostLines).not.toContain(secret);
    }
  });
});
