// One pass of 技术色谱 that keeps every series it derives, so that a change of the newest bar, or one
// bar appended, is worked in again without the history. The daily kernels read no later bar: their
// running numbers are kept before the newest bar and stepped over it again. Three parts reach back:
// the current week (its bars are merged anew), the trendlines (a newest bar can redraw a line back
// to its start) and the space band's memory of a support seen alone; those are rerun over the kept
// series, which costs a few passes over plain numbers, and only the bars whose bands changed are
// written.
import type { KlineData } from '../models/kline_data';
import { barSeries } from './bar_series';
import type { CalcContext } from './indicator_context';
import { barDays } from './own_helpers';
import { TrendlineWalk, type TrendlineRules, drawTrendlines, isPivot } from './pivot_trendlines';
import { RangeExtremes } from './range_extremes';
import { runPrices, writeSlots } from './run_columns';
import { type Series, filledSeries, isValid } from './series';
import { BANDS, DAILY, type Daily, DailySeries, Weeks, maRange } from './technology_graphy_columns';
import { finite } from './tail_stepper';
import {
  MACD_CARRY,
  calculateKDJ,
  extremeStep,
  firstValid,
  isCalendarDay,
  kdStep,
  lastDayOfWeek,
  macdStep,
  rsiRange,
} from './technology_graphy_kernels';

// The hot loops read these through module-local bindings: where the modules run as CommonJS (the
// test and bench runners), every use of an imported binding is an accessor call.
const valid = isValid;
const stepMacd = macdStep;
const rsiOver = rsiRange;
const stepExtreme = extremeStep;
const stepKd = kdStep;
const maOver = maRange;
const pivotAt = isPivot;
const FIRST_DATED_DAY = 19000000;

// Where each daily kernel keeps its running numbers in the carry block.
const VOL21 = 0;
const VOL55 = 1;
const MA5 = 2;
const MA30 = 3;
const MACD = 4;
const RSI30 = MACD + MACD_CARRY;
const RSI60 = RSI30 + 2;
const CARRY = RSI60 + 2;

const rules = (resistance: boolean): TrendlineRules => ({
  resistance,
  right: 4,
  reanchorAt: 30,
  breakAt: 5,
  patience: 2,
  tolerance: 20 * 0.01,
  skip: 10,
});
const PIVOT_SIDE = 4;

const extremesPair = () => [new RangeExtremes(false), new RangeExtremes(true)];
const SHARED_EXTREMES = extremesPair();

const present = (x: number) => x === x && x > 0;
const line = (x: number) => valid(x) && x !== 0;

export class TechGraphyPass {
  private readonly s = new DailySeries();
  private start = [new Int32Array(0), new Int32Array(0)];
  private end = [new Int32Array(0), new Int32Array(0)];
  private length = 0;
  private capacity = -1;
  private readonly carry = new Float64Array(CARRY);
  private readonly carryBefore = new Float64Array(CARRY);
  private readonly weeks = new Weeks();
  private readonly weeksBefore = new Weeks();
  private readonly walks = [new TrendlineWalk(rules(false)), new TrendlineWalk(rules(true))];
  private readonly walksBefore = [new TrendlineWalk(rules(false)), new TrendlineWalk(rules(true))];
  /** The first valid high and low: the window extremes pass the entries before them through. */
  private firstHigh = 0;
  private firstLow = 0;
  private first: KlineData | undefined;
  /** The lowest lows (support) and highest highs (resistance) over ranges, for the walks. */
  private extremes = SHARED_EXTREMES;
  private ownExtremes: RangeExtremes[] | undefined;
  /** MACD and stochastic of every week. */
  private weekReadings: Record<'dif' | 'dea' | 'k' | 'd', Series> = {
    dif: new Float64Array(0),
    dea: new Float64Array(0),
    k: new Float64Array(0),
    d: new Float64Array(0),
  };
  private readonly drawn = [new Float64Array(0), new Float64Array(0)];

  /** Room for `n` bars; with `spare`, for pushes beyond them too. */
  private reserve(n: number, spare: boolean): void {
    if (n <= this.capacity) return;
    const capacity = spare ? n + (n >> 3) + 16 : n;
    const series: Record<Daily, Float64Array> = this.s;
    for (const name of DAILY) {
      const grown = new Float64Array(capacity);
      grown.set(series[name].subarray(0, Math.min(this.length, capacity)));
      series[name] = grown;
    }
    for (const lines of [this.start, this.end]) {
      for (let k = 0; k < 2; k++) {
        const grown = new Int32Array(capacity);
        grown.set(lines[k].subarray(0, Math.min(this.length, capacity)));
        lines[k] = grown;
      }
    }
    this.capacity = capacity;
  }

