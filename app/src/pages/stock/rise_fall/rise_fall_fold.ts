// Folds the statistics of both markets into one set of bars and counters, merges the trends of the
// two markets, and turns trend points and statistics times into what the charts show.
import type { KPIConfig, KPITrendInfo, KpiModel, TradeTimeSection } from './rise_fall_models';
import { KPITrendInfo as TrendPoint } from './rise_fall_models';

export interface RiseFallFold {
  readonly bars: number[];
  readonly labels: string[];
  readonly flatIndex: number;
  readonly riseUp: number;
  readonly fallDown: number;
  readonly riseNum: number;
  readonly fallNum: number;
  readonly flatNum: number;
  readonly yzbNum: number;
  readonly zbNum: number;
  readonly haltNum: number;
}

const sum = (models: readonly KpiModel[], read: (m: KpiModel) => number | undefined) =>
  models.reduce((s, m) => s + (read(m) ?? 0), 0);

/**
 * Bars: limit-downs, the falling intervals, the unchanged count, the rising intervals, limit-ups.
 * Null unless the models and configurations agree in number and market 1 has a configuration.
 */
export function foldStatistics(
  kpis: readonly KpiModel[],
  configs: ReadonlyMap<number, KPIConfig>,
): RiseFallFold | null {
  const cfg = configs.get(1);
  if (kpis.length === 0 || configs.size === 0 || kpis.length !== configs.size || !cfg) return null;
  const up = sum(kpis, (m) => m.upNum);
  const down = sum(kpis, (m) => m.downNum);
  const flat = sum(kpis, (m) => m.flatNum);
  const p = cfg.pbIndex;
  const bars = [down];
  let rise = up;
  let fall = down;
  for (let e = 0; e < cfg.total; e++) {
    const g = sum(kpis, (m) => m.ranges[e]);
    if (e < p) fall += g;
    else {
      if (e === p) bars.push(flat);
      rise += g;
    }
    bars.push(g);
  }
  bars.push(up);
  return {
    bars,
    labels: cfg.rangesDes,
    flatIndex: p + 1,
    riseUp: up,
    fallDown: down,
    riseNum: rise,
    fallNum: fall,
    flatNum: flat,
    yzbNum: sum(kpis, (m) => m.yzbNum),
    zbNum: sum(kpis, (m) => m.zbNum),
    haltNum: sum(kpis, (m) => m.haltNum),
  };
}

const two = (n: number) => String(n).padStart(2, '0');

/** "MM-DD HH:MM" of a statistics row, the time held inside the trading day when periods are known. */
export function statisticsTimeText(model: KpiModel, sections: readonly TradeTimeSection[] | null): string {
  const date = model.hqDate;
  const month = date.slice(4, 6);
  const day = date.slice(6, 8);
  const t = model.hqTime;
  let hour = '00';
  let minute = '00';
  if (t.length === 6) {
    hour = t.slice(0, 2);
    minute = t.slice(2, 4);
  } else if (t.length === 5) {
    hour = `0${t.slice(0, 1)}`;
    minute = t.slice(1, 3);
  }
  const periods = sections?.[0]?.ranges;
  if (periods && periods.length > 0) {
    const start = periods[0].start;
    const end = periods[periods.length - 1].end;
    const at = Number(hour) * 60 + Number(minute);
    const clamped = at < start ? start : at > end ? end : at;
    if (clamped !== at) {
      hour = two(Math.floor(clamped / 60));
      minute = two(clamped % 60);
    }
  }
  return `${month}-${day} ${hour}:${minute}`;
}

/** One point per index of the shortest list: its time, and the counts summed over all lists. */
export function mergeTrendData(lists: readonly (readonly KPITrendInfo[])[]): KPITrendInfo[] {
  if (lists.length === 0) return [];
  const sorted = [...lists].sort((a, b) => a.length - b.length);
  const shortest = sorted[0];
  return shortest.map((p, a) => {
    let down = 0;
    let up = 0;
    let yzb = 0;
    for (const list of sorted) {
      down += list[a].downNum;
      up += list[a].upNum;
      yzb += list[a].yzbNum;
    }
    return new TrendPoint(p.dateTime, p.sjc, down, up, yzb);
  });
}

/** Minutes of the day with the 90-minute midday break taken out: 570 is 09:30, 691 is 13:01. */
export function todayXValues(points: readonly KPITrendInfo[]): number[] {
  const xs: number[] = [];
  let s = 0;
  points.forEach((p, i) => {
    if (i === 0) {
      s = p.sjc ?? 570;
      xs.push(s);
      return;
    }
    s += p.sjc ?? 1;
    xs.push(s <= 690 ? s : s - 90);
  });
  return xs;
}

/** The day chart's x label: the break added back above 11:30. */
export function dayTimeLabel(x: number): string {
  const m = x > 690 ? x + 90 : x;
  return `${two(Math.floor(m / 60))}:${two(Math.round(m) % 60)}`;
}
