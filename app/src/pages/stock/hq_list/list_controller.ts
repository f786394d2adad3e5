// The full-screen quote list of one market and security type, or of one plate's members: rows paged
// in around the scroll position, sorted by the server, pushed while the page is visible.
import { action, makeObservable, observable } from 'mobx';
import { LogUtils, type MarketApi, type MarketReplyMap } from 'hq_socket';
import type { EventBus } from '../../../common/event_bus';
import { ReconnectController } from '../../../common/reconnect_controller';
import { ToastUtils } from '../../../utils/toast_utils';
import { HqSortUtils } from '../../../common/hq_sort_utils';
import type { HqListModel } from '../../../models/hq_list_model';
import type { ListSortTitlesModel } from '../../../models/list_sort_titles_model';
import type { StockPageArguments } from '../../../models/stock_page_arguments';
import { ObservableRows } from '../../../common/observable_rows';
import { AStockSort } from '../../../models/quote_lists/a_stock_sort';
import {
  buildListSortTitles,
  getTopDataWithTitle,
  MARKET_LIST_FIELDS,
  PLATE_LIST_FIELDS,
  type TopTab,
} from './list_columns';
import { signedByte, WINDOW_ROWS } from '../../../common/list_paging';
import {
  followScroll,
  ListRestart,
  makePlaceholderRows,
  moveWindow,
  readWindowReply,
  sendListCancel,
  stockArgumentsAt,
  type ListWindow,
  type Schedule,
} from '../../../common/list_window';

export type ListApi = Pick<MarketApi, 'getStockList' | 'getBKStockList'>;

export interface ListControllerDeps {
  api(): ListApi;
  /** The route argument: an `AStockSort` or a map of its fields. */
  argument: unknown;
  /** Logical screen height and the status-bar inset. */
  screen(): { height: number; topInset: number };
  /** Plate lists: the code of the security shown by the detail page beneath, which names the plate. */
  plateId(): string | undefined;
  /** The pause between a sort or tab change and its request. */
  schedule?: Schedule;
  /** Where new quote connections are announced; the app's bus unless told. */
  bus?: EventBus;
  /** Tells the user a request failed; the app's toast unless told. */
  toast?(text: string): void;
}

/** Fixed heights of the page above and below the rows that the estimate leaves out. */
const PAGE_CHROME = 30;

export class ListController extends ReconnectController implements ListWindow {
  readonly rows = new ObservableRows<HqListModel>();
  readonly placeholderRows = makePlaceholderRows();
  readonly aStockSort: AStockSort;
  readonly listSortTitles: ListSortTitlesModel[] = buildListSortTitles();
  topTabs: readonly TopTab[] = [];
  topTitles: string[] = [];
  topSelectIndex = 0;
  market = 0;
  type = 0;
  isVisible = true;
  nStartPos = 0;
  totalNum = 0;
  sorttype = 0;
  sortDirection = 0;
  lastScrollOffset = 0;
  lastRequestRow = 0;
  lastVisibleRow = 0;
  positionText = '';
  titlesModel: ListSortTitlesModel | undefined;

  private closed = false;
  private pushCancelled = false;
  /** Sort and tab changes restart the list; answers of an older order are dropped by its generation. */
  private readonly restart: ListRestart;
  private readonly argumentTaken: boolean;

  constructor(private readonly deps: ListControllerDeps) {
    super(deps.bus);
    this.restart = new ListRestart(deps.schedule);
    const sort = AStockSort.fromArgument(deps.argument);
    this.argumentTaken = sort !== undefined;
    if (!sort) LogUtils.w(`行情列表的参数无法识别: ${typeof deps.argument}`);
    this.aStockSort = sort ?? new AStockSort('', 0, 0);
    makeObservable<ListController, 'placeReply'>(this, {
      topSelectIndex: observable,
      positionText: observable,
      totalNum: observable,
      placeReply: action,
      onScroll: action,
      scrolleEnd: action,
      updateListData: action,
      selectTopTitleWithIndex: action,
    });
  }

  get isPlateList(): boolean {
    return this.aStockSort.isSetData;
  }

  override onInit(): void {
    super.onInit();
    const sort = this.aStockSort;
    this.topTabs = getTopDataWithTitle(sort.header);
    this.topTitles = this.topTabs.map((t) => t.title);
    const first = this.topTabs[0];
    this.market = first ? first.market : sort.market;
    this.type = first ? first.type : sort.marketType;
    this.sorttype = sort.sortType ?? 0;
    this.sortDirection = sort.isAscend ? 1 : 0;
    const shown = this.listSortTitles.find((c) => c.sortType === this.sorttype);
    if (shown) shown.sortDirection = this.sortDirection;
    this.rows.append(this.placeholderRows);
    if (this.isPlateList) this.sorttype = sort.isUp ? 129 : 1;
    if (this.argumentTaken) this.request();
  }

  override onClose(): void {
    super.onClose();
    this.closed = true;
    this.restart.stop();
  }

  /** A new connection knows none of the old one's subscriptions: the page on screen asks again. */
  override onReconnect(): void {
    if (this.closed || !this.isVisible || !this.argumentTaken) return;
    this.request();
  }

