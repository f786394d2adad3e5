/**
 * The quote server's security-type numbers. A number is read together with
 * the market, so several numbers belong to two members; a lookup returns the
 * first member in declaration order.
 */
export class StockType {
  // Each member appends itself as it is built, so the list cannot miss one or change their order.
  private static readonly registry: StockType[] = [];
  /** Every member in declaration order. */
  static readonly values: readonly StockType[] = StockType.registry;

  /**
   * Static fields are initialized from top to bottom, so the registry above must exist before this
   * first member is built; moving a member above it would make the constructor's push fail.
   */
  static readonly NONE = new StockType('NONE', 0);
  /**
   * `HQZS_ZS` near the end has the number 1 too; a lookup of 1 stops here.
   */
  static readonly INDEX = new StockType('INDEX', 1);
  static readonly A = new StockType('A', 2);
  static readonly B = new StockType('B', 3);
  static readonly ZXQY = new StockType('ZXQY', 4);
  static readonly FUND = new StockType('FUND', 5);
  static readonly BOND = new StockType('BOND', 6);
  static readonly QZ = new StockType('QZ', 7);
  static readonly CYB = new StockType('CYB', 8);
  static readonly SB = new StockType('SB', 9);
  static readonly HK_MAIN = new StockType('HK_MAIN', 10);
  /**
   * Shares 10 with `HK_MAIN`, which is declared first, so `getStockType(10)` gives `HK_MAIN` and
   * this member is reachable only by name. Swapping the two lines would change the lookup.
   */
  static readonly GZNHG = new StockType('GZNHG', 10);
  static readonly HK_CY = new StockType('HK_CY', 11);
  static readonly HK_MAIN_WARRANTS = new StockType('HK_MAIN_WARRANTS', 12);
  static readonly HK_CY_WARRANTS = new StockType('HK_CY_WARRANTS', 13);
  static readonly HK_CBBC = new StockType('HK_CBBC', 14);
  static readonly HK_FUND = new StockType('HK_FUND', 15);
  static readonly HK_BOND = new StockType('HK_BOND', 16);
  static readonly HK_SYZQ = new StockType('HK_SYZQ', 17);
  static readonly SH_FXJS = new StockType('SH_FXJS', 18);
  /**
   * Shadowed by `SH_FXJS`: a lookup of 18 does not reach this member.
   */
  static readonly HK_GGFX = new StockType('HK_GGFX', 18);
  static readonly SZ_TSZL = new StockType('SZ_TSZL', 19);
  /**
   * Shadowed by `SZ_TSZL` for the number 19.
   */
  static readonly HK_ETF = new StockType('HK_ETF', 19);
  static readonly HK_FDJJ = new StockType('HK_FDJJ', 20);
  /**
   * Here the HK member comes first, so 20 reads as `HK_FDJJ`. Neither prefix wins in general; only
   * the order decides.
   */
  static readonly SZ_BZH = new StockType('SZ_BZH', 20);
  static readonly SZ_HLT = new StockType('SZ_HLT', 21);
  static readonly SH_KCB = new StockType('SH_KCB', 22);
  static readonly SH_BZH = new StockType('SH_BZH', 23);
  static readonly SZ_REITS = new StockType('SZ_REITS', 38);
  static readonly GZ_ZJQZ = new StockType('GZ_ZJQZ', 40);
  static readonly GZ_GZQH = new StockType('GZ_GZQH', 41);
  static readonly WH_ALL = new StockType('WH_ALL', 90);
  static readonly WH_JBHL = new StockType('WH_JBHL', 91);
  static readonly WH_JXHL = new StockType('WH_JXHL', 92);
  /**
   * The order is not numeric: 71 to 77 stand after 90 to 92. What matters is that these seven come
   * before the `GZ_` members with the same numbers, so a lookup of 71 gives `GWSP_LDJS`.
   */
  static readonly GWSP_LDJS = new StockType('GWSP_LDJS', 71);
  static readonly GWSP_ZJGG = new StockType('GWSP_ZJGG', 72);
  static readonly GWSP_NYSP = new StockType('GWSP_NYSP', 73);
  static readonly GWSP_NYSY = new StockType('GWSP_NYSY', 74);
  static readonly GWSP_LDSY = new StockType('GWSP_LDSY', 75);
  static readonly GWSP_NYQH = new StockType('GWSP_NYQH', 76);
  static readonly GWSP_GJS = new StockType('GWSP_GJS', 77);
  static readonly GNSP_SHSZ = new StockType('GNSP_SHSZ', 51);
  static readonly GNSP_SHQH = new StockType('GNSP_SHQH', 52);
  static readonly GNSP_DLSZ = new StockType('GNSP_DLSZ', 53);
  static readonly GNSP_DLSP = new StockType('GNSP_DLSP', 54);
  static readonly GNSP_ZZSZ = new StockType('GNSP_ZZSZ', 55);
  static readonly GNSP_ZZSP = new StockType('GNSP_ZZSP', 56);
  static readonly GNSP_SHALL = new StockType('GNSP_SHALL', 57);
  static readonly GNSP_DLALL = new StockType('GNSP_DLALL', 58);
  static readonly GNSP_ZZALL = new StockType('GNSP_ZZALL', 59);
  static readonly GZ_XYZR = new StockType('GZ_XYZR', 60);
  static readonly GZ_ZSZR = new StockType('GZ_ZSZR', 61);
  static readonly GZ_JJZR = new StockType('GZ_JJZR', 62);
  static readonly GZ_LWTS = new StockType('GZ_LWTS', 63);
  static readonly GZ_QTZR = new StockType('GZ_QTZR', 64);
  static readonly GZ_CXC = new StockType('GZ_CXC', 65);
  static readonly GZ_JCC = new StockType('GZ_JCC', 66);
  static readonly GZ_JHJJ = new StockType('GZ_JHJJ', 67);
  static readonly GZ_YXG = new StockType('GZ_YXG', 68);
  static readonly GZ_SRXZ = new StockType('GZ_SRXZ', 69);
  static readonly GZ_GPGP = new StockType('GZ_GPGP', 70);
  /**
   * From here to `GZ_YYHG` the numbers 71 to 77 repeat those of the `GWSP_` members above. Code
   * that needs one of these has to judge by market as well, since the lookup cannot return them.
   */
  static readonly GZ_CXJH = new StockType('GZ_CXJH', 71);
  static readonly GZ_CXZS = new StockType('GZ_CXZS', 72);
  static readonly GZ_JCJH = new StockType('GZ_JCJH', 73);
  static readonly GZ_JCZS = new StockType('GZ_JCZS', 74);
  static readonly GZ_GFZR = new StockType('GZ_GFZR', 75);
  static readonly GZ_YYSG = new StockType('GZ_YYSG', 76);
  static readonly GZ_YYHG = new StockType('GZ_YYHG', 77);
  static readonly GZ_FXGP = new StockType('GZ_FXGP', 78);
  static readonly GZ_JXC = new StockType('GZ_JXC', 79);
  static readonly GZ_ZZ = new StockType('GZ_ZZ', 80);
  static readonly BZ_ZZ = new StockType('BZ_ZZ', 81);
  static readonly TS_ZZ = new StockType('TS_ZZ', 82);
  static readonly US_NJS = new StockType('US_NJS', 100);
  static readonly US_NSDK = new StockType('US_NSDK', 101);
  static readonly US_MJS = new StockType('US_MJS', 102);
  static readonly US_PTG = new StockType('US_PTG', 103);
  static readonly US_YXG = new StockType('US_YXG', 104);
  /**
   * Repeats the number of `INDEX`. Moved above it, this member would become the result for 1.
   */
  static readonly HQZS_ZS = new StockType('HQZS_ZS', 1);
  static readonly STRATEGYPOOL = new StockType('STRATEGYPOOL', 126);
  /**
   * Both a real entry and the fallback: 127 finds it by its number, while 99 or -1 match nothing
   * and end here too.
   */
  static readonly OTHERS = new StockType('OTHERS', 127);


  /**
   * Private, so the members above are the only instances and can be compared with `===`.
   */
  private constructor(
    readonly name: string,
    readonly code: number,
  ) {
    // `values` is this same array under a readonly type, so it shows each member as soon as it is
    // pushed.
    StockType.registry.push(this);
  }

  /** The first member with this number; `OTHERS` when none has it. */
  static getStockType(code: number): StockType {
    // Scans from the start on each call and stops at the first match, which is what makes
    // declaration order the tie-break. The fallback means callers never get undefined.
    return StockType.values.find((type) => type.code === code) ?? StockType.OTHERS;
  }

  /**
   * Gives the qualified name in string conversion, so two members with one number stay
   * distinguishable in text: `StockType.INDEX` and `StockType.HQZS_ZS`.
   */
  toString(): string {
    return `StockType.${this.name}`;
  }
}