  /** The whole list; with `keep` the pass stays ready for a change of the newest bar. */
  run(bars: KlineData[], ctx: CalcContext | undefined, keep: boolean): void {
    const n = bars.length;
    this.length = 0;
    this.first = undefined;
    if (n === 0) return;
    this.reserve(n, keep);
    const s = this.s;
    const prices = runPrices(bars, ctx);
    s.high.set(prices.highs);
    s.low.set(prices.lows);
    s.close.set(prices.closes);
    s.volume.set(barSeries(bars, 'volume'));
    s.day.set(barDays(bars));
    // Bars of one day (minute bars) and of one week share their key: worked out once per day.
    // A calendar day after a keyed one and not past its Saturday lies in the same week.
    let keyedDay = NaN;
    let key = -1;
    let keyedOnCalendar = false;
    for (let i = 0; i < n; i++) {
      const day = s.day[i];
      if (day !== keyedDay) {
        const onCalendar = isCalendarDay(day);
        if (!(keyedOnCalendar && onCalendar && day > keyedDay && day <= key)) {
          key = weekKeyOf(day);
          keyedOnCalendar = onCalendar && key >= 0;
        }
        keyedDay = day;
      }
      s.weekKey[i] = key;
    }
    this.firstHigh = firstValid(s.high, n);
    this.firstLow = firstValid(s.low, n);
    this.carry.fill(0);
    this.weeks.count = 0;
    this.weeks.startedAt = -1;
    this.daily(0, n - 1);
    this.carryBefore.set(this.carry);
    this.daily(n - 1, n);
    for (let i = 0; i < n; i++) {
      if (i === n - 1) this.weeksBefore.copyFrom(this.weeks);
      this.addToWeek(bars[i], i);
    }
    for (let i = 0; i < n; i++) s.flags[i] = this.pivotFlags(i, n);
    // A pass that keeps nothing borrows the tables every such pass shares.
    this.extremes = keep ? (this.ownExtremes ??= extremesPair()) : SHARED_EXTREMES;
    for (let t = 0; t < 2; t++) {
      const extremes = this.extremes[t];
      extremes.update(t === 0 ? s.low : s.high, 0, n);
      const walk = new TrendlineWalk(rules(t === 1));
      for (let i = 0; i < n; i++) {
        if (i === n - 1) this.walksBefore[t].copyFrom(walk);
        walk.step(i, s.high, s.low, s.close, s.flags, this.start[t], this.end[t], extremes);
      }
      this.walks[t].copyFrom(walk);
    }
    this.length = n;
    this.weekReadings.dif = new Float64Array(0);
    this.weekly();
    this.lines();
    this.bands(0, n);
    const slots: Partial<Record<(typeof BANDS)[number], Float64Array>> = {};
    for (const band of BANDS) slots[band] = s[band].subarray(0, n);
    writeSlots(bars, ctx, slots);
    if (keep) this.first = bars[0];
  }

  /**
   * Works a change of the newest bar, or one bar appended, into the kept pass and writes the bars
   * whose bands changed; false when the pass is not of this list or the change reaches its start.
   */
  redo(bars: KlineData[], appended: boolean): boolean {
    const n = bars.length;
    const s = this.s;
    if (this.first === undefined || bars[0] !== this.first) return false;
    if (n !== (appended ? this.length + 1 : this.length) || n < 3) return false;
    if (this.firstHigh > n - 2 || this.firstLow > n - 2) return false;
    this.reserve(n, true);
    const i = n - 1;
    const newest = bars[i];
    s.high[i] = finite(newest.high);
    s.low[i] = finite(newest.low);
    s.close[i] = finite(newest.close);
    s.volume[i] = finite(newest.volume);
    s.day[i] = barDays([newest])[0];
    s.weekKey[i] = s.day[i] === s.day[i - 1] ? s.weekKey[i - 1] : weekKeyOf(s.day[i]);
    if (appended) {
      this.carryBefore.set(this.carry);
      this.weeksBefore.copyFrom(this.weeks);
      // The bar that was the newest now has the bars after its pivot candidate.
      s.flags[i - 1] = this.pivotFlags(i - 1, n);
    } else {
      this.carry.set(this.carryBefore);
      this.weeks.copyFrom(this.weeksBefore);
    }
    s.flags[i] = this.pivotFlags(i, n);
    this.daily(i, n);
    this.addToWeek(newest, i);
    for (let t = 0; t < 2; t++) {
      const extremes = this.extremes[t];
      extremes.update(t === 0 ? s.low : s.high, i, n);
      const walk = this.walks[t];
      walk.copyFrom(this.walksBefore[t]);
      if (appended) {
        walk.step(i - 1, s.high, s.low, s.close, s.flags, this.start[t], this.end[t], extremes);
        this.walksBefore[t].copyFrom(walk);
      }
      walk.step(i, s.high, s.low, s.close, s.flags, this.start[t], this.end[t], extremes);
    }
    this.length = n;
    const weekFrom = Math.min(this.weekly(), this.weeksBefore.count - 1);
    const lineFrom = this.lines();
    const from = this.bands(this.reach(appended ? n - 2 : n - 1, weekFrom, lineFrom), appended ? n - 1 : n);
    for (let m = from; m < n; m++) {
      const bar = bars[m];
      bar.graphyVolume = s.graphyVolume[m];
      bar.priceLong = s.priceLong[m];
      bar.priceMid = s.priceMid[m];
      bar.priceShort = s.priceShort[m];
      bar.timeLong = s.timeLong[m];
      bar.timeMid = s.timeMid[m];
      bar.timeShort = s.timeShort[m];
      bar.spaces = s.spaces[m];
      bar.graphyAnalysis = s.graphyAnalysis[m];
    }
    return true;
  }

