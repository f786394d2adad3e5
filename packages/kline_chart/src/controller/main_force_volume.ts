// The main-force volume family of the lower panes: 主力成交量, 预估量能, 主力活跃度, 黑马量能 and
// 主力持仓, built from the bars' volume and the main-force buy, sell and contract volumes.
import type { KlineData } from '../models/kline_data';
import { getExchangeDate } from './bar_dates';
import { barSeries, slotValue } from './bar_series';
import { barDays, ownSeries } from './own_helpers';
import { EMPTY_VALUE, type Series, calcEma, calcMa, calcSMA, filledSeries, isValid } from './series';

/** The main-force buy, sell and contract volume of every bar, in the units of the bar's volume. */
interface MainForceVolumes {
  buy: Series;
  sell: Series;
  contract: Series;
}

function mainForceVolumes(bars: readonly KlineData[], market: number, stocktype: number): MainForceVolumes {
  const n = bars.length;
  const buy = ownSeries(bars, 'mainbvol');
  const sell = ownSeries(bars, 'mainsvol');
  const contract = ownSeries(bars, 'contractVolume');
  const volume = barSeries(bars, 'volume');
  // Shanghai and Shenzhen stocks and funds report these three in shares, the volume in lots.
  const inShares = market < 3 && stocktype < 2;
  for (let i = 0; i < n; i++) {
    if (inShares) {
      buy[i] = Math.trunc(buy[i] / 100);
      sell[i] = Math.trunc(sell[i] / 100);
      contract[i] = contract[i] / 100.0;
    }
    if (contract[i] > volume[i]) contract[i] = volume[i];
  }
  return { buy, sell, contract };
}

/** Integer part saturated to the 32-bit range, as the colour table reads it. */
function saturatedInt(x: number): number {
  if (x !== x) return 0;
  if (x >= 2147483647) return 2147483647;
  if (x <= -2147483648) return -2147483648;
  return Math.trunc(x);
}

export function activityColor(gas: number): number {
  const l = saturatedInt(gas);
  if (l === 0) return 0xff929292;
  if (l >= 1 && l <= 20) return 0xff8f0707;
  if (l >= 21 && l <= 40) return 0xffbd1212;
  if (l >= 41 && l <= 70) return 0xffff0000;
  if (l >= 71 && l <= 100) return 0xffff7f99;
  if (l >= -100 && l <= -71) return 0xff6bc6d1;
  if (l >= -70 && l <= -40) return 0xff3be120;
  if (l >= -39 && l <= -21) return 0xff298e06;
  if (l >= -20 && l <= -1) return 0xff205f0b;
  return 0;
}

export class MainForceVolumeUtils {
  /** The volume, the main-force buy and sell volume and their difference. */
  static calculateZlcjl(market: number, stocktype: number, bars: KlineData[]): void {
    const n = bars.length;
    if (n === 0) return;
    const { buy, sell } = mainForceVolumes(bars, market, stocktype);
    const net = filledSeries(n);
    for (let i = 0; i < n; i++) net[i] = buy[i] - sell[i];
    const volume = calcEma(barSeries(bars, 'volume'), n, 1, 0);
    const mainBuy = calcEma(buy, n, 1, 0);
    const mainSell = calcEma(sell, n, 1, 0);
    const netBuy = calcEma(net, n, 1, 0);
    for (let i = 0; i < n; i++) {
      const bar = bars[i];
      bar.exchangeRate = slotValue(volume[i]);
      bar.mainBuy = slotValue(mainBuy[i]);
      bar.mainSell = slotValue(mainSell[i]);
      bar.netBuy = slotValue(netBuy[i]);
    }
  }

  /** 5-, 10- and 30-bar averages of the volume. */
  static calcEstimatedVolume(bars: KlineData[]): void {
    const n = bars.length;
    if (n === 0) return;
    const volume = barSeries(bars, 'volume');
    const m5 = calcMa(volume, 5);
    const m10 = calcMa(volume, 10);
    const m30 = calcMa(volume, 30);
    for (let i = 0; i < n; i++) {
      bars[i].m5 = slotValue(m5[i]);
      bars[i].m10 = slotValue(m10[i]);
      bars[i].m30 = slotValue(m30[i]);
    }
  }

