// A pool list of one market and security type over 145/117, with the kind's strategy filter.
import { LogUtils } from 'hq_socket';
import type { MarketReplyMap } from 'hq_socket';
import { echoedFieldIds, PoolListController, WINDOW_ROWS, type PoolListDeps } from './pool_list_controller';
import type { PoolKind } from './pool_kinds';

export class MarketPoolController extends PoolListController {
  market: number;
  type: number;
  filterType: number;
  secondFilterType = 0;

  constructor(
    readonly kind: PoolKind,
    deps: PoolListDeps,
  ) {
    super(kind.columns, kind.chrome, deps);
    this.market = kind.market;
    this.type = kind.type;
    this.filterType = kind.filterType;
  }

  /** Fields and push fields of the next request. */
  protected fieldIds(): readonly number[] {
    return this.kind.fieldIds;
  }

  requestListData(): void {
    this.requestCurrentListData();
  }

  requestCurrentListData(): void {
    LogUtils.d('reqRankDatas start');
    const market = this.market;
    const type = this.type;
    const fields = this.fieldIds();
    this.deps.api().getStockList(
      market,
      type,
      this.nStartPos,
      fields,
      this.replyHandler((head, reply) => this.liveVerdict(head, reply, market, type, fields)),
      WINDOW_ROWS,
      0,
      {
        filterType: this.filterType,
        secondFilterType: this.secondFilterType,
        newsorttype: this.newsorttype,
        sortDirection: this.newsortDirection,
        pushFlag: 1,
      },
    );
  }

  /**
   * Several lists share the message, and a push of an earlier subscription reaches the newest
   * request's handler: an answer counts only when it names this list and echoes its field ids.
   */
  protected liveVerdict(
    head: Record<string, unknown>,
    reply: MarketReplyMap,
    market: number,
    type: number,
    fields: readonly number[],
  ): 'place' | 'drop' {
    if (head.marketid !== market || head.stocktype !== type) return 'drop';
    const echoed = echoedFieldIds(reply);
    return echoed === undefined ||
      (echoed.length === fields.length && echoed.every((id, i) => id === fields[i]))
      ? 'place'
      : 'drop';
  }
}
