// Requests of the ranked quote lists (145/117, one per descriptor, pushed) and of one security's
// minute trend (145/33).
import { LogUtils, type MarketApi, type MarketReplyMap } from 'hq_socket';
import type { HqListModel } from '../hq_list_model';
import { stockTrendsFromMaps, type StockTrend } from '../stock_trend';
import { PushOwnership } from '../../common/push_ownership';
import { isJsonMap, type JsonMap } from '../../utils/json_fields';
import type { AStockSort } from './a_stock_sort';
import { readListReply } from './list_reply';

/** The part of the quote API the provider calls. */
export type AStockApi = Pick<MarketApi, 'getStockList' | 'getSingleStockTrend' | 'pushSubscriptions'>;

export type RankDataHandler = (rows: HqListModel[], stockHead: JsonMap) => void;

/** Field ids of the minute trend, in the order the server answers them. */
export const TREND_FIELD_IDS = [1, 2, 3, 4, 5, 20, 25, 16] as const;

const two = (n: number): string => String(n).padStart(2, '0');

/**
 * Fills each point's minute of the day and its "HH:MM" text. The point at `startPos` opens the
 * afternoon: its time difference is a minute of the day, not a step. Undefined when a point has no
 * time difference.
 */
export function fillTrendTimes(points: StockTrend[], startPos: unknown): StockTrend[] | undefined {
  let minute = 0;
  for (let i = 0; i < points.length; i += 1) {
    const diff = points[i].timeDiff;
    if (diff === undefined) return undefined;
    minute = i === 0 || i === startPos ? diff : minute + diff;
    points[i].hqTimeInt = minute;
    points[i].time = `${two(Math.trunc(minute / 60))}:${two(minute % 60)}`;
  }
  return points;
}

export class AStockProvider {
  private readonly pushes = new PushOwnership();

  /** The quote API is taken at each call: the app's current one. */
  constructor(private readonly api: () => AStockApi) {}

  /**
   * One pushed 145/117 request per descriptor; every answer and push reaches `onData` with the head the
   * server echoes, by which the caller tells the lists apart. No field ids cancels the 145/117 push.
   */
  reqRankDatas(sorts: readonly AStockSort[], fieldIds: readonly number[], onData: RankDataHandler): void {
    LogUtils.d('reqRankDatas start');
    const api = this.api();
    const handle = (reply: MarketReplyMap): void => {
      let parsed;
      try {
        parsed = readListReply(reply);
      } catch (e) {
        LogUtils.e(e);
        return;
      }
      onData(parsed.rows ?? [], parsed.head);
    };
    if (fieldIds.length === 0) {
      // A list opened from the board subscribes before the board learns it is covered.
      this.pushes.cancel(api, 145, 117, () =>
        api.getStockList(0, 0, 0, [], handle, 0, 0, { mainNo: 0, childNo: 0, pushFlag: 0 }),
      );
      return;
    }
    this.pushes.subscribe(api, 145, 117, () => {
      for (const sort of sorts) {
        api.getStockList(sort.market, sort.marketType, 0, fieldIds, handle, sort.reqNum, sort.sortType ?? 0, {
          mainNo: sort.mainNo,
          childNo: sort.childNo,
          pushFlag: 1,
          newsorttype: 0,
          sortDirection: sort.isAscend ? 1 : 0,
          extendFlag: sort.extendFlag,
          lxw: sort.lxw,
          qrd: sort.qrd,
        });
      }
    });
  }

  /** The minute points of one security with their times; rejects when the answer cannot give them. */
  async reqStockTrend({ code, market }: { code: string; market: number }): Promise<StockTrend[]> {
    const reply = await this.api().getSingleStockTrend(code, market, TREND_FIELD_IDS);
    const response = isJsonMap(reply.response) ? reply.response : {};
    const points = stockTrendsFromMaps(response.stocks ?? []);
    const stock = isJsonMap(response.stock) ? response.stock : {};
    const filled = fillTrendTimes(points, stock.startPos);
    if (!filled) throw new Error(`分时数据缺少时间差: ${code}`);
    return filled;
  }
}
