// The edit page of one group: tick and delete, pin to the top, drag into a new order. Logged in, the
// page shows the service's copy page by page and every change goes to the service first.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { Controller, registry } from '../../../app/registry';
import { DatabaseManager } from '../../../codetables/database_manager';
import { LoginManager } from '../../../common/login_manager';
import { MarketUtils } from '../../../common/market_utils';
import {
  API,
  isSelfSuccess,
  selfReplyText,
  type DragBody,
  type ReplyMap,
  type ServiceHeader,
  type WatchStockKey,
} from '../../../http/api';
import type { SqlRow } from '../../../db/sqlite';
import type { GroupListModel } from '../../../models/self/self_models';
import { ToastUtils } from '../../../utils/toast_utils';
import { SelfCodeManager } from '../self_code_manager';
import { PublicKeyController } from '../sync/public_key_controller';
import { UploadAndDownloadSelfController } from '../sync/upload_and_download_self_controller';
import { SelfCodeEditModel, selfEditListFromJson } from './self_code_edit_model';

/**
 * getSelfPage is not told a page size, so this number has to agree with what the service sends. If
 * the service sent shorter pages, a first page would pass for the whole group, and ticking all of
 * it would clear rows the user never saw.
 */
export const EDIT_PAGE_SIZE = 20;

/**
 * All that the controller reaches outside itself. The getters are functions, so login state and
 * collaborators are looked up at each use, and Pick keeps the required surface small enough for a
 * test to pass a plain object.
 */
export interface SelfEditDeps {
  isLoggedIn(): boolean;
  keys(): PublicKeyController;
  sync(): Pick<UploadAndDownloadSelfController, 'uploadAllSelf'>;
  manager(): Pick<SelfCodeManager, 'querySelvesInGroup' | 'delSelfCodeList' | 'sortSelf'>;
  getSelfPage(header: ServiceHeader, groupId: string, pageNo: number): Promise<ReplyMap>;
  delSelfFromGroup(header: ServiceHeader, body: WatchStockKey[]): Promise<ReplyMap>;
  clearSelfFromGroup(header: ServiceHeader, groupId: string): Promise<ReplyMap>;
  dragSortSelfCode(header: ServiceHeader, body: DragBody): Promise<ReplyMap>;
  topSelfCode(header: ServiceHeader, body: WatchStockKey): Promise<ReplyMap>;
  /** Code-table rows whose code and market contain the given ones (the caller keeps exact matches). */
  queryDict(code: string, market: number): Promise<SqlRow[]>;
  toast(text: string): void;
}

/**
 * Wires the page to the app's shared objects. isLogin is read anew on each call, so a login or
 * logout while the page is open takes effect at the next action.
 */
export function defaultEditDeps(): SelfEditDeps {
  return {
    isLoggedIn: () => LoginManager.getInstance().isLogin,
    keys: () => registry.put(new PublicKeyController(), { permanent: true }),
    sync: () => registry.put(new UploadAndDownloadSelfController(), { permanent: true }),
    manager: () => SelfCodeManager.instance,
    getSelfPage: (h, id, page) => API.getSelfPage(h, id, page),
    delSelfFromGroup: (h, b) => API.delSelfFromGroup(h, b),
    clearSelfFromGroup: (h, id) => API.clearSelfFromGroup(h, id),
    dragSortSelfCode: (h, b) => API.dragSortSelfCode(h, b),
    topSelfCode: (h, b) => API.topSelfCode(h, b),
    queryDict: (code, market) => DatabaseManager.instance.queryDict(code, market),
    toast: (t) => ToastUtils.showToast(t),
  };
}

/**
 * Anything can be thrown in JavaScript, so a value that is not an Error is turned into text
 * instead of being read for a message it may lack.
 */
