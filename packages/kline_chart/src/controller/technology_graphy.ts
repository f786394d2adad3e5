// 技术色谱: eight on/off bands comparing a fast and a slow reading of volume, price (weekly MACD, two
// averages, MACD), time (weekly stochastic, two RSIs, stochastic) and space (the trendlines), and
// their sum as a score.
import { KlineData } from '../models/kline_data';
import { barSeries } from './bar_series';
import { barDays } from './own_helpers';
import { doExj33, trendline } from './pivot_trendlines';
import { NO_VALUE, type Series, calcMa, filledSeries, isValid } from './series';

// The hot loops read these through module-local bindings: where the modules run as CommonJS (the
// test and bench runners), every use of an imported binding is an accessor call.
const valid = isValid;
const NONE = NO_VALUE;

const mod = (a: number, m: number) => ((a % m) + m) % m;
const DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function monthLength(month: number, year: number): number {
  if (month === 2 && ((year % 4 === 0 && year % 100 !== 0) || year % 400 === 0)) return 29;
  return DAYS[month - 1] ?? 31;
}

/** One weekly bar merged from the bars of one Sunday-to-Saturday week. */
export class pzDayData {
  date = 0;
  open = 0;
  close = 0;
  high = 0;
  low = 0;
}

/** The MACD of a series, each average seeded with the mean of its first entries; 1e101 before. */
function seededMacd(tp: Series, fast: number, slow: number, signal: number): { dif: Series; dea: Series } {
  const n = tp.length;
  const dif = filledSeries(n).fill(NONE);
  const dea = filledSeries(n).fill(NONE);
  let sum = 0;
  let ef = 0;
  let es = 0;
  let difSum = 0;
  let d = 0;
  for (let i = 0; i < n; i++) {
    if (i < slow) sum += tp[i];
    if (i === fast - 1) ef = sum / fast;
    else if (i >= fast) ef = ef + (2 / (fast + 1)) * (tp[i] - ef);
    if (i === slow - 1) es = sum / slow;
    else if (i >= slow) es = es + (2 / (slow + 1)) * (tp[i] - es);
    if (i < slow - 1) continue;
    dif[i] = ef - es;
    const deaAt = slow - 1 + signal - 1;
    if (i <= deaAt) difSum += dif[i];
    if (i === deaAt) d = difSum / signal;
    else if (i > deaAt) d = d + (2 / (signal + 1)) * (dif[i] - d);
    if (i >= deaAt) dea[i] = d;
  }
  return { dif, dea };
}

/** RSI with Wilder's running sums; 1e101 before bar n, the previous value over a flat stretch. */
function wilderRsi(close: Series, period: number): Series {
  const n = close.length;
  const rsi = filledSeries(n).fill(NONE);
  let up = 0;
  let down = 0;
  for (let i = 1; i < n; i++) {
    const delta = close[i] - close[i - 1];
    if (i > period) {
      up *= (period - 1) / period;
      down *= (period - 1) / period;
    }
    if (delta > 0) up += delta;
    else if (delta < 0) down -= delta;
    if (i >= period) rsi[i] = up + down === 0 ? rsi[i - 1] : (up / (up + down)) * 100;
  }
  return rsi;
}

export class TechGraphyUitls {
  static doExj33 = doExj33;

  /** 0 (Sunday) to 6 (Saturday) for a date yyyymmdd. */
  static getWeekday(a: number): number {
    const y = Math.trunc(a / 10000);
    const m = mod(Math.trunc(a / 100), 100);
    const d = mod(a, 100);
    const M = m > 2 ? m - 2 : m + 10;
    const Y = m > 2 ? y : y - 1;
    const C = Math.trunc(Y / 100);
    const yy = mod(Y, 100);
    return mod(Math.floor((13 * M - 1) / 5) + d + yy + Math.floor(yy / 4) + Math.floor(C / 4) - 2 * C, 7);
  }

  /** The Saturday that ends the Sunday-to-Saturday week of a date yyyymmdd. */
  static lastDayOfWeek(a: number): number {
    let y = Math.trunc(a / 10000);
    let m = mod(Math.trunc(a / 100), 100);
    let d = mod(a, 100);
    for (let k = 6 - TechGraphyUitls.getWeekday(a); k > 0; k--) {
      d++;
      if (d > monthLength(m, y)) {
        d = 1;
        m++;
        if (m > 12) {
          m = 1;
          y++;
        }
      }
    }
    return y * 10000 + m * 100 + d;
  }

