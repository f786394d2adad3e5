// 板块轮动, fast and slow averages of the plate's weighted price, and 猎人捕手, the change of a
// triple-smoothed price with its turnover bar, divergence lines and labels.
import type { KlineData } from '../models/kline_data';
import { slotValue } from './bar_series';
import type { CalcContext } from './indicator_context';
import { runOwnSeries, runVolumes } from './own_helpers';
import { ScratchColumns, runPrices, writeSlots } from './run_columns';
import { REF, type Series, calcEma } from './series';
import { windowHighLow } from './window_extremes';
import { FALL_COLOR, RISE_COLOR } from './standard_indicators';

export class IndicatorCplcUitls {
  static calcCPLC(bars: KlineData[], pricedot: number): void {
    const state = new Float64Array(4);
    for (let j = 0; j < bars.length; j++) IndicatorCplcUitls.stepCPLC(state, bars[j], j, pricedot, true);
  }

  /**
   * Bar j of 板块轮动 from the state after bar j − 1 (fast and slow average, their gap and its
   * average), which it moves on; with `write` the bar's two slots are written.
   */
  static stepCPLC(s: Float64Array, bar: KlineData, j: number, pricedot: number, write: boolean): void {
    const divisor = Math.pow(10, pricedot);
    const h = bar.plateHigh / divisor;
    const l = bar.plateLow / divisor;
    const c = bar.plateClose / divisor;
    const w = (h + l + 2 * c) / 4;
    if (j === 0) {
      s[0] = s[1] = w;
      s[2] = s[3] = 0;
    } else {
      s[0] = (w - s[0]) * 0.3333333333333333 + s[0];
      s[1] = (w - s[1]) * 0.037037037037037035 + s[1];
      // A bar without plate prices repeats the previous values; the averages still take its price.
      if (h !== 0 && l !== 0 && c !== 0) {
        s[2] = s[0] - s[1];
        s[3] = (s[2] - s[3]) * 0.2857142857142857 + s[3];
      }
    }
    if (!write) return;
    bar.rotationMore = slotValue(s[2]);
    bar.rotationNull = slotValue(s[3]);
  }
}

const DEVIATE_LOW = 0xff298e06;
const DEVIATE_TOP = 0xffdf3031;
const DEVIATE_REPAIR = 0xffb4b4b4;
const isOne = (x: number) => x === 1;
const scratch = new ScratchColumns();

export class HunterCatcherUtils {
  /** out = values, with the five entries after every 1 of the input set to 0. */
  static calcFILTER(values: Series, out: Series): void {
    const n = values.length;
    out.set(values);
    for (let i = 0; i < n; i++) {
      if (!isOne(values[i])) continue;
      for (let k = i + 1; k <= i + 5 && k < n; k++) out[k] = 0;
    }
  }

  /** How many of the last ten entries are present and above 0. */
  static calcCOUNT(values: Series, out: Series): void {
    const n = values.length;
    let count = 0;
    for (let i = 0; i < n; i++) {
      if (values[i] > 0) count++;
      if (i >= 10 && values[i - 10] > 0) count--;
      out[i] = count;
    }
  }

  /** Bars since the last entry equal to 1; −1 before the first. */
  static calcBARSLAST(values: Series, out: Series): void {
    let last = -1;
    for (let i = 0; i < values.length; i++) {
      if (isOne(values[i])) last = i;
      out[i] = last < 0 ? -1 : i - last;
    }
  }

