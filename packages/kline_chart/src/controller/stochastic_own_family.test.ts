/*
 * Checks that updating only the tail of a bar list leaves the same slots as computing the whole
 * list again. Two equal lists get the same change: one goes through the tail, the other through
 * the full calculation, and their slot digests are compared. The tail also reports whether it
 * stepped or fell back to a whole pass, and the tests check that too, since equal slots alone
 * would not show it. The last group runs both indicators in one chart and counts chip decays to
 * show that they share one distribution.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KlineData } from '../models/kline_data';
import { seededRandom } from './bar_fixtures';
import { RangeSums } from './chip_distribution';
import { CalcContext } from './indicator_context';
import { IndicatorTail, IndicatorUtils, type MetricsInput } from './indicator_utils';
import { Indicators } from './indicators';
import { OWN_STOCK } from './own_bar_fixtures';
import { slotDigests } from './slot_digest';
import { stochasticOwnFamily } from './stochastic_own_family';
import type { TailChange, TailRewriter } from './tail_stepper';

/** Day bars whose prices sit on a coarse tick grid inside a fixed band, as a quiet stock trades. */
function tickBars(count: number, seed: number): KlineData[] {
  const random = seededRandom(seed);
  // Forty possible prices, 1000 to 1390 in steps of 10.
  const tick = () => 1000 + 10 * Math.floor(random() * 40);
  return Array.from({ length: count }, (_, i) => {
    // Sorting four draws keeps low ≤ open ≤ close ≤ high without further checks.
    const [a, b, c, d] = [tick(), tick(), tick(), tick()].sort((x, y) => x - y);
    return new KlineData({ hqtime: 20240101 + i, open: b, high: d, low: a, close: c, volume: 1e5 + i * 97 });
  });
}

/**
 * The mirror needs bar objects of its own, or the results written to one list would show up in the
 * other and the comparison would prove nothing.
 */
const copies = (bars: readonly KlineData[]) => bars.map((bar) => bar.copyWith());

/**
 * A missing high or low keeps the bar's own, which the close may still widen.
 */
type Step = { change: TailChange; high?: number; low?: number; close: number; volume: number };

// Within the band and on its ticks the bins and the range ends stay, so the newest bar is laid
// again alone; a high above the band, a low below it, or a price off the ticks moves them.
const STEPS: ReadonlyArray<readonly [string, Step, 'stepped' | 'whole']> = [
  ['a tick inside the range', { change: 'lastChanged', close: 1200, volume: 5000 }, 'stepped'],
  ['a new low on the ticks', { change: 'lastChanged', low: 1000, close: 1000, volume: 10 }, 'stepped'],
  [
    'a bar appended on the ticks',
    { change: 'appended', high: 1300, low: 1100, close: 1250, volume: 7e4 },
    'stepped',
  ],
  [
    'a bar appended without volume',
    { change: 'appended', high: 1300, low: 1100, close: 1250, volume: 0 },
    'stepped',
  ],
  ['a high above the band', { change: 'lastChanged', high: 1500, close: 1500, volume: 100 }, 'whole'],
  ['a low below the band', { change: 'lastChanged', low: 900, close: 900, volume: 100 }, 'whole'],
  [
    'a bar appended off the ticks',
    { change: 'appended', high: 1305, low: 1101, close: 1200, volume: 9e4 },
    'whole',
  ],
];

const rewriterOf = (member: Indicators) => {
  // The cast hides a missing entry; a member without a stepper fails at create().
  const entry = stochasticOwnFamily.steppers?.find(([m]) => m === member);
  return entry?.[1] as TailRewriter;
};

