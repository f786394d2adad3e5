// Quotes of a list of indexes (145/12), with push while a page shows them.
import { PushOwnership } from '../../../common/push_ownership';
import { logFailure } from '../../../utils/log_failure';
import { Market, type MarketApi, type MarketReplyMap } from 'hq_socket';
import { runInAction } from 'mobx';
import type { IndexModel } from '../../../models/index_model';
import { UnitAndDot } from '../../../models/index_model';
import { isJsonMap } from '../../../utils/json_fields';
import { PzStringExtension } from '../../../utils/pz_string_extension';
import { IndexModelFromServer } from './index_model_from_server';

export type IndexApi = Pick<MarketApi, 'getMultiStocksWithPush' | 'pushSubscriptions'>;

export interface IndexEntry {
  readonly name: string;
  readonly code: string;
  readonly market: number;
}

/** The 18 indexes of the index tab, in three groups of six: domestic, Hong Kong, international. */
export const DEFAULT_INDEXES: readonly IndexEntry[] = [
  { name: '上证指数', code: '000001', market: 1 },
  { name: '深证成指', code: '399001', market: 2 },
  { name: '创业板指', code: '399006', market: 2 },
  { name: '上证50', code: '399330', market: 2 },
  { name: '沪深300', code: '399300', market: 2 },
  { name: '北证50', code: '899050', market: 20 },
  { name: '恒生指数', code: '999999', market: 3 },
  { name: '国企指数', code: '999998', market: 3 },
  { name: '创业指数', code: '999987', market: 3 },
  { name: '红筹指数', code: '999986', market: 3 },
  { name: '中华120', code: '999700', market: 3 },
  { name: '中华A80', code: '999701', market: 3 },
  { name: '道琼斯工业指数', code: 'DJI', market: 10 },
  { name: '标普500指数', code: 'SPX', market: 10 },
  { name: '霍特中概股指数', code: 'HXC', market: 10 },
  { name: '日经225指数', code: 'N225', market: 10 },
  { name: '伦敦金融时报指数', code: 'FTSE', market: 10 },
  { name: '美元指数', code: 'DXY', market: 10 },
];

export const INDEX_FIELDS = [1, 9, 10, 11, 22, 32, 188, 38, 5, 17, 23] as const;
export const INDEX_PUSH_FIELDS = [32, 12, 1, 9, 10, 5, 19, 17, 23, 24, 11] as const;

export type IndexDataHandler = (rows: IndexModelFromServer[], isPush: boolean) => void;

export class IndexProvider {
  private readonly pushes = new PushOwnership();

  constructor(private readonly api: () => IndexApi) {}

  /**
   * Without push the same heads go out without fields, which ends the 145/12 push, unless another
   * page took the push over since.
   */
  getIndexData(
    onData: IndexDataHandler,
    enablePush: boolean,
    indexes?: readonly { code: string; market: number }[],
  ): void {
    const heads = (indexes ?? DEFAULT_INDEXES).map((i) => new Market(Number(String(i.market)), i.code));
    const fields = enablePush ? INDEX_FIELDS : [];
    const pushFields = enablePush ? INDEX_PUSH_FIELDS : [];
    const api = this.api();
    const send = () =>
      api.getMultiStocksWithPush(heads, fields, pushFields, (reply: MarketReplyMap, isPush: boolean) => {
        const response = isJsonMap(reply.response) ? reply.response : {};
        if (response.stocks === undefined) return;
        let rows: IndexModelFromServer[];
        try {
          rows = IndexModelFromServer.listFromJson(response.stocks);
        } catch (e) {
          logFailure('指数行情回复有误，整个回复不用', e);
          return;
        }
        onData(rows, isPush);
      });
    if (enablePush) this.pushes.subscribe(api, 145, 12, send);
    else this.pushes.cancel(api, 145, 12, send);
  }
}

/**
 * Writes each row into the models of the same market and code (NULs removed). The board keeps its
 * cards' decimals at 2 (`withUnit` false); the index tab and the watch list take the row's.
 */
export function applyIndexRows(
  models: readonly IndexModel[],
  rows: readonly IndexModelFromServer[],
  withUnit: boolean,
): void {
  runInAction(() => {
    for (const model of models) {
      for (const row of rows) {
        if (row.market !== model.market || PzStringExtension.pure(row.code) !== model.code) continue;
        model.now = row.now;
        model.zf = row.zf;
        model.zd = row.zd;
        model.yesterday = row.yesterday;
        model.stocktype = row.stocktype;
        // a row without decimals keeps the ones the model has (2 until the first row brings them)
        if (withUnit && row.unitanddot)
          model.unitAndDot = new UnitAndDot(row.unitanddot.pricedot, row.unitanddot.unit);
      }
    }
  });
}
