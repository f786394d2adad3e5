// The sealed limit-up and limit-down lists: up to 100 stocks each, asked without push whenever the
// page is shown or hidden, the tab changes or a column is sorted.
import { action, makeObservable, observable } from 'mobx';
import { LogUtils, type MarketApi, type MarketReplyMap } from 'hq_socket';
import { Controller } from '../../../app/registry';
import { RankTabItem, readRankRows } from '../widgets/rank_tab_item';

export type FzfdApi = Pick<MarketApi, 'getStockList'>;

const FIELD_IDS = [30, 10, 5, 23, 34, 35, 36, 19, 1, 9, 11] as const;
const LIMIT_TYPE = 105;
const ROWS = 100;
/** "封单金额", the column the lists open sorted by. */
const AMOUNT_COLUMN = 3;
/** Column directions: 0 none, 2 descending, 1 ascending. */
const NONE = 0;
const DESCENDING = 2;
const ASCENDING = 1;

export interface FzfdColumn {
  title: string;
  key: string;
  fieldId: number;
  /** Server sort code for descending order; 0 for a column that does not sort. */
  sortCode: number;
  direction: number;
}

// prettier-ignore
const COLUMNS: readonly Omit<FzfdColumn, 'direction'>[] = [
  { title: '名称', key: 'stockname', fieldId: 30, sortCode: 0 },
  { title: '最新', key: 'now', fieldId: 5, sortCode: 3 },
  { title: '涨幅', key: 'zf', fieldId: 23, sortCode: 1 },
  { title: '封单金额', key: 'fdje', fieldId: 34, sortCode: 84 },
  { title: '封流比', key: 'flb', fieldId: 35, sortCode: 85 },
  { title: '封成比', key: 'fcb', fieldId: 36, sortCode: 86 },
];

export class TabItemInfo extends RankTabItem {
  constructor(
    readonly title: string,
    readonly market: number,
    readonly fieldIds: readonly number[],
  ) {
    super();
  }
}

export class FzfdController extends Controller {
  mainIndex = 0;
  sortColumn = AMOUNT_COLUMN;
  sortType = 84;
  readonly offset = 0;
  enablePush = false;
  readonly columns: FzfdColumn[] = COLUMNS.map((c, i) => ({
    ...c,
    direction: i === AMOUNT_COLUMN ? DESCENDING : NONE,
  }));
  /** Grows whenever the column heads must go back to their opening arrows. */
  headsVersion = 0;
  readonly tabItems = [new TabItemInfo('封涨', 103, FIELD_IDS), new TabItemInfo('封跌', 104, FIELD_IDS)];
  private closed = false;

  constructor(private readonly api: () => FzfdApi) {
    super();
    makeObservable<FzfdController, 'takeAnswer'>(this, {
      mainIndex: observable,
      headsVersion: observable,
      setMainIndex: action,
      titleIndexSort: action,
      takeAnswer: action,
    });
  }

  override onClose(): void {
    this.closed = true;
  }

  setMainIndex(index: number): void {
    if (index === this.mainIndex || !this.tabItems[index]) return;
    this.mainIndex = index;
    this.sortColumn = AMOUNT_COLUMN;
    this.sortType = 84;
    this.columns.forEach((c, i) => (c.direction = i === AMOUNT_COLUMN ? DESCENDING : NONE));
    this.headsVersion += 1;
    this._reqData();
  }

  /** A column head was tapped (the head has stepped its own arrow). */
  titleIndexSort(index: number): void {
    const column = this.columns[index];
    if (!column || column.sortCode === 0) return;
    if (index === this.sortColumn) {
      column.direction =
        column.direction === DESCENDING ? ASCENDING : column.direction === ASCENDING ? NONE : DESCENDING;
    } else {
      for (const c of this.columns) c.direction = NONE;
      column.direction = DESCENDING;
    }
    this.sortColumn = index;
    this.sortType =
      column.direction === NONE
        ? 0
        : column.direction === DESCENDING
          ? column.sortCode
          : column.sortCode + 0x80;
    this._reqData();
  }

  setEnablePush(value: boolean): void {
    if (value === this.enablePush) return;
    this.enablePush = value;
    this._reqData();
  }

  _reqData(): void {
    if (this.closed) return;
    const tab = this.tabItems[this.mainIndex];
    LogUtils.d('reqRankDatas start');
    this.api().getStockList(
      tab.market,
      LIMIT_TYPE,
      this.offset,
      tab.fieldIds,
      (reply) => this.takeAnswer(tab, reply),
      ROWS,
      this.sortType,
    );
  }

  /** Each tab keeps the rows of its own last answer. */
  private takeAnswer(tab: TabItemInfo, reply: MarketReplyMap): void {
    if (this.closed) return;
    const rows = readRankRows(reply);
    if (!rows) return;
    tab.place(rows);
  }
}
