// A pool list of one market and security type over 145/117, with the kind's strategy filter.
import { LogUtils } from 'hq_socket';
import { PoolListController, WINDOW_ROWS, type PoolListDeps } from './pool_list_controller';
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
    this.deps.api().getStockList(
      market,
      type,
      this.nStartPos,
      this.fieldIds(),
      this.replyHandler((head) => this.liveVerdict(head, market, type)),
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

  /** Several lists share the message: an answer counts only for the list it names. */
  protected liveVerdict(head: Record<string, unknown>, market: number, type: number): 'place' | 'drop' {
    return head.marketid === market && head.stocktype === type ? 'place' : 'drop';
  }
}
