// What every home rank tab holds: the rows of its own last answer, read from a quote-list reply,
// and the same rows as the table shows them, one observable each, so an answer over the rows on
// screen re-writes only the texts that changed, without React.
import { action, makeObservable, observable } from 'mobx';
import { LogUtils, type MarketReplyMap } from 'hq_socket';
import type { HqListModel } from '../../../models/hq_list_model';
import type { TableRow } from '../../../models/header_item';
import { ObservableRows } from '../../../common/observable_rows';
import { readListReply } from '../../../models/quote_lists/list_reply';

export class RankTabItem {
  readonly rows = observable.array<HqListModel>([], { deep: false });
  readonly tableRows = new ObservableRows<TableRow>();
  private readonly models = new WeakMap<TableRow, HqListModel>();

  constructor() {
    makeObservable(this, { place: action });
  }

  get data(): readonly HqListModel[] {
    return this.rows;
  }

  /** The tab's rows are now `rows`. */
  place(rows: readonly HqListModel[]): void {
    this.rows.replace([...rows]);
    this.tableRows.place(
      rows.map((model) => {
        const row = model.toJson();
        this.models.set(row, model);
        return row;
      }),
    );
  }

  /** The quote row a table row of this tab was made from. */
  modelOf(row: TableRow): HqListModel | undefined {
    return this.models.get(row);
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
