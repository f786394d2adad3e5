import { describe, expect, it } from 'vitest';
import type { LoginCallback } from '../../http/rz/rz_provider';
import type { CertBean } from '../../models/hqrz/cert_bean';
import { LoginPageController } from './login_page_controller';

function setup(history: string[] = [], canPop = true) {
  // Copied here and at each read and save, so the controller can't change the stored list except
  // through saveHistory.
  let stored = [...history];
  const events: string[] = [];
  let answer: LoginCallback = () => {};
  const sent: CertBean[] = [];
  const c = new LoginPageController({
    toast: (t) => events.push(`toast ${t}`),
    login: (cert, cb) => {
      sent.push(cert);
      // Held back instead of called, which leaves the login pending until the test answers it.
      answer = cb;
    },
    setLoginStatus: (v) => events.push(`loginStatus ${v}`),
    requestKey: async () => void events.push('requestKey'),
    noticeH5: () => events.push('noticeH5'),
    canPop: () => canPop,
    pop: () => events.push('pop'),
    readHistory: () => [...stored],
    saveHistory: (list) => (stored = [...list]),
    reportError: () => {},
  });
  // Both are wrapped in functions because the variables behind them are replaced later: by login
  // and by saveHistory.
  return { c, events, sent, answer: (...a: Parameters<LoginCallback>) => answer(...a), stored: () => stored };
}

describe('LoginPageController', () => {
  it('opens with the most recent account of the history', () => {
    expect(setup(['13800000001', '13800000002']).c.account).toBe('13800000002');
    expect(setup().c.account).toBe('');
  });

  it('removing the only entry stores an empty list and hides the history', () => {
    const { c, stored } = setup(['13800000001']);
    // Opens the list first, so the final false must come from the removal.
    c.toggleHistory();
    c.removeHistory(0);
    expect([stored(), c.history, c.historyShown]).toEqual([[], [], false]);
  });

  it.each([
    [false, '', '', '请同意勾选协议'],
    [true, '', 'x', '请输入行情账号'],
    [true, 'a', '', '请输入密码'],
  ])('agreed %s, account %j, password %j: "%s" and nothing sent', (agreed, account, password, text) => {
    const { c, events, sent } = setup();
    c.setAgreed(agreed);
    c.setAccount(account);
    c.setPassword(password);
    c.submit();
    // The toast is the only event and no credentials went out.
    expect([events, sent]).toEqual([[`toast ${text}`], []]);
  });

  it.each([
    [true, ['loginStatus true', 'toast 登录成功', 'requestKey', 'noticeH5', 'pop']],
    [false, ['loginStatus true', 'toast 登录成功', 'requestKey', 'noticeH5']],
  ])('a success with a page below %s runs the sequence', async (canPop, expected) => {
    const { c, events, sent, answer } = setup([], canPop);
    c.setAgreed(true);
    c.setAccount('13800000001');
    c.setPassword('pw中文1');
    c.submit();
    // The ideographs were dropped when the password was set, so "pw中文1" leaves as "pw1".
    expect(sent.map((s) => [s.account, s.password])).toEqual([['13800000001', 'pw1']]);
    answer(true, null as never, '');
    // Gives pending promise callbacks a turn before the log is compared.
    await Promise.resolve();
    expect(events).toEqual(expected);
  });

  it("a failure shows the login's text and keeps the inputs", () => {
    const { c, events, answer } = setup();
    c.setAgreed(true);
    c.setAccount('a');
    c.setPassword('b');
    c.submit();
    answer(false, null as never, '用户名或密码错误');
    expect([events, c.account, c.password]).toEqual([['toast 用户名或密码错误'], 'a', 'b']);
  });

  it('takes the registered number and password', () => {
    const { c } = setup();
    c.fillFromRegistration({ phone: '13900000000', pwd: 'secret1' });
    // A result without both strings, here undefined, must leave the earlier values in place.
    c.fillFromRegistration(undefined);
    expect([c.account, c.password]).toEqual(['13900000000', 'secret1']);
  });
});