  /** The main force's share of the contract volume, doubled above the 30-bar average for Shanghai funds. */
  static calculateZlhyd(market: number, stocktype: number, bars: KlineData[]): void {
    const n = bars.length;
    if (n === 0) return;
    const { buy, sell, contract } = mainForceVolumes(bars, market, stocktype);
    const act = filledSeries(n);
    const gas = filledSeries(n);
    let start = -1;
    const days = market === 1 && stocktype > 1 ? barDays(bars) : null;
    for (let i = 0; i < n; i++) {
      if (contract[i] > 0) {
        act[i] = (buy[i] + sell[i]) / (contract[i] * 2);
        gas[i] = ((buy[i] - sell[i]) * 100) / contract[i];
        if (start < 0 && days !== null && days[i] > 20160816) start = i;
      } else {
        act[i] = EMPTY_VALUE;
        gas[i] = EMPTY_VALUE;
      }
    }
    const averaged = calcEma(act, n, 1, 0);
    const closes = barSeries(bars, 'close');
    const ma30 = calcMa(closes, 30);
    for (let j = 0; j < n; j++) {
      let level: number;
      if (!isValid(act[j])) level = EMPTY_VALUE;
      else {
        level = averaged[j];
        if (start >= 0 && j >= start) {
          const price = j === n - 1 ? bars[j].open : closes[j];
          const ma = ma30[j] === ma30[j] ? ma30[j] : 0;
          level *= price >= ma && ma > 0 ? 2 : 1;
        }
      }
      const bar = bars[j];
      bar.activityLevel = slotValue(level * 100);
      bar.mercenaryGas = slotValue(gas[j] * 100);
      bar.activityLevelColor = activityColor(gas[j]);
    }
  }

  /** The spread of the bar against the previous close, as a ratio of its short root-mean-square to its mean. */
  static calcDarkHorseVolume(bars: KlineData[]): void {
    const n = bars.length;
    if (n === 0) return;
    const open = barSeries(bars, 'open');
    const close = barSeries(bars, 'close');
    const e = filledSeries(n);
    const e2 = filledSeries(n);
    for (let i = 0; i < n; i++) {
      let prev = i > 0 ? close[i - 1] : close[i];
      if (prev === 0) prev = 1;
      e[i] = (Math.max(Math.abs(close[i] - open[i]), Math.abs(close[i] - prev)) / prev) * 100;
      e2[i] = e[i] * e[i];
    }
    const s = calcSMA(e, n, 21, 0);
    const q = calcEma(e2, n, 8, 0);
    for (let i = 0; i < n; i++) {
      const v = (Math.sqrt(q[i] === q[i] ? q[i] : 0) / s[i]) * 100;
      bars[i].darkhorseVolume = Number.isFinite(v) ? v : 0;
    }
  }

  /** The main force's holding, buying and selling after the market's start date, and its 30-bar average. */
  static calculateZlcc(bars: KlineData[], market: number, stocktype: number): void {
    const n = bars.length;
    if (n === 0) return;
    const { buy, sell } = mainForceVolumes(bars, market, stocktype);
    const threshold = getExchangeDate(20090101, market);
    const rate = filledSeries(n);
    const days = barDays(bars);
    for (let i = 0; i < n; i++) {
      const bar = bars[i];
      const counted = days[i] > threshold && (bar.flowBase ?? 0) > 0;
      rate[i] = counted ? bar.mainHold : EMPTY_VALUE;
      bar.mainPositionsRate = slotValue(rate[i]);
      bar.mainBuyingRate = counted ? slotValue(buy[i]) : EMPTY_VALUE;
      bar.mainSellingRate = counted ? slotValue(sell[i]) : EMPTY_VALUE;
    }
    const ema = calcEma(rate, n, 30, 0);
    for (let i = 0; i < n; i++) {
      const bar = bars[i];
      bar.mainPositionsEma = slotValue(ema[i]);
      const e = ema[i] === ema[i] ? ema[i] : 0;
      bar.mainPositionsRateColor = rate[i] > e ? 0xfff12cea : 0xff2cddf1;
    }
  }
}
