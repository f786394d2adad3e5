// Reading the two parts of a quote-list answer that screens use: the head the server echoes and the rows.
import type { MarketReplyMap } from 'hq_socket';
import { hqListModelsFromMaps, type HqListModel } from '../../../models/hq_list_model';
import { isJsonMap, type JsonMap } from '../../../utils/json_fields';

export interface ListReply {
  /** reply.response.stock: the request's numbers echoed, "totalNum" among them. */
  head: JsonMap;
  /** The rows of reply.response.stocks; undefined when the answer carries no row list. */
  rows: HqListModel[] | undefined;
}

/** The answer's head and rows; throws when the rows do not decode (one bad row spoils the list). */
export function readListReply(reply: MarketReplyMap): ListReply {
  const response = isJsonMap(reply.response) ? reply.response : {};
  const head = isJsonMap(response.stock) ? response.stock : {};
  const stocks = response.stocks;
  return { head, rows: Array.isArray(stocks) ? hqListModelsFromMaps(stocks) : undefined };
}