  /** The n-bar highest or lowest value, kept up to date entry by entry (1e101 until the window is full). */
  static calculateMm(values: Series, count: number, n: number, highest: boolean, _unused: number): Series {
    const result = filledSeries(values.length);
    const last = Math.min(count, values.length);
    if (n < 1) {
      for (let i = 0; i < last; i++) result[i] = values[i];
      return result;
    }
    let f = 0;
    while (f < last && !valid(values[f])) {
      result[f] = values[f];
      f++;
    }
    for (let j = f; j < Math.min(f + n - 1, last); j++) result[j] = NONE;
    const better = (a: number, b: number) => (highest ? a > b : a < b);
    const search = (j: number): number => {
      let current = values[j];
      for (let k = j - 1; k > j - n && k >= 0; k--) {
        const v = values[k];
        if (!valid(current) || (valid(v) && better(v, current))) current = v;
      }
      return current;
    };
    for (let j = f + n - 1; j < last; j++) {
      const p = result[j - 1];
      const s = values[j];
      if (j === f + n - 1 || !valid(p)) result[j] = search(j);
      else if (!valid(s)) result[j] = p;
      else {
        const leaving = values[j - n];
        const mayHaveLeft = valid(leaving) && (highest ? leaving >= p : leaving <= p);
        result[j] = mayHaveLeft ? search(j) : better(s, p) ? s : p;
      }
    }
    return result;
  }

  /** The stochastic K and D over a window n, smoothed by m1 and m2; no J line. */
  static calculateKDJ(
    high: Series,
    low: Series,
    close: Series,
    k: Series,
    d: Series,
    count: number,
    n: number,
    m1: number,
    m2: number,
  ): boolean {
    const hhv = TechGraphyUitls.calculateMm(high, count, n, true, 0);
    const llv = TechGraphyUitls.calculateMm(low, count, n, false, 0);
    for (let j = 0; j < Math.min(n - 2, count); j++) {
      k[j] = NONE;
      d[j] = NONE;
    }
    if (n - 2 >= 0 && n - 2 < count) {
      k[n - 2] = 50;
      d[n - 2] = 50;
    }
    for (let j = Math.max(n - 1, 1); j < count; j++) {
      const range = hhv[j] - llv[j];
      const rsv = j < n - 1 || hhv[j] === llv[j] ? NONE : ((close[j] - llv[j]) / range) * 100;
      k[j] = valid(rsv) ? (k[j - 1] * (m1 - 1)) / m1 + rsv / m1 : k[j - 1];
      d[j] = k[j] / m2 + (d[j - 1] * (m2 - 1)) / m2;
    }
    return true;
  }

