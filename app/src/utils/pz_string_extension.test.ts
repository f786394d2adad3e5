/*
 * Checks the two NUL handlers, which differ on an inner NUL: `pure` joins what surrounds it,
 * `filterateWithTitle` cuts there.
 */
import { describe, expect, it } from 'vitest';
import { filterateWithTitle, PzStringExtension } from './pz_string_extension';

describe('PzStringExtension.pure', () => {
  it.each([
    ['\u0000\u0000\u0000', ''],
    ['600000\u0000\u0000', '600000'],
    ['60\u00000000\u0000', '600000'],
    ['浦发银行', '浦发银行'],
  ])('%j → %j', (text, result) => {
    expect(PzStringExtension.pure(text)).toBe(result);
  });
});

describe('filterateWithTitle', () => {
  it.each([
    ['平安银行\u0000\u0000\u0000\u0000', '平安银行'],
    ['AB\u0000CD\u0000', 'AB'],
    ['平安银行', '平安银行'],
    [undefined, ''],
    [null, ''],
  ])('%j → %j', (text, result) => {
    expect(filterateWithTitle(text)).toBe(result);
  });
});
