// The textbook oscillators of the lower panes: MACD, KDJ, RSI, BIAS, DMI, WR and CCI, with this
// chart's own seeding, warm-up and rounding. Each reads its fields once and writes its slots in place.
import { KlineData } from '../../../../../models/kline_data';
import type { CalcContext } from './indicator_context';
import type { IndicatorFamily } from './indicator_family';
import { Indicators } from './indicators';
import { type BarPrices, barPrices } from './bar_series';
import { ScratchColumns, ScratchIndices, runCloses, runColumns, runPrices } from './run_columns';
import { filledSeries } from './series';
import { FALL_COLOR, RISE_COLOR } from './standard_indicators';

const scratch = new ScratchColumns();
const indices = new ScratchIndices();
// Bound once: under Node's module wrapping every use of an imported binding is a property read.
const RISE = RISE_COLOR;
const FALL = FALL_COLOR;

/** DIF, DEA (all seeded with their first value) and their plain difference, coloured by its sign. */
export function calculateMacd(bars: KlineData[], ctx?: CalcContext): void {
  const n = bars.length;
  if (n === 0) return;
  const closes = runCloses(bars, ctx);
  const difs = scratch.take(0, n);
  const deas = scratch.take(1, n);
  const macds = scratch.take(2, n);
  const colors = scratch.take(3, n);
  // The three averages step together, each as α × (value − previous) + previous.
  const a12 = 2 / (12 + 1);
  const a26 = 2 / (26 + 1);
  const a9 = 2 / (9 + 1);
  let e12 = closes[0];
  let e26 = e12;
  let dif = e12 - e26;
  let dea = dif;
  for (let i = 0; i < n; i++) {
    if (i > 0) {
      const c = closes[i];
      e12 = a12 * (c - e12) + e12;
      e26 = a26 * (c - e26) + e26;
      dif = e12 - e26;
      dea = a9 * (dif - dea) + dea;
    }
    const m = dif - dea;
    difs[i] = dif;
    deas[i] = dea;
    macds[i] = m;
    colors[i] = m > 0 ? RISE : FALL;
  }
  const columns = runColumns(bars, ctx);
  columns.write('dif', difs);
  columns.write('dea', deas);
  columns.write('macd', macds);
  columns.write('macdColor', colors);
}

/** RSV over 9 bars (repeated where the range is flat), K and D smoothed from bar 8, J = 3K − 2D. */
export function calculateKDJ(bars: KlineData[], ctx?: CalcContext): void {
  const n = bars.length;
  if (n === 0) return;
  const { highs, lows, closes } = runPrices(bars, ctx);
  const ks = scratch.take(4, n);
  const ds = scratch.take(5, n);
  const js = scratch.take(6, n);
  // Monotonic queues of bar indices hold the window's earliest highest high and lowest low at
  // their heads; before bar 8 both extremes count as 0.
  const maxQ = indices.take(0, n);
  const minQ = indices.take(1, n);
  let maxHead = 0;
  let maxTail = 0;
  let minHead = 0;
  let minTail = 0;
  let rsv = 0;
  let k = 0;
  let d = 0;
  for (let i = 0; i < n; i++) {
    const h = highs[i];
    while (maxTail > maxHead && highs[maxQ[maxTail - 1]] < h) maxTail--;
    maxQ[maxTail++] = i;
    const l = lows[i];
    while (minTail > minHead && lows[minQ[minTail - 1]] > l) minTail--;
    minQ[minTail++] = i;
    let high9 = 0;
    let low9 = 0;
    if (i >= 8) {
      const first = i - 8;
      while (maxHead < maxTail && maxQ[maxHead] < first) maxHead++;
      while (minHead < minTail && minQ[minHead] < first) minHead++;
      high9 = highs[maxQ[maxHead]];
      low9 = lows[minQ[minHead]];
    }
    const range = high9 - low9;
    if (range !== 0) rsv = ((closes[i] - low9) / range) * 100;
    // K and D are SMA(·, 3, 1) seeded at bar 8.
    if (i === 8) {
      k = rsv;
      d = k;
    } else if (i > 8) {
      k = (k * (3 - 1) + rsv) / 3;
      d = (d * (3 - 1) + k) / 3;
    }
    ks[i] = k;
    ds[i] = d;
    js[i] = 3 * k - 2 * d;
  }
  const columns = runColumns(bars, ctx);
  columns.write('kdjK', ks);
  columns.write('kdjD', ds);
  columns.write('kdjJ', js);
}

