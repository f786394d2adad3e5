// The main-force volume family of the lower panes: 主力成交量, 预估量能, 主力活跃度, 黑马量能 and
// 主力持仓, built from the bars' volume and the main-force buy, sell and contract volumes.
import type { KlineData } from '../models/kline_data';
import { getExchangeDate } from './bar_dates';
import type { CalcContext } from './indicator_context';
import { runBarDays, runMainFlows, runVolumes } from './own_helpers';
import { ScratchColumns, runCloses, runPrices, writeSlots } from './run_columns';
import { EMPTY_VALUE, type Series, calcEma, calcMa, calcSMA, isValid } from './series';

/** The main-force buy, sell and contract volume of every bar, in the units of the bar's volume. */
interface MainForceVolumes {
  buy: Series;
  sell: Series;
  contract: Series;
}

function mainForceVolumes(
  bars: readonly KlineData[],
  market: number,
  stocktype: number,
  ctx: CalcContext | undefined,
): MainForceVolumes {
  const n = bars.length;
  const { buy: buys, sell: sells, contract: contracts } = runMainFlows(bars, ctx);
  const volume = runVolumes(bars, ctx);
  const buy = new Float64Array(n);
  const sell = new Float64Array(n);
  const contract = new Float64Array(n);
  // Shanghai and Shenzhen stocks and funds report these three in shares, the volume in lots.
  const inShares = market < 3 && stocktype < 2;
  for (let i = 0; i < n; i++) {
    buy[i] = inShares ? Math.trunc(buys[i] / 100) : buys[i];
    sell[i] = inShares ? Math.trunc(sells[i] / 100) : sells[i];
    const c = inShares ? contracts[i] / 100.0 : contracts[i];
    contract[i] = c > volume[i] ? volume[i] : c;
  }
  return { buy, sell, contract };
}

/** `mainForceVolumes` once per run, list and security inside a run. */
function runMainForceVolumes(
  bars: readonly KlineData[],
  market: number,
  stocktype: number,
  ctx: CalcContext | undefined,
): MainForceVolumes {
  const make = () => mainForceVolumes(bars, market, stocktype, ctx);
  return ctx ? ctx.shared(bars, `main-force volumes ${market} ${stocktype}`, make) : make();
}

const scratch = new ScratchColumns();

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

// The members below write their numbers as whole columns: a slot setter per bar costs more than
// the arithmetic. Their series between come from scratch columns, each entry written before read.
export class MainForceVolumeUtils {
  /** The volume, the main-force buy and sell volume and their difference. */
  static calculateZlcjl(market: number, stocktype: number, bars: KlineData[], ctx?: CalcContext): void {
    const n = bars.length;
    if (n === 0) return;
    const { buy, sell } = runMainForceVolumes(bars, market, stocktype, ctx);
    const net = scratch.take(0, n);
    for (let i = 0; i < n; i++) net[i] = buy[i] - sell[i];
    writeSlots(bars, ctx, {
      exchangeRate: calcEma(runVolumes(bars, ctx), n, 1, 0, scratch.take(1, n)),
      mainBuy: calcEma(buy, n, 1, 0, scratch.take(2, n)),
      mainSell: calcEma(sell, n, 1, 0, scratch.take(3, n)),
      netBuy: calcEma(net, n, 1, 0, scratch.take(4, n)),
    });
  }

  /** 5-, 10- and 30-bar averages of the volume. */
  static calcEstimatedVolume(bars: KlineData[], ctx?: CalcContext): void {
    const n = bars.length;
    if (n === 0) return;
    const volume = runVolumes(bars, ctx);
    writeSlots(bars, ctx, {
      m5: calcMa(volume, 5, { into: scratch.take(0, n) }),
      m10: calcMa(volume, 10, { into: scratch.take(1, n) }),
      m30: calcMa(volume, 30, { into: scratch.take(2, n) }),
    });
  }

