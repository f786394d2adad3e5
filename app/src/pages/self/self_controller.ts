// The "自选" tab: the service's groups as tabs, the quotes of the chosen group as a pushed list that
// the quote server fills from the last upload, a mini trend per row and three header indexes.
import { action, makeObservable, observable, observableRef, reaction, type IReactionDisposer } from 'mobx';
import type { MarketReplyMap } from 'hq_socket';
import { registry } from '../../app/registry';
import { bus, UPLOAD_SELF_EVENT_NAME, type EventBus } from '../../common/event_bus';
import { GlobalController } from '../../common/global_controller';
import { HqSortUtils } from '../../common/hq_sort_utils';
import { LoginManager } from '../../common/login_manager';
import { ReconnectController } from '../../common/reconnect_controller';
import { API, isSelfSuccess, type ReplyMap, type ServiceHeader } from '../../http/api';
import { hqListModelsFromMaps, type HqListModel } from '../../models/hq_list_model';
import { listSortTitlesModelFromJson, type ListSortTitlesModel } from '../../models/list_sort_titles_model';
import { groupListFromJson, type GroupListModel, type SelfStockInfo } from '../../models/self/self_models';
import { isJsonMap } from '../../utils/json_fields';
import { PzStringExtension } from '../../utils/pz_string_extension';
import { ToastUtils } from '../../utils/toast_utils';
import { ObservableRows } from '../../views/table/observable_rows';
import { IndexModel, UnitAndDot } from '../../models/index_model';
import type { IndexModelFromServer } from '../../models/index_model_from_server';
import { AStockProvider, type AStockApi } from '../stock/provider/a_stock_provider';
import { SELF_LIST_MARKET, SELF_PAGE_SIZE, SelfProvider, type SelfApi } from './self_provider';
import { PublicKeyController } from './sync/public_key_controller';
import { UploadAndDownloadSelfController } from './sync/upload_and_download_self_controller';

/**
 * The member is spelled "gird" in both name and value, and viewTypeText passes that spelling on.
 */
export enum ViewType {
  list = 'list',
  gird = 'gird',
}

export function viewTypeText(v: ViewType): string {
  return `ViewType.${v}`;
}

/**
 * State of the table's footer. It is changed in the list view alone; the grid loads its pages
 * without touching it.
 */
export type FooterState = 'idle' | 'loading' | 'noMore' | 'failed';

/**
 * The index is the group's position in the service's reply. It is also the offset that selects the
 * group's list on the quote server, so the order of the reply matters.
 */
export interface TabItemInfo {
  readonly index: number;
  readonly group: GroupListModel;
}

/**
 * The position in this array is the gridType value, so reordering the texts changes what a stored
 * number means.
 */
export const GRID_TYPE_TEXTS = ['2x3排列', '3x4排列', '4x4排列'] as const;

/**
 * The order gives the order of the header tiles. Market and code together identify an entry when
 * index data comes in.
 */
export const defaultList: readonly SelfStockInfo[] = [
  { name: '上证指数', zqdm: '000001', market: 1 },
  { name: '深证成指', zqdm: '399001', market: 2 },
  { name: '创业板指', zqdm: '399006', market: 2 },
];

/**
 * Each entry is title, filed, sortType. The title doubles as the key for looking up the sort code,
 * and setGridSortDirection uses "涨幅" by name, so renaming a title affects sorting too.
 */
const SORT_COLUMNS: readonly [string, number, number][] = [
  ['最新', 5, 3],
  ['涨幅', 23, 1],
  ['涨跌', 17, 2],
  ['涨速', 26, 22],
  ['主力净流入', 111, 60],
  ['总量', 6, 6],
  ['金额', 7, 7],
  ['换手', 15, 4],
  ['量比', 14, 19],
  ['振幅', 24, 18],
  ['均价', 18, 28],
  ['买入价', 72, 29],
  ['卖出价', 73, 31],
  ['委比', 40, 20],
  ['内盘', 62, 33],
  ['外盘', 75, 34],
  ['市盈', 16, 5],
  ['市净', 25, 21],
  ['流通市值', 84, 25],
  ['总市值', 85, 26],
];

/**
 * Sent whole with every list request. Each filed number in SORT_COLUMNS occurs here as well.
 */
export const SELF_FIELD_IDS = [
  11, 32, 1, 10, 5, 17, 23, 6, 15, 24, 26, 14, 18, 72, 73, 40, 62, 75, 16, 25, 9, 19, 2, 7, 13, 1, 111, 80, 3,
  4, 20, 84, 85, 22, 37, -127,
];

/**
 * Builds the entries anew on every call, because a column's sortDirection is changed in place as
 * the user sorts. The first two columns are 80 wide, the others 100.
 */
