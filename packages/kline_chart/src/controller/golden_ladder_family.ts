// Stepper of 黄金阶梯: the walk of `GlodenLadderUtils.clacGoldenLadder` one bar at a time, each bar
// written by the same routines. The list's newest bar is never walked (it shows the level set at
// the close of the bar before, and the walk's highest high stands in for its own level), so it is
// worked out on the copy of the state that the newest bar gets; after an append the bar that was
// the newest is walked and written again.
// The file ends in the family's record, which pairs these steppers with the whole-list
// computations of golden_ladder.ts.
import type { KlineData } from '../models/kline_data';
import {
  FIRST_LEVEL_DAY,
  ladderStep,
  ladderWalkParameters,
  markLadderEnd,
  writeLadderBar,
} from './golden_ladder';
import { type TailStepper, finite } from './tail_stepper';
import { GlodenLadderUtils } from './golden_ladder';
import { Indicators } from './indicators';
import type { IndicatorFamily } from './indicator_family';

const { k, step, cap } = ladderWalkParameters();

/** The true range of bar i; 0 at bar 0. */
function trueRange(bars: readonly KlineData[], i: number): number {
  if (i === 0) return 0;
  const c = finite(bars[i - 1].close);
  return Math.max(finite(bars[i].high), c) - Math.min(finite(bars[i].low), c);
}

const shows = (bar: KlineData) => bar.hqtime > FIRST_LEVEL_DAY;

// State: the running sum of the 20-bar average true range (0), the walk (1–5: stop, direction,
// acceleration, highest high, lowest low) and the stop and direction of the bar before (6, 7).
export const ladderStepper: TailStepper = {
  size: 8,
  start(s) {
    s.fill(0);
    s[2] = 1;
  },
  step(s, bars, i, write) {
    const n = bars.length;
    const bar = bars[i];
    s[0] += trueRange(bars, i);
    let range = NaN;
    if (i >= 19) {
      range = s[0] / 20;
      s[0] -= trueRange(bars, i - 19);
    }
    let stop: number;
    let dir: number;
    if (i < n - 1) {
      // The walk's state sits at s[1 … 5]; a view of it would be made on every step.
      walker[0] = s[1];
      walker[1] = s[2];
      walker[2] = s[3];
      walker[3] = s[4];
      walker[4] = s[5];
      dir = ladderStep(walker, finite(bar.close), finite(bar.high), finite(bar.low), range, k, step, cap);
      stop = walker[0];
      s[1] = walker[0];
      s[2] = walker[1];
      s[3] = walker[2];
      s[4] = walker[3];
      s[5] = walker[4];
    } else {
      stop = dir = s[4];
    }
    const resistance = dir < 0 ? stop : 0;
    const support = dir >= 0 ? stop : 0;
    const previousStop = s[6];
    const previousDir = s[7];
    s[6] = stop;
    s[7] = dir;
    if (!write) return;
    let r = resistance;
    let p = support;
    if (i >= 1) {
      const showsLevel = shows(bar);
      r = showsLevel && previousDir < 0 ? previousStop : 0;
      p = showsLevel && previousDir >= 0 ? previousStop : 0;
    }
    const up = i >= 1 && dir === 1 && previousDir !== 1 ? 1 : 0;
    const down = i >= 1 && dir === -1 && previousDir !== -1 ? 1 : 0;
    writeLadderBar(bar, r, p, up, down, i === n - 1);
    const next = shows(bars[Math.min(i + 1, n - 1)]);
    markLadderEnd(bar, r, next ? resistance : 0, p, next ? support : 0);
  },
};

const walker = new Float64Array(5);

export const goldenLadderFamily: IndicatorFamily = {
  name: 'golden ladder',
  main: [
    [
      Indicators.goldenLadder,
      (bars, ctx) => {
        // The ladder itself reads no security data, but the chart offers it only for a known security.
        void ctx.market;
        GlodenLadderUtils.clacGoldenLadder(bars, ctx);
      },
    ],
  ],
  steppers: [[Indicators.goldenLadder, ladderStepper]],
};
