/*
 * Checks which indicators, menu group and market rules a security gets, from its market, type and
 * code. Each table calls the manager directly and compares one answer, so rows share no state and
 * can be added or reordered freely. Many rows sit in pairs that differ in one argument, which pins
 * the boundary between two answers.
 */
import { describe, expect, it } from 'vitest';
import { Indicators } from './indicators';
import { HqMenuAuthManager } from './hq_menu_auth_manager';

const M = HqMenuAuthManager;

// Rows also pin the order of the checks. Pansy for market 1, type 3 is false although that
// security has the full set, because ribbons are decided first. Estimated volume for market 20,
// type 79 is false although the basic set contains it, since that set is consulted only for the
// remaining markets, such as 5 and 17.
describe('HqMenuAuthManager.isPermission', () => {
  it.each([
    [Indicators.macd, 5, 2, '', true],
    [Indicators.river, 5, 2, '', false],
    [Indicators.river, 1, 2, '', true],
    [Indicators.masterVolume, 1, 1, '000001', true],
    [Indicators.masterVolume, 1, 1, '000300', false],
    [Indicators.masterVolume, 9, 0, '', true],
    [Indicators.estimatedVolume, 20, 79, '', false],
    [Indicators.estimatedVolume, 20, 2, '', true],
    [Indicators.pansy, 1, 3, '', false],
    [Indicators.pansy, 17, 0, '', true],
    [Indicators.fastSlowRibbon, 20, 62, '', true],
    [Indicators.darkFund, 16, 100, '', true],
    [Indicators.hunterCatcher, 99, 0, '', true],
    [Indicators.mainActivity, 3, 10, '', true], // Hong Kong main board has the full set
    [Indicators.mainActivity, 3, 12, '', false],
    [Indicators.jointEffort, 20, 62, '', false],
    [Indicators.jointEffort, 16, 103, '', true],
    [Indicators.estimatedVolume, 17, 0, '', true],
    [Indicators.orgPositions, 17, 0, '', false],
    [Indicators.majorTransaction, 2, 6, '', false],
    [Indicators.majorTransaction, 2, 1, '399006', true],
  ])('(%s, %s, %s, %j) → %s', (indicator, market, type, code, allowed) => {
    expect(M.isPermission(indicator, market, type, code)).toBe(allowed);
  });
});

// Group 1 follows the full set, so index 000300 in market 1 gets 2 where a main index would get 1.
describe('HqMenuAuthManager.getMenuType', () => {
  it.each([
    [3, 1, '999999', 1],
    [3, 12, '', 2],
    [5, 0, '', 3],
    [1, 2, '', 1],
    [1, 1, '000300', 2],
    [3, 10, '', 1],
    [16, 103, '', 2],
    [17, 0, '', 3],
  ])('(%s, %s, %j) → %s', (market, type, code, menu) => {
    expect(M.getMenuType(market, type, code)).toBe(menu);
  });
});

describe('HqMenuAuthManager index and market tests', () => {
  it.each([
    ['isHSDPIndex', 1, 1, '000001', true],
    ['isHSDPIndex', 2, 1, '399005', true],
    ['isHSDPIndex', 1, 1, '399001', false],
    ['isHSDPIndex', 2, 2, '399001', false],
    ['isHKDPIndex', 3, 1, '999999', true],
    ['isHKDPIndex', 1, 1, '999999', false],
    ['isNotSupportCc', 3, 11, '', true],
    ['isNotSupportCc', 3, 12, '', false],
    ['isOne', 2, 127, '', false],
    ['isOne', 2, 22, '', true],
  ] as const)('%s(%s, %s, %j) → %s', (test, market, type, code, result) => {
    expect(M[test](market, type, code)).toBe(result);
  });

  // `as const` keeps the method names literal, so `M[test]` type-checks. Type 4 separates the
  // markets for `isSupportHmzl`: false in market 1, true in market 2.
  it.each([
    ['isSupportQx', 1, 1, false],
    ['isSupportQx', 1, 22, true],
    ['isSupportQx', 2, 9, true],
    ['isSupportQx', 2, 21, false],
    ['isSupportQx', 3, 11, true],
    ['isSupportQx', 16, 104, true],
    ['isSupportQx', 16, 100, false],
    ['isSupportHmzl', 1, 22, true],
    ['isSupportHmzl', 1, 4, false],
    ['isSupportHmzl', 2, 4, true],
    ['isSupportHmzl', 20, 79, true],
    ['isHM_SSJ_KMSD_Market_HS', 9, 0, true],
    ['isHM_SSJ_KMSD_Market_HS', 2, 23, false],
    ['isHM_SSJ_KMSD_Market_HS', 2, 2, true],
    ['isHM_SSJ_KMSD_Market_HS', 20, 2, false],
  ] as const)('%s(%s, %s) → %s', (test, market, type, result) => {
    expect(M[test](market, type)).toBe(result);
  });
});
