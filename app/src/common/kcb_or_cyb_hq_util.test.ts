/*
 * Checks the phase names by Shanghai character code and by per-type status letter, fallbacks
 * included.
 */
import { describe, expect, it } from 'vitest';
import { KcbOrCybHqUtil } from './kcb_or_cyb_hq_util';

describe('KcbOrCybHqUtil.getShMarketStatusName', () => {
  it.each([
    [71, '--'],
    [80, '停牌'],
    [70, '停牌'],
    [68, '闭市'],
    [69, '闭市'],
    [84, '连续竞价'],
    [65, '盘后集中撮合'],
    [0, '--'],
  ])('%s → %s', (code, text) => {
    expect(KcbOrCybHqUtil.getShMarketStatusName(code)).toBe(text);
  });
});

describe('KcbOrCybHqUtil.getCybTradeStatus', () => {
  const statuses = new Map([
    [2, 'T'],
    [8, 'A'],
    [4, 'Y'],
    [21, 'V'],
  ]);

  // Type 4 has a letter without a name and type 5 has no entry; both end in "----".
  it.each([
    [2, '连续竞价'],
    [8, '盘后交易'],
    [21, '波动性中断'],
    [4, '----'],
    [5, '----'],
  ])('type %s → %s', (type, text) => {
    expect(KcbOrCybHqUtil.getCybTradeStatus(statuses, type)).toBe(text);
  });
});