  /** The daily kernels over bars from … to − 1, their running numbers carried from the bar before. */
  private daily(from: number, to: number): void {
    const { s, carry: c } = this;
    maOver(c, VOL21, s.volume, from, to, 21, s.vol21);
    maOver(c, VOL55, s.volume, from, to, 55, s.vol55);
    maOver(c, MA5, s.close, from, to, 5, s.ma5);
    maOver(c, MA30, s.close, from, to, 30, s.ma30);
    const { high, low, close } = s;
    for (let i = from; i < to; i++) {
      stepMacd(c, MACD, (high[i] + low[i] + 2 * close[i]) / 4, i, 12, 26, 9, s.dif, s.dea);
    }
    for (let i = from; i < to; i++) stepExtreme(high, s.hhv, i, 34, true, this.firstHigh);
    for (let i = from; i < to; i++) stepExtreme(low, s.llv, i, 34, false, this.firstLow);
    for (let i = from; i < to; i++) stepKd(s.hhv, s.llv, close, s.k, s.d, i, 34, 3, 3);
    rsiOver(c, RSI30, close, from, to, 30, s.rsi30);
    rsiOver(c, RSI60, close, from, to, 60, s.rsi60);
  }

  /** Merges bar i into its Sunday-to-Saturday week, opening the week with its first bar. */
  private addToWeek(bar: KlineData, i: number): void {
    const { s, weeks } = this;
    const at = weeks.startedAt;
    if (
      at < 0 ||
      s.day[at] < FIRST_DATED_DAY ||
      s.day[i] < FIRST_DATED_DAY ||
      s.weekKey[at] !== s.weekKey[i]
    ) {
      weeks.open(s.weekKey[i], i);
    }
    const w = weeks.count - 1;
    const week = weeks.columns;
    week.date[w] = s.day[i];
    if (week.open[w] === 0) week.open[w] = bar.open;
    week.close[w] = bar.close;
    if (bar.high > week.high[w]) week.high[w] = bar.high;
    if (week.low[w] === 0 || week.low[w] > bar.low) week.low[w] = bar.low;
  }

  /** 2 × pivot high + pivot low confirmed on bar m of n (the newest bar confirms none). */
  private pivotFlags(m: number, n: number): number {
    const i = m - PIVOT_SIDE;
    if (i < PIVOT_SIDE || m >= n - 1) return 0;
    const { high, low } = this.s;
    // A pivot counts from a price of 1 on.
    const h = pivotAt(high, i, PIVOT_SIDE, PIVOT_SIDE, false) && valid(high[i]) && Math.trunc(high[i]) >= 1;
    const l = pivotAt(low, i, PIVOT_SIDE, PIVOT_SIDE, true) && valid(low[i]) && Math.trunc(low[i]) >= 1;
    return (h ? 2 : 0) + (l ? 1 : 0);
  }

  /**
   * The weekly readings over the kept weeks; answers the first week whose readings differ from
   * those of the last run (every week's on the first).
   */
  private weekly(): number {
    const week = this.weeks.columns;
    const w = this.weeks.count;
    const wTp = filledSeries(w);
    for (let i = 0; i < w; i++) wTp[i] = (week.high[i] + week.low[i] + 2 * week.close[i]) / 4;
    const dif = filledSeries(w);
    const dea = filledSeries(w);
    const macdCarry = new Float64Array(MACD_CARRY);
    for (let i = 0; i < w; i++) stepMacd(macdCarry, 0, wTp[i], i, 10, 22, 8, dif, dea);
    const k = filledSeries(w);
    const d = filledSeries(w);
    const wHigh = week.high.subarray(0, w);
    const wLow = week.low.subarray(0, w);
    const wClose = week.close.subarray(0, w);
    calculateKDJ(wHigh, wLow, wClose, k, d, w, 12, 3, 3);
    const old = this.weekReadings;
    let changed = Math.min(w, old.dif.length);
    for (let i = 0; i < changed; i++) {
      if (dif[i] !== old.dif[i] || dea[i] !== old.dea[i] || k[i] !== old.k[i] || d[i] !== old.d[i]) {
        changed = i;
        break;
      }
    }
    this.weekReadings = { dif, dea, k, d };
    return changed;
  }

