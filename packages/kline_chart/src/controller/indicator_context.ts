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

/**
 * The security-dependent inputs of one computation; reading a missing one is an error. A context
 * made for one run (`CalcContext.forRun`) also keeps the series that several members of the run
 * derive from the same bars, so the second member reads what the first built.
 */
export class CalcContext {
  private readonly shares: Map<string, { bars: readonly unknown[]; value: unknown }> | null;

  constructor(
    private readonly stock: SecurityContext | null | undefined,
    runScoped = false,
  ) {
    this.shares = runScoped ? new Map() : null;
  }

  /** A context for one run over one list whose bar fields do not change during the run. */
  static forRun(stock: SecurityContext | null | undefined): CalcContext {
    return new CalcContext(stock, true);
  }

  /**
   * The value `make` derives from the bar fields of `bars` under `key`: built once per run and list,
   * built every time outside a run. The value is shared, so no reader may change it.
   */
  shared<T>(bars: readonly unknown[], key: string, make: () => T): T {
    if (this.shares === null) return make();
    const kept = this.shares.get(key);
    if (kept !== undefined && kept.bars === bars) return kept.value as T;
    const value = make();
    this.shares.set(key, { bars, value });
    return value;
  }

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