  setVisible(visible: boolean): void {
    this.isVisible = visible;
  }

  requestListData(): void {
    const generation = this.restart.generation;
    const market = this.market;
    const type = this.type;
    this.pushCancelled = false;
    this.deps
      .api()
      .getStockList(
        market,
        type,
        this.nStartPos,
        MARKET_LIST_FIELDS,
        (reply, isPush) => this.onMarketReply(reply, isPush, generation, market, type),
        WINDOW_ROWS,
        0,
        {
          newsorttype: this.sorttype,
          sortDirection: this.sortDirection,
          pushFlag: 1,
          errorCallback: (text) => this.onRequestFailed(text, generation),
        },
      );
  }

  requestPlateListData(): void {
    const plateId = this.deps.plateId();
    if (plateId === undefined) {
      LogUtils.w('板块列表没有板块代码，不请求');
      return;
    }
    const generation = this.restart.generation;
    this.deps
      .api()
      .getBKStockList(
        plateId,
        this.nStartPos,
        PLATE_LIST_FIELDS,
        (reply, isPush) => this.onPlateReply(reply, isPush, generation),
        WINDOW_ROWS,
        0,
        0,
        this.sorttype,
      );
  }

  /** Drops the 145/117 push of a hidden page; a visible page keeps it. */
  cancelPushReqest(): void {
    if (this.isVisible || this.pushCancelled) return;
    this.pushCancelled = true;
    sendListCancel(this.deps.api());
  }

  /** The body's vertical offset changed: the indicator follows once it moved more than a step. */
  onScroll(offset: number): void {
    followScroll(this, offset, this.deps.screen(), PAGE_CHROME);
  }

  /** A scroll gesture ended: grow the rows and ask for the window around the last visible row. */
  scrolleEnd(): void {
    if (moveWindow(this)) this.request();
  }

  /** The header row changed the column's arrow; ask the server for that order. */
  sortClick(column: ListSortTitlesModel): void {
    this.sorttype = column.sortType;
    this.sortDirection = column.sortDirection;
    if (column.sortDirection === -1) {
      this.sorttype = 0;
      this.sortDirection = 0;
    }
    this.updateListData();
    this.titlesModel = column;
  }

  selectTopTitleWithIndex(index: number): void {
    const tab = this.topTabs[index];
    if (!tab) return;
    this.topSelectIndex = index;
    this.market = tab.market;
    this.type = tab.type;
    this.updateListData();
  }

  /** Starts the list again from its first row, after a pause. */
  updateListData(): void {
    this.restart.begin(this, () => {
      if (this.isPlateList) {
        const d = this.titlesModel?.sortDirection === 1 ? 1 : 2;
        this.sorttype = signedByte(HqSortUtils.byFiledIdGetSortType(this.titlesModel?.title ?? '', d));
      }
      this.request();
    });
  }

  /** What a tap on row i opens: the named rows and the tapped one among them; undefined for none. */
  stockArgumentsFor(index: number, tag?: string): StockPageArguments | undefined {
    return stockArgumentsAt(this.rows, index, tag);
  }

  private request(): void {
    if (this.isPlateList) this.requestPlateListData();
    else this.requestListData();
  }

  private onMarketReply(
    reply: MarketReplyMap,
    isPush: boolean,
    generation: number,
    market: number,
    type: number,
  ): void {
    if (this.closed || generation !== this.restart.generation) return;
    const head = this.placeReply(reply, isPush, (h) => h.marketid === market && h.stocktype === type);
    if (head) this.cancelPushReqest();
  }

  /** A window that never came: the user is told, and the next scroll end asks for it again. */
  private onRequestFailed(text: string, generation: number): void {
    if (this.closed || generation !== this.restart.generation) return;
    LogUtils.w(`行情列表请求失败: ${text}`);
    this.lastRequestRow = -1;
    (this.deps.toast ?? ((t: string) => ToastUtils.showToast(t)))(text);
  }

  private onPlateReply(reply: MarketReplyMap, isPush: boolean, generation: number): void {
    // A plate list keeps its subscription; a page that cannot be seen leaves its pushes unplaced.
    if (this.closed || generation !== this.restart.generation || (isPush && !this.isVisible)) return;
    this.placeReply(reply, isPush, () => true);
  }

  /** Writes the rows at their start and cuts the list to the total; answers whether the reply was taken. */
  private placeReply(
    reply: MarketReplyMap,
    isPush: boolean,
    matches: (head: Record<string, unknown>) => boolean,
  ): boolean {
    const parsed = readWindowReply(reply);
    if (!parsed || !matches(parsed.head)) return false;
    const { head, rows, total } = parsed;
    this.totalNum = total;
    if (rows) {
      const echoed = head.startpos;
      const start = !isPush && typeof echoed === 'number' && Number.isInteger(echoed) ? echoed : this.nStartPos;
      this.rows.setRange(start, rows);
    }
    if (this.rows.length > this.totalNum) this.rows.truncate(this.totalNum);
    return true;
  }
}
