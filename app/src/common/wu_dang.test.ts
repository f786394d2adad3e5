/*
 * Checks the order-book rule through a table of market id, security type and expected answer, then
 * the path for an id without a market member, where the answer is true and one warning is logged.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LogUtils } from 'hq_socket';
import { isShowWuDang } from './wu_dang';

describe('isShowWuDang', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    [1, 1, false],
    [1, 2, true],
    [1, 0, false],
    [3, 1, false],
    [3, 0, true],
    [9, 2, false],
    [16, 1, true],
    [10, 1, false],
    [10, 5, true],
    [4, 2, false],
    [21, 10, false],
    [20, 1, false],
    [45, 0, true],
    [105, 1, true],
    [0, 1, true],
  ])('(%s, %s) → %s', (market, type, shown) => {
    expect(isShowWuDang(market, type)).toBe(shown);
  });

  it('shows the order book for a market id without a member and warns', () => {
    // The mock swallows the log text and counts the call; restoreAllMocks puts the real method
    // back.
    const warn = vi.spyOn(LogUtils, 'w').mockImplementation(() => {});
    expect(isShowWuDang(22, 5)).toBe(true);
    expect(warn).toHaveBeenCalledOnce();
  });
});
