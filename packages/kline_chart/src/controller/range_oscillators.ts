// The range oscillators of the lower panes: KDJ, WR, CCI and DMI, which read each bar's high, low
// and close. Each reads the run's price columns, computes into scratch columns in a kernel of its
// own (which the engine optimises as a whole instead of entering it mid-loop at every call) and
// writes its slots in place.
import type { KlineData } from '../models/kline_data';
import type { BarPrices } from './bar_series';
import type { CalcContext } from './indicator_context';
import { ScratchColumns, runColumns, runPrices, settleLive, slotOutputs, writeSlots } from './run_columns';
import type { Series } from './series';
import { windowHighLow } from './window_extremes';

const scratch = new ScratchColumns();
// Bound once, as an imported binding read in a loop would be a property read per entry.

/** RSV over 9 bars (repeated where the range is flat), K and D smoothed from bar 8, J = 3K − 2D. */
export function calculateKDJ(bars: KlineData[], ctx?: CalcContext): void {
  const n = bars.length;
  if (n === 0) return;
  const { highs, lows, closes } = runPrices(bars, ctx);
  const high9 = scratch.take(0, n);
  const low9 = scratch.take(1, n);
  windowHighLow(highs, lows, 9, false, high9, low9, scratch.take(2, n), scratch.take(3, n));
  const { live, columns } = slotOutputs(bars, KDJ_SLOTS, scratch, 4);
  const [ks, ds, js] = columns;
  const check = kdjKernel(closes, high9, low9, ks, ds, js);
  if (live) settleLive(columns, check);
  else writeSlots(bars, ctx, { kdjK: ks, kdjD: ds, kdjJ: js });
}

const KDJ_SLOTS = ['kdjK', 'kdjD', 'kdjJ'] as const;

/** Before bar 8 both extremes count as 0. K and D are SMA(·, 3, 1) seeded at bar 8. */
function kdjKernel(closes: Series, high9: Series, low9: Series, ks: Series, ds: Series, js: Series): number {
  const n = closes.length;
  let check = 0;
  let rsv = 0;
  let k = 0;
  let d = 0;
  for (let i = 0; i < n; i++) {
    const high = i >= 8 ? high9[i] : 0;
    const low = i >= 8 ? low9[i] : 0;
    const range = high - low;
    if (range !== 0) rsv = ((closes[i] - low) / range) * 100;
    if (i === 8) {
      k = rsv;
      d = k;
    } else if (i > 8) {
      k = (k * (3 - 1) + rsv) / 3;
      d = (d * (3 - 1) + k) / 3;
    }
    const j = 3 * k - 2 * d;
    ks[i] = k;
    ds[i] = d;
    js[i] = j;
    check += k * 0 + d * 0 + j * 0;
  }
  return check;
}

/** Williams %R into `out`; a flat window repeats the last value. */
function wrKernel(closes: Series, top: Series, bottom: Series, out: Series): number {
  const n = closes.length;
  let prev = 0;
  let check = 0;
  for (let i = 0; i < n; i++) {
    // The highest high is never taken below 0, as a running maximum seeded with 0 would give.
    const t = top[i];
    const hh = t > 0 ? t : 0;
    const range = hh - bottom[i];
    prev = range === 0 ? prev : (100 * (hh - closes[i])) / range;
    out[i] = prev;
    check += prev * 0;
  }
  return check;
}

/** Answers the check of `settleLive`. */
function wrInto({ highs, lows, closes }: BarPrices, period: number, out: Series): number {
  const n = out.length;
  const top = scratch.take(0, n);
  const bottom = scratch.take(1, n);
  // A window's latest highest high and lowest low, as a queue dropping equal candidates keeps them.
  windowHighLow(highs, lows, period, true, top, bottom, scratch.take(2, n), scratch.take(3, n));
  return wrKernel(closes, top, bottom, out);
}

/** Williams %R over `period` bars (the bars so far while fewer exist); a flat window repeats the last value. */
export function calculateWRWithDay(bars: KlineData[], period: number, ctx?: CalcContext): void {
  const values = scratch.take(12, bars.length);
  wrInto(runPrices(bars, ctx), period, values);
  writeSlots(bars, ctx, period === 10 ? { wr: values } : { wr2: values });
}

/** `wr` over 10 bars, then `wr2` over 6. */
export function calculateWR(bars: KlineData[], ctx?: CalcContext): void {
  const prices = runPrices(bars, ctx);
  const { live, columns } = slotOutputs(bars, WR_SLOTS, scratch, 12);
  const [wr, wr2] = columns;
  const check = wrInto(prices, 10, wr) + wrInto(prices, 6, wr2);
  if (live) settleLive(columns, check);
  else writeSlots(bars, ctx, { wr, wr2 });
}

const WR_SLOTS = ['wr', 'wr2'] as const;

/** CCI over 14 bars from bar 13; before that a running mean with a signed deviation. */
export function calculateCCI(bars: KlineData[], ctx?: CalcContext): void {
  const n = bars.length;
  const cci = scratch.take(14, n);
  cciKernel(runPrices(bars, ctx), scratch.take(15, n), cci);
  writeSlots(bars, ctx, { cci });
}

