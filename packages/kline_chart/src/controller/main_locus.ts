// The holder and main-force indicators of the lower panes: 机构持仓, 大户持仓, 主力轨迹 and 万能量,
// from the holder classes the server sends with each bar and the circulating share base.
import type { KlineData, StoredSlotKey } from '../models/kline_data';
import { getExchangeDate } from './bar_dates';
import { slotValue } from './bar_series';
import { OutRStru, subSilFoxc1 } from './formula_ops';
import type { CalcContext } from './indicator_context';
import { runVolumes, writeMasked } from './own_helpers';
import { ScratchColumns, runCloses, runColumns, runPrices, writeSlots } from './run_columns';
import { calcEma, calcMa, filledSeries } from './series';

const scratch = new ScratchColumns();
const trajectoryScratch = new ScratchColumns();

/** The first day that the holder indicators read, compared with `hqtime`; none for other markets. */
function holderStartDate(market: number): number {
  return getExchangeDate(0, market);
}

const hasValue = (x: number | null): x is number => x !== null && x === x;
const orZero = (x: number) => (x === x ? x : 0);

/** The doubly smoothed stochastic of the close (window 34, N 13, M 5), floored. */
function stochasticLevel(bars: readonly KlineData[], ctx?: CalcContext): Float64Array {
  const n = bars.length;
  const out = filledSeries(n);
  const { highs, lows, closes } = runPrices(bars, ctx);
  subSilFoxc1([
    OutRStru.series(out),
    OutRStru.series(highs),
    OutRStru.series(lows),
    OutRStru.series(closes),
    OutRStru.param(34),
    OutRStru.param(13),
    OutRStru.param(5),
  ]);
  return out;
}

/** Holder class k's ratios on the bars that carry it: from the market's start date, with a known share base. */
interface Holders {
  /** 1 on a bar that carries the class, else 0. */
  readonly carried: Float64Array;
  readonly hold: Float64Array;
  readonly add: Float64Array;
  readonly reduct: Float64Array;
}

function holdersOf(bars: readonly KlineData[], market: number, holderClass: number): Holders {
  const n = bars.length;
  const start = holderStartDate(market);
  const carried = new Float64Array(n);
  const hold = new Float64Array(n);
  const add = new Float64Array(n);
  const reduct = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    const bar = bars[i];
    const holder = bar.mainbscDiff[holderClass];
    if (bar.hqtime < start || !((bar.flowBase ?? 0) > 0) || holder === undefined) continue;
    carried[i] = 1;
    hold[i] = holder.holdRatio / 10000;
    add[i] = holder.addRatio / 60000;
    reduct[i] = holder.reductRatio / 60000;
  }
  return { carried, hold, add, reduct };
}

/** `holdersOf` once per run, list and class inside a run (the share base is set before a run). */
function runHolders(
  bars: readonly KlineData[],
  market: number,
  holderClass: number,
  ctx?: CalcContext,
): Holders {
  const make = () => holdersOf(bars, market, holderClass);
  return ctx ? ctx.shared(bars, `holders ${holderClass} of market ${market}`, make) : make();
}

/**
 * Writes one holder class's holding, buying and selling into the bars that carry it and gives the
 * holding rate of every bar as a gapped series: a bar that does not carry it keeps its slot's value.
 */
function holderRates(
  bars: KlineData[],
  h: Holders,
  ctx: CalcContext | undefined,
  slots: readonly [StoredSlotKey, StoredSlotKey, StoredSlotKey],
  rate: Float64Array,
): Float64Array {
  const columns = runColumns(bars, ctx);
  writeMasked(columns, slots[0], h.hold, h.carried);
  writeMasked(columns, slots[1], h.add, h.carried);
  writeMasked(columns, slots[2], h.reduct, h.carried);
  const { carried, hold } = h;
  for (let i = 0; i < bars.length; i++) {
    // Slot values read back as written: a gap for anything not finite.
    const value =
      carried[i] === 1 ? slotValue(hold[i]) : (bars[i] as unknown as Record<string, number | null>)[slots[0]];
    rate[i] = hasValue(value) ? value : NaN;
  }
  return rate;
}