  static calc(bars: KlineData[], shares: number, ctx?: CalcContext): void {
    const n = bars.length;
    if (n === 0) return;
    const { opens: open, highs: high, lows: low, closes: close } = runPrices(bars, ctx);
    const volume = runVolumes(bars, ctx);
    const amount = runOwnSeries(bars, ctx, 'amount');
    // Every series between comes from a scratch column; an entry not written below is set first.
    let column = 0;
    const take = () => scratch.take(column++, n);
    const gapped = () => take().fill(NaN);
    const price = take();
    const body = take();
    const turnover = take();
    for (let i = 0; i < n; i++) {
      price[i] = (2 * close[i] + high[i] + low[i]) / 3;
      body[i] = Math.max(open[i], close[i]);
      turnover[i] = (volume[i] / shares) * 100;
    }
    const t = calcEma(calcEma(calcEma(price, n, 3, 0, take()), n, 3, 0, take()), n, 3, 0, take());
    const x = gapped();
    for (let i = 1; i < n; i++) {
      if (t[i] !== t[i] || t[i] === 0) continue;
      x[i] = ((t[i] - t[i - 1]) / t[i - 1]) * 100;
    }
    // The one- and two-bar averages of X, an empty X counting as 0. Taken per bar rather than as a
    // running sum, so one infinite X cannot spoil every later bar.
    const d = take();
    const e = take();
    for (let i = 0; i < n; i++) {
      d[i] = x[i] === x[i] ? x[i] : 0;
      e[i] = i >= 1 ? (d[i - 1] + d[i]) / 2 : NaN;
    }
    const emaAmount = calcEma(amount, n, 13, 0, take());
    const emaVolume = calcEma(volume, n, 13, 0, take());
    const emaTurnover = calcEma(turnover, n, 13, 0, take());
    const trough = gapped();
    const peak = gapped();
    for (let i = 3; i < n; i++) {
      trough[i] = e[i] > e[i - 1] && e[i - 1] < e[i - 2] ? 1 : 0;
      peak[i] = e[i] < e[i - 1] && e[i - 1] > e[i - 2] ? 1 : 0;
    }
    const low4 = take();
    const high4 = take();
    for (let k = 0; k < n; k++) {
      let lo = body[k];
      let hi = body[k];
      for (let j = Math.max(0, k - 3); j < k; j++) {
        lo = Math.min(lo, body[j]);
        hi = Math.max(hi, body[j]);
      }
      low4[k] = lo;
      high4[k] = hi;
    }
    const movedTrough = take();
    const movedPeak = take();
    REF(trough, movedTrough, n);
    REF(peak, movedPeak, n);
    const sinceTrough = take();
    const sincePeak = take();
    HunterCatcherUtils.calcBARSLAST(movedTrough, sinceTrough);
    HunterCatcherUtils.calcBARSLAST(movedPeak, sincePeak);
    const bottomDiv = take();
    const topDiv = take();
    for (let k = 0; k < n; k++) {
      const r = Math.trunc(sinceTrough[k] + 1);
      const s = Math.trunc(sincePeak[k] + 1);
      bottomDiv[k] = k >= r && low4[k - r] > close[k] && d[k] > d[k - r] && isOne(trough[k]) ? 1 : 0;
      topDiv[k] = k >= s && high4[k - s] < high4[k] && d[k] < d[k - s] && isOne(peak[k]) ? 1 : 0;
    }
    const topCount = take();
    HunterCatcherUtils.calcCOUNT(topDiv, topCount);
    // A close at its 25-bar high is one no higher than any of the 24 before it (closes are finite).
    const before = take();
    windowHighLow(close, close, 24, false, before, take(), take(), take());
    const atHigh = take();
    for (let k = 0; k < n; k++) {
      // The 25-bar high matters only after a top divergence.
      atHigh[k] = topCount[k] > 0 && (k === 0 || close[k] >= before[k - 1]) ? 1 : 0;
    }
    const filtered = take();
    HunterCatcherUtils.calcFILTER(atHigh, filtered);

    // The numbers go out as whole columns; only the two flags and the label are set bar by bar.
    const dif = take();
    const dea = take();
    const macd = take();
    const macdColor = take();
    const hcBar1 = take();
    const hcBottomDeviateLine = take();
    const hcDeviateLine = take();
    const hcDeviate = take();
    const hcDeviateColor = take();
    const at = hunterInputs();
    const row = hunterScratchRow;
    for (let l = 0; l < n; l++) {
      at.x = x[l];
      at.d = d[l];
      at.e = e[l];
      at.cost = emaAmount[l] / emaVolume[l];
      at.close = close[l];
      at.turnover = emaTurnover[l];
      at.sinceTrough = sinceTrough[l];
      at.sincePeak = sincePeak[l];
      at.bottomDiv = bottomDiv[l];
      at.topDiv = topDiv[l];
      at.atHigh = atHigh[l];
      at.filtered = filtered[l];
      at.troughE = at.sinceTrough >= 0 ? e[l - at.sinceTrough] : NaN;
      at.peakE = at.sincePeak >= 0 ? e[l - at.sincePeak] : NaN;
      hunterRow(at, row);
      dif[l] = row[DIF];
      dea[l] = row[DEA];
      macd[l] = row[MACD];
      macdColor[l] = row[MACD_COLOR];
      hcBar1[l] = row[BAR1];
      hcBottomDeviateLine[l] = row[BOTTOM_LINE];
      hcDeviateLine[l] = row[TOP_LINE];
      hcDeviate[l] = row[DEVIATE];
      hcDeviateColor[l] = row[DEVIATE_COLOR];
      writeHunterFlags(bars[l], row);
    }
    writeSlots(bars, ctx, {
      dif,
      dea,
      macd,
      macdColor,
      hcBar1,
      hcBottomDeviateLine,
      hcDeviateLine,
      hcDeviate,
      hcDeviateColor,
    });
  }
}

/** What 猎人捕手 writes into one bar from. */
export interface HunterBar {
  x: number;
  d: number;
  e: number;
  /** The 13-bar average price (amount ÷ volume). */
  cost: number;
  close: number;
  /** The 13-bar average turnover. */
  turnover: number;
  sinceTrough: number;
  sincePeak: number;
  bottomDiv: number;
  topDiv: number;
  atHigh: number;
  filtered: number;
  /** E on the bar after the last trough, and after the last peak. */
  troughE: number;
  peakE: number;
}

