// Which handler answers each message, and which requests subscribe to pushes.
import type { Handler, Reply } from './answer';
import {
  answerMultiStocks,
  answerPlateMembers,
  answerPlatesOfStock,
  answerRiseFall,
  answerSignalList,
  answerStockList,
} from './list_answers';
import {
  answerCodeTable,
  answerLimitTrend,
  answerRangeConfig,
  answerSearch,
  answerTradeTimes,
  answerWatchUpload,
} from './other_answers';
import {
  answerAfterHours,
  answerDeals,
  answerEstimateVolume,
  answerKBars,
  answerMarketStatus,
  answerShenzhenStatus,
  answerSnapshot,
  answerTrend,
  answerWeights,
} from './security_answers';

/** Handlers by rule key (main and child as decimal texts, joined). */
export const HANDLERS: ReadonlyMap<string, Handler> = new Map<string, Handler>([
  ['145117', answerStockList],
  ['14511', answerSearch],
  ['14532', answerKBars],
  ['14515', answerKBars],
  ['14516', answerWeights],
  ['44', answerEstimateVolume([1, 20, 10, 16, 4, 43, 45, 18, 19, 9, 21])],
  ['468', answerEstimateVolume([2])],
  ['4196', answerEstimateVolume([3])],
  ['14537', answerPlatesOfStock],
  ['14514', answerDeals],
  ['14533', answerTrend],
  ['448', answerAfterHours(1)],
  ['4104', answerAfterHours(2)],
  ['14510', answerSnapshot],
  ['14546', answerShenzhenStatus],
  ['14545', answerMarketStatus],
  ['145105', answerCodeTable],
  ['145153', answerWatchUpload],
  ['14549', answerSignalList],
  ['145124', answerPlateMembers],
  ['14542', answerRiseFall],
  ['14540', answerRangeConfig],
  ['14543', answerLimitTrend(false)],
  ['14544', answerLimitTrend(true)],
  ['14512', answerMultiStocks],
  ['14536', answerTradeTimes],
]);

function head(request: Reply): Reply {
  const value = request.head;
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Reply) : {};
}

const nonEmpty = (list: unknown): boolean => Array.isArray(list) && list.length > 0;

/** The list messages subscribe while "pushFlag" is 1; their pushes carry the "pushfields" rows. */
const byPushFlag = (r: Reply): Reply | undefined =>
  head(r).pushFlag === 1 ? { ...r, fields: r.pushfields } : undefined;

/**
 * For messages that push: the request each push is rebuilt from when this request subscribes,
 * or undefined when it ends the subscription of its message.
 */
export const PUSH_RULES: ReadonlyMap<string, (request: Reply) => Reply | undefined> = new Map([
  ['145117', byPushFlag],
  ['145124', byPushFlag],
  ['14549', byPushFlag],
  // A K-line push carries the bar that is still forming.
  [
    '14532',
    (r: Reply) =>
      nonEmpty(r.pushFields)
        ? { ...r, head: { ...head(r), requestNum: 1 }, fields: r.pushFields }
        : undefined,
  ],
  ['14542', (r: Reply) => (nonEmpty(r.fields) ? r : undefined)],
  ['14512', (r: Reply) => (nonEmpty(r.pushfields) ? { ...r, fields: r.pushfields } : undefined)],
]);