/** A holder class written into its three slots, its holding rate and the rate's 30-bar average. */
function holding(
  bars: KlineData[],
  market: number,
  holderClass: number,
  ctx: CalcContext | undefined,
  slots: readonly [StoredSlotKey, StoredSlotKey, StoredSlotKey],
): { rate: Float64Array; ema: Float64Array } {
  const n = bars.length;
  const rate = holderRates(bars, runHolders(bars, market, holderClass, ctx), ctx, slots, scratch.take(4, n));
  return { rate, ema: calcEma(rate, n, 30, 0, scratch.take(5, n)) };
}

export class MainLocusUtils {
  /** Institution holding, buying and selling from holder class 0, and the holding's 30-bar average. */
  static calcJGCC(bars: KlineData[], market: number, ctx?: CalcContext): void {
    const n = bars.length;
    if (n === 0) return;
    const { rate, ema } = holding(bars, market, 0, ctx, [
      'orgPositionsRate',
      'orgBuyingRate',
      'orgSellingRate',
    ]);
    const colour = scratch.take(6, n);
    const defined = scratch.take(7, n);
    for (let i = 0; i < n; i++) {
      const e = ema[i];
      defined[i] = e === e ? 1 : 0;
      colour[i] = orZero(rate[i]) > e ? 0xffff0084 : 0xff0036ff;
    }
    const columns = runColumns(bars, ctx);
    writeMasked(columns, 'orgPositionsEma', ema, defined);
    writeMasked(columns, 'orgPositionsRateColor', colour, defined);
  }

  /** Large-holder holding, buying and selling from holder class 1. */
  static calcDHCC(bars: KlineData[], market: number, ctx?: CalcContext): void {
    const n = bars.length;
    if (n === 0) return;
    const { rate, ema } = holding(bars, market, 1, ctx, [
      'largePositionRate',
      'largePositionBuy',
      'largePositionSell',
    ]);
    const colour = scratch.take(6, n);
    const defined = scratch.take(7, n);
    for (let i = 0; i < n; i++) {
      const e = ema[i];
      defined[i] = e === e && rate[i] === rate[i] ? 1 : 0;
      colour[i] = rate[i] > e ? 0xffdf3031 : 0xff298e06;
    }
    writeMasked(runColumns(bars, ctx), 'largePositionRateColor', colour, defined);
  }

  /** Short and long differences of averages of the main-force holding, and the long line's strength. */
  static calcZLGJ(bars: KlineData[], market: number, ctx?: CalcContext): void {
    const n = bars.length;
    if (n === 0) return;
    const start = holderStartDate(market);
    let c = 0;
    while (c < n && bars[c].hqtime < start) c++;
    // The series between come from scratch columns, each entry written before it is read.
    const take = (k: number) => trajectoryScratch.take(k, n);
    const x = take(0).fill(0);
    for (let i = c; i < n; i++) {
      const bar = bars[i];
      if ((bar.flowBase ?? 0) > 0) x[i] = bar.mainHold / 100;
      else if (i > 0) x[i] = x[i - 1];
    }
    const a3 = calcMa(x, 3, { begin: c, into: take(1) });
    const a10 = calcMa(x, 10, { begin: c, into: take(2) });
    const a20 = calcMa(x, 20, { begin: c, into: take(3) });
    const a40 = calcMa(x, 40, { begin: c, into: take(4) });
    const st1 = take(5);
    const lt = take(6);
    for (let i = 0; i < n; i++) {
      st1[i] = (a3[i] - a10[i]) * 100;
      lt[i] = i >= c ? (a20[i] - a40[i]) * 100 : NaN;
    }
    const st2 = calcEma(st1, n, 3, c, take(7));
    const lt1 = calcEma(lt, n, 3, c, take(8));
    const lt2 = calcEma(lt, n, 10, c, take(9));
    const strength = take(10);
    const colour = take(11);
    const defined = take(12);
    for (let i = 0; i < n; i++) {
      const ls = (lt1[i] - lt2[i]) * 2;
      strength[i] = ls;
      colour[i] = ls > 0 ? 0xffcb3821 : 0xff37a010;
      defined[i] = ls === ls ? 1 : 0;
    }
    writeSlots(bars, ctx, {
      shortTerm1: st1,
      shortTerm2: st2,
      longTerm1: lt1,
      longTerm2: lt2,
      lineStrength: strength,
    });
    writeMasked(runColumns(bars, ctx), 'lineStrengthColor', colour, defined);
  }

