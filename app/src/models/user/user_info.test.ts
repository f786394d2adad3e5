/*
 * Checks that a user-centre reply survives reading and writing unchanged, and that a malformed one
 * is refused with a TypeError.
 */
import { describe, expect, it } from 'vitest';
import { UserInfo } from './user_info';

describe('UserInfo.fromJson', () => {
  it('reads the reply and writes it back the same', () => {
    const json = {
      msg: '查询成功',
      code: 2000,
      data: { branchname: '营业部', branchtel: '010-1', headtel: '400', account: 'a' },
    };
    const info = UserInfo.fromJson(json);
    expect(info.data.branchname).toBe('营业部');
    expect(info.data.name).toBeUndefined();
    expect(info.toJson()).toEqual(json);
  });

  // An empty msg is still a text and passes, so each of these replies fails for the reason it
  // names. A missing data reaches Data.fromJson as undefined and is refused there.
  it.each([
    ['no msg', { code: 2000, data: {} }],
    ['a text code', { msg: '', code: '2000', data: {} }],
    ['no data', { msg: '', code: 2000 }],
    ['a data entry that is not a text', { msg: '', code: 2000, data: { headtel: 400 } }],
    ['a list', [1]],
  ])('refuses a reply with %s', (_what, json) => {
    expect(() => UserInfo.fromJson(json)).toThrow(TypeError);
  });
});
