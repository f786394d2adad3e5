/*
 * Pins when the value is divided: 123456789 with divisor 100 gives 123.5万 for market 1 but 1.23亿
 * for market 16, and a fraction gives dashes.
 */
import { describe, expect, it } from 'vitest';
import { CommonUtils } from './common_utils';

describe('CommonUtils.limitStringWidth', () => {
  it.each([
    [123456789, 100, 1, '123.5万'],
    [5, 0, 1, '--'],
    [0, 100, 1, '--'],
    [5, 100, 3, '5'],
    [123456789, 100, 16, '1.23亿'],
    [-5000, 100, 2, '-50'],
    [1.5, 100, 1, '--'],
  ])('(%s, %s, market %s) → %s', (value, divisor, market, text) => {
    expect(CommonUtils.limitStringWidth(value, divisor, market)).toBe(text);
  });
});