/** RSI 6 and 12 as 100 × SMA(up) ÷ SMA(|move|), rounded half up to four decimals in fixed point. */
export function calculateRSI(bars: KlineData[], ctx?: CalcContext): void {
  const n = bars.length;
  if (n === 0) return;
  const closes = runCloses(bars, ctx);
  const r6 = scratch.take(7, n);
  const r12 = scratch.take(8, n);
  // The four averages are SMA(·, N, 1) seeded at bar 1; a window without moves keeps the last RSI.
  let up6 = 0;
  let abs6 = 0;
  let up12 = 0;
  let abs12 = 0;
  let q6 = 0;
  let q12 = 0;
  r6[0] = 0;
  r12[0] = 0;
  for (let i = 1; i < n; i++) {
    const move = (closes[i] - closes[i - 1]) * 10000;
    const up = move > 0 ? move : 0;
    const abs = Math.abs(move);
    if (i === 1) {
      up6 = up12 = up;
      abs6 = abs12 = abs;
    } else {
      up6 = (up6 * (6 - 1) + up) / 6;
      abs6 = (abs6 * (6 - 1) + abs) / 6;
      up12 = (up12 * (12 - 1) + up) / 12;
      abs12 = (abs12 * (12 - 1) + abs) / 12;
    }
    if (abs6 > 0) q6 = Math.trunc((up6 * 1000000 + Math.trunc(abs6 / 2)) / abs6);
    if (abs12 > 0) q12 = Math.trunc((up12 * 1000000 + Math.trunc(abs12 / 2)) / abs12);
    r6[i] = q6 / 10000;
    r12[i] = q12 / 10000;
  }
  const columns = runColumns(bars, ctx);
  columns.write('rsi6', r6);
  columns.write('rsi12', r12);
}

/** Distance of the close from its 6-, 12- and 24-bar average, in percent; early bars are left as they are. */
export function calculateBIAS(bars: KlineData[], ctx?: CalcContext): void {
  const n = bars.length;
  const closes = runCloses(bars, ctx);
  const b6 = scratch.take(9, n);
  const b12 = scratch.take(10, n);
  const b24 = scratch.take(11, n);
  let s6 = 0;
  let s12 = 0;
  let s24 = 0;
  for (let i = 0; i < n; i++) {
    const c = closes[i];
    // Integer prices keep these running sums exact.
    s6 += c - (i >= 6 ? closes[i - 6] : 0);
    s12 += c - (i >= 12 ? closes[i - 12] : 0);
    s24 += c - (i >= 24 ? closes[i - 24] : 0);
    b6[i] = ((c - s6 / 6) / (s6 / 6)) * 100;
    b12[i] = ((c - s12 / 12) / (s12 / 12)) * 100;
    b24[i] = ((c - s24 / 24) / (s24 / 24)) * 100;
  }
  const columns = runColumns(bars, ctx);
  if (n > 5) columns.write('bias6', b6, 5);
  if (n > 11) columns.write('bias12', b12, 11);
  if (n > 23) columns.write('bias24', b24, 23);
}

function wrSeries({ highs, lows, closes }: BarPrices, period: number): Float64Array {
  const n = closes.length;
  const out = new Float64Array(n);
  // Monotonic queues of bar indices: the window's highest high and lowest low sit at their heads,
  // so each bar is pushed and dropped once whatever the period.
  const maxQ = new Int32Array(n);
  const minQ = new Int32Array(n);
  let maxHead = 0;
  let maxTail = 0;
  let minHead = 0;
  let minTail = 0;
  let prev = 0;
  for (let i = 0; i < n; i++) {
    const from = i - period + 1;
    const h = highs[i];
    const l = lows[i];
    while (maxTail > maxHead && highs[maxQ[maxTail - 1]] <= h) maxTail--;
    maxQ[maxTail++] = i;
    while (maxQ[maxHead] < from) maxHead++;
    while (minTail > minHead && lows[minQ[minTail - 1]] >= l) minTail--;
    minQ[minTail++] = i;
    while (minQ[minHead] < from) minHead++;
    // The highest high is never taken below 0, as a running maximum seeded with 0 would give.
    const top = highs[maxQ[maxHead]];
    const hh = top > 0 ? top : 0;
    const ll = lows[minQ[minHead]];
    const range = hh - ll;
    prev = range === 0 ? prev : (100 * (hh - closes[i])) / range;
    out[i] = prev;
  }
  return out;
}

/** Williams %R over `period` bars (the bars so far while fewer exist); a flat window repeats the last value. */
export function calculateWRWithDay(bars: KlineData[], period: number): void {
  const values = wrSeries(barPrices(bars), period);
  KlineData.columnsOf(bars).write(period === 10 ? 'wr' : 'wr2', values);
}

/** `wr` over 10 bars, then `wr2` over 6. */
export function calculateWR(bars: KlineData[]): void {
  const prices = barPrices(bars);
  const wr = wrSeries(prices, 10);
  const wr2 = wrSeries(prices, 6);
  const columns = KlineData.columnsOf(bars);
  columns.write('wr', wr);
  columns.write('wr2', wr2);
}

