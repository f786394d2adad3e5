/*
 * Holds the fast chip distribution to a slow reference that keeps every 0.01-wide price bin in an
 * array. Seeded random bars go through both and must agree within 1e-9. The remaining cases use
 * small inputs whose results can be worked out by hand, and one long series too wide for the
 * reference, where only bounds are checked.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from './bar_fixtures';
import { CHIP_NO_VALUE, chipDecay, chipDistribution, type ChipInput } from './chip_distribution';

/** The distribution bin by bin, exactly as defined: the reference the fast form must match. */
function plainChips(input: ChipInput, n: number, ltgb: number) {
  // The extremes span all n bars before any is laid, so the bins stay fixed throughout the pass.
  let hi = -1e15;
  let lo = 1e15;
  for (let i = 0; i < n; i++) {
    hi = Math.max(hi, input.high[i]);
    lo = Math.min(lo, input.low[i]);
  }
  // Lows from 1000 and highs to 1002 give 200 steps plus one, 201 bins.
  const nb = Math.trunc((hi - lo) / 0.01) + 1;
  const bins = new Float64Array(Math.max(nb, 0));
  const winner: number[] = [];
  const cost: number[] = [];
  for (let i = 0; i < n; i++) {
    const v = input.volume[i];
    if (v > 0) {
      // The bar covers bins k up to but not including j. A bar at 1001 alone, over a lowest low of
      // 1000, has k = 100 and j = 101, one bin.
      const k = Math.trunc((input.low[i] - lo) / 0.01);
      const j = Math.trunc((input.high[i] - lo) / 0.01) + 1;
      // An inverted range leaves before the decay, so older chips stay as they were. A bar without
      // volume skips this block and still reads the distribution at its own close.
      if (j - k <= 0 || j > nb) {
        winner.push(CHIP_NO_VALUE);
        cost.push(CHIP_NO_VALUE);
        continue;
      }
      // Older chips shrink before the new ones are added; the other order would decay the bar's
      // own volume too.
      const keep = 1 - chipDecay(v, ltgb);
      for (let b = 0; b < nb; b++) bins[b] *= keep;
      for (let b = k; b < j; b++) bins[b] += v / (j - k);
    }
    let total = 0;
    let below = 0;
    for (let b = 0; b < nb; b++) {
      total += bins[b];
      // Strictly below: the bin at the close itself does not count as winning.
      if (lo + b * 0.01 < input.close[i]) below += bins[b];
    }
    // With no chips laid yet this is 0 / 0, hence NaN.
    winner.push((below / total) * 100);
    let c = CHIP_NO_VALUE;
    if (Math.abs(total) >= 1e-10) {
      let run = 0;
      for (let b = 0; b < nb; b++) {
        run += bins[b];
        // The first bin to pass half is the cost. Of 201 equal bins, 100 / 201 falls short and 101
        // / 201 passes, so bin 100 is taken.
        if (run / total > 0.5) {
          c = lo + b * 0.01;
          break;
        }
      }
    }
    cost.push(c);
  }
  return { winner, cost };
}

function randomInput(seed: number, n: number, range: number): ChipInput {
  const random = seededRandom(seed);
  const high: number[] = [];
  const low: number[] = [];
  const close: number[] = [];
  const volume: number[] = [];
  for (let i = 0; i < n; i++) {
    const a = 1000 + Math.floor(random() * range);
    const b = 1000 + Math.floor(random() * range);
    low.push(Math.min(a, b));
    high.push(Math.max(a, b));
    // The added 1 lets the close reach the high as well as the low.
    close.push(Math.min(a, b) + Math.floor(random() * (Math.abs(a - b) + 1)));
    // Some bars trade nothing; volumes are not round, so no two running sums tie at one half.
    volume.push(random() < 0.15 ? 0 : 100 + random() * 5000);
  }
  return { high, low, close, volume };
}

