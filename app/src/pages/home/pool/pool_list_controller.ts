// The paged pool list that the strategy pools, the stock-pick lists and the plate pages share: a
// list of placeholder rows that grows with the scrolling, 20-row windows asked around the last
// visible row, the position box, server-side sorting with a short pause before the new request, and
// the push dropped once an answer reaches a page that cannot be seen.
import { action, makeObservable, observable } from 'mobx';
import type { MarketApi, MarketDataHandler, MarketReplyMap } from 'hq_socket';
import { Controller } from '../../../app/registry';
import type { HqListModel } from '../../../models/hq_list_model';
import {
  listSortTitlesModelFromJson,
  type ListSortTitlesModel,
} from '../../../models/list_sort_titles_model';
import type { StockPageArguments } from '../../../models/stock_page_arguments';
import { ObservableRows } from '../../../common/observable_rows';
import { WINDOW_ROWS } from '../../../common/list_paging';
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
import type { PoolColumn } from './pool_kinds';

export type PoolApi = Pick<MarketApi, 'getStockList' | 'getBKStockList' | 'getHistoryHMZFTypeStockList'>;

export interface PoolListDeps {
  api(): PoolApi;
  /** Logical screen height and the status-bar inset. */
  screen(): { height: number; topInset: number };
  /** The pause between a filter, sort or tab change and its request. */
  schedule?: Schedule;
  /** The local date and time; the dated pools compare their day with it. */
  now?(): Date;
}

export { WINDOW_ROWS };

/** The field ids an answer echoes; undefined when it echoes none. */
export function echoedFieldIds(reply: MarketReplyMap): number[] | undefined {
  const response = reply.response;
  const fields =
    typeof response === 'object' && response !== null
      ? (response as Record<string, unknown>).fields
      : undefined;
  if (!Array.isArray(fields)) return undefined;
  return fields.map((f: unknown) =>
    typeof f === 'object' && f !== null ? Number((f as Record<string, unknown>).fieldid) : NaN,
  );
}

/** Column maps as the column table stores them: every column unsorted. */
export function columnMaps(
  columns: readonly PoolColumn[],
): { title: string; filed: number; sortType: number; sortDirection: number }[] {
  return columns.map(([title, filed, sortType]) => ({ title, filed, sortType, sortDirection: -1 }));
}

export abstract class PoolListController extends Controller implements ListWindow {
  readonly rows = new ObservableRows<HqListModel>();
  readonly placeholderRows = makePlaceholderRows();
  readonly listSortTitles: ListSortTitlesModel[];
  isVisible = true;
  nStartPos = 0;
  totalNum = 0;
  newsorttype = 0;
  newsortDirection = 0;
  lastScrollOffset = 0;
  lastRequestRow = 0;
  lastVisibleRow = 0;
  positionText = '';

  protected closed = false;
  private pushCancelled = false;
  /** Filter, sort and tab changes restart the list; answers of an older one are dropped by its generation. */
  private readonly restart: ListRestart;

  constructor(
    columns: readonly PoolColumn[],
    /** Fixed heights of the page that the estimate of the last visible row leaves out. */
    private readonly chrome: number,
    protected readonly deps: PoolListDeps,
  ) {
    super();
    this.listSortTitles = listSortTitlesModelFromJson(JSON.stringify(columnMaps(columns)));
    this.restart = new ListRestart(deps.schedule);
    makeObservable<PoolListController, 'placeAnswer'>(this, {
      positionText: observable,
      totalNum: observable,
      placeAnswer: action,
      onScroll: action,
      scrolleEnd: action,
      updateListData: action,
    });
  }

  /** Sends the request of the current window, with push. */
  abstract requestListData(): void;

  override onInit(): void {
    this.rows.append(this.placeholderRows);
    this.requestListData();
  }

  override onClose(): void {
    this.closed = true;
    this.restart.stop();
  }

  setVisible(visible: boolean): void {
    this.isVisible = visible;
  }

  /** Drops the 145/117 push of a page that cannot be seen; a visible page keeps it. */
  cancelPushReqest(): void {
    if (this.isVisible || this.pushCancelled || this.closed) return;
    this.pushCancelled = true;
    this.sendListCancel();
  }

  /** The all-zero 145/117 request, which ends that message's push subscription. */
  protected sendListCancel(): void {
    sendListCancel(this.deps.api());
  }

  /** The body's vertical offset changed: the position box follows once it moved more than a step. */
  onScroll(offset: number): void {
    followScroll(this, offset, this.deps.screen(), this.chrome);
  }

  /** A scroll gesture ended: grow the rows and ask for the window around the last visible row. */
  scrolleEnd(): void {
    if (moveWindow(this)) this.requestListData();
  }

  /** The title row has stepped the column's arrow; ask the server for that order. */
  sortClick(column: ListSortTitlesModel): void {
    const none = column.sortDirection === -1;
    this.newsorttype = none ? 0 : column.sortType;
    this.newsortDirection = none ? 0 : column.sortDirection;
    this.updateListData();
  }

  /** Starts the list again from its first row, after a pause. */
  updateListData(): void {
    this.restart.begin(this, () => this.requestListData());
  }

  /** What a tap on row i opens: the named rows and the tapped one among them; undefined for none. */
  stockArgumentsFor(index: number): StockPageArguments | undefined {
    return stockArgumentsAt(this.rows, index);
  }

  /**
   * The handler of a request sent now: answers of an older reset and answers after close are dropped;
   * `onHead` may refuse an answer or take it over (returning 'handled').
   */
  protected replyHandler(
    onHead?: (head: Record<string, unknown>, reply: MarketReplyMap) => 'place' | 'drop' | 'handled',
  ): MarketDataHandler {
    const generation = this.restart.generation;
    this.pushCancelled = false;
    return (reply: MarketReplyMap) => {
      if (this.closed || generation !== this.restart.generation) return;
      this.placeAnswer(reply, onHead);
    };
  }

  /** Marks each received row before it is placed (the plate lists write their period). */
  protected decorate(_rows: HqListModel[]): void {}

  private placeAnswer(
    reply: MarketReplyMap,
    onHead?: (head: Record<string, unknown>, reply: MarketReplyMap) => 'place' | 'drop' | 'handled',
  ): void {
    const parsed = readWindowReply(reply);
    if (!parsed || parsed.total < 0 || !parsed.rows) return;
    const { head, rows, total } = parsed;
    const verdict = onHead ? onHead(head, reply) : 'place';
    if (verdict === 'drop') return;
    if (verdict === 'place') {
      this.totalNum = total;
      this.decorate(rows);
      const echoed = head.startpos;
      const start =
        typeof echoed === 'number' && Number.isInteger(echoed) && echoed >= 0 ? echoed : this.nStartPos;
      // A row whose place does not exist (the list is shorter during a reset) is left out.
      rows.forEach((row, i) => {
        if (start + i < this.rows.length) this.rows.set(start + i, row);
      });
      if (this.rows.length > this.totalNum) this.rows.truncate(this.totalNum);
    }
    this.cancelPushReqest();
  }
}
