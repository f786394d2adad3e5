/** The quote server's market ids. */
export class HqMarket {
  // Each member appends itself as it is built, so the list cannot miss one or change their order.
  private static readonly registry: HqMarket[] = [];
  /** Every member in declaration order. */
  static readonly values: readonly HqMarket[] = HqMarket.registry;

  static readonly NONE = new HqMarket('NONE', 0);
  static readonly SH = new HqMarket('SH', 1);
  static readonly SZ = new HqMarket('SZ', 2);
  static readonly HK = new HqMarket('HK', 3);
  static readonly CF = new HqMarket('CF', 4);
  static readonly FX = new HqMarket('FX', 5);
  static readonly IC = new HqMarket('IC', 6);
  static readonly QH = new HqMarket('QH', 7);
  static readonly ZB = new HqMarket('ZB', 8);
  static readonly BZ = new HqMarket('BZ', 9);
  static readonly ZS = new HqMarket('ZS', 10);
  static readonly XJP = new HqMarket('XJP', 11);
  static readonly HK_XPQH = new HqMarket('HK_XPQH', 12);
  static readonly HK_LLQH = new HqMarket('HK_LLQH', 13);
  static readonly HK_GZQH = new HqMarket('HK_GZQH', 14);
  static readonly HK_GPQH = new HqMarket('HK_GPQH', 15);
  static readonly US = new HqMarket('US', 16);
  static readonly GGT = new HqMarket('GGT', 17);
  static readonly SH_QQ = new HqMarket('SH_QQ', 18);
  static readonly SZ_QQ = new HqMarket('SZ_QQ', 19);
  static readonly GFZR = new HqMarket('GFZR', 20);
  static readonly HK_BK = new HqMarket('HK_BK', 21);
  static readonly HK_SGT = new HqMarket('HK_SGT', 23);
  static readonly SH_L1_BOND = new HqMarket('SH_L1_BOND', 43);
  static readonly SZ_L1_BOND = new HqMarket('SZ_L1_BOND', 45);
  static readonly SZ_SH = new HqMarket('SZ_SH', 100);
  static readonly HSJ = new HqMarket('HSJ', 105);
  static readonly TS = new HqMarket('TS', 101);
  static readonly BOND = new HqMarket('BOND', 201);


  private constructor(
    readonly name: string,
    readonly id: number,
  ) {
    HqMarket.registry.push(this);
  }

  /** The member with this id, or undefined when the server sends one we do not know. */
  static findMarket(id: number): HqMarket | undefined {
    return HqMarket.values.find((market) => market.id === id);
  }

  /** The member with this id; an id without a member is an error. */
  static getMarket(id: number): HqMarket {
    const market = HqMarket.findMarket(id);
    if (market === undefined) throw new RangeError(`No market has the id ${id}`);
    return market;
  }

  toString(): string {
    return `HqMarket.${this.name}`;
  }
}
