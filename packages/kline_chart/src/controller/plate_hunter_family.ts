// Stepper of 猎人捕手: the whole-list computation of `HunterCatcherUtils.calc`, one bar at a time,
// each bar written by the same routine. What a bar reads of the last trough and peak (their E, D and
// four-bar extreme) is carried from the bar they were marked on; the short windows of bodies and
// closes are scanned over the bars, which a push or an append leaves as they were.
// The file ends in the family's record, which pairs these steppers with the whole-list
// computations of plate_hunter.ts.
import type { KlineData } from '../models/kline_data';
import { hunterInputs, writeHunterBar } from './plate_hunter';
import { type TailStepper, finite } from './tail_stepper';
import { HunterCatcherUtils, IndicatorCplcUitls } from './plate_hunter';
import { Indicators } from './indicators';
import type { IndicatorFamily } from './indicator_family';

const body = (bars: readonly KlineData[], j: number) => Math.max(finite(bars[j].open), finite(bars[j].close));
const carry = (i: number, v: number, p: number, alpha: number) => (i === 0 ? v : alpha * (v - p) + p);

/** The lowest (or highest) body of bars k − 3 … k. */
function body4(bars: readonly KlineData[], k: number, highest: boolean): number {
  let x = body(bars, k);
  for (let j = Math.max(0, k - 3); j < k; j++)
    x = highest ? Math.max(x, body(bars, j)) : Math.min(x, body(bars, j));
  return x;
}

const at = hunterInputs();

// State: 0–2 the triple average; 3 D, 4 and 5 E of the two bars before; 6 and 7 the trough and peak
// flags of the bar before; 8 and 9 its four-bar low and high; 10–13 the trough mark (bar, its E, the
// trough's four-bar low and D) and 14–17 the peak mark likewise; 18–20 the 13-bar averages of amount,
// volume and turnover; 21 the count of recent top divergences, 22–31 the last ten of them, 32–36
// the last five at-high flags, each by index modulo its length.
export const hunterStepper: TailStepper = {
  size: 37,
  start(s) {
    s.fill(0);
    s[4] = s[5] = s[6] = s[7] = NaN;
    s[10] = s[14] = -1;
  },
  step(s, bars, k, write, ctx) {
    const bar = bars[k];
    const c = finite(bar.close);
    const price = (2 * c + finite(bar.high) + finite(bar.low)) / 3;
    const volume = finite(bar.volume);
    const turnover = (volume / ctx.ltgb) * 100;
    const previousT = s[2];
    s[0] = carry(k, price, s[0], 0.5);
    s[1] = carry(k, s[0], s[1], 0.5);
    s[2] = carry(k, s[1], s[2], 0.5);
    const t = s[2];
    const x = k >= 1 && !(t !== t || t === 0) ? ((t - previousT) / previousT) * 100 : NaN;
    const d = x === x ? x : 0;
    const e = k >= 1 ? (s[3] + d) / 2 : NaN;
    s[18] = carry(k, finite(bar.amount), s[18], 2 / 14);
    s[19] = carry(k, volume, s[19], 2 / 14);
    s[20] = carry(k, turnover, s[20], 2 / 14);
    const trough = k >= 3 ? (e > s[4] && s[4] < s[5] ? 1 : 0) : NaN;
    const peak = k >= 3 ? (e < s[4] && s[4] > s[5] ? 1 : 0) : NaN;
    const low4 = body4(bars, k, false);
    const high4 = body4(bars, k, true);
    // The trough (peak) of the bar before becomes the mark this bar counts from.
    if (k > 0 && s[6] === 1) {
      s[10] = k;
      s[11] = e;
      s[12] = s[8];
      s[13] = s[3];
    }
    if (k > 0 && s[7] === 1) {
      s[14] = k;
      s[15] = e;
      s[16] = s[9];
      s[17] = s[3];
    }
    const sinceTrough = s[10] < 0 ? -1 : k - s[10];
    const sincePeak = s[14] < 0 ? -1 : k - s[14];
    const bottomDiv = sinceTrough >= 0 && s[12] > c && d > s[13] && trough === 1 ? 1 : 0;
    const topDiv = sincePeak >= 0 && s[16] < high4 && d < s[17] && peak === 1 ? 1 : 0;
    if (topDiv > 0) s[21]++;
    if (k >= 10 && s[22 + (k % 10)] > 0) s[21]--;
    s[22 + (k % 10)] = topDiv;
    let highest = c;
    for (let j = Math.max(0, k - 24); j < k; j++) highest = Math.max(highest, finite(bars[j].close));
    const atHigh = s[21] > 0 && c === highest ? 1 : 0;
    let filtered = atHigh;
    for (let j = Math.max(0, k - 5); j < k; j++) if (s[32 + (j % 5)] === 1) filtered = 0;
    s[32 + (k % 5)] = atHigh;
    s[3] = d;
    s[5] = s[4];
    s[4] = e;
    s[6] = trough;
    s[7] = peak;
    s[8] = low4;
    s[9] = high4;
    if (!write) return;
    at.x = x;
    at.d = d;
    at.e = e;
    at.cost = s[18] / s[19];
    at.close = c;
    at.turnover = s[20];
    at.sinceTrough = sinceTrough;
    at.sincePeak = sincePeak;
    at.bottomDiv = bottomDiv;
    at.topDiv = topDiv;
    at.atHigh = atHigh;
    at.filtered = filtered;
    at.troughE = sinceTrough >= 0 ? s[11] : NaN;
    at.peakE = sincePeak >= 0 ? s[15] : NaN;
    writeHunterBar(bar, at);
  },
};

export const plateHunterFamily: IndicatorFamily = {
  name: 'plate rotation and hunter catcher',
  lower: [
    [Indicators.plateRotation, (bars, ctx) => IndicatorCplcUitls.calcCPLC(bars, ctx.pricedot)],
    [Indicators.hunterCatcher, (bars, ctx) => HunterCatcherUtils.calc(bars, ctx.ltgb, ctx)],
  ],
  steppers: [
    [
      Indicators.plateRotation,
      {
        size: 4,
        start: (s) => s.fill(0),
        step: (s, bars, i, write, ctx) => IndicatorCplcUitls.stepCPLC(s, bars[i], i, ctx.pricedot, write),
      },
    ],
    [Indicators.hunterCatcher, hunterStepper],
  ],
};
