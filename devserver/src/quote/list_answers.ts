// Answers of the list messages whose rows carry the field ids the client asks for.
import { minuteOfPoint, packMinuteTime } from '../market/clock';
import { LIST_WATCH, listMembers, listPage, rowOf, signalMembers } from '../market/lists';
import type { Security } from '../market/securities';
import { sortOrderOf } from '../market/sorting';
import { STATISTICS_MARKETS, statisticsRow } from '../market/statistics';
import type { Answer, AnswerContext, Reply } from './answer';
import { echoSortType, fieldEcho, fieldIds, int, record, records, text } from './answer';

/**
 * Property set key that the list messages share for checking field ids. 145/49, 145/124, 145/37
 * and 145/12 use it as well as 145/117; only the rise/fall answer checks against its own set.
 */
const ROWS = '145117';

/**
 * Watchers of the list requests the server answers, called with the message and the request head.
 * A subscription's pushes are answered from the head of the request that made it (the same object),
 * so a watcher tells new requests from pushes by the head's identity.
 */
export const listRequestWatchers = new Set<(message: '145/117' | '145/124', head: Reply) => void>();

/**
 * Time stamp of the last point the session has reached. Points count from 0, so with 120 points it
 * is the minute of point 119. With no points yet there is no last one, and minute 570 is used
 * instead.
 */
function hqtime(context: AnswerContext): number {
  const session = context.market.session();
  const minute = session.points === 0 ? 570 : minuteOfPoint(session.points - 1);
  return packMinuteTime(session.tradeDate, minute);
}

/**
 * Reads the slots that `answerWatchUpload` stored for this connection. List type 101 is slot 1,
 * 102 is slot 2. A slot that was not uploaded gives an empty list, and entries the market does not
 * know are dropped.
 */
function watchMembers(context: AnswerContext, stocktype: number): Security[] {
  const entries = context.watch.slots.get(stocktype - 100) ?? [];
  return entries
    .map((e) => context.market.find(e.market, e.code))
    .filter((s): s is Security => s !== undefined);
}

/** 145/117: ranked and filtered quote lists of every board. */
export function answerStockList(request: Reply, context: AnswerContext): Answer {
  const head = record(request.head, '请求头');
  // Watchers must get the head object itself, not a copy, because they compare identity. They run
  // before the other fields are checked, so they also see requests that then fail with
  // `BadRequest`.
  for (const watch of listRequestWatchers) watch('145/117', head);
  const ids = fieldIds(context, request.fields, ROWS);
  const marketid = int(head, 'marketid');
  const stocktype = int(head, 'stocktype');
  const sorttype = int(head, 'sorttype');
  const startpos = int(head, 'startpos');
  const num = int(head, 'num');
  // A request with zero `mainNo`, `childNo` and `num` and no field ids asks for nothing. It still
  // gets a reply of the usual shape, with an empty member list, and the head fields read below
  // must still be integers.
  const cancel = int(head, 'mainNo') === 0 && int(head, 'childNo') === 0 && num === 0 && ids.length === 0;
  const members = cancel
    ? []
    : marketid === LIST_WATCH && stocktype > 100
      ? watchMembers(context, stocktype)
      : listMembers(context.market, {
          marketid,
          stocktype,
          filterType: int(head, 'filterType'),
          secondFilterType: int(head, 'secondFilterType'),
          bit: int(head, 'bit'),
          powerpick: int(head, 'powerpick'),
        });
  // Sorting works on the code as it was sent; only the echo in the reply head goes through
  // `echoSortType`.
  const order = sortOrderOf(sorttype, int(head, 'newsorttype'), int(head, 'sortDirection'));
  // The page is not told which ids were asked for, so the rows are not narrowed to them here. The
  // ids travel beside the rows in `fields`.
  const { totalNum, rows } = listPage(context.market, members, order, startpos, num);
  // The head repeats the request so the client can match the answer to its list. `lxw` carries the
  // same value as `bit`, and a sort code of -1 comes back as 255 because one-byte codes are echoed
  // unsigned.
  const stock = {
    mainNo: int(head, 'mainNo'),
    childNo: int(head, 'childNo'),
    marketid,
    stocktype,
    sorttype: echoSortType(sorttype),
    startpos,
    powerpick: int(head, 'powerpick'),
    bit: int(head, 'bit'),
    lxw: int(head, 'bit'),
    hqtime: hqtime(context),
    totalNum,
  };
  return { reply: { stock, fields: fieldEcho(ids), stocks: rows } };
}

