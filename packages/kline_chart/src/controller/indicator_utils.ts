// The one entry through which the chart has its indicators computed, plus the series helpers and
// the textbook indicators under the names the indicator families call them by.
import { LogUtils } from 'hq_socket';
import type { KlineData } from '../models/kline_data';
import { calculateDate, formatIntToDate, getExchangeDate } from './bar_dates';
import * as ops from './formula_ops';
import { CalcContext, type SecurityContext } from './indicator_context';
import type { CalcTable } from './indicator_family';
import { LOWER_PANE_CALCS, MAIN_PANE_CALCS } from './indicator_table';
import type { IndicatorTail, TailChange } from './indicator_tail';
import type { Indicators } from './indicators';
import * as osc from './oscillators';
import * as series from './series';
import * as std from './standard_indicators';

/** Everything one run reads: the three selections, the full-screen flag and the security shown. */
export interface MetricsInput {
  mainIndicator: Indicators;
  midIndicator: Indicators;
  subIndicator: Indicators;
  /** In full screen the middle pane is hidden and not computed. */
  isFullScreen: boolean;
  stock?: SecurityContext | null;
}

export interface MetricsOptions {
  /** Where a failed computation is reported; `LogUtils.e` by default. */
  logError?: (error: unknown) => void;
  mainCalcs?: CalcTable;
  lowerCalcs?: CalcTable;
  /** The chart's incremental state; a full computation forgets it, `updateTail` keeps it. */
  tail?: IndicatorTail;
}

function logWithStack(error: unknown): void {
  LogUtils.e(error, error instanceof Error ? error.stack : undefined);
}

export { IndicatorTail, type TailChange } from './indicator_tail';

export class IndicatorUtils {
  /**
   * Computes the main, middle (unless full screen) and lower selection into the bars, in that order.
   * A computation that lacks a security input stops the run there: the error is logged and returned,
   * the bars keep what was written, and the caller goes on to update its views.
   */
  static calculateMetrics(
    bars: KlineData[],
    input: MetricsInput,
    options: MetricsOptions = {},
  ): Error | null {
    const tail = options.tail;
    tail?.reset();
    return IndicatorUtils.runSelection(input, options, (table, member, ctx) => {
      const calc = table.get(member);
      if (calc === undefined) return;
      calc(bars, ctx);
      tail?.filledWhole(member, bars, calc);
    });
  }

  /**
   * Brings the selection up to date after the newest bar changed (`lastChanged`) or one bar was
   * appended (`appended`), everything else in the list being as at the last computation with the
   * same tail. The bars end up exactly as `calculateMetrics` would leave them; only the members
   * that cannot step bar by bar are recomputed over the whole list. Any other change (a history
   * page, another adjustment, another security) takes `calculateMetrics`.
   */
  static updateTail(
    bars: KlineData[],
    input: MetricsInput,
    change: TailChange,
    tail: IndicatorTail,
    options: Omit<MetricsOptions, 'tail'> = {},
  ): Error | null {
    let full = false;
    return IndicatorUtils.runSelection(input, options, (table, member, ctx) => {
      full = tail.run(table, member, bars, ctx, change, full);
    });
  }

  private static runSelection(
    input: MetricsInput,
    options: MetricsOptions,
    run: (table: CalcTable, member: Indicators, ctx: CalcContext) => void,
  ): Error | null {
    const mainCalcs = options.mainCalcs ?? MAIN_PANE_CALCS;
    const lowerCalcs = options.lowerCalcs ?? LOWER_PANE_CALCS;
    const ctx = CalcContext.forRun(input.stock);
    try {
      run(mainCalcs, input.mainIndicator, ctx);
      if (!input.isFullScreen) run(lowerCalcs, input.midIndicator, ctx);
      run(lowerCalcs, input.subIndicator, ctx);
      return null;
    } catch (caught) {
      const error = caught instanceof Error ? caught : new Error(String(caught));
      (options.logError ?? logWithStack)(error);
      return error;
    }
  }

  static calculateDate = calculateDate;
  static formatIntToDate = formatIntToDate;
  static getExchangeDate = getExchangeDate;

  static readonly NO_VALUE = series.NO_VALUE;
  static readonly EMPTY_VALUE = series.EMPTY_VALUE;
  static isValid = series.isValid;
  static calcMa = series.calcMa;
  static calcEma = series.calcEma;
  static calcSMA = series.calcSMA;
  static calculateEMA = series.calculateEMA;
  static calcTWEMA = series.calcTWEMA;
  static calcSpEma = series.calcSpEma;
  static hhv = series.hhv;
  static llv = series.llv;
  static hhvOriginal = series.hhvOriginal;
  static llvOriginal = series.llvOriginal;
  static REF = series.REF;
  static caclSum = series.caclSum;
  static calcSlope = series.calcSlope;
  static ufloor = series.ufloor;
  static doHhvLlvFun = ops.doHhvLlvFun;
  static doFoxsmaFun = ops.doFoxsmaFun;
  static doSmov1Fun = ops.doSmov1Fun;
  static subSilFoxc1 = ops.subSilFoxc1;

  static calculateMaIndicators = std.calculateMaIndicators;
  static calculateBOLL = std.calculateBOLL;
  static calcsar = std.calcsar;
  static calcMm = std.calcMm;
  static calculateVolIndicators = std.calculateVolIndicators;

  static calculateMacd = osc.calculateMacd;
  static calculateKDJ = osc.calculateKDJ;
  static calculateRSI = osc.calculateRSI;
  static calculateBIAS = osc.calculateBIAS;
  static calculateDMI = osc.calculateDMI;
  static calculateWR = osc.calculateWR;
  static calculateWRWithDay = osc.calculateWRWithDay;
  static calculateCCI = osc.calculateCCI;
}
