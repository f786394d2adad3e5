// The period tabs of the chart with the cycle number the quote server expects for each.

export class KTabType {
  private static readonly all: KTabType[] = [];

  private constructor(
    readonly name: string,
    readonly label: string,
    /** The server's cycle number; not in tab order (60分 is 5, 15分 is 6). */
    readonly kcycle: number,
  ) {
    this.index = KTabType.all.length;
    KTabType.all.push(this);
  }

  readonly index: number;

  static readonly minute = new KTabType('minute', '分时', 0);
  static readonly day = new KTabType('day', '日K', 1);
  static readonly week = new KTabType('week', '周K', 2);
  static readonly month = new KTabType('month', '月K', 3);
  static readonly minute5 = new KTabType('minute5', '5分', 4);
  static readonly minute15 = new KTabType('minute15', '15分', 6);
  static readonly minute30 = new KTabType('minute30', '30分', 7);
  static readonly minute60 = new KTabType('minute60', '60分', 5);
  static readonly minute120 = new KTabType('minute120', '120分', 8);
  static readonly quarter = new KTabType('quarter', '季K', 10);
  static readonly year = new KTabType('year', '年K', 12);

  static get values(): readonly KTabType[] {
    return KTabType.all;
  }

  /** The first tab with this cycle number, or `day` when none has it. */
  static getByValue(kcycle: number): KTabType {
    return KTabType.all.find((tab) => tab.kcycle === kcycle) ?? KTabType.day;
  }

  /** The 5- to 120-minute tabs, whose bars carry a packed minute time. */
  get isMinuteBars(): boolean {
    return (
      this === KTabType.minute5 ||
      this === KTabType.minute15 ||
      this === KTabType.minute30 ||
      this === KTabType.minute60 ||
      this === KTabType.minute120
    );
  }

  /** The tabs whose bars are merged from day bars under forward adjustment. */
  get isMergedPeriod(): boolean {
    return (
      this === KTabType.week || this === KTabType.month || this === KTabType.quarter || this === KTabType.year
    );
  }

  toString(): string {
    return this.name;
  }
}