  static clac(bars: KlineData[]): void {
    const n = bars.length;
    if (n === 0) return;
    const high = barSeries(bars, 'high');
    const low = barSeries(bars, 'low');
    const close = barSeries(bars, 'close');
    const volume = barSeries(bars, 'volume');
    // Minute bars are placed in weeks by their calendar day.
    const day = barDays(bars);
    const weekKey = new Float64Array(n);
    // Bars of one day (minute bars) and of one week share their key: worked out once per day.
    let keyedDay = NaN;
    let key = -1;
    for (let i = 0; i < n; i++) {
      if (day[i] !== keyedDay) {
        keyedDay = day[i];
        key = keyedDay >= 19000000 ? TechGraphyUitls.lastDayOfWeek(keyedDay) : -1;
      }
      weekKey[i] = key;
    }
    const sameWeek = (i: number, key: number) => weekKey[i] >= 0 && weekKey[i] === key;

    const weeks: pzDayData[] = [];
    const weekKeys: number[] = [];
    let startedAt = -1;
    for (let i = 0; i < n; i++) {
      if (
        startedAt < 0 ||
        day[startedAt] < 19000000 ||
        day[i] < 19000000 ||
        weekKey[startedAt] !== weekKey[i]
      ) {
        weeks.push(new pzDayData());
        weekKeys.push(weekKey[i]);
        startedAt = i;
      }
      const week = weeks[weeks.length - 1];
      const bar = bars[i];
      week.date = day[i];
      if (week.open === 0) week.open = bar.open;
      week.close = bar.close;
      if (bar.high > week.high) week.high = bar.high;
      if (week.low === 0 || week.low > bar.low) week.low = bar.low;
    }
    const w = weeks.length;
    const wHigh = Float64Array.from(weeks, (x) => x.high);
    const wLow = Float64Array.from(weeks, (x) => x.low);
    const wClose = Float64Array.from(weeks, (x) => x.close);

    const vol21 = calcMa(volume, 21, { begin: 1 });
    const vol55 = calcMa(volume, 55, { begin: 1 });
    const ma5 = calcMa(close, 5, { begin: 1 });
    const ma30 = calcMa(close, 30, { begin: 1 });
    const tp = filledSeries(n);
    for (let i = 0; i < n; i++) tp[i] = (high[i] + low[i] + 2 * close[i]) / 4;
    const macd = seededMacd(tp, 12, 26, 9);
    const wTp = filledSeries(w);
    for (let i = 0; i < w; i++) wTp[i] = (wHigh[i] + wLow[i] + 2 * wClose[i]) / 4;
    const weekMacd = seededMacd(wTp, 10, 22, 8);
    const k = filledSeries(n);
    const d = filledSeries(n);
    TechGraphyUitls.calculateKDJ(high, low, close, k, d, n, 34, 3, 3);
    const wk = filledSeries(w);
    const wd = filledSeries(w);
    TechGraphyUitls.calculateKDJ(wHigh, wLow, wClose, wk, wd, w, 12, 3, 3);
    const rsi30 = wilderRsi(close, 30);
    const rsi60 = wilderRsi(close, 60);
    const support = trendline(high, low, close, 1);
    const resistance = trendline(high, low, close, 0);

    const present = (x: number) => x === x && x > 0;
    const line = (x: number) => valid(x) && x !== 0;
    const bands = Array.from({ length: 9 }, () => filledSeries(n));
    const [volumeBand, priceLong, priceMid, priceShort, timeLong, timeMid, timeShort, spaces, score] = bands;
    let week = 0;
    let supportAlone = false;
    for (let m = 0; m < n; m++) {
      let found = -1;
      if (week < w && sameWeek(m, weekKeys[week])) found = week;
      else if (week < w && weeks[week].date < day[m]) {
        while (week < w && !sameWeek(m, weekKeys[week])) week++;
        if (week < w) found = week;
      }
      const gv = present(vol21[m]) && present(vol55[m]) && vol21[m] >= vol55[m] ? 1 : 0;
      const pl =
        found >= 0 &&
        valid(weekMacd.dif[found]) &&
        valid(weekMacd.dea[found]) &&
        weekMacd.dif[found] >= weekMacd.dea[found]
          ? 1
          : 0;
      const pm = present(ma5[m]) && present(ma30[m]) && ma5[m] >= ma30[m] ? 1 : 0;
      const ps = valid(macd.dif[m]) && valid(macd.dea[m]) && macd.dif[m] >= macd.dea[m] ? 1 : 0;
      const tl = found >= 0 && wk[found] >= wd[found] ? 1 : 0;
      const tm = rsi30[m] >= rsi60[m] ? 1 : 0;
      const ts = k[m] >= d[m] ? 1 : 0;
      const s = line(support[m]);
      const r = line(resistance[m]);
      const sp = s && (!r || supportAlone) ? 1 : 0;
      if (s && !r) supportAlone = true;
      volumeBand[m] = gv;
      priceLong[m] = pl;
      priceMid[m] = pm;
      priceShort[m] = ps;
      timeLong[m] = tl;
      timeMid[m] = tm;
      timeShort[m] = ts;
      spaces[m] = sp;
      score[m] = gv + pl + pm + ps + tl + tm + ts + sp;
    }
    const columns = KlineData.columnsOf(bars);
    columns.write('graphyVolume', volumeBand);
    columns.write('priceLong', priceLong);
    columns.write('priceMid', priceMid);
    columns.write('priceShort', priceShort);
    columns.write('timeLong', timeLong);
    columns.write('timeMid', timeMid);
    columns.write('timeShort', timeShort);
    columns.write('spaces', spaces);
    columns.write('graphyAnalysis', score);
  }
}
