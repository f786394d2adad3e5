/*
 * Checks the password change through stubbed services that write each call into one list, so the
 * order of the steps is tested along with their content. Success must log out and close the page;
 * a refusal or a failure must only show its text.
 */
import { describe, expect, it } from 'vitest';
import type { ReplyMap } from '../../http/api';
import { ChangePwdController } from './change_pwd_controller';

function setup(reply: () => Promise<ReplyMap>) {
  const events: string[] = [];
  let guestAnswer = () => {};
  const c = new ChangePwdController({
    modifyPassword: async (o, n) => (events.push(`modify ${o} ${n}`), reply()),
    toast: (t) => events.push(`toast ${t}`),
    logout: (done) => {
      // The callback is stored rather than called, so a case can decide when the guest login
      // answers.
      events.push('logout');
      guestAnswer = done;
    },
    close: () => events.push('close'),
  });
  // Wrapped in a function because guestAnswer is replaced at logout; returning the variable itself
  // would hand out the initial empty function.
  return { c, events, answerGuest: () => guestAnswer() };
}

describe('ChangePwdController', () => {
  it('sends a three-character new password typed twice, and closes before the guest login answers', async () => {
    const { c, events, answerGuest } = setup(async () => ({ code: 2000, msg: '密码修改成功' }));
    c.set('old', 'old1');
    c.set('new', 'abc');
    c.set('confirm', 'abc');
    await c.submit();
    // The list already ends in "close" although the guest login has not answered, so the page does
    // not wait for it.
    expect(events).toEqual(['modify old1 abc', 'toast 密码修改成功', 'logout', 'close']);
    answerGuest();
    expect(events.at(-1)).toBe('toast 退出登录，请重新登录');
  });

  it.each([
    ['a refusal', async () => ({ code: 4001, errmsg: '原密码错误' }), '原密码错误'],
    [
      'a failure',
      async () => {
        throw new Error('网络连接失败');
      },
      '网络连接失败',
    ],
  ])('%s shows its text and logs nobody out', async (_what, reply, text) => {
    const { c, events } = setup(reply);
    c.set('old', 'o');
    c.set('new', 'Abc');
    c.set('confirm', 'Abc');
    await c.submit();
    expect(events).toEqual(['modify o Abc', `toast ${text}`]);
  });
});
