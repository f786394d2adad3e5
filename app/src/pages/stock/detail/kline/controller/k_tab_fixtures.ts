// A scripted quote API for the chart controller's tests: every request is held until the test
// answers it, so late and out-of-order answers can be played exactly.
import type { MarketReplyMap } from 'hq_socket';
import { observable, observableRef } from 'mobx';
import type { KlineApi } from '../provider/k_tab_provider';
import { AdjustmentType } from 'kline_chart/controller/adjustment_type';
import { Indicators } from 'kline_chart/controller/indicators';
import type { KChartSettings } from 'kline_chart/controller/k_chart_settings';

/**
 * Only the time and the close are required; barReply fills in the other fields, so a test spells
 * out just the values it checks.
 */
export interface BarRow {
  hqtime: number;
  close: number;
  open?: number;
  high?: number;
  low?: number;
  volume?: number;
}

/**
 * Builds a newest-bars or history reply. The defaults come before the spread of the row, so a
 * field the row gives wins: { hqtime: 20260105, close: 1000 } becomes a flat bar with open, high
 * and low 1000 and volume 1000. The type and kcycle in the header are fixed and do not follow the
 * request being answered.
 */
export function barReply(code: string, market: number, rows: readonly BarRow[]): MarketReplyMap {
  return {
    response: {
      stock: {
        marketid: market,
        code,
        type: 2,
        kcycle: 1,
        kNum: rows.length,
        earliestDate: 0,
        latestDate: 0,
      },
      stocks: rows.map((r) => ({
        open: r.close,
        high: r.close,
        low: r.close,
        volume: 1000,
        mainbscDiff: [],
        ...r,
      })),
    },
  };
}

/**
 * Every numeric field starts at 0 and the row's own fields override it, so a test names only the
 * ones that matter to its case.
 */
export function weightReply(
  code: string,
  market: number,
  rows: readonly Record<string, number>[],
): MarketReplyMap {
  return {
    response: {
      stock: { marketid: market, code, num: rows.length },
      stocks: rows.map((r) => ({ hqtime: 0, sgs: 0, zgs: 0, pgs: 0, pgj: 0, hl: 0, zgb: 0, ltgb: 0, ...r })),
    },
  };
}

interface Deferred {
  resolve(value: MarketReplyMap): void;
  reject(error: Error): void;
}

/**
 * The Promise constructor runs its executor synchronously, so handle is assigned before the
 * return; that is what makes the definite assignment mark hold.
 */
function deferred(): { promise: Promise<MarketReplyMap>; handle: Deferred } {
  let handle!: Deferred;
  const promise = new Promise<MarketReplyMap>((resolve, reject) => (handle = { resolve, reject }));
  return { promise, handle };
}

/**
 * Unlike a promise, answer may be called repeatedly on one held request: first for the reply, then
 * with isPush true for each push that follows.
 */
export interface HeldBars {
  code: string;
  market: number;
  kcycle: number;
  count: number;
  push: boolean;
  answer(reply: MarketReplyMap, isPush?: boolean): void;
  fail(text: string): void;
}

/**
 * The order of args is that of the method that queued the entry: weights start with the market,
 * estimates and history with the code.
 */
export interface HeldFuture extends Deferred {
  args: (string | number)[];
}

/**
 * Requests are queued by kind in the order they were sent. Answering does not remove an entry, so
 * an index keeps pointing at the same request and a test can answer an older one after a newer
 * one.
 */
export class ScriptedKlineApi implements KlineApi {
  readonly newest: HeldBars[] = [];
  readonly history: HeldFuture[] = [];
  readonly weights: HeldFuture[] = [];
  readonly estimates: HeldFuture[] = [];

  getKDataWithPush(
    code: string,
    market: number,
    kcycle: number,
    count: number,
    push: boolean,
    onData: (reply: MarketReplyMap, isPush: boolean) => void,
    onError?: (text: string) => void,
  ): void {
    this.newest.push({
      code,
      market,
      kcycle,
      count,
      push,
      // Runs the callback synchronously, so the controller has received the reply when answer
      // returns.
      answer: (reply, isPush = false) => onData(reply, isPush),
      fail: (text) => onError?.(text),
    });
  }

  private hold(into: HeldFuture[], args: (string | number)[]): Promise<MarketReplyMap> {
    const { promise, handle } = deferred();
    into.push({ ...handle, args });
    return promise;
  }

  getHistoryKData(
    code: string,
    market: number,
    kcycle: number,
    endDate: number,
    count: number,
  ): Promise<MarketReplyMap> {
    return this.hold(this.history, [code, market, kcycle, endDate, count]);
  }

  getWeightedData(market: number, code: string, count: number): Promise<MarketReplyMap> {
    return this.hold(this.weights, [market, code, count]);
  }

  reqEstimateVolume(code: string, market: number): Promise<MarketReplyMap> {
    return this.hold(this.estimates, [code, market]);
  }

  /** The newest-bars request sent last. */
  get lastNewest(): HeldBars {
    // Read afresh on each access, so after a new request the getter gives that one; keep the
    // result in a variable to answer the older request later.
    const held = this.newest[this.newest.length - 1];
    if (!held) throw new Error('no newest-bars request was sent');
    return held;
  }
}

/** App-wide chart settings as GlobalController holds them, without the quote connection. */
export function chartSettings(fields: Partial<KChartSettings> = {}): KChartSettings {
  // The given fields are spread after the defaults and override them. The indicators and the
  // adjustment type are tracked by reference, so they stay the same objects and can be compared by
  // identity.
  const settings = observable(
    {
      mainIndicator: Indicators.ma,
      midIndicator: Indicators.volume,
      subIndicator: Indicators.macd,
      adjustmentType: AdjustmentType.none,
      isFullScreen: false,
      indicatorChosen: true,
      // Writes through the settings constant, which is the observable object, so observers see the
      // toggle whatever the receiver of the call is.
      changeIsFullScreen(): void {
        settings.isFullScreen = !settings.isFullScreen;
      },
      ...fields,
    },
    {
      mainIndicator: observableRef,
      midIndicator: observableRef,
      subIndicator: observableRef,
      adjustmentType: observableRef,
    },
  );
  return settings;
}

/** Lets every settled promise run its continuations. */
export const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));
