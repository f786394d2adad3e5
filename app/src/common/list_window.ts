// The window of rows a paged list keeps around the visible ones, shared by the quote list and the
// stock pools: placeholder rows that grow with the scrolling, the estimate of the last visible row
// behind the position box, the window start asked for when a gesture ends, the restart from the
// first row after a short pause, and the reading of an answer's total. Where an answer's rows are
// written stays with each list: the two trust the echoed start and the row count differently.
import { action } from 'mobx';
import { LogUtils, type MarketApi, type MarketReplyMap } from 'hq_socket';
import { HqListModel } from '../models/hq_list_model';
import { StockPageArguments } from '../models/stock_page_arguments';
import { hqListMapfilterateStockWithList } from '../models/column_vocabulary';
import type { ObservableRows } from './observable_rows';
import { readListReply, type ListReply } from '../models/quote_lists/list_reply';
import { estimateLastVisibleRow, OFFSET_STEP, PLACEHOLDER_ROWS, windowStart } from './list_paging';

/** The paging state a list controller keeps on itself, where its page and tests read it. */
export interface ListWindow {
  readonly rows: ObservableRows<HqListModel>;
  /** Created once; the same objects are appended again whenever room is needed. */
  readonly placeholderRows: readonly HqListModel[];
  nStartPos: number;
  totalNum: number;
  lastScrollOffset: number;
  lastRequestRow: number;
  lastVisibleRow: number;
  positionText: string;
}

export type Schedule = (run: () => void, ms: number) => () => void;

const timerSchedule: Schedule = (run, ms) => {
  const timer = setTimeout(run, ms);
  return () => clearTimeout(timer);
};

/** The pause that lets a burst of taps end in one request. */
const RESTART_DELAY_MS = 100;

export function makePlaceholderRows(): readonly HqListModel[] {
  return Array.from({ length: PLACEHOLDER_ROWS }, () => new HqListModel('', 0, ''));
}

/** The body's vertical offset changed: the position box follows once it moved more than a step. */
export function followScroll(
  list: ListWindow,
  offset: number,
  screen: { height: number; topInset: number },
  chrome: number,
): void {
  if (Math.abs(offset - list.lastScrollOffset) <= OFFSET_STEP) return;
  list.lastVisibleRow = estimateLastVisibleRow(offset, screen, chrome, list.totalNum);
  list.positionText = `${list.lastVisibleRow}/${list.totalNum}`;
  list.lastScrollOffset = offset;
}

/**
 * A scroll gesture ended: grows the rows and moves the window start to the last visible row.
 * Answers whether the window moved, and so wants its request.
 */
export function moveWindow(list: ListWindow): boolean {
  if (list.lastVisibleRow === list.lastRequestRow) return false;
  if (list.rows.length <= list.totalNum) list.rows.append(list.placeholderRows);
  if (list.rows.length > list.totalNum) list.rows.truncate(list.totalNum);
  list.lastRequestRow = list.lastVisibleRow;
  list.nStartPos = windowStart(list.lastVisibleRow);
  return true;
}

/** What a tap on row i opens: the named rows and the tapped one among them; undefined for none. */
export function stockArgumentsAt(
  rows: ObservableRows<HqListModel>,
  index: number,
  tag?: string,
): StockPageArguments | undefined {
  const { list, index: at } = hqListMapfilterateStockWithList(rows.toArray(), index);
  if (at < 0 || at >= list.length) return undefined;
  return new StockPageArguments(at, list, { tag });
}

/** The all-zero 145/117 request, which ends that message's push subscription. */
export function sendListCancel(api: Pick<MarketApi, 'getStockList'>): void {
  api.getStockList(0, 0, 0, [], () => {}, 0, 0, { mainNo: 0, childNo: 0, pushFlag: 0 });
}

/** An answer's head, rows and whole-number total; undefined for one without (logged if it does not decode). */
export function readWindowReply(reply: MarketReplyMap): (ListReply & { total: number }) | undefined {
  let parsed;
  try {
    parsed = readListReply(reply);
  } catch (e) {
    LogUtils.e(e);
    return undefined;
  }
  const total = parsed.head.totalNum;
  if (typeof total !== 'number' || !Number.isInteger(total)) return undefined;
  return { ...parsed, total };
}

/** Starts a list again from its first row: emptied at once, asked for after the pause. */
export class ListRestart {
  /** Answers of requests made before the last restart belong to another order or filter. */
  generation = 0;
  private stopped = false;
  private cancel: (() => void) | undefined;

  /** `schedule` runs the pause; real timers unless told. */
  constructor(private readonly schedule: Schedule = timerSchedule) {}

  /** `request` runs after the pause, with the placeholders back, unless another restart or `stop` came first. */
  begin(list: ListWindow, request: () => void): void {
    this.generation += 1;
    list.nStartPos = 0;
    list.rows.truncate(0);
    list.positionText = '';
    this.cancel?.();
    this.cancel = this.schedule(
      action(() => {
        this.cancel = undefined;
        if (this.stopped) return;
        list.rows.append(list.placeholderRows);
        request();
      }),
      RESTART_DELAY_MS,
    );
  }

  stop(): void {
    this.stopped = true;
    this.cancel?.();
  }
}