  /** The main force's share of the contract volume, doubled above the 30-bar average for Shanghai funds. */
  static calculateZlhyd(market: number, stocktype: number, bars: KlineData[], ctx?: CalcContext): void {
    const n = bars.length;
    if (n === 0) return;
    const { buy, sell, contract } = runMainForceVolumes(bars, market, stocktype, ctx);
    const act = scratch.take(0, n);
    const gas = scratch.take(1, n);
    let start = -1;
    const days = market === 1 && stocktype > 1 ? runBarDays(bars, ctx) : null;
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
    const averaged = calcEma(act, n, 1, 0, scratch.take(2, n));
    const closes = runCloses(bars, ctx);
    const ma30 = calcMa(closes, 30, { into: scratch.take(3, n) });
    const activityLevel = scratch.take(4, n);
    const mercenaryGas = scratch.take(5, n);
    const activityLevelColor = scratch.take(6, n);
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
      activityLevel[j] = level * 100;
      mercenaryGas[j] = gas[j] * 100;
      activityLevelColor[j] = activityColor(gas[j]);
    }
    writeSlots(bars, ctx, { activityLevel, mercenaryGas, activityLevelColor });
  }

  /** The spread of the bar against the previous close, as a ratio of its short root-mean-square to its mean. */
  static calcDarkHorseVolume(bars: KlineData[], ctx?: CalcContext): void {
    const n = bars.length;
    if (n === 0) return;
    const { opens: open, closes: close } = runPrices(bars, ctx);
    const e = scratch.take(0, n);
    const e2 = scratch.take(1, n);
    for (let i = 0; i < n; i++) {
      let prev = i > 0 ? close[i - 1] : close[i];
      if (prev === 0) prev = 1;
      e[i] = (Math.max(Math.abs(close[i] - open[i]), Math.abs(close[i] - prev)) / prev) * 100;
      e2[i] = e[i] * e[i];
    }
    const s = calcSMA(e, n, 21, 0);
    const q = calcEma(e2, n, 8, 0, scratch.take(2, n));
    const darkhorseVolume = scratch.take(3, n);
    for (let i = 0; i < n; i++) {
      const v = (Math.sqrt(q[i] === q[i] ? q[i] : 0) / s[i]) * 100;
      darkhorseVolume[i] = Number.isFinite(v) ? v : 0;
    }
    writeSlots(bars, ctx, { darkhorseVolume });
  }

  /** The main force's holding, buying and selling after the market's start date, and its 30-bar average. */
  static calculateZlcc(bars: KlineData[], market: number, stocktype: number, ctx?: CalcContext): void {
    const n = bars.length;
    if (n === 0) return;
    const { buy, sell } = runMainForceVolumes(bars, market, stocktype, ctx);
    const threshold = getExchangeDate(20090101, market);
    const rate = scratch.take(0, n);
    const buying = scratch.take(1, n);
    const selling = scratch.take(2, n);
    const days = runBarDays(bars, ctx);
    for (let i = 0; i < n; i++) {
      const bar = bars[i];
      const counted = days[i] > threshold && (bar.flowBase ?? 0) > 0;
      rate[i] = counted ? bar.mainHold : EMPTY_VALUE;
      buying[i] = counted ? buy[i] : EMPTY_VALUE;
      selling[i] = counted ? sell[i] : EMPTY_VALUE;
    }
    const ema = calcEma(rate, n, 30, 0, scratch.take(3, n));
    const colour = scratch.take(4, n);
    for (let i = 0; i < n; i++) {
      const e = ema[i] === ema[i] ? ema[i] : 0;
      colour[i] = rate[i] > e ? 0xfff12cea : 0xff2cddf1;
    }
    writeSlots(bars, ctx, {
      mainPositionsRate: rate,
      mainBuyingRate: buying,
      mainSellingRate: selling,
      mainPositionsEma: ema,
      mainPositionsRateColor: colour,
    });
  }
}
