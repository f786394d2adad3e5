// The records of the rise/fall statistics: interval configuration, one market's counts, points of the
// limit-up/limit-down trends and the trading periods.
import { makeObservable, observable } from 'mobx';
import { isJsonMap, type JsonMap } from '../../../utils/json_fields';

const LIMIT_DOWN_END = -11111;
const LIMIT_UP_END = 11111;

const intOf = (v: unknown): number | undefined => (Number.isInteger(v) ? (v as number) : undefined);

function needInt(map: JsonMap, key: string, what: string): number {
  const v = intOf(map[key]);
  if (v === undefined) throw new TypeError(`${what}: "${key}" is not an integer`);
  return v;
}

/** One change interval (percent), or one trading period (minutes of the day). */
export class Range {
  constructor(
    readonly start: number,
    readonly end: number,
  ) {}

  static fromMap(json: unknown): Range {
    if (!isJsonMap(json)) throw new TypeError('区间不是对象');
    return new Range(needInt(json, 'start', '区间'), needInt(json, 'end', '区间'));
  }
}

function risingSideStart(ranges: readonly Range[]): number {
  for (let i = 0; i < ranges.length; i++) {
    if (i === 0 && ranges[0].start >= 0) return 0;
    if (ranges[i].end === 0) return i + 1;
  }
  return ranges.length === 0 ? -1 : ranges.length;
}

/** The change intervals of one market, falling side first. */
export class KPIConfig {
  private pbCache = -1;
  private labelCache: string[] = [];

  constructor(
    readonly total: number,
    readonly ranges: readonly Range[],
  ) {}

  static fromMap(json: unknown): KPIConfig {
    if (!isJsonMap(json)) throw new TypeError('指标配置不是对象');
    needInt(json, 'market', '指标配置');
    needInt(json, 'type', '指标配置');
    const ranges = json.ranges;
    if (!Array.isArray(ranges)) throw new TypeError('指标配置: "ranges" is not a list');
    return new KPIConfig(
      needInt(json, 'total', '指标配置'),
      ranges.map((r) => Range.fromMap(r)),
    );
  }

  /** Index of the first interval on the rising side; −1 without intervals. */
  get pbIndex(): number {
    if (this.pbCache === -1) this.pbCache = risingSideStart(this.ranges);
    return this.pbCache;
  }

  /** Bar labels: limit ends, bands without sign and the flat "0" after the band that ends at 0. */
  get rangesDes(): string[] {
    if (this.labelCache.length > 0) return this.labelCache;
    const out: string[] = [];
    for (const { start, end } of this.ranges) {
      const a = Math.abs(start);
      const b = Math.abs(end);
      if (start === LIMIT_DOWN_END) out.push('跌停', `>${b}`);
      else if (end === 0) out.push(`0-${a}`, '0');
      else if (end === LIMIT_UP_END) out.push(`>${a}`, '涨停');
      else out.push(`${Math.min(a, b)}-${Math.max(a, b)}`);
    }
    this.labelCache = out;
    return out;
  }
}

/** One market's statistics; counts that are not integers are left out. */
export class KpiModel {
  constructor(
    readonly market: number | undefined,
    readonly code: string,
    readonly hqDate: string,
    readonly hqTime: string,
    readonly upNum: number | undefined,
    readonly downNum: number | undefined,
    readonly haltNum: number | undefined,
    readonly yzbNum: number | undefined,
    readonly zbNum: number | undefined,
    readonly flatNum: number | undefined,
    /** Count per change interval, in the row's key order. */
    readonly ranges: readonly number[],
  ) {}

  static fromJson(json: unknown): KpiModel {
    if (!isJsonMap(json)) throw new TypeError('统计行不是对象');
    const ranges = Object.keys(json)
      .filter((k) => k.includes('range'))
      .map((k) => intOf(json[k]) ?? 0);
    return new KpiModel(
      intOf(json.market),
      String(json.code ?? 'null'),
      String(json.hqDate ?? 'null'),
      String(json.hqTime ?? 'null'),
      intOf(json.upNum),
      intOf(json.downNum),
      intOf(json.haltNum),
      intOf(json.yzbNum),
      intOf(json.zbNum),
      intOf(json.flatNum),
      ranges,
    );
  }