export function listSortTitlesMap(): ListSortTitlesModel[] {
  const entries = SORT_COLUMNS.map(([title, filed, sortType], i) => ({
    title,
    filed,
    sortType,
    sortDirection: -1,
    width: i < 2 ? 80 : 100,
  }));
  return listSortTitlesModelFromJson(JSON.stringify(entries));
}

/** A byte taken as a signed 8-bit number: 0x81 is -127. */
export function signedByte(n: number): number {
  // The mask drops anything above eight bits, the left shift moves bit 7 into the sign position,
  // and the arithmetic right shift spreads it back: 0x81 becomes -127, while 0x01 stays 1.
  return ((n & 0xff) << 24) >> 24;
}

/** The direction code of a column or grid sort: -1 none gives 0, 1 ascending gives 1, else 2. */
function directionCode(sortDirection: number): number {
  if (sortDirection === -1) return 0;
  return sortDirection === 1 ? 1 : 2;
}

export interface SelfControllerDeps {
  api(): SelfApi & AStockApi;
  isLoggedIn(): boolean;
  keys(): PublicKeyController;
  sync(): Pick<UploadAndDownloadSelfController, 'uploadAllSelf'>;
  getGroupList(header: ServiceHeader): Promise<ReplyMap>;
  getDefaultGroupList(header: ServiceHeader): Promise<ReplyMap>;
  toast(text: string): void;
  eventBus: EventBus;
}

export function defaultSelfDeps(): SelfControllerDeps {
  // The registry lookups sit inside functions, so this object can be built before GlobalController
  // is registered; the lookup happens on each call.
  return {
    api: () => registry.find(GlobalController).marketApi,
    isLoggedIn: () => LoginManager.getInstance().isLogin,
    keys: () => registry.put(new PublicKeyController(), { permanent: true }),
    sync: () => registry.put(new UploadAndDownloadSelfController(), { permanent: true }),
    getGroupList: (h) => API.getGroupList(h),
    getDefaultGroupList: (h) => API.getDefaultGroupList(h),
    toast: (t) => ToastUtils.showToast(t),
    eventBus: bus,
  };
}

function sameCode(a: string, b: string): boolean {
  return PzStringExtension.pure(a) === PzStringExtension.pure(b);
}

/**
 * A request is described by mainIndex, pageIndex and sortType as they stand when it is sent, and a
 * reply is judged by pageIndex and isLoadingMore as they stand when it arrives. Callers therefore
 * set these fields before calling requestStockList.
 */
export class SelfController extends ReconnectController {
  readonly provider: SelfProvider;
  readonly aStockProvider: AStockProvider;
  mainIndex = 0;
  viewType: ViewType = ViewType.list;
  gridType = 0;
  /**
   * -1 means unsorted, 0 descending and 1 ascending, as in a column's sortDirection.
   */
  gridSortDirection = -1;
  sortType = 0;
  /**
   * True while the page is in view. Uploads and reconnects check it before asking for data.
   */
  enablePushValue = false;
  /**
   * Counted from 0. A reply that arrives while this is 0 replaces the rows, and otherwise it is
   * appended.
   */
  pageIndex = 0;
  isLoadingMore = false;
  readonly stockRows = new ObservableRows<HqListModel>();
  header: IndexModel[] = [];
  tabItems: TabItemInfo[] = [];
  listSortTitles: ListSortTitlesModel[] = [];
  readonly fieldIds = SELF_FIELD_IDS;
  refreshController: FooterState = 'idle';

  constructor(private readonly deps: SelfControllerDeps = defaultSelfDeps()) {
    super(deps.eventBus);
    this.provider = new SelfProvider(() => deps.api());
    this.aStockProvider = new AStockProvider(() => deps.api());
    // The fields left out, such as sortType, pageIndex and isLoadingMore, are plain bookkeeping,
    // and changing them redraws nothing. The array tabItems is replaced as a whole, not edited.
    makeObservable(this, {
      mainIndex: observable,
      viewType: observable,
      gridType: observable,
      gridSortDirection: observable,
      header: observableRef,
      tabItems: observableRef,
      refreshController: observable,
      setEnablePush: action,
      setMainIndex: action,
      setViewType: action,
      setGridType: action,
      setGridSortDirection: action,
      sortClick: action,
      loadMoreData: action,
      handleIndexData: action,
      decode117: action,
    });
  }

  /**
   * Kept as a field so that on and off get the same function; a fresh arrow in each call could not
   * be unsubscribed.
   */
  private readonly uploadListener = () => this.afterUpload();
  /** The header's index push is this page's: asked for since the page was last covered. */
  private headerLive = false;
  private stopWatchingLogin: IReactionDisposer | undefined;

