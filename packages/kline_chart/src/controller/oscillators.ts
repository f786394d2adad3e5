// The textbook oscillators of the lower panes: MACD, KDJ, RSI, BIAS, DMI, WR and CCI, with this
// chart's own seeding, warm-up and rounding. MACD, RSI and BIAS read the run's closes, compute in a
// kernel of their own and write their slots in place; the range oscillators sit in range_oscillators.ts.
import type { KlineData } from '../models/kline_data';
import type { CalcContext } from './indicator_context';
import { ScratchColumns, runCloses, runColumns, settleLive, slotOutputs, writeSlots } from './run_columns';
import type { Series } from './series';
import { FALL_COLOR, RISE_COLOR } from './standard_indicators';

const scratch = new ScratchColumns();
// Bound once: under Node's module wrapping every use of an imported binding is a property read.
const RISE = RISE_COLOR;
const FALL = FALL_COLOR;

// Each member fetches its columns and writes its slots; its loop sits in a kernel of its own over
// plain columns, which the engine optimises as a whole instead of entering it mid-loop at every call.

/** DIF, DEA (all seeded with their first value) and their plain difference, coloured by its sign. */
export function calculateMacd(bars: KlineData[], ctx?: CalcContext): void {
  const n = bars.length;
  if (n === 0) return;
  const { live, columns } = slotOutputs(bars, MACD_SLOTS, scratch, 0);
  const [difs, deas, macds, colors] = columns;
  const check = macdKernel(runCloses(bars, ctx), difs, deas, macds, colors);
  if (live) settleLive(columns, check);
  else writeSlots(bars, ctx, { dif: difs, dea: deas, macd: macds, macdColor: colors });
}

const MACD_SLOTS = ['dif', 'dea', 'macd', 'macdColor'] as const;

/** The three averages step together, each as α × (value − previous) + previous. */
function macdKernel(closes: Series, difs: Series, deas: Series, macds: Series, colors: Series): number {
  const n = closes.length;
  const a12 = 2 / (12 + 1);
  const a26 = 2 / (26 + 1);
  const a9 = 2 / (9 + 1);
  let e12 = closes[0];
  let e26 = e12;
  let dif = e12 - e26;
  let dea = dif;
  let check = 0;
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
    check += dif * 0 + dea * 0 + m * 0;
  }
  return check;
}

/** RSI 6 and 12 as 100 × SMA(up) ÷ SMA(|move|), rounded half up to four decimals in fixed point. */
export function calculateRSI(bars: KlineData[], ctx?: CalcContext): void {
  const n = bars.length;
  if (n === 0) return;
  const r6 = scratch.take(7, n);
  const r12 = scratch.take(8, n);
  rsiKernel(runCloses(bars, ctx), r6, r12);
  writeSlots(bars, ctx, { rsi6: r6, rsi12: r12 });
}

/** The four averages are SMA(·, N, 1) seeded at bar 1; a window without moves keeps the last RSI. */
function rsiKernel(closes: Series, r6: Series, r12: Series): void {
  const n = closes.length;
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
}

/** Distance of the close from its 6-, 12- and 24-bar average, in percent; early bars are left as they are. */
export function calculateBIAS(bars: KlineData[], ctx?: CalcContext): void {
  const n = bars.length;
  const { live, columns } = slotOutputs(bars, BIAS_SLOTS, scratch, 9);
  const [b6, b12, b24] = columns;
  const check = biasKernel(runCloses(bars, ctx), b6, b12, b24);
  if (live) return settleLive(columns, check, 5);
  const slots = runColumns(bars, ctx);
  if (n > 5) slots.write('bias6', b6, 5);
  if (n > 11) slots.write('bias12', b12, 11);
  if (n > 23) slots.write('bias24', b24, 23);
}

const BIAS_SLOTS = ['bias6', 'bias12', 'bias24'] as const;

/** Each average's bias from its first whole window on; answers the check of `settleLive`. */
function biasKernel(closes: Series, b6: Series, b12: Series, b24: Series): number {
  const n = closes.length;
  let s6 = 0;
  let s12 = 0;
  let s24 = 0;
  let check = 0;
  // Integer prices keep these running sums exact. The warm-up runs in a loop of its own, so the
  // main loop holds no test on the index.
  let i = 0;
  for (; i < Math.min(n, 24); i++) {
    const c = closes[i];
    s6 += c - (i >= 6 ? closes[i - 6] : 0);
    s12 += c - (i >= 12 ? closes[i - 12] : 0);
    s24 += c;
    if (i >= 5) check += (b6[i] = ((c - s6 / 6) / (s6 / 6)) * 100) * 0;
    if (i >= 11) check += (b12[i] = ((c - s12 / 12) / (s12 / 12)) * 100) * 0;
    if (i >= 23) check += (b24[i] = ((c - s24 / 24) / (s24 / 24)) * 100) * 0;
  }
  for (; i < n; i++) {
    const c = closes[i];
    s6 += c - closes[i - 6];
    s12 += c - closes[i - 12];
    s24 += c - closes[i - 24];
    const m6 = s6 / 6;
    const m12 = s12 / 12;
    const m24 = s24 / 24;
    const x = ((c - m6) / m6) * 100;
    const y = ((c - m12) / m12) * 100;
    const z = ((c - m24) / m24) * 100;
    b6[i] = x;
    b12[i] = y;
    b24[i] = z;
    check += x * 0 + y * 0 + z * 0;
  }
  return check;
}

export {
  calculateCCI,
  calculateDMI,
  calculateKDJ,
  calculateWR,
  calculateWRWithDay,
} from './range_oscillators';