  static fromListJson(stocks: unknown): KpiModel[] {
    return Array.isArray(stocks) ? stocks.map((s) => KpiModel.fromJson(s)) : [];
  }

  toJson(): JsonMap {
    const { market, code, hqDate, hqTime, upNum, downNum, haltNum, yzbNum, zbNum, flatNum } = this;
    const v = (n: number | undefined) => n ?? null;
    return {
      market: v(market),
      code,
      hqDate,
      hqTime,
      upNum: v(upNum),
      downNum: v(downNum),
      haltNum: v(haltNum),
      yzbNum: v(yzbNum),
      zbNum: v(zbNum),
      flatNum: v(flatNum),
      ranges: [...this.ranges],
    };
  }
}

/** One point of a limit-up/limit-down trend. */
export class KPITrendInfo {
  constructor(
    /** Packed date (and time) of the point. */
    readonly dateTime: number | undefined,
    /** The first point of a day: its minute of the day; later points: minutes since the previous one. */
    readonly sjc: number | undefined,
    readonly downNum: number,
    readonly upNum: number,
    readonly yzbNum: number,
  ) {}

  static fromMap(json: unknown): KPITrendInfo {
    if (!isJsonMap(json)) throw new TypeError('涨跌停走势点不是对象');
    return new KPITrendInfo(
      intOf(json.dateTime),
      intOf(json.sjc),
      needInt(json, 'downNum', '涨跌停走势点'),
      needInt(json, 'upNum', '涨跌停走势点'),
      needInt(json, 'yzbNum', '涨跌停走势点'),
    );
  }

  static fromListJson(data: unknown): KPITrendInfo[] {
    if (!Array.isArray(data)) throw new TypeError('涨跌停走势: "data" is not a list');
    return data.map((d) => KPITrendInfo.fromMap(d));
  }
}

/** The trading periods of one market, minutes of the day. */
export class TradeTimeSection {
  constructor(
    readonly market: number,
    readonly code: string,
    readonly ranges: readonly Range[],
  ) {}

  /** From a 145/36 row: "tradenum" periods whose ends are items 2k and 2k + 1 of "tradeTimes". */
  static fromRow(json: unknown): TradeTimeSection {
    if (!isJsonMap(json)) throw new TypeError('交易时段行不是对象');
    const times = isJsonMap(json.tradetimenum) ? json.tradetimenum : {};
    const count = intOf(times.tradenum) ?? 0;
    const list = Array.isArray(times.tradeTimes) ? times.tradeTimes : [];
    const ranges: Range[] = [];
    for (let k = 0; k < count && 2 * k + 1 < list.length; k++) {
      const start = intOf(list[2 * k]);
      const end = intOf(list[2 * k + 1]);
      if (start !== undefined && end !== undefined) ranges.push(new Range(start, end));
    }
    return new TradeTimeSection(needInt(json, 'market', '交易时段'), String(json.code ?? ''), ranges);
  }

  toMap(): JsonMap {
    return { market: this.market, code: this.code };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}

/** The eight counters of the statistics page. */
export class MergeKpiInfo {
  riseUp = 0;
  fallDown = 0;
  riseNum = 0;
  fallNum = 0;
  flatNum = 0;
  zbNum = 0;
  notYZB = 0;
  haltNum = 0;

  constructor() {
    makeObservable(this, {
      riseUp: observable,
      fallDown: observable,
      riseNum: observable,
      fallNum: observable,
      flatNum: observable,
      zbNum: observable,
      notYZB: observable,
      haltNum: observable,
    });
  }

  static empty(): MergeKpiInfo {
    return new MergeKpiInfo();
  }
}
