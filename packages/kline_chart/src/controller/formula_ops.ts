// Operations in the style of a chart-formula language. Each takes its operands as `OutRStru` records
// in a fixed order (outputs, inputs, parameters) and fills the output series in place.
import { ScratchColumns } from './run_columns';
import { EMPTY_VALUE, type Series, orZero, ufloor } from './series';

/** One operand: a series (with its length in `maxRecs`) or a parameter slot (only `maxRecs` set). */
export class OutRStru {
  private _shift: number | undefined;
  private _lastCalc: number | undefined;
  private _data: Series | undefined;
  private _maxRecs: number | undefined;

  /** A series operand whose length is its number of entries. */
  static series(data: Series): OutRStru {
    const record = new OutRStru();
    record.shift = 0;
    record.lastCalc = data.length - 1;
    record.data = data;
    record.maxRecs = data.length;
    return record;
  }

  /** A parameter slot (a period or a weight). */
  static param(value: number): OutRStru {
    const record = new OutRStru();
    record.maxRecs = value;
    return record;
  }

  private static read<T>(value: T | undefined, field: string): T {
    if (value === undefined) throw new Error(`OutRStru.${field} was read before it was set`);
    return value;
  }

  get shift(): number {
    return OutRStru.read(this._shift, 'shift');
  }
  set shift(value: number) {
    this._shift = value;
  }
  get lastCalc(): number {
    return OutRStru.read(this._lastCalc, 'lastCalc');
  }
  set lastCalc(value: number) {
    this._lastCalc = value;
  }
  get data(): Series {
    return OutRStru.read(this._data, 'data');
  }
  set data(value: Series) {
    this._data = value;
  }
  get maxRecs(): number {
    return OutRStru.read(this._maxRecs, 'maxRecs');
  }
  set maxRecs(value: number) {
    this._maxRecs = value;
  }

  /** `maxRecs` as an integer, truncated toward zero. */
  get intValue(): number {
    return Math.trunc(this.maxRecs);
  }
}

const scratch = new ScratchColumns();
let queueBuffer = new Int32Array(0);

/** A queue of n indices whose contents the caller writes before it reads them, reused call to call. */
function queueOf(n: number): Int32Array {
  if (queueBuffer.length < n) queueBuffer = new Int32Array(n + (n >> 3) + 16);
  return queueBuffer;
}

function windowHighLow(out: Series, input: Series, n: number, period: number, highest: boolean): void {
  if (period < 1 || n > input.length) {
    windowHighLowByScan(out, input, n, period, highest);
    return;
  }
  // The running extreme until the window is full; a gap on either side keeps the running value.
  let running = n > 0 ? input[0] : 0;
  const prefix = Math.min(period, n);
  for (let i = 0; i < prefix; i++) {
    if (i > 0) {
      const v = input[i];
      if (v === v && running === running && (highest ? v > running : v < running)) running = v;
    }
    out[i] = running;
  }
  // Then the earliest extreme of the window, a gap counting as 0 and given back as the gap it is:
  // a queue of the window's indices whose keys strictly fall (or rise) keeps it at its front.
  const queue = queueOf(n);
  let head = 0;
  let tail = 0;
  for (let i = 0; i < n; i++) {
    const key = orZero(input[i]);
    if (highest) while (tail > head && orZero(input[queue[tail - 1]]) < key) tail--;
    else while (tail > head && orZero(input[queue[tail - 1]]) > key) tail--;
    queue[tail++] = i;
    if (i < period) continue;
    while (queue[head] < i - period + 1) head++;
    out[i] = input[queue[head]];
  }
}

/** `windowHighLow` by a scan of every window, for the degenerate periods and lengths. */
function windowHighLowByScan(out: Series, input: Series, n: number, period: number, highest: boolean): void {
  const better = (a: number, b: number) => (highest ? a > b : a < b);
  let running = 0;
  for (let i = 0; i < n; i++) {
    if (i < period) {
      // A running extreme until the window is full; a gap on either side keeps the running value.
      if (i === 0) running = input[0];
      else {
        const v = input[i];
        if (v === v && running === running && better(v, running)) running = v;
      }
      out[i] = running;
    } else {
      let candidate = input[i - period + 1];
      for (let j = i - period + 2; j <= i; j++) {
        if (better(orZero(input[j]), orZero(candidate))) candidate = input[j];
      }
      out[i] = candidate;
    }
  }
}

