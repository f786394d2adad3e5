/*
 * Checks the search keys of security names; the dictionary loads once beforehand, because a
 * non-empty name not yet cached throws without it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { loadPinyin, pinyinInitials } from './pinyin_initials';

beforeAll(() => loadPinyin());

describe('pinyinInitials', () => {
  it.each([
    ['浦发银行', 'PFYH'],
    ['*ST国华', '*STGH'],
    ['重庆啤酒', 'CQPJ'],
    ['中国平安 H', 'ZGPAH'],
    ['16国债19', '16GZ19'],
    ['', ''],
  ])('%j gives %j', (name, initials) => {
    expect(pinyinInitials(name)).toBe(initials);
  });
});