  override onInit(): void {
    this.listSortTitles = listSortTitlesMap();
    // The header must be filled before the request below, which passes it along. The zeros stand
    // until the first index data arrives.
    this.header = defaultList.map((i) => new IndexModel(i.zqdm, 0, i.name, 0, 0, 0, { market: i.market }));
    this.reqHeaderThreeData();
    super.onInit();
    // A login or logout changes whose groups these are; the next showing asks for them again.
    this.stopWatchingLogin = reaction(
      () => this.deps.isLoggedIn(),
      () => action(() => (this.tabItems = []))(),
    );
    this.deps.eventBus.on(UPLOAD_SELF_EVENT_NAME, this.uploadListener);
  }

  override onClose(): void {
    // The login reaction exists from onInit on, so closing a controller that was not initialised
    // skips it.
    this.stopWatchingLogin?.();
    this.deps.eventBus.off(UPLOAD_SELF_EVENT_NAME, this.uploadListener);
    super.onClose();
  }

  /** The quote server holds a new list: a shown tab asks for its first page again. */
  private afterUpload(): void {
    // A covered tab can ignore the event, because setEnablePush(true) asks for the first page
    // anyway.
    if (!this.enablePushValue) return;
    this.pageIndex = 0;
    // Without tabs the groups come first, and requestGroups goes on to request the list itself.
    if (this.tabItems.length > 0) this.requestStockList();
    else void this.requestGroups();
  }

  override onReconnect(): void {
    // a covered list leaves the index push to the page in view and asks again when shown
    if (this.enablePushValue) this.reqHeaderThreeData();
    else this.headerLive = false;
    // Runs whether or not the tab is shown. The quotes are not requested here; that follows when
    // the upload event reaches afterUpload.
    this.deps.sync().uploadAllSelf();
  }

  get publicKeyController(): PublicKeyController {
    return this.deps.keys();
  }

  setEnablePush(value: boolean): void {
    // The index push belongs to the page in view: the board or the index tab took it over while the
    // list was covered, so the list subscribes again when it comes back.
    if (value && !this.headerLive) this.reqHeaderThreeData();
    if (!value) this.headerLive = false;
    // Each showing starts again at the first page, so further pages loaded earlier are replaced by
    // it. Groups are fetched just when there are none, at first or after a login change.
    if (value) {
      this.pageIndex = 0;
      if (this.tabItems.length > 0) this.requestStockList();
      else void this.requestGroups();
    }
    this.enablePushValue = value;
  }

  setMainIndex(index: number): void {
    if (index === this.mainIndex) return;
    if (this.viewType === ViewType.list) this.refreshController = 'idle';
    this.mainIndex = index;
    if (this.tabItems.length > 0) {
      // The rows go at once, so the old group's quotes do not stand under the new tab while its
      // reply is on the way. The sort code is kept for the new group.
      this.stockRows.truncate(0);
      this.pageIndex = 0;
      this.requestStockList();
    }
  }

  setViewType(v: ViewType): void {
    if (v !== this.viewType) this.viewType = v;
  }

  setGridType(v: number): void {
    if (v !== this.gridType) this.gridType = v;
  }

  setGridSortDirection(v: number): void {
    this.pageIndex = 0;
    if (v === this.gridSortDirection) return;
    this.gridSortDirection = v;
    // Grid and table share sortType, so whichever was sorted last decides. An ascending grid sort
    // ends up as -127, a descending one as 1.
    this.sortType = signedByte(HqSortUtils.byFiledIdGetSortType('涨幅', directionCode(v)));
    this.requestStockList();
  }

  /** The header was tapped; the column carries its new direction. */
  sortClick(column: ListSortTitlesModel): void {
    this.pageIndex = 0;
    // The column's sortDirection has to be updated before this call, since the code is derived
    // from it here.
    this.sortType = signedByte(
      HqSortUtils.byFiledIdGetSortType(column.title, directionCode(column.sortDirection)),
    );
    this.requestStockList();
  }

  loadMoreData(): void {
    // Fewer rows than a full page means there is nothing further to ask for. The flag holds back
    // repeated scroll events until the page under way is answered or fails.
    if (this.stockRows.length < SELF_PAGE_SIZE || this.isLoadingMore) return;
    if (this.viewType === ViewType.list) this.refreshController = 'loading';
    this.isLoadingMore = true;
    // Must come before the request, which computes its start from it: with 30 rows a page, page 1
    // starts at row 30.
    this.pageIndex += 1;
    this.requestStockList();
  }

  private async requestGroups(): Promise<void> {
    const keys = this.deps.keys();
    let reply: ReplyMap;
    try {
      // The login state picks both the service and the header: a user's groups with userHeader,
      // the default groups with keyHeader.
      reply = this.deps.isLoggedIn()
        ? await this.deps.getGroupList(keys.userHeader())
        : await this.deps.getDefaultGroupList(keys.keyHeader());
    } catch (error) {
      // A failed call is told to the user, whereas an unsuccessful or unreadable reply ends
      // silently. In each case tabItems stays as it was, so an empty tab bar leads to a new
      // request at the next showing.
      this.deps.toast(error instanceof Error ? error.message : String(error));
      return;
    }
    if (!isSelfSuccess(reply)) return;
    let groups: GroupListModel[];
    try {
      groups = groupListFromJson(reply.data);
    } catch {
      return;
    }
    // After an await the code no longer runs inside the action that started it, so the assignment
    // needs an action of its own.
    action(() => (this.tabItems = groups.map((group, index) => ({ index, group }))))();
    this.requestStockList();
  }

