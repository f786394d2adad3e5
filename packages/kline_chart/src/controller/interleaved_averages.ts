// Several exponential averages of one series at once. Each average is a chain of dependent
// operations (TWEMA's holds a division), so one average at a time waits on every step; taking four
// side by side in one loop lets the processor overlap them. Every average goes through the same
// operations in the same order as `calcEma` / `calcTWEMA` of series.ts, so the values are equal to
// the bit.
import { type Series, orZero } from './series';

/** The periods and output columns of one group of four (the last repeated when fewer remain). */
function groupOf<T>(items: readonly T[], at: number): [T, T, T, T] {
  const last = items.length - 1;
  const pick = (k: number) => items[Math.min(at + k, last)];
  return [pick(0), pick(1), pick(2), pick(3)];
}

/**
 * `calcEma(values, n, periods[g], 0, outs[g])` for every g: seeded with values[0], an entry that is
 * a gap skipped and the next one started again from 0. Periods must be at least 1.
 */
export function emasInto(
  values: Series,
  n: number,
  periods: readonly number[],
  outs: readonly Series[],
): void {
  for (let at = 0; at < periods.length; at += 4) {
    const [pa, pb, pc, pd] = groupOf(periods, at);
    const [ra, rb, rc, rd] = groupOf(outs, at);
    ra.fill(NaN);
    rb.fill(NaN);
    rc.fill(NaN);
    rd.fill(NaN);
    if (n === 0) continue;
    const aa = 2 / (pa + 1);
    const ab = 2 / (pb + 1);
    const ac = 2 / (pc + 1);
    const ad = 2 / (pd + 1);
    // Each carry is the average's previous entry, a gap where that entry was skipped.
    let a = values[0];
    let b = a;
    let c = a;
    let d = a;
    ra[0] = rb[0] = rc[0] = rd[0] = a;
    for (let k = 1; k < n; k++) {
      const v = values[k];
      if (v !== v) {
        a = b = c = d = NaN;
        continue;
      }
      const qa = orZero(a);
      const qb = orZero(b);
      const qc = orZero(c);
      const qd = orZero(d);
      a = aa * (v - qa) + qa;
      b = ab * (v - qb) + qb;
      c = ac * (v - qc) + qc;
      d = ad * (v - qd) + qd;
      ra[k] = a;
      rb[k] = b;
      rc[k] = c;
      rd[k] = d;
    }
  }
}

/** The simple average of the first `period` entries, written at period − 1; a gap without them. */
function seed(values: Series, n: number, period: number, out: Series): number {
  out.fill(NaN);
  if (n < period) return NaN;
  let sum = 0;
  for (let i = 0; i < period; i++) sum += values[i];
  out[period - 1] = sum / period;
  return sum / period;
}

/**
 * `calcTWEMA(values, n, periods[g], outs[g])` for every g: seeded with the simple average of the
 * first period entries. Periods must be at least 1. Once an average is a gap, every later entry
 * is one (where `calcTWEMA` stops, the operations here give gaps).
 */
export function twemasInto(
  values: Series,
  n: number,
  periods: readonly number[],
  outs: readonly Series[],
): void {
  for (let at = 0; at < periods.length; at += 4) {
    const [pa, pb, pc, pd] = groupOf(periods, at);
    const [ra, rb, rc, rd] = groupOf(outs, at);
    let a = seed(values, n, pa, ra);
    let b = seed(values, n, pb, rb);
    let c = seed(values, n, pc, rc);
    let d = seed(values, n, pd, rd);
    for (let i = Math.min(pa, pb, pc, pd); i < n; i++) {
      const v = values[i];
      if (i >= pa) ra[i] = a = ((v - a) * 2) / (pa + 1) + a;
      if (i >= pb) rb[i] = b = ((v - b) * 2) / (pb + 1) + b;
      if (i >= pc) rc[i] = c = ((v - c) * 2) / (pc + 1) + c;
      if (i >= pd) rd[i] = d = ((v - d) * 2) / (pd + 1) + d;
    }
  }
}
