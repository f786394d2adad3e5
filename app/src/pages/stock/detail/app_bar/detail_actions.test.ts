/*
 * Pins which market and stock type pairs get the AI entry: 22 counts only in market 1, 8 only in
 * market 2.
 */
import { describe, expect, it } from 'vitest';
import { hasAiDiagnosis } from './detail_actions';

describe('hasAiDiagnosis', () => {
  it.each([
    [1, 2, true],
    [1, 22, true],
    [2, 2, true],
    [2, 8, true],
    [1, 1, false],
    [1, 8, false],
    [2, 22, false],
    [3, 2, false],
    [9, 6, false],
    [1, undefined, false],
  ])('market %i, stock type %s: %s', (market, stocktype, shown) => {
    expect(hasAiDiagnosis(market, stocktype)).toBe(shown);
  });
});
