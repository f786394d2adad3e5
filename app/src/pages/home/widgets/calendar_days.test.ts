/*
 * Pins the date arithmetic of the day picker with fixed dates passed in as today, so the results
 * do not depend on the clock. The lower bound from firstDayFrom is fed into canPick, and the month
 * layout is checked separately.
 */
import { describe, expect, it } from 'vitest';
import { canPick, firstDayFrom, monthCells, yyyyMMdd } from './calendar_days';

/**
 * Takes months from 1, unlike Date and monthCells, which count from 0.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

describe('the day picker', () => {
  // 31 May less three months is 31 February, which rolls over to 3 March, or 2 March in a leap
  // year.
  it.each([
    ['15 March', day(2026, 3, 15), '20251215'],
    ['31 May of a common year', day(2026, 5, 31), '20260303'],
    ['31 May of a leap year', day(2024, 5, 31), '20240302'],
    ['10 January', day(2027, 1, 10), '20261010'],
  ])('opened on %s, the first pickable day is %s', (_name, today, first) => {
    expect(yyyyMMdd(firstDayFrom(today))).toBe(first);
  });

  // 2026-12-26 is a Saturday.
  const today = day(2026, 12, 26);
  const first = firstDayFrom(today);
  it.each([
    ['a Friday inside', day(2026, 12, 25), true],
    ['today, a Saturday', today, false],
    ['a Sunday', day(2026, 12, 20), false],
    ['a weekday after today', day(2026, 12, 28), false],
    ['the first day (a Saturday)', first, false],
    ['the Monday after the first day', day(2026, 9, 28), true],
    ['a weekday before the first day', day(2026, 9, 25), false],
  ])('%s can be picked: %s', (_name, d, pickable) => {
    expect(canPick(d, first, today)).toBe(pickable);
  });

  it('lays a month out in weeks from Sunday with the neighbouring months blank', () => {
    // Month 11 is December. The 1st is a Tuesday, so two blanks lead, and 2 + 31 = 33 cells are
    // padded to 35.
    const cells = monthCells(2026, 11);
    expect(cells.length % 7).toBe(0);
    expect(cells.slice(0, 3).map((c) => c?.getDate() ?? null)).toEqual([null, null, 1]);
    expect(cells.filter((c) => c !== null)).toHaveLength(31);
  });
});