describe('chip distribution', () => {
  // Range 1 puts every price at 1000, a single bin; the row with ltgb 0 covers a missing share
  // count.
  it.each([
    [1, 12, 3, 10000],
    [2, 40, 8, 3000],
    [3, 80, 25, 50000],
    [4, 60, 1, 800],
    [5, 30, 40, 0],
    [6, 50, 12, 20],
  ])('equals the bin-by-bin definition (seed %d, %d bars, range %d, ltgb %d)', (seed, n, range, ltgb) => {
    const input = randomInput(seed, n, range);
    const fast = chipDistribution(input, n, ltgb);
    const plain = plainChips(input, n, ltgb);
    for (let i = 0; i < n; i++) {
      // NaN needs its own branch, since a difference of NaNs is never less than the tolerance.
      if (Number.isNaN(plain.winner[i])) expect(fast.winner[i]).toBeNaN();
      else expect(Math.abs(fast.winner[i] - plain.winner[i])).toBeLessThan(1e-9);
      expect(Math.abs(fast.cost[i] - plain.cost[i])).toBeLessThan(1e-9);
    }
  });

  it('reads the two-bar example: 201 bins, one decayed by 0.01 and topped up at 1001', () => {
    const input = { low: [1000, 1001], high: [1002, 1001], close: [1001, 1001], volume: [300, 100] };
    const { winner, cost } = chipDistribution(input, 2, 1000);
    expect([...cost]).toEqual([1001, 1001]);
    expect(winner[0]).toBeCloseTo((100 / 201) * 100, 9);
    // The second bar's 100 all land in the bin at 1001, which is not below the close, so they
    // enter the total but not the winning share.
    const bin = (300 / 201) * 0.99;
    expect(winner[1]).toBeCloseTo(((100 * bin) / (201 * bin + 100)) * 100, 9);
    expect(winner[1]).toBeCloseTo(37.22, 2);
  });

  it('gives 1e15 for a bar whose range is inverted and keeps the distribution', () => {
    const input = {
      low: [1000, 1005, 1000],
      high: [1010, 1001, 1010],
      close: [1005, 1003, 1005],
      volume: [10, 10, 10],
    };
    const { winner, cost } = chipDistribution(input, 3, 100);
    expect([winner[1], cost[1]]).toEqual([CHIP_NO_VALUE, CHIP_NO_VALUE]);
    // The first and last bars cover the same range evenly, so the mix stays even and the share
    // repeats.
    expect(winner[2]).toBeCloseTo(winner[0], 12);
  });

  it('has no median in an empty distribution and an undefined share', () => {
    const { winner, cost } = chipDistribution({ low: [10], high: [20], close: [15], volume: [0] }, 1, 100);
    expect(cost[0]).toBe(CHIP_NO_VALUE);
    expect(winner[0]).toBeNaN();
  });

  it('stays bounded for a range of 4,000 yuan over 5,496 bars', () => {
    const random = seededRandom(9);
    const n = 5496;
    const input: ChipInput = { high: [], low: [], close: [], volume: [] };
    // Prices climb by about 400,000 units, some 40 million bins of 0.01, too many to walk for each
    // bar.
    for (let i = 0; i < n; i++) {
      const mid = 100_000 + (i / n) * 400_000 + random() * 1000;
      (input.low as number[]).push(Math.round(mid - 500));
      (input.high as number[]).push(Math.round(mid + 500));
      (input.close as number[]).push(Math.round(mid));
      (input.volume as number[]).push(1e6 + random() * 1e8);
    }
    const { winner, cost } = chipDistribution(input, n, 5e9);
    const last = n - 1;
    expect(winner[last]).toBeGreaterThan(0);
    expect(winner[last]).toBeLessThan(100);
    expect(cost[last]).toBeGreaterThan(input.low[0]);
    expect(cost[last]).toBeLessThanOrEqual(input.high[last]);
  });

  it('survives a turnover that wipes every chip on each bar', () => {
    // The median falls in bin 500, where the run reaches 501 of 1,001: 10 + 500 * 0.01 = 15.
    const input = { low: [10, 10, 10], high: [20, 20, 20], close: [15, 15, 15], volume: [1e9, 1e9, 1e9] };
    const { winner, cost } = chipDistribution(input, 3, 1);
    // Only the newest bar's chips remain: 500 of the 1,001 equal bins lie below the close.
    expect([...cost]).toEqual([15, 15, 15]);
    expect(winner.every((w) => Math.abs(w - (500 / 1001) * 100) < 1e-9)).toBe(true);
  });
});
