// Answers about one security: snapshot, deals, minute trends, K bars, ex-rights, status.
import { afterHoursTrend, deals, detail, marketStatus, shenzhenStatus, trend } from '../market/intraday';
import { estimateVolume, kBars, weights } from '../market/kline';
import type { Security } from '../market/securities';
import type { Answer, AnswerContext, Reply } from './answer';
import { int, noSuchSecurity, record, text } from './answer';

/**
 * Reads code and market id from a request head and looks the security up. An unknown security is
 * returned as undefined rather than refused here, because answerKBars has to answer some requests
 * before that matters. The key names are parameters since not every message calls these fields
 * marketid and code.
 */
function lookup(
  context: AnswerContext,
  head: Reply,
  marketKey = 'marketid',
  codeKey = 'code',
): { code: string; marketid: number; found: Security | undefined } {
  const code = text(head, codeKey);
  const marketid = int(head, marketKey);
  return { code, marketid, found: context.market.find(marketid, code) };
}

/** 145/10: the full snapshot as a one-row list. */
export function answerSnapshot(request: Reply, context: AnswerContext): Answer {
  const { code, found } = lookup(context, record(request.head, '请求头'));
  if (!found) return noSuchSecurity(code);
  return { reply: { stocks: [detail(context.market, found)] } };
}

/** 145/14: the latest deals. */
export function answerDeals(request: Reply, context: AnswerContext): Answer {
  const head = record(request.head, '请求头');
  const { code, marketid, found } = lookup(context, head);
  if (!found) return noSuchSecurity(code);
  // The cap bounds the size of one reply: a num of 5000 is passed on as 2000, a num of 50 stays
  // 50.
  return {
    reply: {
      stock: { marketid, code },
      stocks: deals(context.market, found, Math.min(int(head, 'num'), 2000)),
    },
  };
}

/** 145/33: the minute trend of the trade date. */
export function answerTrend(request: Reply, context: AnswerContext): Answer {
  const { code, marketid, found } = lookup(context, record(request.head, '请求头'));
  if (!found) return noSuchSecurity(code);
  const { startPos, points } = trend(context.market, found);
  return { reply: { stock: { marketid, code, startPos }, stocks: points } };
}

/** 4/48 (Shanghai, apply type 0) and 4/104 (Shenzhen): after-hours points. */
export function answerAfterHours(market: number): (request: Reply, context: AnswerContext) => Answer {
  // The returned handler is bound to one market and reads just the code from the head, so a code
  // that exists only in another market is answered as unknown.
  return (request, context) => {
    const code = text(record(request.head, '请求头'), 'code');
    const found = context.market.find(market, code);
    if (!found) return noSuchSecurity(code);
    return { reply: { stocks: afterHoursTrend(context.market, found) } };
  };
}

/** 145/32 and 145/15: K bars, oldest first. */
export function answerKBars(request: Reply, context: AnswerContext): Answer {
  const head = record(request.head, '请求头');
  const { code, marketid, found } = lookup(context, head);
  const kcycle = int(head, 'kcycle');
  const requestNum = int(head, 'requestNum');
  // The zero dates serve the empty answer; the full answer spreads this object and overwrites both
  // with the dates of the bars found.
  const stock = { marketid, code, type: int(head, 'type'), kcycle, earliestDate: 0, latestDate: 0 };
  // The close hook of the chart asks cycle 0 and no bars: an empty answer, not an error.
  if (kcycle === 0 || requestNum <= 0) return { reply: { stock, stocks: [] } };
  // This check must stay below the empty answer, so that a close request is answered without an
  // error even for a security the market does not know.
  if (!found) return noSuchSecurity(code);
  // The end date and the cycle go to kBars unchanged, while the number of bars is held to 10000
  // for one reply.
  const bars = kBars(context.market, found, kcycle, int(head, 'endDate'), Math.min(requestNum, 10000));
  // No result from kBars is reported as an unsupported cycle, with the cycle in the message; by
  // this point the security is known to exist.
  if (!bars) return { error: `不支持的K线周期 ${kcycle}` };
  return {
    reply: {
      stock: { ...stock, earliestDate: bars.earliestDate, latestDate: bars.latestDate },
      stocks: bars.bars,
    },
  };
}

/** 145/16: ex-rights records, newest first. */
export function answerWeights(request: Reply, context: AnswerContext): Answer {
  const head = record(request.head, '请求头');
  const { code, marketid, found } = lookup(context, head);
  if (!found) return noSuchSecurity(code);
  // At most 100 records go into one reply: a requestNum of 500 is passed on as 100.
  return {
    reply: {
      stock: { marketid, code },
      stocks: weights(context.market, found, Math.min(int(head, 'requestNum'), 100)),
    },
  };
}

/** 4/4, 4/68, 4/196: the projected day volume; the child names the market. */
export function answerEstimateVolume(
  markets: readonly number[],
): (request: Reply, context: AnswerContext) => Answer {
  return (request, context) => {
    const code = text(record(request.head, '请求头'), 'code');
    // The markets are tried in the order given and the first hit wins, so a code listed in two of
    // them is answered from the earlier one. The predicate is needed because a market without the
    // code leaves undefined in the mapped list.
    const found = markets.map((m) => context.market.find(m, code)).find((s) => s !== undefined);
    if (!found) return noSuchSecurity(code);
    return { reply: { estimateVolume: estimateVolume(context.market, found) } };
  };
}

/** 145/46: the status letters of a Shenzhen security. */
export function answerShenzhenStatus(request: Reply, context: AnswerContext): Answer {
  // The head of this message names its fields ucMarketId and szCode, hence the two explicit keys;
  // with the defaults the lookup would read fields of other names.
  const { code, found } = lookup(context, record(request.head, '请求头'), 'ucMarketId', 'szCode');
  if (!found) return noSuchSecurity(code);
  return { reply: { stocks: shenzhenStatus(context.market, found) } };
}

/** 145/45: the market's trading status per security type. */
export function answerMarketStatus(request: Reply, context: AnswerContext): Answer {
  const head = record(request.head, '请求头');
  // No security is looked up, so there is no unknown-security answer here. Despite its name,
  // ucPadding is a real input: its value is handed to marketStatus.
  return { reply: { stocks: marketStatus(context.market, int(head, 'ucMarketId'), int(head, 'ucPadding')) } };
}
