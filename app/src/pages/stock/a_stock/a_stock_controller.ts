// The "A股" board: index cards with their minute trends, the rise/fall summary, the new-share line,
// the leading plates and the eight stock rank tabs. Subscribed with push while the board is fully
// visible, cancelled when it is hidden, asked again after every new quote connection.
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { ReactNode } from 'react';
import { ReconnectController } from '../../../common/reconnect_controller';
import type { EventBus } from '../../../common/event_bus';
import { HeaderSortState, type HeaderItem } from '../../../models/header_item';
import type { HqListModel } from '../../../models/hq_list_model';
import { IndexModel } from '../../../models/index_model';
import { logFailure } from '../../../utils/log_failure';
import { PzStringExtension } from '../../../utils/pz_string_extension';
import { AStockProvider, type AStockApi } from '../../../models/quote_lists/a_stock_provider';
import type { AStockSort } from '../../../models/quote_lists/a_stock_sort';
import { applyIndexRows, IndexProvider, type IndexApi } from '../index/index_provider';
import { foldStatistics } from '../rise_fall/rise_fall_fold';
import type { KPIConfig, KpiModel } from '../rise_fall/rise_fall_models';
import { RiseFallProvider, type RiseFallApi } from '../rise_fall/rise_fall_provider';
import { ipoLine, NO_IPO_TEXT } from './a_stock_values';
import { makeAStockList, type CellBuilders, type RankList } from './a_stock_sorts';

/**
 * One API object serves all three providers, so it has to satisfy the rank, index and statistics
 * interfaces together.
 */
export type AStockBoardApi = AStockApi & IndexApi & RiseFallApi;

export interface AStockControllerDeps {
  /**
   * A function rather than a value: it is handed as it stands to each provider, and the API is
   * looked up when the function is called, not when the controller is built.
   */
  api(): AStockBoardApi;
  /** The new-share calendar answer (a map). */
  ipoInfo(): Promise<unknown>;
  screenWidth: number;
  cells: CellBuilders;
  eventBus?: EventBus;
}

/**
 * The field ids asked for with a live rank request. reqRankDatas sends an empty list in their
 * place when push is off.
 */
export const RANK_FIELD_IDS = [
  30, 12, 1, 9, 10, 5, 19, 37, 23, 26, 15, 14, 7, 17, 11, 111, 22, 32, 38,
] as const;

/**
 * The board's state and its requests in one place. Turning push on, a tab change, a new sort or a
 * reconnect leads to requests built from the current push flag, tab and sort codes. Answers come
 * back through callbacks, which write the observable fields or the rows of a rank descriptor.
 */
export class AStockController extends ReconnectController {
  readonly aStockProvider: AStockProvider;
  readonly indexProvider: IndexProvider;
  readonly riseFallProvider: RiseFallProvider;
  readonly rankFieldIds: readonly number[] = RANK_FIELD_IDS;
  readonly columnWidth: number;
  /**
   * The position in this array is the descriptor's childNo: 0 is the plates, 1 to 8 are the stock
   * tabs. Code here and in the sections reaches descriptors by that position.
   */
  private readonly ranks: RankList[];
  /**
   * Counts the stock tabs from 0, so the selected descriptor is at tableIndex + 1.
   */
  tableIndex = 0;
  /**
   * The order matters: the page draws the cards from this array and passes a card's position on as
   * the index into a list built from it.
   */
  readonly indexList: IndexModel[] = [
    new IndexModel('000001', 0, '上证指数', 0, 0, 0, { market: 1 }),
    new IndexModel('399001', 0, '深证成指', 0, 0, 0, { market: 2 }),
    new IndexModel('399006', 0, '创业板指', 0, 0, 0, { market: 2 }),
  ];
  riseNum = 0;
  fallNum = 0;
  flatNum = 0;
  noYZBNum = 0;
  riseHaltNum = 0;
  fallHaltNum = 0;
  barDatas: number[] = [];
  barDeses: string[] = [];
  /**
   * Stays -1 until the first statistics are folded.
   */
  flatIndex = -1;
  ipo = NO_IPO_TEXT;
  /**
   * Not observable. The requests read it as they are built, so it has to be set before they are
   * sent.
   */
  private push = false;

  constructor(private readonly deps: AStockControllerDeps) {
    super(deps.eventBus);
    this.aStockProvider = new AStockProvider(deps.api);
    this.indexProvider = new IndexProvider(deps.api);
    this.riseFallProvider = new RiseFallProvider(deps.api);
    // What is left of the screen beside 30 of margin and the 100 wide price column, halved for the
    // other two columns. A width of 375 gives (375 - 30 - 100) / 2 = 122.5.
    this.columnWidth = (deps.screenWidth - 30 - 100) / 2;
    this.ranks = makeAStockList(this.columnWidth, deps.cells, (state, code) =>
      this.updateSortType(state, code),
    );
    // The two bar arrays are tracked by reference, so an update must assign a new array; changing
    // one in place would redraw nothing.
    makeObservable(this, {
      tableIndex: observable,
      riseNum: observable,
      fallNum: observable,
      flatNum: observable,
      noYZBNum: observable,
      riseHaltNum: observable,
      fallHaltNum: observable,
      barDatas: observableRef,
      barDeses: observableRef,
      flatIndex: observable,
      ipo: observable,
    });
  }

  get aStockList(): AStockSort[] {
    // Each read makes a new array around the same descriptor objects, so compare or memoise on an
    // element, not on the array.
    return this.ranks.map((r) => r.sort);
  }

  /** The columns of the rank table of descriptor `index` (1 to 8). */
  columnsOf(index: number): HeaderItem<ReactNode>[] {
    // An index outside the list gives no columns instead of throwing.
    return this.ranks[index]?.columns ?? [];
  }

