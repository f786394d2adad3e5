// The plate page (plates of one kind with their money flows over a period) and the member page of
// one plate.
import { action, makeObservable, observable } from 'mobx';
import { LogUtils } from 'hq_socket';
import type { HqListModel } from '../../../models/hq_list_model';
import { MarketPoolController } from '../pool/market_pool_controller';
import { PoolListController, WINDOW_ROWS, type PoolListDeps } from '../pool/pool_list_controller';
import { PERIODS, periodFieldIds, PLATE_KINDS, PLATE_LIST, PLATE_MEMBERS } from './plate_kinds';

/**
 * Writes the day count of the chosen period into the rows in place: index 3 gives 22. An index
 * outside PERIODS falls back to 1, the day count of the first period.
 */
function markPeriod(rows: HqListModel[], daySelectIndex: number): void {
  const days = PERIODS[daySelectIndex]?.days ?? 1;
  for (const row of rows) row.percentageDay = days;
}

/**
 * Adds a plate kind and a period to the market list. The kind changes the requested type, the
 * period changes the requested field ids, and both take effect through updateListData.
 */
export class PlageBigDataController extends MarketPoolController {
  plateSelectIndex = 0;
  daySelectIndex = 0;

  constructor(deps: PoolListDeps) {
    super(PLATE_LIST, deps);
    makeObservable(this, {
      plateSelectIndex: observable,
      daySelectIndex: observable,
      selectPlateKind: action,
      selectPeriod: action,
    });
  }

  /**
   * The 17 ids of the kind come first and the three of the period last. Period 3 appends 118, 51
   * and 57. liveVerdict compares this list with the echoed one in order, so an answer echoing
   * another period's ids is dropped.
   */
  protected override fieldIds(): readonly number[] {
    return [...this.kind.fieldIds, ...periodFieldIds(this.daySelectIndex)];
  }

  protected override decorate(rows: HqListModel[]): void {
    markPeriod(rows, this.daySelectIndex);
  }

  /**
   * The index is a bar position and the type is looked up from it, so position 3 requests type 2.
   * An unknown position changes nothing and sends nothing.
   */
  selectPlateKind(index: number): void {
    const kind = PLATE_KINDS[index];
    if (!kind) return;
    this.plateSelectIndex = index;
    this.type = kind.type;
    this.updateListData();
  }

  selectPeriod(index: number): void {
    if (!PERIODS[index]) return;
    this.daySelectIndex = index;
    this.updateListData();
  }
}

/**
 * Extends the base list directly because its request names a plate code instead of a market and
 * type.
 */
export class PlageBigDataSecondController extends PoolListController {
  daySelectIndex = 0;
  readonly plateCode: string;

  constructor(
    /** The plate tapped on the plate page. */
    readonly listModel: HqListModel,
    deps: PoolListDeps,
  ) {
    super(PLATE_MEMBERS.columns, PLATE_MEMBERS.chrome, deps);
    this.plateCode = listModel.code;
    makeObservable(this, { daySelectIndex: observable, selectPeriod: action });
  }

  protected override decorate(rows: HqListModel[]): void {
    markPeriod(rows, this.daySelectIndex);
  }

  /**
   * Sends 17 field ids, 14 of the member list and three of the period, from the current start
   * position and sort order.
   */
  requestListData(): void {
    LogUtils.d('reqRankDatas start');
    const bkid = this.plateCode;
    // The member list keeps its subscription until the next 145/124 request replaces it; what it
    // pushes while the page is hidden or closed is not placed.
    const handler = this.replyHandler(() => (this.isVisible ? 'place' : 'drop'));
    this.deps
      .api()
      .getBKStockList(
        bkid,
        this.nStartPos,
        [...PLATE_MEMBERS.fieldIds, ...periodFieldIds(this.daySelectIndex)],
        handler,
        WINDOW_ROWS,
        this.newsortDirection,
        this.newsorttype,
        0,
      );
  }

  /**
   * The new index must be set before updateListData, as requestListData reads it for the field
   * ids.
   */
  selectPeriod(index: number): void {
    if (!PERIODS[index]) return;
    this.daySelectIndex = index;
    this.updateListData();
  }
}
