/*
 * Exercises both badge tests on hand-built quote rows: the flag byte at index 7 of the UTF-8 raw
 * name, and the "Y" among the flag texts. Rows that miss a single condition must come out
 * unmarked.
 */
import { describe, expect, it } from 'vitest';
import { HqListModel } from '../models/hq_list_model';
import { RZRQIconUtils } from './rzrq_icon_utils';

/**
 * Seven ASCII bytes fill indexes 0 to 6, so the flag lands on index 7 and the length is the
 * minimum of 8.
 */
const flagged = 'ABCDEFG\u0001';

describe('RZRQIconUtils.isRzrq', () => {
  it.each([
    ['a Shanghai row with the flag byte', 1, flagged, true],
    ['a Shenzhen row with the flag byte', 2, `${flagged}XYZ`, true],
    ['the same row in Hong Kong', 3, flagged, false],
    ['a raw name of 7 bytes', 1, 'ABCDEF\u0001', false],
    ['a byte 7 other than 1', 1, 'ABCDEFG\u0002', false],
    // Two three-byte characters and one ASCII put the flag at UTF-8 index 7.
    ['a flag behind multi-byte characters', 1, '浦发A\u0001', true],
    ['no raw name', 1, undefined, false],
  ])('%s', (_name, market, nameAnsi, marked) => {
    expect(RZRQIconUtils.isRzrq(new HqListModel('600000', market, '浦发银行', { nameAnsi }))).toBe(marked);
  });
});

describe('RZRQIconUtils.isGzlrs', () => {
  it.each([
    [['N', 'Y'], true],
    [['N'], false],
    [[], false],
    [undefined, false],
  ])('%j → %s', (gzsclrsj, marked) => {
    expect(RZRQIconUtils.isGzlrs(new HqListModel('600000', 1, '浦发银行', { gzsclrsj }))).toBe(marked);
  });

  // The "Y" comes first on purpose: the types of the whole list are checked before the search, so
  // an earlier match does not hide the bad entry.
  it('fails for a flag that is not a text', () => {
    const row = new HqListModel('600000', 1, '浦发银行', { gzsclrsj: ['Y', 1 as unknown as string] });
    expect(() => RZRQIconUtils.isGzlrs(row)).toThrow(TypeError);
  });
});
