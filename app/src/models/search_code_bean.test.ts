/*
 * Checks that a search hit survives the trip from JSON text and back, and that bad hits are
 * refused.
 */
import { describe, expect, it } from 'vitest';
import { SearchCodeBean, searchCodeFromJson } from './search_code_bean';

describe('SearchCodeBean', () => {
  it('reads hits and writes the keys in order', () => {
    const [hit] = searchCodeFromJson('[{"name":"浦发银行","marketId":1,"code":"600000","stocktype":2}]');
    // The input lists its keys in another order, so this proves `toJson` sets its own.
    expect(Object.keys(hit.toJson())).toEqual(['marketId', 'code', 'stocktype', 'name']);
    expect(hit.toJson()).toEqual({ marketId: 1, code: '600000', stocktype: 2, name: '浦发银行' });
  });

  // Each pattern requires the error to name the offending key.
  it.each([
    ['a missing name', { marketId: 1, code: '600000', stocktype: 2 }, /name/],
    ['a text market id', { marketId: '1', code: '600000', stocktype: 2, name: 'x' }, /marketId/],
  ])('refuses %s', (_what, hit, error) => {
    expect(() => SearchCodeBean.fromJson(hit)).toThrow(error);
  });
});
