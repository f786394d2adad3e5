// "黑马资金榜TOP50": the 50 stocks with the largest main-fund inflow over one, five or ten days, in
// both exchanges or one; asked without push on every change, and again after a new connection.
import { LogUtils, type MarketApi, type MarketReplyMap } from 'hq_socket';
import type { EventBus } from '../../../common/event_bus';
import { HeaderSortState } from '../../../models/header_item';
import { RankTabItem, readRankRows } from '../widgets/rank_tab_item';
import { TabbedRankController } from '../widgets/tabbed_rank_controller';

export type HmzjApi = Pick<MarketApi, 'getStockList'>;

export class SubTabInfo {
  constructor(
    readonly title: string,
    readonly market: number,
  ) {}
}

export class TabItemInfo extends RankTabItem {
  constructor(
    readonly title: string,
    /** Row key of the main-fund flow of this period. */
    readonly flowKey: string,
    readonly fieldIds: readonly number[],
    /** Server sort code; ascending is the base plus 1000. */
    public sortType: number,
    readonly flowSortBase: number,
  ) {
    super();
  }
}

const RANK_TYPE = 2;
const RANK_ROWS = 50;

export class HmzjController extends TabbedRankController {
  readonly subTabs = [
    new SubTabInfo('沪深市场', 100),
    new SubTabInfo('上海市场', 1),
    new SubTabInfo('深圳市场', 2),
  ];
  readonly tabItems = [
    new TabItemInfo('一日', 'zllx', [111, 32, 10, 5, 23, 1, 11, 9, 19], 60, 60),
    new TabItemInfo('五日', 'fiveDayZljl', [116, 32, 10, 5, 23, 1, 11, 9, 19], 97, 97),
    new TabItemInfo('十日', 'tenDayZljl', [117, 32, 10, 5, 23, 17, 1, 11, 9, 19], 98, 98),
  ];

  constructor(
    private readonly api: () => HmzjApi,
    eventBus?: EventBus,
  ) {
    super(0, 3, 3, eventBus);
  }

  /** A head of the shown tab stepped to `state`; `base` is its column's sort code. */
  _updateSortType(state: HeaderSortState, base: number): void {
    const code =
      state === HeaderSortState.ascend ? base + 1000 : state === HeaderSortState.descend ? base : 0;
    const tab = this.tabItems[this.mainIndex];
    if (code === tab.sortType) return;
    tab.sortType = code;
    this.send();
  }

  onReconnect(): void {
    this.send();
  }

  protected request(): void {
    const tab = this.tabItems[this.mainIndex];
    const sub = this.subTabs[this.subIndex];
    LogUtils.d('reqRankDatas start');
    this.api().getStockList(
      sub.market,
      RANK_TYPE,
      0,
      tab.fieldIds,
      (reply) => this.takeAnswer(tab, reply),
      RANK_ROWS,
      tab.sortType,
      {
        mainNo: 145,
        childNo: 117,
      },
    );
  }

  private takeAnswer(tab: TabItemInfo, reply: MarketReplyMap): void {
    if (this.closed) return;
    const rows = readRankRows(reply);
    if (rows && rows.length > 0) tab.place(rows);
  }
}