describe.each([
  ['天地人', Indicators.skyEarthPeople],
  ['六六顺', Indicators.sixSixSmooth],
] as const)('the tail of %s', (_, member) => {
  const calc = stochasticOwnFamily.lower!.find(([m]) => m === member)![1];

  it.each(STEPS)('after %s equals a full computation', (_, step, expected) => {
    const ctx = new CalcContext(OWN_STOCK);
    // The extra bar, pool[300], is the source for the appended steps.
    const pool = tickBars(301, 5);
    const bars = pool.slice(0, 300);
    const mirror = copies(bars);
    const tail = rewriterOf(member).create();
    calc(bars, ctx);
    // The tail did not make this pass itself, so it has to be told that the bars are filled.
    tail.filledWhole(bars);
    // The first change builds the tail's checkpoint.
    expect(tail.update(bars, 'lastChanged', ctx)).toBe('whole');
    for (const list of [bars, mirror]) {
      if (step.change === 'appended') list.push(new KlineData({ ...pool[300].toJson(), hqtime: 20250101 }));
      const last = list[list.length - 1];
      // Taking the close into the high and low keeps the bar consistent: a step with only close
      // 1200 raises a high of 1150 to 1200.
      last.high = Math.max(step.high ?? last.high, step.close);
      last.low = Math.min(step.low ?? last.low, step.close);
      last.close = step.close;
      last.volume = step.volume;
    }
    expect(tail.update(bars, step.change, ctx)).toBe(expected);
    calc(mirror, ctx);
    expect(slotDigests(bars)).toEqual(slotDigests(mirror));
  });

  it('follows a run of pushes and appends, each bar as a full computation leaves it', () => {
    const ctx = new CalcContext(OWN_STOCK);
    const pool = tickBars(260, 8);
    const bars = pool.slice(0, 200);
    const mirror = copies(bars);
    const tail = rewriterOf(member).create();
    calc(bars, ctx);
    tail.filledWhole(bars);
    const random = seededRandom(3);
    const outcomes = new Set<string>();
    for (let k = 200; k < 260; k++) {
      for (const change of ['appended', 'lastChanged'] as const) {
        if (change === 'appended') {
          bars.push(pool[k]);
          mirror.push(pool[k].copyWith());
        } else {
          // Drawn once, outside the loop over the two lists, so that both get the same close.
          const close = 1000 + 10 * Math.floor(random() * 40);
          for (const last of [bars[k], mirror[k]]) {
            last.close = close;
            last.high = Math.max(last.high, close);
            last.low = Math.min(last.low, close);
            last.volume += 300;
          }
        }
        outcomes.add(tail.update(bars, change, ctx));
        calc(mirror, ctx);
        // Three bars are compared, not one, because a change of the newest bar can also alter the
        // one before it, as the sky marker does.
        expect(slotDigests(bars.slice(-3)), `bar ${k} ${change}`).toEqual(slotDigests(mirror.slice(-3)));
      }
    }
    expect(slotDigests(bars)).toEqual(slotDigests(mirror));
    // Without this the run would also pass if every update fell back to a whole pass.
    expect(outcomes.has('stepped')).toBe(true);
  });
});

// Both orders are tried, since whichever indicator runs first has to leave the chips for the
// other.
describe.each([
  ['天地人 above 六六顺', Indicators.skyEarthPeople, Indicators.sixSixSmooth],
  ['六六顺 above 天地人', Indicators.sixSixSmooth, Indicators.skyEarthPeople],
])('a chart showing %s', (_, mid, sub) => {
  // The spy sits on the shared prototype and would otherwise go on counting in the next case.
  afterEach(() => vi.restoreAllMocks());

  const input: MetricsInput = {
    mainIndicator: Indicators.ma,
    midIndicator: mid,
    subIndicator: sub,
    isFullScreen: false,
    stock: OWN_STOCK,
  };

  // Every bar trades, so one pass over the list lets the chips decay once per bar.
  it.each([
    ['a tick inside the range', 1200, 1],
    ['a high above the band', 1500, 300],
  ])('lays the chips once for the two after %s', (_, close, decays) => {
    const bars = tickBars(300, 5);
    const mirror = copies(bars);
    const tail = new IndicatorTail();
    IndicatorUtils.calculateMetrics(bars, input, { tail });
    const laid = vi.spyOn(RangeSums.prototype, 'decay');
    IndicatorUtils.updateTail(bars, input, 'lastChanged', tail);
    // The first update builds the checkpoint with one pass over 300 bars; separate passes for the
    // two indicators would give 600.
    expect(laid).toHaveBeenCalledTimes(300);
    // Resets the count but keeps the spy in place, so only the next update is measured.
    laid.mockClear();
    for (const last of [bars[299], mirror[299]]) {
      last.close = close;
      last.high = Math.max(last.high, close);
      last.volume = 5000;
    }
    IndicatorUtils.updateTail(bars, input, 'lastChanged', tail);
    expect(laid).toHaveBeenCalledTimes(decays);
    // Runs after the count is checked, because this full pass would add its own decays.
    IndicatorUtils.calculateMetrics(mirror, input);
    expect(slotDigests(bars)).toEqual(slotDigests(mirror));
  });
});