function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class SelfEditController extends Controller {
  /**
   * Zero-based number of the page that load asks for. Page 0 replaces the list and later pages are
   * appended.
   */
  curPage = 0;
  selectAll = false;
  editRows: SelfCodeEditModel[] = [];
  /**
   * Set by loadMoreData to keep a second scroll event from asking for another page. Each way out
   * of a logged-in load must reset it, or paging would stay blocked.
   */
  isLoading = false;
  /** A page shorter than 20 came back: every row of the group is on screen. */
  private wholeGroupLoaded = false;

  constructor(
    readonly groupListModel: GroupListModel,
    private readonly deps: SelfEditDeps = defaultEditDeps(),
  ) {
    super();
    // showRows is private, so its name is passed as a type argument for makeObservable to accept
    // it as a key. It has to be an action because load calls it after an await, outside any action
    // that was running before.
    makeObservable<SelfEditController, 'showRows'>(this, {
      selectAll: observable,
      editRows: observableRef,
      selectAllOrCancelAll: action,
      checkedOrCancelItem: action,
      showRows: action,
    });
  }

  /**
   * Content-Type is spread last, so it wins over an entry of the same name in the user header.
   */
  private header(): ServiceHeader {
    return { ...this.deps.keys().userHeader(), 'Content-Type': 'application/json; charset=UTF-8' };
  }

  /**
   * Identifies a row for the service, which takes the market as a string: market id 1 is sent as
   * SH.
   */
  private key(row: SelfCodeEditModel): WatchStockKey {
    return {
      groupId: this.groupListModel.groupId,
      marketId: MarketUtils.idToString(row.marketId),
      stockCode: row.stockCode ?? '',
    };
  }

  /**
   * Starts again from page 0 and replaces the rows with new objects, so ticks on the old rows are
   * not carried over.
   */
  refreshData(): Promise<void> {
    this.curPage = 0;
    return this.load();
  }

  /** The list reached its very end. */
  loadMoreData(): Promise<void> {
    // A list shorter than one page has nothing after it. With exactly 20 rows the end is still
    // unknown, so page 1 is requested and may come back empty.
    if (!this.deps.isLoggedIn() || this.editRows.length < EDIT_PAGE_SIZE || this.isLoading)
      return Promise.resolve();
    this.isLoading = true;
    this.curPage += 1;
    return this.load();
  }

  private showRows(rows: SelfCodeEditModel[], append: boolean): void {
    // Builds a new array instead of pushing into the old one. toTop relies on this, because it
    // keeps the previous array to restore it after a failure.
    this.editRows = append ? [...this.editRows, ...rows] : rows;
  }

  /**
   * Logged out, the whole group comes from the store in one read. Logged in, one page is fetched,
   * parsed and given its missing names before it is shown. If the request, the reply code or the
   * parsing fails, the rows on screen stay as they are.
   */
  private async load(): Promise<void> {
    if (!this.deps.isLoggedIn()) {
      const stocks = await this.deps.manager().querySelvesInGroup(this.groupListModel);
      this.wholeGroupLoaded = true;
      this.showRows(
        stocks.map(
          (s) =>
            new SelfCodeEditModel({ marketId: s.marketId, stockCode: s.stockCode, stockName: s.stockName }),
        ),
        false,
      );
      return;
    }
    // curPage can change while the request is running, so the number asked for is kept here and
    // decides later between replacing and appending.
    const page = this.curPage;
    let reply: ReplyMap;
    try {
      reply = await this.deps.getSelfPage(this.header(), this.groupListModel.groupId, page);
    } catch (error) {
      this.isLoading = false;
      this.deps.toast(failureText(error));
      return;
    }
    if (!isSelfSuccess(reply)) {
      this.isLoading = false;
      return;
    }
    let rows: SelfCodeEditModel[];
    try {
      rows = selfEditListFromJson(reply.data);
    } catch (error) {
      this.isLoading = false;
      this.deps.toast(failureText(error));
      return;
    }
    // The look-ups run side by side and the page waits for all of them, so rows appear with their
    // names already set. nameFromCodeTable catches its own errors, so one failed look-up cannot
    // reject the whole batch.
    await Promise.all(rows.filter((r) => !r.stockName).map((r) => this.nameFromCodeTable(r)));
    this.isLoading = false;
    // Page 0 sets the flag either way, since a refresh may find a longer group than before. Later
    // pages can only raise it: with 25 rows, page 0 brings 20 and gives false, then page 1 brings
    // 5 and gives true.
    if (page === 0) this.wholeGroupLoaded = rows.length < EDIT_PAGE_SIZE;
    else if (rows.length < EDIT_PAGE_SIZE) this.wholeGroupLoaded = true;
    this.showRows(rows, page !== 0);
  }

  /**
   * Changes the row in place and runs before showRows, so no separate update of the list is
   * needed.
   */
  private async nameFromCodeTable(row: SelfCodeEditModel): Promise<void> {
    try {
      const found = await this.deps.queryDict(row.stockCode ?? '', row.marketId ?? 0);
      // The look-up matches by containment; only the exact code and market name the row.
      const exact = found.find((r) => String(r.code) === row.stockCode && Number(r.market) === row.marketId);
      if (exact && typeof exact.stockNameUnicodeHK === 'string') row.stockName = exact.stockNameUnicodeHK;
    } catch {
      // a row without a name shows empty; the code still identifies it
    }
  }

  /**
   * Reaches the loaded rows only. Rows on pages not yet fetched are unaffected, which is why
   * clickDel also checks wholeGroupLoaded.
   */
  selectAllOrCancelAll(value: boolean): void {
    this.selectAll = value;
    for (const row of this.editRows) row.isSelect = value;
  }

  checkedOrCancelItem(index: number, value: boolean): void {
    const row = this.editRows[index];
    if (row) row.isSelect = value;
  }

  hasChecked(): boolean {
    return this.editRows.some((r) => r.isSelect);
  }

  /**
   * Deletes the ticked rows. Logged in, the service must accept first; after a refusal or an error
   * the store, the rows and their ticks stay unchanged and one toast is shown.
   */
  async clickDel(): Promise<void> {
    // The ticked rows are collected up front because refreshData replaces editRows before the
    // local delete needs them.
    const ticked = this.editRows.filter((r) => r.isSelect);
    if (ticked.length === 0) return;
    if (!this.deps.isLoggedIn()) {
      await this.deleteLocally(ticked);
      return;
    }
    // Both conditions are needed. With 20 of 25 rows loaded and all 20 ticked, the counts agree
    // but the flag is false, so the rows are deleted one by one by key.
    const wholeGroup = this.wholeGroupLoaded && ticked.length === this.editRows.length;
    try {
      const reply = wholeGroup
        ? await this.deps.clearSelfFromGroup(this.header(), this.groupListModel.groupId)
        : await this.deps.delSelfFromGroup(
            this.header(),
            ticked.map((r) => this.key(r)),
          );
      if (!isSelfSuccess(reply)) {
        this.deps.toast(selfReplyText(reply));
        return;
      }
    } catch (error) {
      this.deps.toast(failureText(error));
      return;
    }
    // This runs after an await, so the assignment is wrapped in an action of its own.
    if (wholeGroup) action(() => (this.selectAll = false))();
    await this.refreshData();
    await this.deleteLocally(ticked);
  }

  /**
   * The final step of both delete paths. The store is changed before the upload is started, and
   * the upload is not awaited, so the reload does not wait for it.
   */
  private async deleteLocally(rows: SelfCodeEditModel[]): Promise<void> {
    await this.deps.manager().delSelfCodeList(rows, this.groupListModel);
    this.deps.sync().uploadAllSelf();
    await this.refreshData();
  }

  /**
   * Pins a row by taking it off the screen, asking the service when logged in, and then moving it
   * in the store. The closing refresh brings the row back at its new place. Index 0 is already the
   * top and is ignored, as is an index outside the list.
   */
  async toTop(index: number): Promise<void> {
    if (this.editRows.length === 0 || index <= 0 || index >= this.editRows.length) return;
    const shown = this.editRows;
    const row = shown[index];
    this.showRows(
      shown.filter((_, i) => i !== index),
      false,
    );
    if (
      this.deps.isLoggedIn() &&
      !(await this.serviceAccepts(() => this.deps.topSelfCode(this.header(), this.key(row))))
    ) {
      // Refused or failed: the row comes back where it was, since nothing moved anywhere.
      this.showRows(shown, false);
      return;
    }
    await this.deps.manager().sortSelf(index, 0, row, this.groupListModel);
    this.deps.sync().uploadAllSelf();
    await this.refreshData();
  }

  /** Drop index `to` counts the moved row itself, so a move down lands one place higher. */
  async sort(from: number, to: number): Promise<void> {
    // An index outside the list yields no row, and the drag is dropped without a request.
    const row = this.editRows[from];
    if (!row) return;
    // Moving down from 0 to drop index 3 gives target 2, while moving up from 3 to 1 keeps target
    // 1. Dropping row 2 at index 3 gives 2 again, so nothing is sent.
    const target = from < to ? to - 1 : to;
    if (target === from) return;
    if (this.deps.isLoggedIn()) {
      // The service counts positions from 1, hence the added one on both ends: a move from index 3
      // to index 1 is sent as 4 and 2.
      const body: DragBody = { beforePos: from + 1, afterPos: target + 1, ...this.key(row) };
      if (!(await this.serviceAccepts(() => this.deps.dragSortSelfCode(this.header(), body)))) return;
    }
    await this.deps.manager().sortSelf(from, target, row, this.groupListModel);
    this.deps.sync().uploadAllSelf();
    await this.refreshData();
  }

  /**
   * Reduces a service call to yes or no and shows one toast for a refusal or a thrown error. The
   * call comes in as a function, so an error raised while its header is being built is caught here
   * too.
   */
  private async serviceAccepts(call: () => Promise<ReplyMap>): Promise<boolean> {
    try {
      const reply = await call();
      if (isSelfSuccess(reply)) return true;
      this.deps.toast(selfReplyText(reply));
    } catch (error) {
      this.deps.toast(failureText(error));
    }
    return false;
  }
}
