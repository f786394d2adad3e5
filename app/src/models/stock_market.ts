// The markets whose code tables the app keeps, with their protocol market ids.
export class StockMarket {
  /**
   * Id 0 is what a StockKData holds until a market is set, as fromJson reads none.
   */
  static readonly unknown = new StockMarket('unknown', 0);
  static readonly sh = new StockMarket('sh', 1);
  static readonly sz = new StockMarket('sz', 2);
  static readonly hk = new StockMarket('hk', 3);
  static readonly cf = new StockMarket('cf', 4);
  static readonly bz = new StockMarket('bz', 9);
  static readonly zs = new StockMarket('zs', 10);
  static readonly us = new StockMarket('us', 16);
  static readonly sh_qq = new StockMarket('sh_qq', 18);
  static readonly sz_qq = new StockMarket('sz_qq', 19);
  static readonly gfzr = new StockMarket('gfzr', 20);
  static readonly hk_bk = new StockMarket('hk_bk', 21);
  static readonly sh_l1_bond = new StockMarket('sh_l1_bond', 43);
  static readonly sz_l1_bond = new StockMarket('sz_l1_bond', 45);

  /**
   * Static fields initialise from top to bottom, so this list must stay below the members it
   * names; above them it would hold undefined. A new market has to be added here by hand as well.
   */
  static readonly values: readonly StockMarket[] = [
    StockMarket.unknown,
    StockMarket.sh,
    StockMarket.sz,
    StockMarket.hk,
    StockMarket.cf,
    StockMarket.bz,
    StockMarket.zs,
    StockMarket.us,
    StockMarket.sh_qq,
    StockMarket.sz_qq,
    StockMarket.gfzr,
    StockMarket.hk_bk,
    StockMarket.sh_l1_bond,
    StockMarket.sz_l1_bond,
  ];

  /**
   * Private, so the static members above are the only instances and markets can be compared with
   * ===.
   */
  private constructor(
    readonly name: string,
    readonly market: number,
  ) {}

  /**
   * Template strings call this, for example in the error StockKData.toDBMap throws for an entry
   * without a name.
   */
  toString(): string {
    return `StockMarket.${this.name}`;
  }
}