/** [0] highest out, [1] lowest out, [2] input of the highest (length n), [3] input of the lowest, [4] period of the highest, [5] of the lowest. */
export function doHhvLlvFun(records: readonly OutRStru[]): void {
  const [high, low, highIn, lowIn, highPeriod, lowPeriod] = records;
  const n = highIn.intValue;
  windowHighLow(high.data, highIn.data, n, highPeriod.intValue, true);
  windowHighLow(low.data, lowIn.data, n, lowPeriod.intValue, false);
  high.lastCalc = n - 1;
  low.lastCalc = n - 1;
}

/** SMA(X, N, M): [0] out, [1] input (length n), [2] N, [3] M. A gap in the input keeps the output entry. */
export function doFoxsmaFun(records: readonly OutRStru[]): void {
  const [outRec, inRec, nRec, mRec] = records;
  const n = inRec.intValue;
  const N = nRec.intValue;
  const M = mRec.intValue;
  if (N < M) {
    doSmov1Fun([outRec, inRec, nRec]);
  } else if (n > 0) {
    const out = outRec.data;
    const input = inRec.data;
    out[0] = orZero(input[0]);
    for (let i = 1; i < n; i++) {
      const v = input[i];
      if (v === v) out[i] = (out[i - 1] * (N - M) + v * M) / N;
    }
  }
  outRec.lastCalc = n - 1;
}

/** Smoothing seeded with a simple average: [0] out, [1] input (length n), [2] period a. */
export function doSmov1Fun(records: readonly OutRStru[]): void {
  const [outRec, inRec, aRec] = records;
  const n = inRec.intValue;
  const a = aRec.intValue;
  const out = outRec.data;
  const input = inRec.data;
  let sum = 0;
  for (let i = 0; i < n; i++) {
    const v = orZero(input[i]);
    if (i <= a - 1) {
      sum += v;
      out[i] = i === a - 1 ? sum / a : EMPTY_VALUE;
    } else if (out[i - 1] === out[i - 1]) {
      out[i] = (out[i - 1] * (a - 1) + v) / a;
    }
  }
  outRec.lastCalc = n - 1;
}

/** Doubly smoothed stochastic, floored: [0] out, [1] highs (length n), [2] lows, [3] closes, [4] window, [5] N, [6] M. */
export function subSilFoxc1(records: readonly OutRStru[]): number {
  const [outRec, highRec, lowRec, closeRec, windowRec, nRec, mRec] = records;
  const n = highRec.intValue;
  // The series between come from columns reused call to call, each cleared as a new one would be.
  const highest = OutRStru.series(scratch.take(0, n).fill(0));
  const lowest = OutRStru.series(scratch.take(1, n).fill(0));
  doHhvLlvFun([highest, lowest, highRec, lowRec, windowRec, windowRec]);
  const h = highest.data;
  const l = lowest.data;
  const close = closeRec.data;
  const rsv = scratch.take(2, n);
  for (let i = 0; i < n; i++) {
    const range = h[i] - l[i];
    rsv[i] = Math.abs(range) >= 1e-10 ? ((orZero(close[i]) - l[i]) / range) * 100 : 0;
  }
  const s1 = OutRStru.series(scratch.take(3, n).fill(0));
  doFoxsmaFun([s1, OutRStru.series(rsv), nRec, mRec]);
  const s2 = OutRStru.series(scratch.take(4, n).fill(0));
  doFoxsmaFun([s2, s1, nRec, mRec]);
  const out = outRec.data;
  for (let i = 0; i < n; i++) out[i] = ufloor(s2.data[i]) + 1;
  return 0;
}
