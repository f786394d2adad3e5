// The quote requests of the detail page and how their answers land in the controller. Answers of an
// earlier stock switch are dropped; a message the refresh repeats has at most one request out.
import { runInAction } from 'mobx';
import { LogUtils } from 'hq_socket';
import type { MarketReplyMap } from 'hq_socket';
import { HqStockTypeUtil } from '../../../../common/hq_stock_type_util';
import { getMinuteLineChartType, type MinuteLineChartType } from '../../../../common/minute_line_chart_type';
import { StockInfo, StockTypeByStock } from '../../../../common/stock_type_by_stock';
import type { HqListModel } from '../../../../models/hq_list_model';
import type { StockTrend } from '../../../../models/stock_trend';
import { asJsonMap, isJsonMap, type JsonMap } from '../../../../utils/json_fields';
import { PzStringExtension, filterateWithTitle } from '../../../../utils/pz_string_extension';
import { Hq45Info, Hq46Info } from '../models/hq_status_info';
import { priceDecimals } from '../models/price_unit';
import {
  stockDealDetailModelListFromValue,
  type StockDealDetailModel,
} from '../models/stock_deal_detail_model';
import { StockDetailModel } from '../models/stock_detail_model';
import { stockPlateListFromValue, type StockPlateModel } from '../models/stock_plate_model';
import { DEAL_FIELDS, PLATE_FIELDS, TREND_FIELDS, type DetailQuoteApi } from './detail_quote_api';
import { fillDealTexts } from './deal_texts';
import {
  afterHoursRequest,
  appendAfterHours,
  buildMinutePoints,
  fillTrendTimes,
  hasAfterHoursPoints,
  trendPointsOf,
  type MinutePoint,
} from './minute_points';
import {
  isOnlyTakingOrders,
  shanghaiStatusByte,
  shanghaiStatusText,
  shenzhenStatusText,
} from './trade_status';

/**
 * Keys of the in-flight table below. The plate request has no key here, so that table does not
 * limit it.
 */
export type QuoteMessage = '145/10' | '145/33' | '145/14' | '145/46' | '145/45';

/** A request unanswered this long is taken as lost (callback requests report no failure). */
export const LOST_REQUEST_MS = 10_000;
/** Detail view types that have plates. */
const PLATE_VIEW_TYPES: ReadonlySet<number> = new Set([4, 5, 13]);

/**
 * Each caller runs this inside a try block, so a throw while unwrapping a reply ends in a log
 * entry instead of an unhandled error.
 */
function responseOf(reply: MarketReplyMap): JsonMap {
  return asJsonMap(reply.response, 'The reply\'s "response"');
}

