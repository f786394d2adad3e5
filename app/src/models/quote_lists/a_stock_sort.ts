// The description of one quote list: what is asked of the server, how its answers are told apart,
// and the rows it holds. It is also the argument of the quote-list route.
import { observable, runInAction } from 'mobx';
import type { IObservableValue } from 'mobx';
import type { HeaderItem } from '../header_item';
import { HqListModel } from '../hq_list_model';
import type { JsonMap } from '../../utils/json_fields';

export interface AStockSortOptions {
  isShow?: boolean;
  /** The list is the member list of a plate. */
  isSetData?: boolean;
  /** With `isSetData`: the plate list starts in ascending order of change. */
  isUp?: boolean;
  stock?: HqListModel[];
  /** Server sort code; bit 0x80 asks for ascending order. */
  sortType?: number;
  newSortType?: unknown;
  isAscend?: boolean;
  pageId?: number;
  childNo?: number;
  pageType?: number;
  reqNum?: number;
  mainNo?: number;
  extendFlag?: number;
  lxw?: number;
  qrd?: number;
  headerItems?: HeaderItem[];
}

export class AStockSort {
  isShow: boolean;
  isSetData: boolean;
  isUp: boolean;
  private readonly stockBox: IObservableValue<HqListModel[]>;
  sortType: number | undefined;
  newSortType: unknown;
  isAscend: boolean;
  pageId: number | undefined;
  childNo: number;
  pageType: number | undefined;
  reqNum: number;
  mainNo: number;
  extendFlag: number;
  lxw: number;
  qrd: number;
  headerItems: HeaderItem[] | undefined;

  constructor(
    public header: string,
    /** Quote-server market id ("marketid"). */
    public market: number,
    /** Security type ("stocktype"). */
    public marketType: number,
    options: AStockSortOptions = {},
  ) {
    this.isShow = options.isShow ?? false;
    this.isSetData = options.isSetData ?? false;
    this.isUp = options.isUp ?? false;
    this.stockBox = observable.box(options.stock ?? [], { deep: false });
    this.sortType = options.sortType;
    this.newSortType = options.newSortType;
    this.isAscend = options.isAscend ?? false;
    this.pageId = options.pageId;
    this.childNo = options.childNo ?? 0;
    this.pageType = options.pageType;
    this.reqNum = options.reqNum ?? 10;
    this.mainNo = options.mainNo ?? 1;
    this.extendFlag = options.extendFlag ?? 0;
    this.lxw = options.lxw ?? 0;
    this.qrd = options.qrd ?? 0;
    this.headerItems = options.headerItems;
  }

  /** The current rows. */
  get stock(): HqListModel[] {
    return this.stockBox.get();
  }

  /** A new row list; views that read `stock` follow. */
  set stock(rows: HqListModel[]) {
    runInAction(() => this.stockBox.set(rows));
  }

  /** The same list under another title, without the board's columns; it starts on the same row list. */
  copyWith(header: string): AStockSort {
    return new AStockSort(header, this.market, this.marketType, {
      isShow: this.isShow,
      isSetData: this.isSetData,
      isUp: this.isUp,
      stock: this.stock,
      sortType: this.sortType,
      isAscend: this.isAscend,
      pageId: this.pageId,
      childNo: this.childNo,
      pageType: this.pageType,
      reqNum: this.reqNum,
      mainNo: this.mainNo,
      extendFlag: this.extendFlag,
      lxw: this.lxw,
      qrd: this.qrd,
    });
  }

  toJson(): JsonMap {
    return {
      header: this.header,
      isShow: this.isShow,
      isSetData: this.isSetData,
      isUp: this.isUp,
      stock: this.stock.map((row) => row.toJson()),
      market: this.market,
      marketType: this.marketType,
      sortType: this.sortType ?? null,
      isAscend: this.isAscend,
      pageId: this.pageId ?? null,
      childNo: this.childNo,
      pageType: this.pageType ?? null,
      reqNum: this.reqNum,
      mainNo: this.mainNo,
      extendFlag: this.extendFlag,
      lxw: this.lxw,
      qrd: this.qrd,
      newSortType: this.newSortType ?? null,
    };
  }

  /**
   * The descriptor a route hands over: itself, or a plain map of the same fields (as the H5 pages and
   * the developer console send it). Undefined when the map lacks a title, market or security type.
   */
  static fromArgument(argument: unknown): AStockSort | undefined {
    if (argument instanceof AStockSort) return argument;
    if (typeof argument !== 'object' || argument === null || Array.isArray(argument)) return undefined;
    const map = argument as Record<string, unknown>;
    const int = (key: string): number | undefined =>
      Number.isInteger(map[key]) ? (map[key] as number) : undefined;
    const bool = (key: string): boolean | undefined => (typeof map[key] === 'boolean' ? map[key] : undefined);
    const market = int('market');
    const marketType = int('marketType');
    if (typeof map.header !== 'string' || market === undefined || marketType === undefined) return undefined;
    let stock: HqListModel[] | undefined;
    try {
      stock = Array.isArray(map.stock) ? map.stock.map((row) => HqListModel.fromJson(row)) : undefined;
    } catch {
      return undefined;
    }
    return new AStockSort(map.header, market, marketType, {
      stock,
      isSetData: bool('isSetData'),
      isUp: bool('isUp'),
      sortType: int('sortType'),
      isAscend: bool('isAscend'),
      childNo: int('childNo'),
      reqNum: int('reqNum'),
      mainNo: int('mainNo'),
    });
  }
}