  /** The number of rank tabs: every descriptor but the plates. */
  get bodyTabCount(): number {
    return this.ranks.length - 1;
  }

  override onReady(): void {
    // The new-share line is asked for here alone; it takes no part in push, tab changes or
    // reconnects.
    this.reqIPO();
  }

  override onReconnect(): void {
    // A hidden board has nothing subscribed, so a new connection asks again only while push is on.
    if (this.push) this.reqDatas();
  }

  get enablePush(): boolean {
    return this.push;
  }

  set enablePush(value: boolean) {
    // A repeated visibility report must not subscribe or cancel a second time.
    if (value === this.push) return;
    // Set before reqDatas, because the same requests serve both ways: with true they subscribe,
    // with false they cancel.
    this.push = value;
    this.reqDatas();
  }

  /** Selects a rank tab; a new tab asks both rank lists again. */
  selectTab(index: number): void {
    if (index === this.tableIndex) return;
    // The index changes first, since reqRankDatas picks its descriptor by it.
    runInAction(() => (this.tableIndex = index));
    this.reqRankDatas();
  }

  private reqDatas(): void {
    this.reqIndexData();
    this.reqRankDatas();
    this.reqUpDownStatics();
  }

  /** The leading plates and the selected rank tab; with push off the cancelling form. */
  reqRankDatas(): void {
    // The plates go along with every rank request. With tableIndex 2 the pair is descriptor 0 and
    // descriptor 3, 5分钟涨幅.
    const sorts = [this.aStockList[0], this.aStockList[this.tableIndex + 1]];
    this.aStockProvider.reqRankDatas(sorts, this.push ? this.rankFieldIds : [], (rows, head) =>
      this.routeRows(rows, head),
    );
  }

  /** Hands an answer to the descriptor whose echoed numbers it carries; a stale answer is dropped. */
  routeRows(rows: HqListModel[], head: Record<string, unknown>): void {
    // An empty answer leaves the rows already shown in place.
    if (rows.length === 0) return;
    // Both numbers must match strictly. If the plates went from sort 1 to sort 2, a late answer
    // with childNo 0 and sorttype 1 finds no descriptor. An answer for a tab left meanwhile still
    // lands in that tab's own descriptor.
    const target = this.aStockList.find((s) => s.childNo === head.childNo && s.sortType === head.sorttype);
    if (target) target.stock = rows;
  }

  private updateSortType(state: HeaderSortState, code: number): void {
    const sort = this.aStockList[this.tableIndex + 1];
    // Bit 0x80 marks ascending order: code 1 becomes 129 and code 60 becomes 188, the start values
    // of 跌幅榜 and 主力流出. The normal state sends 0, whatever the column.
    const next =
      state === HeaderSortState.ascend ? code | 0x80 : state === HeaderSortState.descend ? code : 0;
    if (sort.sortType === undefined || next === sort.sortType) return;
    // Stored before asking, so the request carries the new code and routeRows accepts only answers
    // that echo it.
    sort.sortType = next;
    this.reqRankDatas();
  }

  /** Sets the plates' sort code (1 by change percent, 2 by change) and asks again. */
  setPlateSort(code: number): void {
    this.aStockList[0].sortType = code;
    this.reqRankDatas();
  }

  private reqIndexData(): void {
    const heads = this.indexList.map((m) => ({ code: m.code, market: m.market ?? 0 }));
    this.indexProvider.getIndexData(
      (rows) => {
        // The quotes are applied first, then the trends are asked for again, so the minute lines
        // are refreshed after each index answer handled here.
        applyIndexRows(this.indexList, rows, false);
        this.reqIndexTrend();
      },
      this.push,
      heads,
    );
  }

  private reqIndexTrend(): void {
    // One request per card: a failure is logged with the card's code and leaves that card's
    // earlier trend standing, while the other cards still get theirs.
    for (const card of this.indexList) {
      this.aStockProvider
        .reqStockTrend({ code: PzStringExtension.pure(card.code), market: card.market ?? 0 })
        .then(
          (points) => runInAction(() => (card.trend = points)),
          (e: unknown) => logFailure(`指数分时请求失败 ${card.code}`, e),
        );
    }
  }

  private reqUpDownStatics(): void {
    void this.riseFallProvider.reqUpDownStatics(
      (kpis, configs) => this.foldStatistics(kpis, configs),
      this.push,
    );
  }

  foldStatistics(kpis: readonly KpiModel[], configs: ReadonlyMap<number, KPIConfig>): void {
    const fold = foldStatistics(kpis, configs);
    // Without a fold the earlier numbers stay on the board.
    if (!fold) return;
    // A single action, so the chart is not drawn with new bars beside old labels or an old flat
    // index.
    runInAction(() => {
      this.barDatas = fold.bars;
      this.barDeses = fold.labels;
      this.flatIndex = fold.flatIndex;
      this.riseNum = fold.riseNum;
      this.fallNum = fold.fallNum;
      this.flatNum = fold.flatNum;
      // Limit-up stocks less the yzbNum part: a riseUp of 50 with a yzbNum of 12 shows 38.
      this.noYZBNum = fold.riseUp - fold.yzbNum;
      this.riseHaltNum = fold.riseUp;
      this.fallHaltNum = fold.fallDown;
    });
  }

  private reqIPO(): void {
    this.deps.ipoInfo().then(
      (answer) => {
        const line = ipoLine(answer);
        // An answer that can't be read is logged and the line keeps its text. An empty map is not
        // such a case: ipoLine turns it into the no-new-share text.
        if (line === undefined) logFailure('新股日历', `回复的数目不是整数: ${JSON.stringify(answer)}`);
        else runInAction(() => (this.ipo = line));
      },
      (e: unknown) => logFailure('新股日历请求失败', e),
    );
  }
}
