/*
 * Runs the registration and reset controller against a scripted account service. Setup takes the
 * page type and a reply function, logs toasts and closings as text, and records each service call
 * with its arguments. The cases fill the form, wait for the request and compare both logs, which
 * pins down the texts shown, the argument order and the difference between the two types.
 */
import { describe, expect, it } from 'vitest';
import type { ReplyMap } from '../../http/api';
import { RegisterPageController, type RegisterApi } from './register_page_controller';

function setup(type: number, reply: () => Promise<ReplyMap>) {
  const events: string[] = [];
  const calls: string[][] = [];
  const api: RegisterApi = {
    // The comma expression records the call first and then returns the reply, so a call that fails
    // is recorded too.
    getVerifyCode: (m) => (calls.push(['code', m]), reply()),
    register: (m, p, c) => (calls.push(['register', m, p, c]), reply()),
    resetPwd: (m, p, c) => (calls.push(['reset', m, p, c]), reply()),
  };
  const c = new RegisterPageController(type, {
    api,
    toast: (t) => events.push(`toast ${t}`),
    close: (r) => events.push(`close ${JSON.stringify(r)}`),
  });
  // The raw inputs are untidy on purpose, so each case that fills the form also passes through the
  // field filters.
  const fill = () => {
    c.setAgreed(true);
    // Loses its hyphens and becomes 13800138000.
    c.setMobile('138-0013-8000');
    // Seven digits go in and six remain: 123456.
    c.setCode('1234567');
    c.setPassword('abc中123');
  };
  return { c, events, calls, fill };
}

describe('RegisterPageController', () => {
  it('keeps digits in the number and code fields and drops ideographs from the password', () => {
    const { c, fill } = setup(1, async () => ({}));
    fill();
    expect([c.mobile, c.code, c.password]).toEqual(['13800138000', '123456', 'abc123']);
  });

  it.each([
    ['a sent code', { code: 2000, msg: 'x' }, 'toast 验证码已发送'],
    ['a refused code', { code: 4001, errmsg: '请输入正确的手机号' }, 'toast 请输入正确的手机号'],
  ])('%s', async (_what, reply, text) => {
    const { c, events, fill } = setup(1, async () => reply);
    fill();
    await c.reqCheckNum();
    expect(events).toEqual([text]);
  });

  it.each([
    [1, { code: 2000, msg: '注册成功' }, ['toast 注册成功', 'close {"phone":"13800138000","pwd":"abc123"}']],
    [1, { code: 4001, errmsg: '验证码错误' }, ['toast 验证码错误']],
    [2, { code: 2000, msg: '密码重置成功' }, ['toast 密码重置成功']],
    [2, { code: 4001, errmsg: '验证码错误' }, ['toast 验证码错误']],
    [2, { code: 4001 }, []],
  ])('type %i with the reply %j', async (type, reply, expected) => {
    const { c, events, fill, calls } = setup(type, async () => reply);
    fill();
    await c.submit();
    // Only a successful registration adds a close event; a refusal without any text leaves the log
    // empty.
    expect(events).toEqual(expected);
    // The password comes before the code in the call, although the form asks for the code first.
    expect(calls).toEqual([[type === 1 ? 'register' : 'reset', '13800138000', 'abc123', '123456']]);
  });

  it('a transport failure shows its text', async () => {
    const { c, events, fill } = setup(1, async () => {
      // Thrown inside an async function, so it reaches the controller as a rejected promise.
      throw new Error('POST 127.0.0.1/nqmx/appuser/register 请求超时');
    });
    fill();
    await c.submit();
    expect(events).toEqual(['toast POST 127.0.0.1/nqmx/appuser/register 请求超时']);
  });

  it('the registration asks for the agreement before anything else; the reset has none', async () => {
    const register = setup(1, async () => ({}));
    // Submitted with a blank form: registration stops at the agreement, while the reset goes
    // straight on to the missing number.
    await register.c.submit();
    const reset = setup(2, async () => ({}));
    await reset.c.submit();
    expect([register.events, reset.events]).toEqual([['toast 请同意协议内容'], ['toast 请输入手机号码']]);
  });
});
