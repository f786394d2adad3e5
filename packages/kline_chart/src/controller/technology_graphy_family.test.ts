/*
 * Checks that working a change of the newest bar into a kept pass gives the same bands as
 * computing the whole list again. Two lists start with equal bars: the tail under test updates
 * one, while the other is recomputed in full after every change, and digests of both are compared.
 * The changes are ticks that rewrite the last bar in place and bars appended from a prepared pool.
 * A tail has to run once over the list before it can step, so its first update takes the whole
 * route.
 */
import { describe, expect, it } from 'vitest';
import type { KlineData } from '../models/kline_data';
import { seededRandom } from './bar_fixtures';
import { CalcContext } from './indicator_context';
import { OWN_STOCK, ownBars } from './own_bar_fixtures';
import { slotDigests } from './slot_digest';
import type { TailChange, TailRewriter } from './tail_stepper';
import { TechGraphyUitls } from './technology_graphy';
import { technologyGraphyFamily } from './technology_graphy_family';

const rewriter = technologyGraphyFamily.steppers![0][1] as TailRewriter;
const ctx = new CalcContext(OWN_STOCK);
/**
 * Ticks and passes write into the bar objects themselves, and a slice shares those objects.
 * Without copies the two lists would hold the same bars and the comparison would prove nothing.
 */
const copies = (bars: readonly KlineData[]) => bars.map((bar) => bar.copyWith());

/** A tick on the newest bar: its close moved by `move` (a share of the price), the range widened to hold it. */
function tick(bar: KlineData, move: number): void {
  // The close stays a whole number of at least 1, and moves compound: from 1000, the moves 0.25,
  // -0.4 and 0.6 give 1250, 750 and 1200, while the high stays at 1250 or above.
  bar.close = Math.max(1, Math.round(bar.close * (1 + move)));
  bar.high = Math.max(bar.high, bar.close);
  bar.low = Math.min(bar.low, bar.close);
  bar.volume += 5000;
}

/**
 * The move is read for lastChanged steps only; an appended bar enters as the pool holds it.
 */
type Step = { change: TailChange; move: number };

// Moves of a quarter of the price break the trendlines and turn the averages over; small ones
// leave them; appended bars confirm the pivots four bars back and open new weeks.
const RUNS: ReadonlyArray<readonly [string, Step[]]> = [
  ['small ticks', [0.001, -0.002, 0.003].map((move) => ({ change: 'lastChanged' as const, move }))],
  ['a jump and a fall', [0.25, -0.4, 0.6].map((move) => ({ change: 'lastChanged' as const, move }))],
  ['appended bars', Array.from({ length: 9 }, () => ({ change: 'appended' as const, move: 0 }))],
  [
    'appended bars, each ticked hard',
    Array.from({ length: 24 }, (_, k) => ({
      change: k % 2 === 0 ? ('appended' as const) : ('lastChanged' as const),
      move: k % 4 === 1 ? 0.3 : -0.3,
    })),
  ],
];

describe('the tail of 技术色谱', () => {
  it.each(RUNS)('after %s equals a full computation, changing only the newest bars', (_, steps) => {
    const pool = ownBars(420, 21);
    const bars = pool.slice(0, 380);
    const mirrorPool = copies(pool);
    const mirror = mirrorPool.slice(0, 380);
    TechGraphyUitls.clac(bars, ctx);
    const tail = rewriter.create();
    tail.filledWhole(bars);
    // filledWhole marks the pass as not kept, so this call runs and keeps one for the steps below.
    expect(tail.update(bars, 'lastChanged', ctx)).toBe('whole');
    let next = 380;
    for (const step of steps) {
      if (step.change === 'appended') {
        bars.push(pool[next]);
        mirror.push(mirrorPool[next++]);
      } else {
        tick(bars[bars.length - 1], step.move);
        tick(mirror[mirror.length - 1], step.move);
      }
      // The outcome matters as well as the values: a fallback to a whole run would also match the
      // mirror and hide a refused step.
      expect(tail.update(bars, step.change, ctx)).toBe('stepped');
      TechGraphyUitls.clac(mirror, ctx);
      expect(slotDigests(bars)).toEqual(slotDigests(mirror));
    }
  });

  it('follows a long run of pushes and appends over minute bars of several days', () => {
    const random = seededRandom(4);
    const pool = ownBars(900, 6);
    // Four bars a day: a week holds twenty bars, and a push can rewrite all of them.
    pool.forEach((bar, i) => {
      bar.dateText = pool[i >> 2].dateText;
    });
    const mirrorPool = copies(pool);
    const bars = pool.slice(0, 600);
    const mirror = mirrorPool.slice(0, 600);
    const tail = rewriter.create();
    TechGraphyUitls.clac(bars, ctx);
    tail.filledWhole(bars);
    for (let k = 600; k < 900; k++) {
      // The index k advances on ticks too, so both lists pass over the same pool bars.
      const change: TailChange = random() < 0.5 ? 'appended' : 'lastChanged';
      if (change === 'appended') {
        bars.push(pool[k]);
        mirror.push(mirrorPool[k]);
      } else {
        const move = (random() - 0.5) * 0.5;
        tick(bars[bars.length - 1], move);
        tick(mirror[mirror.length - 1], move);
      }
      tail.update(bars, change, ctx);
      TechGraphyUitls.clac(mirror, ctx);
      expect(slotDigests(bars.slice(-40)), `bar ${k}`).toEqual(slotDigests(mirror.slice(-40)));
    }
    // A redrawn trendline can reach back past the 40 bars compared at each step, so the full lists
    // are compared once at the end.
    expect(slotDigests(bars)).toEqual(slotDigests(mirror));
  });

  it('recomputes a list it did not see grow by one bar', () => {
    const bars = ownBars(200, 2);
    const tail = rewriter.create();
    TechGraphyUitls.clac(bars, ctx);
    tail.filledWhole(bars);
    expect(tail.update(bars, 'lastChanged', ctx)).toBe('whole');
    const shorter = bars.slice(0, 150);
    // The slice still begins with the same bar object, so it is the length that gives it away: the
    // kept pass holds 200 bars and would accept only 201 here, not 150.
    expect(tail.update(shorter, 'appended', ctx)).toBe('whole');
    const mirror = copies(shorter);
    TechGraphyUitls.clac(mirror, ctx);
    expect(slotDigests(shorter)).toEqual(slotDigests(mirror));
  });
});