/**
 * A record to fill bar by bar. Every field starts as NaN, a double: a field that starts as a small
 * integer and later takes fractions keeps its numbers boxed, one allocation per write and bar.
 */
export function hunterInputs(): HunterBar {
  return {
    x: NaN,
    d: NaN,
    e: NaN,
    cost: NaN,
    close: NaN,
    turnover: NaN,
    sinceTrough: NaN,
    sincePeak: NaN,
    bottomDiv: NaN,
    topDiv: NaN,
    atHigh: NaN,
    filtered: NaN,
    troughE: NaN,
    peakE: NaN,
  };
}

/** Where one bar's results sit in its row; NaN is a slot left empty, a flag is 1, 0 or NaN. */
const DIF = 0;
const DEA = 1;
const MACD = 2;
const MACD_COLOR = 3;
const BAR1 = 4;
const BOTTOM_LINE = 5;
const TOP_LINE = 6;
const DEVIATE = 7;
const DEVIATE_COLOR = 8;
const BOTTOM_START = 9;
const TOP_START = 10;
const TEXT = 11;
const ROW_SIZE = 12;
/** The labels by their code in a row. */
const TEXTS = [null, '低背', '顶背', '修复中'] as const;
const hunterScratchRow = new Float64Array(ROW_SIZE);
const barRow = new Float64Array(ROW_SIZE);

/**
 * Works out one bar of 猎人捕手 into `row`. The marks are set on a few bars only and start empty, so
 * a bar written again after a push loses the marks its new prices no longer give.
 */
function hunterRow(h: HunterBar, row: Float64Array): void {
  row[DIF] = h.d;
  row[DEA] = h.e;
  row[MACD] = h.x;
  row[MACD_COLOR] = (h.x === h.x ? h.x : 0) > 0 ? RISE_COLOR : FALL_COLOR;
  // Entry by entry: a fill call per bar costs more than the stores.
  row[BAR1] = NaN;
  row[BOTTOM_LINE] = NaN;
  row[TOP_LINE] = NaN;
  row[DEVIATE] = NaN;
  row[DEVIATE_COLOR] = NaN;
  row[BOTTOM_START] = NaN;
  row[TOP_START] = NaN;
  row[TEXT] = 0;
  const deviation = ((h.close - h.cost) / h.cost) * 100;
  if (h.turnover > 1.8 && deviation > 5) row[BAR1] = 0.3;

  const b = h.sinceTrough;
  if (b >= 0) {
    if (b === 0) {
      row[BOTTOM_LINE] = h.e;
      row[BOTTOM_START] = 1;
    } else if (h.bottomDiv === 1) {
      row[BOTTOM_LINE] = h.troughE;
      row[BOTTOM_START] = 0;
    }
    if (h.bottomDiv === 1 && h.troughE === h.troughE) {
      row[DEVIATE] = 1.5 * h.troughE;
      row[DEVIATE_COLOR] = DEVIATE_LOW;
      row[TEXT] = 1;
    }
  }
  const t = h.sincePeak;
  if (t >= 0) {
    if (t === 0) {
      row[TOP_LINE] = h.e;
      row[TOP_START] = 1;
    } else if (h.topDiv === 1) {
      row[TOP_LINE] = h.peakE;
      row[TOP_START] = 0;
    }
    if (h.topDiv === 1 && h.peakE === h.peakE) {
      row[DEVIATE] = 1.5 * h.peakE;
      row[DEVIATE_COLOR] = DEVIATE_TOP;
      row[TEXT] = 2;
    }
    if (h.atHigh === 1 && h.filtered === 1) {
      row[DEVIATE] = 1.5 * h.peakE;
      row[DEVIATE_COLOR] = DEVIATE_REPAIR;
      row[TEXT] = 3;
    }
  }
}

const flag = (v: number) => (v === 1 ? true : v === 0 ? false : null);

/** The slots of a row that hold references: the two line starts and the label. */
function writeHunterFlags(bar: KlineData, row: Float64Array): void {
  bar.hcBottomDeviateLineStart = flag(row[BOTTOM_START]);
  bar.hcDeviateLineStart = flag(row[TOP_START]);
  bar.hcDeviateText = TEXTS[row[TEXT]];
}

export function writeHunterBar(bar: KlineData, h: HunterBar): void {
  const row = barRow;
  hunterRow(h, row);
  bar.dif = slotValue(row[DIF]);
  bar.dea = slotValue(row[DEA]);
  bar.macd = slotValue(row[MACD]);
  bar.macdColor = row[MACD_COLOR];
  bar.hcBar1 = slotValue(row[BAR1]);
  bar.hcBottomDeviateLine = slotValue(row[BOTTOM_LINE]);
  bar.hcDeviateLine = slotValue(row[TOP_LINE]);
  bar.hcDeviate = slotValue(row[DEVIATE]);
  bar.hcDeviateColor = slotValue(row[DEVIATE_COLOR]);
  writeHunterFlags(bar, row);
}
