// What a computation may know about the security shown. The owner of the bars passes it in at every
// run, so a nested detail page computes with its own security, never with a global one.

/** The security of the chart, as the detail page knows it. */
export interface SecurityContext {
  market: number;
  /** Required by the main-force computations; may be unknown. */
  stocktype?: number | null;
  /** Number of price decimals; 2 when unknown. */
  pricedot?: number | null;
  /** Circulating share count of the latest quote; required by the sky-earth-people family. */
  ltgb?: number | null;
}

/** The security-dependent inputs of one computation; reading a missing one is an error. */
export class CalcContext {
  constructor(private readonly stock: SecurityContext | null | undefined) {}

  private require(): SecurityContext {
    if (!this.stock) throw new Error('no current stock: this indicator needs the security shown');
    return this.stock;
  }

  get market(): number {
    return this.require().market;
  }

  get stocktype(): number {
    const stocktype = this.require().stocktype;
    if (stocktype === undefined || stocktype === null)
      throw new Error('the current stock has no security type');
    return stocktype;
  }

  get pricedot(): number {
    return this.require().pricedot ?? 2;
  }

  get ltgb(): number {
    const ltgb = this.require().ltgb;
    if (ltgb === undefined || ltgb === null)
      throw new Error('the quote of the current stock has no circulating share count');
    return ltgb;
  }
}
