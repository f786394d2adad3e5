// What every home rank tab holds: the rows of its own last answer, read from a quote-list reply.
import { observable } from 'mobx';
import { LogUtils, type MarketReplyMap } from 'hq_socket';
import type { HqListModel } from '../../../models/hq_list_model';
import { readListReply } from '../../../models/quote_lists/list_reply';

export class RankTabItem {
  readonly rows = observable.array<HqListModel>([], { deep: false });

  get data(): readonly HqListModel[] {
    return this.rows;
  }

  get dataJson(): Record<string, unknown>[] {
    return this.rows.map((r) => r.toJson());
  }
}

/** The rows of a list answer; undefined when it carries none, or when they do not decode (logged). */
export function readRankRows(reply: MarketReplyMap): HqListModel[] | undefined {
  try {
    return readListReply(reply).rows;
  } catch (e) {
    LogUtils.e(e);
    return undefined;
  }
}