/** CCI over 14 bars from bar 13; before that a running mean with a signed deviation. */
export function calculateCCI(bars: KlineData[]): void {
  const n = bars.length;
  const { highs, lows, closes } = barPrices(bars);
  const tp = filledSeries(n);
  for (let i = 0; i < n; i++) tp[i] = (closes[i] + lows[i] + highs[i]) / 3;
  const cci = filledSeries(n);
  let running = 0;
  for (let i = 0; i < n; i++) {
    let ma: number;
    let md: number;
    if (i <= 12) {
      running += tp[i];
      ma = running / (i + 1);
      md = ma - tp[i];
    } else {
      let sum = 0;
      for (let j = i - 13; j <= i; j++) sum += tp[j];
      ma = sum / 14;
      let dev = 0;
      for (let j = i - 13; j <= i; j++) dev += Math.abs(tp[j] - ma);
      md = dev / 14;
    }
    cci[i] = md === 0 ? 0 : (tp[i] - ma) / (0.015 * md);
  }
  KlineData.columnsOf(bars).write('cci', cci);
}

/** Smoothing of the DMI sums: bars 1–6 summed, their mean at bar 7, then S × 6 ÷ 7 + value. */
function smoothDmi(values: Float64Array, n: number): Float64Array {
  const s = filledSeries(n);
  let sum = 0;
  for (let i = 1; i < n; i++) {
    if (i <= 6) sum += values[i];
    else if (i === 7) s[i] = sum / 7;
    else s[i] = (s[i - 1] * 6) / 7 + values[i];
  }
  return s;
}

/** Directional movement over 7 bars: DI from bar 7, ADX from bar 13, ADXR from bar 19. */
export function calculateDMI(bars: KlineData[]): void {
  const n = bars.length;
  const { highs, lows, closes } = barPrices(bars);
  const tr = filledSeries(n);
  const plus = filledSeries(n);
  const minus = filledSeries(n);
  for (let i = 1; i < n; i++) {
    const p = i - 1;
    const h = highs[i];
    const l = lows[i];
    tr[i] = Math.max(Math.abs(h - l), Math.abs(h - closes[p]), Math.abs(l - closes[p]));
    let up = h - highs[p] > 0 ? h - highs[p] : 0;
    let down = lows[p] - l > 0 ? lows[p] - l : 0;
    // Only the larger move counts; on a tie the downward one is dropped.
    if (up > 0 && down > 0) {
      if (down > up) up = 0;
      else down = 0;
    }
    plus[i] = up;
    minus[i] = down;
  }
  const sTr = smoothDmi(tr, n);
  const sPlus = smoothDmi(plus, n);
  const sMinus = smoothDmi(minus, n);
  const adx = filledSeries(n);
  const diUps = filledSeries(n);
  const diDowns = filledSeries(n);
  const adxr = filledSeries(n);
  // Bar 6 holds no DI, so a bar 7 that cannot divide copies nothing.
  let diUp = NaN;
  let diDown = NaN;
  let dxSum = 0;
  for (let i = 7; i < n; i++) {
    const range = sTr[i];
    if (!(sPlus[i] === 0 || (range > -1e-5 && range < 1e-5))) {
      diUp = (sPlus[i] / range) * 100;
      diDown = (sMinus[i] / range) * 100;
    }
    diUps[i] = diUp;
    diDowns[i] = diDown;
    const up = diUp === diUp ? diUp : 0;
    const down = diDown === diDown ? diDown : 0;
    const total = up + down;
    const dx = total > -1e-5 && total < 1e-5 ? 0 : (Math.abs(up - down) / total) * 100;
    if (i < 13) {
      dxSum += dx;
      continue;
    }
    adx[i] = i === 13 ? (dxSum + dx) / 7 : (adx[i - 1] * 6 + dx) / 7;
    if (i >= 19) adxr[i] = (adx[i] + adx[i - 6]) / 2;
  }
  const columns = KlineData.columnsOf(bars);
  if (n > 7) {
    columns.write('diUp', diUps, 7);
    columns.write('diDown', diDowns, 7);
  }
  if (n > 13) columns.write('adx', adx, 13);
  if (n > 19) columns.write('adxr', adxr, 19);
}

export const oscillatorFamily: IndicatorFamily = {
  name: 'oscillators',
  lower: [
    [Indicators.macd, calculateMacd],
    [Indicators.kdj, calculateKDJ],
    [Indicators.rsi, calculateRSI],
    [Indicators.bias, calculateBIAS],
    [Indicators.dmi, calculateDMI],
    [Indicators.wr, calculateWR],
    [Indicators.cci, calculateCCI],
  ],
};
