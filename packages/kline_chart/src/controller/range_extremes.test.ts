import { describe, expect, it } from 'vitest';
import { seededRandom } from './bar_fixtures';
import { LINE_REJECTED, checkHigh } from './pivot_trendlines';
import { RangeExtremes } from './range_extremes';

const wave = (count: number, seed: number) => {
  const random = seededRandom(seed);
  return Float64Array.from({ length: count }, (_, i) => 100 + 30 * Math.sin(i / 7) + 20 * random());
};

describe('RangeExtremes', () => {
  it.each([
    ['highest', true],
    ['lowest', false],
  ] as const)(
    'gives the %s entry of every range, also after the newest entry changed and entries were appended',
    (_, highest) => {
      const values = wave(300, 4);
      const extremes = new RangeExtremes(highest);
      extremes.update(values, 0, 200);
      values[199] = highest ? 500 : -500;
      extremes.update(values, 199, 200);
      // Past a power of two and past the room kept for appended entries.
      for (let n = 201; n <= 300; n++) extremes.update(values, n - 1, n);
      for (let lo = 0; lo < 300; lo += 7) {
        for (let hi = lo; hi < 300; hi += 5) {
          const slice = values.subarray(lo, hi + 1);
          expect(extremes.over(lo, hi)).toBe(highest ? Math.max(...slice) : Math.min(...slice));
        }
      }
    },
  );
});

describe('checkHigh over range extremes', () => {
  it('answers as the bar-by-bar check does, for lines each way through a wave', () => {
    const ref = wave(400, 9);
    const tables = [new RangeExtremes(false), new RangeExtremes(true)];
    tables.forEach((table) => table.update(ref, 0, ref.length));
    let rejected = 0;
    for (let a = 0; a < 300; a += 3) {
      for (const b of [a + 5, a + 12, a + 19, a + 40, a + 90]) {
        for (const isHigh of [0, 1]) {
          const plain = checkHigh(ref, a, b, isHigh, 0.2, b + 30, 10);
          expect(checkHigh(ref, a, b, isHigh, 0.2, b + 30, 10, tables[isHigh])).toBe(plain);
          if (plain === LINE_REJECTED) rejected++;
        }
      }
    }
    // Both answers occur, so both shortcuts and the scan between them are taken.
    expect(rejected).toBeGreaterThan(100);
    expect(rejected).toBeLessThan(900);
  });
});