function cciKernel({ highs, lows, closes }: BarPrices, tp: Series, cci: Series): void {
  const n = closes.length;
  for (let i = 0; i < n; i++) tp[i] = (closes[i] + lows[i] + highs[i]) / 3;
  let running = 0;
  for (let i = 0; i < Math.min(n, 13); i++) {
    running += tp[i];
    const ma = running / (i + 1);
    cci[i] = cciOf(tp[i], ma, ma - tp[i]);
  }
  // Each window sums its 14 entries, then their distances from its mean, in index order; two
  // windows at a time keep two independent sums in flight instead of waiting on one.
  let i = 13;
  for (; i + 1 < n; i += 2) {
    let sum0 = 0;
    let sum1 = 0;
    for (let j = i - 13; j <= i; j++) {
      sum0 += tp[j];
      sum1 += tp[j + 1];
    }
    const ma0 = sum0 / 14;
    const ma1 = sum1 / 14;
    let dev0 = 0;
    let dev1 = 0;
    for (let j = i - 13; j <= i; j++) {
      dev0 += Math.abs(tp[j] - ma0);
      dev1 += Math.abs(tp[j + 1] - ma1);
    }
    cci[i] = cciOf(tp[i], ma0, dev0 / 14);
    cci[i + 1] = cciOf(tp[i + 1], ma1, dev1 / 14);
  }
  for (; i < n; i++) {
    let sum = 0;
    for (let j = i - 13; j <= i; j++) sum += tp[j];
    const ma = sum / 14;
    let dev = 0;
    for (let j = i - 13; j <= i; j++) dev += Math.abs(tp[j] - ma);
    cci[i] = cciOf(tp[i], ma, dev / 14);
  }
}

function cciOf(tp: number, ma: number, md: number): number {
  return md === 0 ? 0 : (tp - ma) / (0.015 * md);
}

/** Directional movement over 7 bars: DI from bar 7, ADX from bar 13, ADXR from bar 19. */
export function calculateDMI(bars: KlineData[], ctx?: CalcContext): void {
  const n = bars.length;
  const diUps = scratch.take(16, n);
  const diDowns = scratch.take(17, n);
  const adx = scratch.take(18, n);
  const adxr = scratch.take(19, n);
  dmiKernel(runPrices(bars, ctx), diUps, diDowns, adx, adxr);
  const columns = runColumns(bars, ctx);
  if (n > 7) {
    columns.write('diUp', diUps, 7);
    columns.write('diDown', diDowns, 7);
  }
  if (n > 13) columns.write('adx', adx, 13);
  if (n > 19) columns.write('adxr', adxr, 19);
}

/**
 * One pass: each bar's true range and moves, their smoothing (bars 1–6 summed, their mean at bar
 * 7, then S × 6 ÷ 7 + value), the DIs, DX, ADX and ADXR. Entries before bar 7 are not written.
 */
function dmiKernel(
  { highs, lows, closes }: BarPrices,
  diUps: Series,
  diDowns: Series,
  adx: Series,
  adxr: Series,
): void {
  const n = closes.length;
  let sumTr = 0;
  let sumPlus = 0;
  let sumMinus = 0;
  let sTr = 0;
  let sPlus = 0;
  let sMinus = 0;
  // Bar 6 holds no DI, so a bar 7 that cannot divide copies nothing.
  let diUp = NaN;
  let diDown = NaN;
  let dxSum = 0;
  for (let i = 1; i < n; i++) {
    const p = i - 1;
    const h = highs[i];
    const l = lows[i];
    const tr = Math.max(Math.abs(h - l), Math.abs(h - closes[p]), Math.abs(l - closes[p]));
    let up = h - highs[p] > 0 ? h - highs[p] : 0;
    let down = lows[p] - l > 0 ? lows[p] - l : 0;
    // Only the larger move counts; on a tie the downward one is dropped.
    if (up > 0 && down > 0) {
      if (down > up) up = 0;
      else down = 0;
    }
    if (i <= 6) {
      sumTr += tr;
      sumPlus += up;
      sumMinus += down;
      continue;
    }
    if (i === 7) {
      sTr = sumTr / 7;
      sPlus = sumPlus / 7;
      sMinus = sumMinus / 7;
    } else {
      sTr = (sTr * 6) / 7 + tr;
      sPlus = (sPlus * 6) / 7 + up;
      sMinus = (sMinus * 6) / 7 + down;
    }
    if (!(sPlus === 0 || (sTr > -1e-5 && sTr < 1e-5))) {
      diUp = (sPlus / sTr) * 100;
      diDown = (sMinus / sTr) * 100;
    }
    diUps[i] = diUp;
    diDowns[i] = diDown;
    const upDi = diUp === diUp ? diUp : 0;
    const downDi = diDown === diDown ? diDown : 0;
    const total = upDi + downDi;
    const dx = total > -1e-5 && total < 1e-5 ? 0 : (Math.abs(upDi - downDi) / total) * 100;
    if (i < 13) {
      dxSum += dx;
      continue;
    }
    adx[i] = i === 13 ? (dxSum + dx) / 7 : (adx[i - 1] * 6 + dx) / 7;
    if (i >= 19) adxr[i] = (adx[i] + adx[i - 6]) / 2;
  }
}