  private requestStockList(): void {
    // The group is chosen by market number, the base plus the tab index, and the start row is
    // pageIndex times the page size. First replies and later pushes come through the same
    // callback, told apart by isPush.
    this.provider.getMultiStockInfo(
      SELF_LIST_MARKET + this.mainIndex,
      this.pageIndex * SELF_PAGE_SIZE,
      this.fieldIds,
      (reply, isPush) => this.decode117(reply, isPush),
      () =>
        action(() => {
          // A failure shows in the footer just when a further page was being loaded; a failed
          // first page leaves the footer alone.
          if (!this.isLoadingMore) return;
          this.isLoadingMore = false;
          if (this.viewType === ViewType.list) this.refreshController = 'failed';
        })(),
      this.sortType,
    );
  }

  decode117(reply: MarketReplyMap, isPush: boolean): void {
    // A reply without a usable map or stocks array is treated as an empty page.
    const response = isJsonMap(reply.response) ? reply.response : {};
    const stocks = Array.isArray(response.stocks) ? response.stocks : [];
    let rows: HqListModel[];
    try {
      rows = hqListModelsFromMaps(stocks);
    } catch {
      return;
    }
    // Pushes leave before the paging code, so they change neither the number of rows nor the
    // footer.
    if (isPush) {
      this.placePush(rows);
      return;
    }
    // Clearing before the append keeps a refresh from doubling the list: 30 rows and a first-page
    // reply of 30 give 30, while a second page of 12 gives 42.
    if (this.pageIndex === 0) {
      this.stockRows.truncate(0);
      if (this.viewType === ViewType.list) this.refreshController = 'idle';
    }
    if (this.isLoadingMore) {
      this.isLoadingMore = false;
      // Just an empty page ends the list; a short one returns the footer to idle.
      if (this.viewType === ViewType.list) this.refreshController = rows.length === 0 ? 'noMore' : 'idle';
    }
    this.stockRows.append(rows);
    this.reqTrend(rows);
  }

  /** A pushed row takes the place of the shown row of the same security, keeping its trend. */
  private placePush(pushed: readonly HqListModel[]): void {
    for (let i = 0; i < this.stockRows.length; i++) {
      const shown = this.stockRows.get(i)!;
      // Market and code must both match, because 000001 is an index in market 1 and a stock in
      // market 2. Pushed rows that are not shown are ignored, and the order on screen stays.
      const update = pushed.find((p) => p.market === shown.market && sameCode(p.code, shown.code));
      if (!update) continue;
      // The trend is taken over before the row is swapped in, so the small chart does not vanish
      // with each push.
      update.trend = shown.trend;
      this.stockRows.set(i, update);
    }
  }

  private reqTrend(rows: readonly HqListModel[]): void {
    for (const row of rows) {
      // One request per row, none waiting for another. A failed one is swallowed and leaves that
      // row's trend unchanged.
      this.aStockProvider.reqStockTrend({ code: row.code, market: row.market }).then(
        (points) => {
          row.trend = points;
          // A push may have put a newer record of the same security in the row's place meanwhile.
          for (let i = 0; i < this.stockRows.length; i++) {
            const shown = this.stockRows.get(i)!;
            if (shown !== row && shown.market === row.market && sameCode(shown.code, row.code))
              shown.trend = points;
          }
        },
        () => {},
      );
    }
  }

  private reqHeaderThreeData(): void {
    // Set when asking, not when answered, so the first showing after onInit does not subscribe a
    // second time.
    this.headerLive = true;
    this.provider.getHeaderData((rows) => this.handleIndexData(rows), this.header);
  }

  /**
   * Updates the header entries in place and leaves the array itself alone. An entry without a
   * matching row keeps its last values.
   */
  handleIndexData(rows: readonly IndexModelFromServer[]): void {
    for (const entry of this.header) {
      for (const row of rows) {
        if (row.market !== entry.market || PzStringExtension.pure(row.code) !== entry.code) continue;
        entry.now = row.now;
        entry.zf = row.zf;
        entry.zd = row.zd;
        entry.yesterday = row.yesterday;
        // Rows may come without this part, in which case the unit and decimals received earlier
        // stay in force.
        if (row.unitanddot) entry.unitAndDot = new UnitAndDot(row.unitanddot.pricedot, row.unitanddot.unit);
      }
    }
  }
}