  /** Draws both trendlines anew; answers the first bar where either differs from the last drawing. */
  private lines(): number {
    const { s } = this;
    const n = this.length;
    let changed = n;
    for (let t = 0; t < 2; t++) {
      const drawn =
        this.drawn[t].length >= n ? this.drawn[t] : (this.drawn[t] = new Float64Array(this.capacity));
      drawTrendlines(drawn, t === 0 ? s.low : s.high, this.start[t], this.end[t], n, 4);
      const kept = t === 0 ? s.support : s.resistance;
      for (let m = 0; m < changed; m++) {
        if (drawn[m] !== kept[m]) {
          changed = m;
          break;
        }
      }
      kept.set(drawn.subarray(0, n));
    }
    return changed;
  }

  /**
   * The bands of bars `from` … n − 1; answers the first of them whose bands changed, counting every
   * bar from `upTo` on as changed.
   */
  private bands(from: number, upTo: number): number {
    const { s, weeks } = this;
    const { dif: wDif, dea: wDea, k: wk, d: wd } = this.weekReadings;
    const n = this.length;
    const w = weeks.count;
    const week = weeks.columns;
    const sameWeek = (i: number, key: number) => s.weekKey[i] >= 0 && s.weekKey[i] === key;
    let changed = upTo;
    // The week reached and whether a support was seen alone, after the bar before `from`.
    let at = from > 0 ? s.weekAt[from - 1] : 0;
    let supportAlone = from > 0 && s.supportAlone[from - 1] === 1;
    for (let m = from; m < n; m++) {
      let found = -1;
      if (at < w && sameWeek(m, week.key[at])) found = at;
      else if (at < w && week.date[at] < s.day[m]) {
        while (at < w && !sameWeek(m, week.key[at])) at++;
        if (at < w) found = at;
      }
      const gv = present(s.vol21[m]) && present(s.vol55[m]) && s.vol21[m] >= s.vol55[m] ? 1 : 0;
      const pl = found >= 0 && valid(wDif[found]) && valid(wDea[found]) && wDif[found] >= wDea[found] ? 1 : 0;
      const pm = present(s.ma5[m]) && present(s.ma30[m]) && s.ma5[m] >= s.ma30[m] ? 1 : 0;
      const ps = valid(s.dif[m]) && valid(s.dea[m]) && s.dif[m] >= s.dea[m] ? 1 : 0;
      const tl = found >= 0 && wk[found] >= wd[found] ? 1 : 0;
      const tm = s.rsi30[m] >= s.rsi60[m] ? 1 : 0;
      const ts = s.k[m] >= s.d[m] ? 1 : 0;
      const support = line(s.support[m]);
      const resistance = line(s.resistance[m]);
      const sp = support && (!resistance || supportAlone) ? 1 : 0;
      if (support && !resistance) supportAlone = true;
      s.weekAt[m] = at;
      s.supportAlone[m] = supportAlone ? 1 : 0;
      const score = gv + pl + pm + ps + tl + tm + ts + sp;
      if (
        m < changed &&
        (s.graphyVolume[m] !== gv ||
          s.priceLong[m] !== pl ||
          s.priceMid[m] !== pm ||
          s.priceShort[m] !== ps ||
          s.timeLong[m] !== tl ||
          s.timeMid[m] !== tm ||
          s.timeShort[m] !== ts ||
          s.spaces[m] !== sp)
      ) {
        changed = m;
      }
      s.graphyVolume[m] = gv;
      s.priceLong[m] = pl;
      s.priceMid[m] = pm;
      s.priceShort[m] = ps;
      s.timeLong[m] = tl;
      s.timeMid[m] = tm;
      s.timeShort[m] = ts;
      s.spaces[m] = sp;
      s.graphyAnalysis[m] = score;
    }
    return changed;
  }

  /**
   * The first bar whose bands a change can reach: the bars that meet a changed week (or the week
   * the newest bar joined or left), a redrawn trendline, or the newest bars.
   */
  private reach(newestFrom: number, weekFrom: number, lineFrom: number): number {
    const { s } = this;
    let m = Math.min(newestFrom, lineFrom);
    // A bar reads no week past the one the loop reached after it.
    while (m > 0 && s.weekAt[m - 1] >= weekFrom) m--;
    return m;
  }
}

/** The Saturday ending the week of a dated day, −1 for an undated one. */
function weekKeyOf(day: number): number {
  return day >= FIRST_DATED_DAY ? lastDayOfWeek(day) : -1;
}
