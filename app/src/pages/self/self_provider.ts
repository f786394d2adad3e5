// The watch-list tab's quote requests: the pushed list of one group (market 101), the pushed header
// indexes, and the upload of the whole list.
import {
  Market,
  type MarketApi,
  type MarketDataHandler,
  type MarketErrorHandler,
  type MarketReplyMap,
} from 'hq_socket';
import { LogUtils } from 'hq_socket';
import { isJsonMap } from '../../utils/json_fields';
import type { IndexModel } from '../../models/index_model';
import { indexRowsFromStocks, type IndexModelFromServer } from '../../models/index_model_from_server';

export const SELF_LIST_MARKET = 101;
export const SELF_PAGE_SIZE = 30;
const HEADER_FIELDS = [1, 9, 10, 11, 22, 32, 188, 38, 5, 17, 23];
const HEADER_PUSH_FIELDS = [32, 12, 1, 9, 10, 5, 19, 17, 23, 24, 11];

export type SelfApi = Pick<MarketApi, 'getStockList' | 'getMultiStocksWithPush' | 'updateSelfSelected'>;

export class SelfProvider {
  /**
   * The api comes through a function that runs at each request, so a request uses the instance
   * current at that moment and not one held since construction.
   */
  constructor(private readonly api: () => SelfApi) {}

  getMultiStockInfo(
    stocktype: number,
    startpos: number,
    fields: readonly number[],
    onData: MarketDataHandler,
    onError: MarketErrorHandler,
    sorttype: number,
  ): void {
    // Market and page size are fixed here, so a caller pages by moving startpos; the reply reaches
    // onData unparsed.
    this.api().getStockList(SELF_LIST_MARKET, stocktype, startpos, fields, onData, SELF_PAGE_SIZE, sorttype, {
      pushFlag: 1,
      mainNo: 1,
      childNo: 4,
      errorCallback: onError,
    });
  }

  getHeaderData(
    onData: (rows: IndexModelFromServer[], isPush: boolean) => void,
    indexes: readonly IndexModel[],
  ): void {
    // An index without a market is requested as market 0, and Number also accepts a market held as
    // text.
    const markets = indexes.map((i) => new Market(Number(i.market ?? 0), i.code));
    this.api().getMultiStocksWithPush(
      markets,
      HEADER_FIELDS,
      HEADER_PUSH_FIELDS,
      (reply: MarketReplyMap, isPush) => {
        const response = isJsonMap(reply.response) ? reply.response : {};
        // A reply without stocks ends here, so the caller sees neither an empty list nor an error.
        if (response.stocks === undefined) return;
        let rows: IndexModelFromServer[];
        // Only the parsing is guarded: unreadable rows are logged and dropped, while an error
        // thrown by onData itself is not caught here.
        try {
          rows = indexRowsFromStocks(response.stocks);
        } catch (error) {
          LogUtils.e(error);
          return;
        }
        onData(rows, isPush);
      },
    );
  }

  updateSelfSelected(
    updateTime: string,
    selfList: string,
    groupInfo: string,
    onData: MarketDataHandler,
    onError?: MarketErrorHandler,
  ): void {
    this.api().updateSelfSelected(updateTime, selfList, groupInfo, onData, onError);
  }
}