  /** 万能量: turnover, volume ratio, volume averages and a name for the bar's volume. */
  static clacWNL(bars: KlineData[], market: number, ctx?: CalcContext): void {
    const n = bars.length;
    if (n === 0) return;
    const vol = runVolumes(bars, ctx);
    const close = runCloses(bars, ctx);
    const t = stochasticLevel(bars, ctx);
    const start = getExchangeDate(20100101, market);
    for (let i = 0; i < n; i++) if (bars[i].hqtime < start) t[i] = 0;
    const m1 = calcMa(vol, 5, { into: scratch.take(8, n) });
    const m2 = calcMa(vol, 10, { into: scratch.take(9, n) });
    const m3 = calcMa(vol, 30, { into: scratch.take(10, n) });
    // The numbers go out as whole columns from bar 1 on; only the label is set bar by bar.
    const exchangeRate = scratch.take(0, n);
    const volumeRate = scratch.take(1, n);
    const colour = scratch.take(2, n);
    const doubled = scratch.take(3, n);
    // The highest of the up to 29 volumes before each bar, kept with a monotone window.
    const window = new Int32Array(n);
    let head = 0;
    let tail = 0;
    for (let i = 1; i < n; i++) {
      const bar = bars[i];
      while (tail > head && vol[window[tail - 1]] <= vol[i - 1]) tail--;
      window[tail++] = i - 1;
      while (window[head] < i - 29) head++;
      const hv = Math.max(0, vol[window[head]]);
      doubled[i] = NaN;
      const base = bar.flowBase ?? 0;
      exchangeRate[i] = base > 0 && base !== 1 && vol[i] !== 0 ? (vol[i] / base) * 100 : 0;
      const rate = vol[i - 1] !== 0 ? vol[i] / vol[i - 1] : 0;
      volumeRate[i] = rate;
      if (vol[i] < orZero(m1[i]) / 2 && vol[i] < orZero(m2[i]) / 2) {
        bar.volumeName = '缩量:';
        colour[i] = 0xff2a2a2a;
      } else if (rate >= 2 && vol[i] > hv) {
        bar.volumeName = '倍量:';
        colour[i] = 0xfff5b325;
        doubled[i] = vol[i];
      } else if (
        t[i] < 20 &&
        t[i] > t[i - 1] &&
        orZero(m1[i]) > orZero(m1[i - 1]) &&
        vol[i] < orZero(m3[i])
      ) {
        bar.volumeName = '寒量:';
        colour[i] = 0xff2193ce;
      } else {
        bar.volumeName = '量:';
        colour[i] = close[i] < close[i - 1] ? 0xff299b0b : 0xffec4545;
      }
    }
    const columns = runColumns(bars, ctx);
    const slots = {
      doubleVolume: doubled,
      m1,
      m2,
      m3,
      exchangeRate,
      volumeRate,
      wnVolume: vol,
      wnVolumeColor: colour,
    } satisfies Partial<Record<StoredSlotKey, Float64Array>>;
    for (const [key, values] of Object.entries(slots)) columns.write(key as StoredSlotKey, values, 1, n);
  }
}
