// Answers of the code table, the search, the watch-list upload and the statistics settings.
import { codeTable, initials } from '../market/code_table';
import { tradeTimes } from '../market/intraday';
import { page } from '../market/sorting';
import type { Security } from '../market/securities';
import { historyLimitCounts, rangeConfig, todayLimitTrend } from '../market/statistics';
import type { Answer, AnswerContext, Reply } from './answer';
import { fieldEcho, fieldIds, int, record, records, text } from './answer';
import { WatchListError, parseWatchList } from './watch_list';

/**
 * Counts hits over all markets of one search together, not per market.
 */
const SEARCH_LIMIT = 50;
/**
 * Upper bound for one page, whatever number the client asks for.
 */
const CODE_TABLE_PAGE = 100;

/** 145/105: one page of a market's code table; nothing when the client's fingerprint is current. */
export function answerCodeTable(request: Reply, context: AnswerContext): Answer {
  const head = record(request.head, '请求头');
  const ids = fieldIds(context, request.fields, '145105');
  const marketid = int(head, 'marketid');
  // The fingerprint arrives as text but is kept as numbers, so each character becomes its code
  // before comparing. A request without the key fails in `text`.
  const sent = [...text(head, 'md5Fingerprint')].map((c) => c.charCodeAt(0));
  const { rows, fingerprint } = codeTable(context.market, marketid);
  // The length test is needed because `every` is true for an empty list: a client that sends no
  // fingerprint would otherwise count as current.
  const current = sent.length === fingerprint.length && sent.every((b, i) => b === fingerprint[i]);
  const startPos = Math.max(0, int(head, 'startPos'));
  // Asking for 500 gives at most 100 rows, and a negative number gives none.
  const num = Math.min(Math.max(0, int(head, 'num')), CODE_TABLE_PAGE);
  const chosen = current ? [] : page(rows, startPos, num);
  // A current client gets total 0 and no rows, but the fingerprint is still sent.
  const stock = { md5Fingerprint: fingerprint, totalNum: current ? 0 : rows.length, marketid, type: 0 };
  return { reply: { stock, fields: fieldEcho(ids), stocks: chosen } };
}

/** 145/11: securities whose code or name initials contain the key, in the markets asked. */
export function answerSearch(request: Reply, context: AnswerContext): Answer {
  const key = text(record(request.head, '请求头'), 'code').trim().toUpperCase();
  const markets = records(request.marketIds ?? [], '市场列表').map((m) => int(m, 'marketId'));
  const found: Security[] = [];
  // Every text contains the empty text, so a blank key would match everything; it finds nothing
  // instead.
  if (key !== '') {
    for (const market of markets) {
      for (const s of context.market.table(market)) {
        // This leaves only the inner loop. Later markets stop at their first security, so the
        // markets named first fill the 50 places.
        if (found.length >= SEARCH_LIMIT) break;
        if (s.code.toUpperCase().includes(key) || initials(s.name).includes(key)) found.push(s);
      }
    }
  }
  return {
    reply: {
      stock: {},
      stocks: found.map((s) => ({ name: s.name, marketId: s.market, code: s.code, stocktype: s.stocktype })),
    },
  };
}

/** 145/153: keeps the uploaded watch list for this connection's watch-list quotes. */
export function answerWatchUpload(request: Reply, context: AnswerContext): Answer {
  const head = record(request.head, '请求头');
  // Unlike `text`, a missing or non-text value is read as an empty list here and does not reject
  // the request.
  const selfList = typeof head.selfList === 'string' ? head.selfList : '';
  const groupInfo = typeof head.groupInfo === 'string' ? head.groupInfo : '';
  try {
    // The slots are replaced only after parsing succeeds, so a rejected upload leaves the previous
    // list in use. `watchMembers` reads the new slots on the next watch-list request.
    context.watch.slots = parseWatchList(selfList, groupInfo);
  } catch (error) {
    if (error instanceof WatchListError) return { error: error.message };
    throw error;
  }
  // Entries are added up slot by slot, so a security held in two slots counts twice.
  let num = 0;
  for (const entries of context.watch.slots.values()) num += entries.length;
  return { reply: { stock: { result: 0, num } } };
}

/** 145/40: the change intervals of the rise/fall statistics. */
export function answerRangeConfig(request: Reply, _context: AnswerContext): Answer {
  const market = int(record(request.head, '请求头'), 'market');
  const config = rangeConfig(market);
  // A market without intervals gets type 0 and an empty list, not an error.
  return { reply: config ?? { info: { market, type: 0 }, ranges: [] } };
}

/** 145/43 and 145/44: limit-up and limit-down counts of today, or of the last days. */
export function answerLimitTrend(history: boolean): (request: Reply, context: AnswerContext) => Answer {
  // The flag is bound once when the handler table is built: false serves 145/43 and true serves
  // 145/44.
  return (request, context) => {
    const head = record(request.head, '请求头');
    const market = int(head, 'market');
    const reqNum = int(head, 'reqNum');
    // `rangeConfig` serves here as the test of whether the market has statistics at all.
    if (!rangeConfig(market)) return { reply: { stock: { market }, data: [] } };
    const data = history
      ? historyLimitCounts(context.market, market, reqNum)
      : todayLimitTrend(context.market, market, reqNum);
    return { reply: { stock: { market }, data } };
  };
}

/** 145/36: trading periods of the securities named. */
export function answerTradeTimes(request: Reply, context: AnswerContext): Answer {
  const wanted = records(request.head ?? [], '证券列表');
  const rows = wanted
    .map((w) => {
      const marketid = int(w, 'marketid');
      const code = text(w, 'code');
      const found = context.market.find(marketid, code);
      // An unknown security is dropped from the reply, while an entry with a malformed market or
      // code fails the whole request.
      return found ? { market: marketid, code, tradetimenum: tradeTimes(found) } : undefined;
    })
    .filter((r) => r !== undefined);
  return { reply: { stock: {}, stocks: rows } };
}
