/*
 * Checks the rules behind the "我的" pages without rendering them: server names and connection
 * texts, the contact choices, and the account cancellation. Everything external is passed in as a
 * function, so the tests replace the user centre and the sign-out steps with small fakes. The
 * cancellation fake writes each step into one list, which makes the order of the steps testable as
 * well as their presence. It also holds back the guest login's answer until the test releases it.
 */
import { describe, expect, it } from 'vitest';
import { CancelAccountController, CANCELLED_TEXT, NO_REASON_TEXT } from './cancel_account_controller';
import { getPhoneList } from './contact_list';
import { connectTypeText, hqAddressName, reportedTypeText } from './network_state';

describe('hqAddressName', () => {
  // Entries read `address|name`. The last has no name, so it is found by address and still has to
  // fall back.
  const stored = ['h1:1|甲', 'h2:2|乙', 'h4:4'];
  // `h3:3` is not stored and `h4:4` is stored without a name; both read as the first server.
  it.each([
    ['h2:2', '乙'],
    ['h3:3', '行情服务器一'],
    ['h4:4', '行情服务器一'],
  ])('on %s reads %s', (address, name) => {
    expect(hqAddressName(stored, address)).toBe(name);
  });
  it('an empty list reads the first server', () => {
    expect(hqAddressName([], 'h1:1')).toBe('行情服务器一');
  });
  it.each([
    ['mobile', '4G'],
    ['wifi', 'WIFI'],
    ['none', '未连接'],
    ['ethernet', '未连接'],
  ] as const)('%s shows %s', (result, text) => {
    expect(connectTypeText(result)).toBe(text);
  });
  // Not the same table as above: here `ethernet` has its own text, while `connectTypeText` counts
  // it as not connected.
  it.each([
    ['wifi', 'WIFI'],
    ['cellular', '4G'],
    ['ethernet', '以太网'],
    ['none', '未连接'],
    // A desktop browser reports no type: the page does not claim Wi-Fi.
    [undefined, '未知'],
    ['unknown', '未知'],
  ])('the browser reporting %s shows %s', (type, text) => {
    expect(reportedTypeText(type)).toBe(text);
  });
});

describe('getPhoneList', () => {
  const data = { branchname: '北京营业部', branchtel: '010-1', headtel: '400-2' };
  // Columns: the case, the account, the user centre's reply, the expected label and value pairs,
  // and how many times the user centre may be asked. The last column separates the logged-out
  // case, which must not ask, from the two that ask and then fall back to the same default.
  it.each([
    ['logged out asks nothing', '', async () => ({ code: 2000, data }), [['总部：400-0', '400-0']], 0],
    [
      'the user centre gives branch then head office',
      'a',
      async () => ({ code: 2000, data }),
      [
        ['北京营业部：010-1', '010-1'],
        ['总部：400-2', '400-2'],
      ],
      1,
    ],
    [
      'a refusal keeps the default',
      'a',
      async () => ({ code: 4001, errmsg: 'x' }),
      [['总部：400-0', '400-0']],
      1,
    ],
    [
      'a failure keeps the default',
      'a',
      async () => {
        throw new Error('网络连接失败');
      },
      [['总部：400-0', '400-0']],
      1,
    ],
  ])('%s', async (_what, account, center, expected, asked) => {
    let calls = 0;
    // The comma expression counts the call before passing on the fake's promise, so a rejected
    // request counts as asked too.
    const list = await getPhoneList('400-0', account, () => (calls++, center()));
    expect(list.map((e) => [e.label, e.value])).toEqual(expected);
    expect(calls).toBe(asked);
  });
});

/**
 * Builds a controller whose dependencies only record: `steps` holds toasts and sign-out steps in
 * one sequence, `sent` the reasons that reached the request. `reply` plays the server and may
 * reject.
 */
function cancellation(reply: () => Promise<Record<string, unknown>>) {
  const steps: string[] = [];
  const sent: string[] = [];
  let answer: () => void = () => {};
  const controller = new CancelAccountController({
    cancelApp: (reason) => (sent.push(reason), reply()),
    toast: (t) => steps.push(`toast ${t}`),
    setLoginStatus: (v) => steps.push(`loginStatus ${v}`),
    clearLoginFlag: () => steps.push('isLogin false'),
    clearSearchHistory: () => steps.push('searchHistory'),
    clearToken: () => steps.push('token'),
    clearAccountList: () => steps.push('userList'),
    clearAccount: () => steps.push('account'),
    guestLogin: (done) => {
      steps.push('guest login');
      // The callback is stored, not run, which leaves the sign-out waiting at the guest login
      // until `answerLogin` is called.
      answer = done;
    },
    showMineTab: () => steps.push('我的 tab'),
  });
  // The arrow reads `answer` when it is called. Returning `answer` itself would hand out the empty
  // function it holds at this point.
  return { controller, steps, sent, answerLogin: () => answer() };
}

describe('CancelAccountController', () => {
  it('asks for a reason first, and sends the ticked reasons; a label tapped twice stays as it was', () => {
    const { controller, steps } = cancellation(async () => ({}));
    expect(controller.dealCancelApp()).toBeNull();
    expect(steps).toEqual([`toast ${NO_REASON_TEXT}`]);
    controller.setReason(1, true);
    controller.flipReason(4);
    controller.flipReason(2);
    controller.flipReason(2);
    // Indices 1 and 4 are ticked, while 2 is flipped on and off again. Each ticked reason is
    // preceded by a semicolon, the first included, and they come in list order.
    expect(controller.dealCancelApp()).toBe(';软件使用不便捷;其他原因');
  });

  it('signs out in order and shows the "我的" tab once the guest login answers', async () => {
    const { controller, steps, sent, answerLogin } = cancellation(async () => ({
      code: 2000,
      msg: '注销成功',
    }));
    await controller.reqCancel('内容更新比较慢');
    expect(sent).toEqual(['内容更新比较慢']);
    // The list ends at the guest login although `reqCancel` has resolved: it does not wait for
    // that answer, so neither the tab nor the closing toast may appear yet.
    expect(steps).toEqual([
      'loginStatus false',
      'isLogin false',
      'searchHistory',
      'token',
      'userList',
      'account',
      'guest login',
    ]);
    answerLogin();
    // The tab comes before the toast, so the message appears over the page the user lands on.
    expect(steps.slice(-2)).toEqual(['我的 tab', `toast ${CANCELLED_TEXT}`]);
  });

  it.each([
    ['a refusal shows its errmsg', async () => ({ code: 4001, errmsg: '账号不存在' }), '账号不存在'],
    [
      'a failure shows its text',
      async () => {
        throw new Error('POST x 请求超时');
      },
      'POST x 请求超时',
    ],
  ])('%s and clears nothing', async (_what, reply, text) => {
    const { controller, steps } = cancellation(reply);
    await controller.reqCancel('x');
    // Comparing the whole list proves two things at once: the text is shown exactly once, and no
    // sign-out step ran, so a failed cancellation leaves the user logged in.
    expect(steps).toEqual([`toast ${text}`]);
  });
});
