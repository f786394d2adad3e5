// "策略选股": four server-side stock-pick strategies, two with a strong and a weak variant, pushed
// while the page is visible. Answers count only when the server echoes the request's own codes.
import { action, makeObservable, observable } from 'mobx';
import type { EventBus } from '../../../common/event_bus';
import { HeaderSortState } from '../../../models/header_item';
import type { HqListModel } from '../../../models/hq_list_model';
import { PzIntExtension } from '../../../utils/pz_num_extension';
import type { JsonMap } from '../../../utils/json_fields';
import { AStockProvider, type AStockApi } from '../../../models/quote_lists/a_stock_provider';
import { AStockSort } from '../../../models/quote_lists/a_stock_sort';
import { RankTabItem } from '../widgets/rank_tab_item';
import { TabbedRankController } from '../widgets/tabbed_rank_controller';

const BASE_IDS = [17, 1, 11, 9, 19, 37] as const;

export class TabItemInfo extends RankTabItem {
  sortType = 0;

  constructor(
    readonly title: string,
    readonly lxw: number,
    readonly subs: readonly string[],
    /** The fourth column: title, row key and sort base. */
    readonly fourth: { title: string; key: string; base: number },
    readonly fieldIds: readonly number[],
  ) {
    super();
  }
}

const VARIANTS = ['强势', '弱势'] as const;
const ids = (fourthId: number): number[] => [32, 10, 5, 23, fourthId, ...BASE_IDS];

/** The time before any answer brought one: 1 January of year 0, 00:00. */
function zeroTime(): Date {
  const d = new Date(2000, 0, 1, 0, 0, 0, 0);
  d.setFullYear(0);
  return d;
}

/** The quote time label: 3月5日 9:05. A minute of one digit ("15:0") reads as a clock cut short. */
export function hqTimeText(t: Date): string {
  return `${t.getMonth() + 1}月${t.getDate()}日 ${t.getHours()}:${String(t.getMinutes()).padStart(2, '0')}`;
}

/** Whether an answer's echoed head belongs to the request of `lxw`, `qrd` and `sortType`. */
export function answerMatches(head: JsonMap, lxw: number, qrd: number, sortType: number): boolean {
  const echoedLxw = head.lxw ?? head.bit;
  return echoedLxw === lxw && head.powerpick === qrd && head.sorttype === (sortType & 0xff);
}

export class StrategyController extends TabbedRankController {
  private readonly provider: AStockProvider;
  hqTime: Date = zeroTime();
  readonly tabItems = [
    new TabItemInfo('主力异动', 1, VARIANTS, { title: '买卖气', key: 'statunitMmq', base: 8 }, ids(101)),
    new TabItemInfo('黄金阶梯', 2, VARIANTS, { title: '买卖气', key: 'statunitMmq', base: 8 }, ids(101)),
    new TabItemInfo('完美交易点', 4, [], { title: '量比', key: 'lb', base: 19 }, ids(14)),
    new TabItemInfo('倍量启动', 8, [], { title: '风景值', key: 'fjz.fjzd', base: 87 }, ids(112)),
  ];

  constructor(api: () => AStockApi, eventBus?: EventBus) {
    super(3, 4, VARIANTS.length, eventBus);
    this.provider = new AStockProvider(api);
    makeObservable<StrategyController, 'takeAnswer'>(this, { hqTime: observable, takeAnswer: action });
  }

  /** A head of the shown tab stepped to `state`; `base` is its column's sort code. */
  _updateSortType(state: HeaderSortState, base: number): void {
    const code =
      state === HeaderSortState.ascend ? base | 0x80 : state === HeaderSortState.descend ? base : 0;
    const tab = this.tabItems[this.mainIndex];
    if (code === tab.sortType) return;
    tab.sortType = code;
    this.send();
  }

  onReconnect(): void {
    if (this.enablePush) this.send();
  }

  protected request(): void {
    const tab = this.tabItems[this.mainIndex];
    const qrd = tab.subs.length > 0 && this.subIndex === 1 ? 0 : tab.lxw;
    const sortType = tab.sortType;
    const sort = new AStockSort(tab.title, 102, 100, {
      sortType,
      isAscend: false,
      pageId: 1,
      reqNum: -1,
      mainNo: 2,
      childNo: 2,
      extendFlag: 1,
      lxw: tab.lxw,
      qrd,
    });
    this.provider.reqRankDatas([sort], this.enablePush ? tab.fieldIds : [], (rows, head) =>
      this.takeAnswer(tab, qrd, sortType, rows, head),
    );
  }

  private takeAnswer(
    tab: TabItemInfo,
    qrd: number,
    sortType: number,
    rows: HqListModel[],
    head: JsonMap,
  ): void {
    if (this.closed || !answerMatches(head, tab.lxw, qrd, sortType)) return;
    if (rows.length > 0) tab.place(rows);
    const time = head.hqtime;
    if (typeof time === 'number' && time > 0) {
      const t = PzIntExtension.hqTime(time);
      if (t.getTime() !== this.hqTime.getTime()) this.hqTime = t;
    }
  }
}