/** The phone's local time as "HHmmss". */
export function getCurrentTime(at: Date = new Date()): string {
  // Padding keeps six digits: 09:05:03 gives "090503". The trend request turns that into the
  // number 90503, so the leading zero is lost there and the value compares as a plain number.
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(at.getHours())}${two(at.getMinutes())}${two(at.getSeconds())}`;
}

/**
 * The page state the requests read and fill in, and the page's signal that it changed. The detail
 * controller is one; the requests know nothing else of it.
 */
export interface QuoteRequestTarget {
  readonly deps: { api: () => DetailQuoteApi };
  /** Bumped by every stock switch; answers of an older switch are dropped. */
  readonly generation: number;
  readonly currentStock: HqListModel | undefined;
  stockDetailModel: StockDetailModel;
  stockDetailModelObs: StockDetailModel;
  /**
   * The snapshot the minute points were built from. It is replaced only together with
   * minutePoints, while stockDetailModel changes with each accepted snapshot, so the chart does
   * not mix old points with a newer quote.
   */
  trendDetailModel: StockDetailModel;
  stockName: string;
  isShowTradeStatus: boolean;
  isShowPhStatus: boolean;
  tradeStatus: string;
  readonly kModel: { unit: number };
  trendList: StockTrend[];
  minutePoints: MinutePoint[];
  minuteLineChartType: MinuteLineChartType;
  dealList: StockDealDetailModel[];
  plateList: StockPlateModel[] | undefined;
  plates: StockPlateModel[];
  hq46info: Hq46Info | undefined;
  hq45info: Hq45Info | undefined;
  update(): void;
}

/**
 * An answer that carries no code passes; only a code that is present and different rejects it.
 */
const sameCode = (code: string | undefined, stock: HqListModel) =>
  code === undefined || PzStringExtension.pure(code) === stock.code;

export class StockQuoteRequests {
  /**
   * One entry per message, with the generation and time it was sent. An entry of an older
   * generation blocks nothing and is overwritten by the next request of that message.
   */
  private readonly inFlight = new Map<QuoteMessage, { generation: number; at: number }>();

  constructor(private readonly c: QuoteRequestTarget) {}

  /**
   * Three cases allow a request: none is out, the one out belongs to another stock switch, or it
   * is over the time limit. At exactly 10,000 ms the entry still blocks; at 10,001 ms it no longer
   * does.
   */
  mayRequest(message: QuoteMessage): boolean {
    const sent = this.inFlight.get(message);
    return !sent || sent.generation !== this.c.generation || Date.now() - sent.at > LOST_REQUEST_MS;
  }

  /**
   * Reserves the message's slot and returns the generation as a ticket that the caller hands back
   * to end. Undefined means "do not send"; callers compare with undefined and not by truthiness,
   * because a generation of 0 would be a valid ticket.
   */
  private begin(message: QuoteMessage): number | undefined {
    if (!this.mayRequest(message)) return undefined;
    const generation = this.c.generation;
    this.inFlight.set(message, { generation, at: Date.now() });
    return generation;
  }

  /**
   * Frees the slot only if it still holds the caller's generation. A late answer from before a
   * stock switch therefore cannot release the slot that the new stock's request has taken.
   */
  private end(message: QuoteMessage, generation: number): void {
    if (this.inFlight.get(message)?.generation === generation) this.inFlight.delete(message);
  }

  private fail(what: string, error: unknown): void {
    LogUtils.e(`${what}: ${error instanceof Error ? error.message : String(error)}`);
  }

  /**
   * Callback request, so there is no await and no finally. The generation serves only to free the
   * slot; whether the answer still applies is decided in onSnapshot, which compares the stock
   * object captured here with the current one.
   */
  requestStockBaseInfo(): void {
    const stock = this.c.currentStock;
    if (!stock) return;
    const generation = this.begin('145/10');
    if (generation === undefined) return;
    this.c.deps.api().getSingleStockInfo(stock.code, stock.market, (reply) => {
      // Freed before parsing, so an unreadable answer does not hold back the next refresh until
      // the time limit.
      this.end('145/10', generation);
      try {
        runInAction(() => this.onSnapshot(reply, stock));
      } catch (error) {
        this.fail('个股快照解析失败', error);
      }
    });
  }

  private onSnapshot(reply: MarketReplyMap, stock: HqListModel): void {
    const stocks = responseOf(reply).stocks;
    const model = StockDetailModel.fromJson(Array.isArray(stocks) ? stocks[0] : undefined);
    const c = this.c;
    // An answer for a security no longer shown changes nothing.
    if (stock !== c.currentStock || !sameCode(model.code, stock)) return;
    // A missing market is accepted, as a missing code is; only a contradicting one drops the
    // answer.
    if (model.market !== undefined && model.market !== stock.market) return;
    c.stockDetailModel = model;
    c.stockDetailModelObs = model;
    if (stock.stockname === '') {
      stock.stockname = filterateWithTitle(model.nameQq);
      c.stockName = stock.stockname;
    }
    const type = stock.stocktype ?? 0;
    // Shanghai securities of this kind carry their status inside the snapshot, in one byte of
    // nameAnsi, so their text is set here without a further request.
    if (HqStockTypeUtil.isShTypeA_Kcb(stock.market, type)) {
      c.isShowTradeStatus = true;
      model.shStatus = shanghaiStatusByte(model.nameAnsi);
      c.tradeStatus = shanghaiStatusText(model.shStatus);
    } else {
      // Hides the row for now. requstCybTradeStatus below shows it again for the Shenzhen types,
      // so that call has to stay after this branch.
      c.isShowTradeStatus = false;
    }
    c.kModel.unit = model.unitanddot?.unit ?? 1;
    c.isShowPhStatus = !HqStockTypeUtil.isHSStockTypeA(stock.market, type);
    this.requstCybTradeStatus();
    if (model.nameQq !== undefined) stock.stockname = filterateWithTitle(model.nameQq);
    c.update();
  }

  /**
   * Builds the minute chart from one request, or from two when after-hours points are due. One
   * slot covers both awaits, and the generation is checked after each, since the user may switch
   * stocks during either.
   */
  async requestStockTrend(): Promise<void> {
    const stock = this.c.currentStock;
    if (!stock) return;
    const generation = this.begin('145/33');
    if (generation === undefined) return;
    const c = this.c;
    const api = c.deps.api();
    const type = stock.stocktype ?? 0;
    try {
      const reply = await api.getSingleStockTrend(stock.code, stock.market, TREND_FIELDS);
      if (generation !== c.generation) return;
      const response = responseOf(reply);
      const trendList = trendPointsOf(response.stocks);
      const head = response.stock;
      // The start position is used only when the answer holds a number for it; otherwise
      // fillTrendTimes gets undefined.
      const startPos = isJsonMap(head) && typeof head.startPos === 'number' ? head.startPos : undefined;
      fillTrendTimes(trendList, startPos);
      c.trendList = trendList;
      if (HqStockTypeUtil.isKCB_CYB(stock.market, type)) {
        // The quote's own time comes first; the phone's clock stands in while no snapshot with a
        // time has arrived.
        const quoteTime = c.stockDetailModel.hqtimeHaveSecond?.time ?? Number(getCurrentTime());
        if (hasAfterHoursPoints(quoteTime)) {
          const { child, applyType } = afterHoursRequest(stock.market);
          const after = await api.getKcbOrCybStockTrend(stock.code, child, applyType);
          if (generation !== c.generation) return;
          appendAfterHours(trendList, trendPointsOf(responseOf(after).stocks));
        }
      }
      // Code after an await is no longer inside a MobX action, so the writes are grouped again
      // here. Points, their snapshot and the chart type then reach observers as one change.
      runInAction(() => {
        c.minutePoints = buildMinutePoints(trendList, c.stockDetailModel);
        c.trendDetailModel = c.stockDetailModel;
        c.minuteLineChartType = getMinuteLineChartType(stock.code, stock.market, type);
        c.update();
      });
    } catch (error) {
      this.fail('分时请求失败', error);
    } finally {
      // Runs on the early returns above too. After a stock switch the slot may already belong to
      // the newer generation, and end then leaves it alone.
      this.end('145/33', generation);
    }
  }

  /**
   * Fetches today's deals and replaces the whole list; nothing is merged with the deals shown
   * before.
   */
  async requestSingleStockTodayDetail(): Promise<void> {
    const stock = this.c.currentStock;
    if (!stock) return;
    const generation = this.begin('145/14');
    if (generation === undefined) return;
    const c = this.c;
    try {
      const reply = await c.deps.api().getSingleStockTodayDetail(stock.code, stock.market, DEAL_FIELDS);
      if (generation !== c.generation) return;
      const deals = stockDealDetailModelListFromValue(responseOf(reply).stocks);
      // The texts use the decimals of the snapshot held at this moment, and are filled in before
      // the list is published so that no row renders without them.
      fillDealTexts(deals, priceDecimals(c.stockDetailModel));
      runInAction(() => {
        c.dealList = deals;
        c.update();
      });
    } catch (error) {
      this.fail('成交明细请求失败', error);
    } finally {
      this.end('145/14', generation);
    }
  }

  /**
   * Guarded by the generation alone: two calls for the same stock both go out, and the later
   * answer wins.
   */
  async requestPlate(): Promise<void> {
    const stock = this.c.currentStock;
    if (!stock) return;
    const c = this.c;
    const generation = c.generation;
    const viewType = StockTypeByStock.getStockTypeByStock(
      new StockInfo({ market: stock.market, zqlb: stock.stocktype ?? 0, zqdm: stock.code }),
    );
    // Cleared before the type check, so the previous stock's plates also disappear when the new
    // security has none. plateList keeps its value until an answer arrives.
    runInAction(() => {
      c.plates = [];
    });
    if (!PLATE_VIEW_TYPES.has(viewType)) return;
    try {
      const reply = await c.deps.api().getPlateFromStock(stock.market, stock.code, -1, PLATE_FIELDS);
      if (generation !== c.generation) return;
      const plates = stockPlateListFromValue(responseOf(reply).stocks);
      runInAction(() => {
        c.plateList = plates;
        c.plates = plates;
      });
    } catch (error) {
      this.fail('所属板块请求失败', error);
    }
  }

  /**
   * Runs after each accepted snapshot. The row is switched on before the slot is checked, because
   * onSnapshot has just hidden it and an earlier request may still be out.
   */
  requstCybTradeStatus(): void {
    const c = this.c;
    const stock = c.currentStock;
    if (!stock) return;
    const type = stock.stocktype ?? 0;
    if (!HqStockTypeUtil.isSZTypeA_SZTypeB_BaseFund_cyb(stock.market, type)) return;
    c.isShowTradeStatus = true;
    const generation = this.begin('145/46');
    if (generation === undefined) return;
    c.deps.api().getCybTrendStatus46(stock.code, stock.market, (reply) => {
      this.end('145/46', generation);
      try {
        runInAction(() => this.onSecurityStatus(reply, stock));
      } catch (error) {
        this.fail('交易状态解析失败', error);
      }
    });
  }

  /**
   * First half of a chain: the security's own phase is stored here, then the market-wide table is
   * requested, and the text is made from both.
   */
  private onSecurityStatus(reply: MarketReplyMap, stock: HqListModel): void {
    const c = this.c;
    const info = Hq46Info.fromJson(responseOf(reply).stocks);
    const current = c.currentStock;
    if (!current || PzStringExtension.pure(info.szCode ?? '') !== current.code) return;
    c.hq46info = info;
    // Other types that got this far keep their info in hq46info, but no status text is derived for
    // them here.
    if (!HqStockTypeUtil.isCYB_SZTypeA(stock.market, stock.stocktype ?? 0)) return;
    if (isOnlyTakingOrders(info)) {
      c.tradeStatus = '----';
      return;
    }
    const generation = this.begin('145/45');
    if (generation === undefined) return;
    c.deps.api().getCybTrendStatus45(stock.market, (marketReply) => {
      this.end('145/45', generation);
      try {
        runInAction(() => {
          const table = Hq45Info.fromJson(responseOf(marketReply).stocks);
          table.fillStatusTable();
          c.hq45info = table;
          this.updateCybTradeStatus();
        });
      } catch (error) {
        this.fail('市场状态解析失败', error);
      }
    });
  }

  /**
   * Does nothing until both answers are in. A security with phase letter "H" reads 临时停牌 while its
   * type's market letter is not "E"; once that letter is "E", the market's own text replaces the
   * halt.
   */
  updateCybTradeStatus(): void {
    const c = this.c;
    const hq46 = c.hq46info;
    const hq45 = c.hq45info;
    if (!hq46 || !hq45 || !c.currentStock) return;
    c.tradeStatus = shenzhenStatusText(hq46, hq45, c.currentStock.stocktype ?? 0);
  }
}
