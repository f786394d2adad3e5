// The 30 leading (or trailing) members of the plate shown by a detail page, pushed live. A request
// goes out when the tab is first shown and when the page moves to another security; pushes that
// reach a hidden or closed tab, or answer an older request, change nothing.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { LogUtils, type MarketApi, type MarketReplyMap } from 'hq_socket';
import { hqListModelsFromMaps, type HqListModel } from '../../../../models/hq_list_model';
import { isJsonMap } from '../../../../utils/json_fields';

export const PLATE_ZD_ROWS = 30;
export const PLATE_ZD_FIELDS: readonly number[] = [5, 1, 19, 30, 10, 23, 9, 11, 22];
/** By change, highest first; the ascending bit gives the lowest first. */
export const RISERS_SORT = 1;
export const FALLERS_SORT = RISERS_SORT | 0x80;

export type PlateListApi = Pick<MarketApi, 'getBKStockList'>;

/** What the tab reads of the security its detail page shows. */
export interface PlateStock {
  readonly code: string;
  readonly market: number;
  readonly stocktype?: number;
}

/** The rows of a 145/124 answer; undefined for an answer that cannot be read. */
export function plateRows(reply: MarketReplyMap): HqListModel[] | undefined {
  const response = isJsonMap(reply.response) ? reply.response : {};
  const stocks = Array.isArray(response.stocks) ? response.stocks : [];
  try {
    return hqListModelsFromMaps(stocks);
  } catch (error) {
    LogUtils.e(error);
    return undefined;
  }
}

export class PlateZDController {
  rows: HqListModel[] = [];
  market = 0;
  stockType = 0;
  sortType: number;
  private visible = false;
  private closed = false;
  /** The stock of the last request; the next show for another one asks again. */
  private requested: string | undefined;
  private generation = 0;

  constructor(
    readonly isFall: boolean,
    private readonly api: () => PlateListApi,
  ) {
    this.sortType = isFall ? FALLERS_SORT : RISERS_SORT;
    makeObservable<PlateZDController, 'take'>(this, {
      rows: observableRef,
      market: observable,
      stockType: observable,
      show: action,
      take: action,
    });
  }

  /** The tab is on screen for `stock` (after a build, a tab switch or a change of security). */
  show(stock: PlateStock | undefined): void {
    if (this.closed || !stock) return;
    this.visible = true;
    this.market = stock.market;
    this.stockType = stock.stocktype ?? 0;
    const key = `${stock.market}:${stock.code}`;
    if (key === this.requested) return;
    this.requested = key;
    this.requestPlateZD(stock.code);
  }

  hide(): void {
    this.visible = false;
  }

  close(): void {
    this.closed = true;
    this.visible = false;
  }

  requestPlateZD(plateCode: string): void {
    const generation = ++this.generation;
    this.rows = [];
    this.api().getBKStockList(
      plateCode,
      0,
      PLATE_ZD_FIELDS,
      (reply, isPush) => {
        if (generation !== this.generation || this.closed || (isPush && !this.visible)) return;
        const rows = plateRows(reply);
        if (rows) this.take(rows);
      },
      PLATE_ZD_ROWS,
      0,
      0,
      this.sortType,
    );
  }

  private take(rows: HqListModel[]): void {
    this.rows = rows;
  }
}
