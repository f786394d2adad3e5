/*
 * Drives the controller against a fake api whose trend and period promises stay pending, so bars,
 * counters and time can only come from the direct calls to applyStatistics. The fake records a
 * name for each request it gets, which lets the tests count the trend requests made for the
 * selected chart. Two equal rows and two equal configurations, one per market, keep the expected
 * sums easy to follow.
 */
import { describe, expect, it } from 'vitest';
import type { MarketReplyMap } from 'hq_socket';
import { EventBus } from '../../../common/event_bus';
import { RiseFallController } from './rise_fall_controller';
import { KPIConfig, KpiModel, Range } from './rise_fall_models';
import type { RiseFallApi } from './rise_fall_provider';

function controller() {
  const asked: string[] = [];
  const never = (what: string) => () => {
    asked.push(what);
    return new Promise<MarketReplyMap>(() => {});
  };
  const api = {
    reqKpiStatisticsConfig: never('config'),
    reqTodayKpiTrend: never('today'),
    reqHistoryKpiData: never('history'),
    getMultiStocksNoPush: never('periods'),
    reqPkKpiStatistics: () => asked.push('statistics'),
    pushSubscriptions: () => asked.filter((a) => a === 'statistics').length,
  } as unknown as RiseFallApi;
  const c = new RiseFallController(() => api, EventBus.createForTest());
  return { c, asked };
}

const configs = new Map(
  [1, 2].map((m) => [m, new KPIConfig(2, [new Range(-11111, 0), new Range(0, 11111)])]),
);
const kpis = [1, 2].map((market) =>
  KpiModel.fromJson({
    market,
    code: 'x',
    hqDate: 20261222,
    hqTime: 103000,
    upNum: 3,
    downNum: 1,
    flatNum: 5,
    range1: 10,
    range2: 20,
  }),
);

describe('rise/fall controller', () => {
  it.each([
    // one request per market: selecting asks both, and so does each refresh
    ['the day chart refreshes with every statistics answer', 0, ['today', 'today', 'today', 'today']],
    ['the month chart does not ask for today', 1, ['history', 'history']],
  ])('%s', (_name, selected, expected) => {
    const { c, asked } = controller();
    c.selecteIndex = selected;
    c.applyStatistics(kpis, configs);
    expect(asked).toEqual(expected);
    // Both rows summed: 2 down, 20 falling, 10 flat, 40 rising, 6 up. That makes riseNum 6 + 40 =
    // 46 and fallNum 2 + 20 = 22.
    expect(c.barDatas).toEqual([2, 20, 10, 40, 6]);
    expect([c.kpiInfo.riseNum, c.kpiInfo.fallNum, c.flatIndex]).toEqual([46, 22, 2]);
  });

  it('keeps bars and counters when an answer does not match its configuration', () => {
    const { c } = controller();
    c.applyStatistics(kpis, configs);
    // One row against two configurations folds to null, so applyStatistics returns before it
    // writes the time or the bars.
    c.applyStatistics(kpis.slice(0, 1), configs);
    expect(c.barDatas).toEqual([2, 20, 10, 40, 6]);
    expect(c.hqTime).toBe('12-22 10:30');
  });
});
