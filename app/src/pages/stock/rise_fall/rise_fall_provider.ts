// Requests of the rise/fall statistics: the interval configuration (once per run), the pushed
// counts of both market aggregates, today's and the last 30 days' limit counts, and the trading
// periods. Every promise settles once, whatever answers come late, fail or never come.
import { logFailure } from '../../../utils/log_failure';
import { LogUtils, Market, type MarketApi, type MarketReplyMap } from 'hq_socket';
import { isJsonMap } from '../../../utils/json_fields';
import { PushOwnership } from '../../../common/push_ownership';
import { KPIConfig, KPITrendInfo, KpiModel, TradeTimeSection } from './rise_fall_models';

export type RiseFallApi = Pick<
  MarketApi,
  | 'reqKpiStatisticsConfig'
  | 'reqPkKpiStatistics'
  | 'reqTodayKpiTrend'
  | 'reqHistoryKpiData'
  | 'getMultiStocksNoPush'
  | 'pushSubscriptions'
>;

export type StatisticsCallback = (kpis: KpiModel[], configs: ReadonlyMap<number, KPIConfig>) => void;

const STATISTICS_FIELDS = [1, 2, 3, 4, 71, 72, 73, 74, 75, 76] as const;
const TODAY_FIELDS = [2, 11, 12, 13] as const;
const HISTORY_FIELDS = [1, 11, 12, 13] as const;
const TRADE_TIME_FIELDS = [10, 9, 20] as const;
/** Range count fields follow this base: 31 for the first interval. */
const RANGE_FIELD_BASE = 30;

const responseOf = (reply: MarketReplyMap) => (isJsonMap(reply.response) ? reply.response : {});

export class RiseFallProvider {
  static readonly markets: readonly Market[] = [new Market(1, '000002'), new Market(2, '399002')];
  /** Shared by every provider of the run. */
  private static readonly configs = new Map<number, KPIConfig>();
  static tradeTimeCache: TradeTimeSection[] | undefined = undefined;
  /** Each statistics call supersedes the ones before it, so a late configuration cannot resubscribe. */
  private statisticsCall = 0;
  private readonly pushes = new PushOwnership();

  constructor(private readonly api: () => RiseFallApi) {}

  /** Forgets the caches of the run (tests only). */
  static resetCaches(): void {
    RiseFallProvider.configs.clear();
    RiseFallProvider.tradeTimeCache = undefined;
  }

  async reqKpiStatisticsConfig(): Promise<ReadonlyMap<number, KPIConfig>> {
    const configs = RiseFallProvider.configs;
    const markets = RiseFallProvider.markets;
    if (markets.every((m) => configs.has(m.marketId))) return configs;
    configs.clear();
    await Promise.all(
      markets.map(async (m) => {
        const reply = await this.api().reqKpiStatisticsConfig(m.marketId);
        const response = responseOf(reply);
        const info = isJsonMap(response.info) ? response.info : {};
        // an answer without a usable configuration leaves its market out; the caller reports it
        try {
          configs.set(m.marketId, KPIConfig.fromMap({ ...info, ranges: response.ranges }));
        } catch (e) {
          logFailure(`市场 ${m.marketId} 的指标配置不可用`, e);
        }
      }),
    );
    return configs;
  }

  /** Subscribes (enable) or ends the 145/42 push; every answer and push reaches `callback`. */
  async reqUpDownStatics(callback: StatisticsCallback, enable: boolean): Promise<void> {
    const call = ++this.statisticsCall;
    let configs: ReadonlyMap<number, KPIConfig> = new Map();
    const fields: number[] = [...STATISTICS_FIELDS];
    if (enable) {
      try {
        configs = await this.reqKpiStatisticsConfig();
      } catch (e) {
        logFailure('涨跌统计的指标配置请求失败', e);
        return;
      }
      if (call !== this.statisticsCall) return;
      const first = configs.get(1);
      if (configs.size === 0 || !first) {
        LogUtils.e('指标配置没有值');
        callback([], configs);
        return;
      }
      for (let k = 1; k <= first.total; k++) fields.push(RANGE_FIELD_BASE + k);
    }
    const heads = enable ? RiseFallProvider.markets : [];
    const api = this.api();
    const send = () =>
      api.reqPkKpiStatistics(heads, enable ? fields : [], (reply) => {
        let kpis: KpiModel[];
        try {
          kpis = KpiModel.fromListJson(responseOf(reply).stocks);
        } catch (e) {
          logFailure('涨跌统计回复有误', e);
          return;
        }
        callback(kpis, configs);
      });
    // the board and the rise/fall page each subscribe when they come into view
    if (enable) this.pushes.subscribe(api, 145, 42, send);
    else this.pushes.cancel(api, 145, 42, send);
  }

  reqTodayKpiTrend(): Promise<Map<number, KPITrendInfo[]>> {
    return this.trends((m) => this.api().reqTodayKpiTrend(m, TODAY_FIELDS));
  }

  reqHistoryKpiData(): Promise<Map<number, KPITrendInfo[]>> {
    return this.trends((m) => this.api().reqHistoryKpiData(m, HISTORY_FIELDS));
  }

  /** The trading periods of both markets, cached once they came; a failure caches nothing and rejects. */
  async reqTradeTimeNum(): Promise<TradeTimeSection[]> {
    if (RiseFallProvider.tradeTimeCache) return RiseFallProvider.tradeTimeCache;
    const reply = await this.api().getMultiStocksNoPush(RiseFallProvider.markets, TRADE_TIME_FIELDS);
    const stocks = responseOf(reply).stocks;
    const sections = (Array.isArray(stocks) ? stocks : []).map((row) => TradeTimeSection.fromRow(row));
    RiseFallProvider.tradeTimeCache = sections;
    return sections;
  }

  /** Both markets asked in parallel; the first failure rejects and later answers are ignored. */
  private async trends(ask: (m: Market) => Promise<MarketReplyMap>): Promise<Map<number, KPITrendInfo[]>> {
    const out = new Map<number, KPITrendInfo[]>();
    await Promise.all(
      RiseFallProvider.markets.map(async (m) => {
        const reply = await ask(m);
        out.set(m.marketId, KPITrendInfo.fromListJson(responseOf(reply).data ?? []));
      }),
    );
    return out;
  }
}