/** 145/49: the stocks a signal picked on a past day. */
export function answerSignalList(request: Reply, context: AnswerContext): Answer {
  // This message does not notify `listRequestWatchers`; only 145/117 and 145/124 do.
  const head = record(request.head, '请求头');
  const ids = fieldIds(context, request.fields, ROWS);
  const signid = int(head, 'signid');
  const historyDate = int(head, 'historyDate');
  const sortType = int(head, 'sortType');
  const members = signalMembers(context.market, signid, historyDate, int(head, 'secondFilterType'));
  // The handler reads no `newsorttype` for this message, so 0 is passed in its place.
  const { totalNum, rows } = listPage(
    context.market,
    members,
    sortOrderOf(sortType, 0, int(head, 'sortDirection')),
    int(head, 'startpos'),
    int(head, 'num'),
  );
  const stock = {
    mainNo: int(head, 'mainNo'),
    childNo: int(head, 'childNo'),
    marketid: int(head, 'marketid'),
    signid,
    historyDate,
    sortType: echoSortType(sortType),
    startpos: int(head, 'startpos'),
    hqtime: hqtime(context),
    totalNum,
  };
  return { reply: { stock, fields: fieldEcho(ids), stocks: rows } };
}

/** 145/124: the members of a plate. */
export function answerPlateMembers(request: Reply, context: AnswerContext): Answer {
  const head = record(request.head, '请求头');
  for (const watch of listRequestWatchers) watch('145/124', head);
  const ids = fieldIds(context, request.fields, ROWS);
  const bkid = text(head, 'bkid');
  const sorttype = int(head, 'sorttype');
  const startpos = int(head, 'startpos');
  // An unknown plate is not an error: it falls back to an empty member list below, and the client
  // gets a normal reply.
  const plate = context.market.plate(bkid);
  const order = sortOrderOf(sorttype, int(head, 'newsorttype'), int(head, 'sortDirection'));
  const { totalNum, rows } = listPage(
    context.market,
    plate?.members ?? [],
    order,
    startpos,
    int(head, 'num'),
  );
  const stock = {
    mainNo: int(head, 'mainNo'),
    childNo: int(head, 'childNo'),
    bkid,
    sorttype: echoSortType(sorttype),
    startpos,
    totalNum,
  };
  return { reply: { stock, fields: fieldEcho(ids), stocks: rows } };
}

/** 145/37: the plates a stock belongs to. */
export function answerPlatesOfStock(request: Reply, context: AnswerContext): Answer {
  const head = record(request.head, '请求头');
  const ids = fieldIds(context, request.fields, ROWS);
  const marketid = int(head, 'marketid');
  const code = text(head, 'code');
  // An unknown stock likewise gives an empty list instead of an error text. The plates found are
  // ranked and paged through their own securities, just like stocks in the other lists.
  const found = context.market.find(marketid, code);
  const plates = found ? context.market.platesOfSecurity(found).map((p) => p.security) : [];
  // The paging keys differ from the other list messages. `startPostion` must keep this spelling,
  // since `int` throws when the key is absent.
  const { totalNum, rows } = listPage(
    context.market,
    plates,
    sortOrderOf(int(head, 'sortType')),
    int(head, 'startPostion'),
    int(head, 'reqNum'),
  );
  return { reply: { stock: { marketid, code, totalNum }, fields: fieldEcho(ids), stocks: rows } };
}

/** 145/12: quotes of the securities a client names; unknown ones are left out. */
export function answerMultiStocks(request: Reply, context: AnswerContext): Answer {
  // A missing field list counts as empty, and then no rows are built and the entries' market and
  // code are not checked.
  const ids = fieldIds(context, request.fields, ROWS);
  // Here `head` is the list of securities, not a single object, and a missing one counts as empty.
  const wanted = records(request.head ?? [], '证券列表');
  // Rows keep the order in which the client named the securities, and one named twice appears
  // twice.
  const rows =
    ids.length === 0
      ? []
      : wanted
          .map((w) => context.market.find(int(w, 'marketid'), text(w, 'code')))
          .filter((s): s is Security => s !== undefined)
          .map((s) => rowOf(context.market, s));
  return { reply: { stock: {}, fields: fieldEcho(ids), stocks: rows } };
}

/** 145/42: live rise/fall statistics of the market aggregates. */
export function answerRiseFall(request: Reply, context: AnswerContext): Answer {
  // These rows have a different shape from the quote lists, so the ids are checked against the
  // property set of this message.
  const ids = fieldIds(context, request.fields, '14542');
  const wanted = records(request.head ?? [], '证券列表');
  // Entries whose market has no statistics are dropped before their code is read. The other
  // entries need a text code, or the whole request fails.
  const rows =
    ids.length === 0
      ? []
      : wanted
          .filter((w) => STATISTICS_MARKETS[int(w, 'marketid')] !== undefined)
          .map((w) => statisticsRow(context.market, int(w, 'marketid'), text(w, 'code')));
  return { reply: { stock: {}, fields: fieldEcho(ids), stocks: rows } };
}
