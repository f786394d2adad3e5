// The observable model of one index tile or card, shared by the market board, the index tab and the
// watch list's index tiles.
import { makeObservable, observable, observableRef } from 'mobx';
import type { StockTrend } from './stock_trend';

/** Decimals and divisor of an index's values, set by the first answer that carries them. */
export class UnitAndDot {
  constructor(
    public pricedot: number,
    public unit: number,
  ) {
    makeObservable(this, { pricedot: observable, unit: observable });
  }
}

export interface IndexModelOptions {
  readonly market?: number;
  readonly trend?: StockTrend[];
}

export class IndexModel {
  yesterday: number;
  market: number | undefined;
  code: string;
  stocktype: number | undefined = undefined;
  unitAndDot: UnitAndDot | undefined = undefined;
  now: number;
  zd: number;
  zf: number;
  name: string;
  /** Minute points; replaced as a whole, never edited in place. */
  trend: readonly StockTrend[];

  constructor(
    code: string,
    now: number,
    name: string,
    yesterday: number,
    zd: number,
    zf: number,
    options: IndexModelOptions = {},
  ) {
    this.code = code;
    this.now = now;
    this.name = name;
    this.yesterday = yesterday;
    this.zd = zd;
    this.zf = zf;
    this.market = options.market;
    this.trend = options.trend ?? [];
    makeObservable(this, {
      yesterday: observable,
      now: observable,
      zd: observable,
      zf: observable,
      stocktype: observable,
      unitAndDot: observableRef,
      trend: observableRef,
    });
  }
}
