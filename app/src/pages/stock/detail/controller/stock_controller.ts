// The controller of one detail page: the security shown, the list it steps through, the quote data
// of the page and its 3-second refresh. Views read the plain fields and follow `version`.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { LogUtils } from 'hq_socket';
import { Controller, registry } from '../../../../app/registry';
import { appNavigator } from '../../../../app/app_navigator';
import type { LifeStateSource } from '../../../../app/connectivity';
import { GlobalController } from '../../../../common/global_controller';
import { HqMenuAuthManager } from 'kline_chart/controller/hq_menu_auth_manager';
import { MinuteLineChartType } from '../../../../common/minute_line_chart_type';
import { HqListModel } from '../../../../models/hq_list_model';
import { StockPageArguments } from '../../../../models/stock_page_arguments';
import type { StockTrend } from '../../../../models/stock_trend';
import { Indicators } from 'kline_chart/controller/indicators';
import { KTabType } from 'kline_chart/controller/k_tab_type';
import type { StockDealDetailModel } from '../models/stock_deal_detail_model';
import { StockDetailModel } from '../models/stock_detail_model';
import type { Hq45Info, Hq46Info } from '../models/hq_status_info';
import type { StockPlateModel } from '../models/stock_plate_model';
import type { DetailQuoteApi } from './detail_quote_api';
import { kLineLink, noKLineLink, type KFactorView } from './kline_link';
import { ensureLandscapeController } from '../landscape/landscape_controller';
import { crosshairQuote, crosshairReference } from './crosshair_quote';
import type { MinutePoint } from './minute_points';
import { StockQuoteRequests, type QuoteMessage } from './stock_quote_requests';

export const REFRESH_MS = 3000;

export interface HeaderQuote {
  readonly record: StockDetailModel;
  /** The previous close the record's prices are coloured against; none colours them neutral. */
  readonly reference: number | null | undefined;
}
/** Never refreshed by the timer, only on opening and on a switch. */
const NOT_POLLED_CODE = '600006';

export interface StockControllerDeps {
  global: () => GlobalController;
  api: () => DetailQuoteApi;
  /** The argument of the route that opened the page. */
  argument: () => unknown;
  lifeStates?: LifeStateSource;
  /** Whether (market, code) is in any watch-list group. */
  isInWatchList: (market: number, code: string) => Promise<boolean>;
}

/** The watch list installs its membership test here; without one nothing counts as watched. */
export const watchListMembership: { test: (market: number, code: string) => Promise<boolean> } = {
  test: () => Promise.resolve(false),
};

export function defaultStockControllerDeps(lifeStates?: LifeStateSource): StockControllerDeps {
  return {
    global: () => registry.find(GlobalController),
    api: () => registry.find(GlobalController).marketApi,
    argument: () => appNavigator().current?.argument,
    lifeStates,
    isInWatchList: (market, code) => watchListMembership.test(market, code),
  };
}

export class StockController extends Controller {
  tag: string | undefined = undefined;
  stockDetailModel = new StockDetailModel();
  stockDetailModelObs = new StockDetailModel();
  trendDetailModel = new StockDetailModel();
  currentIndex = 0;
  currentStock: HqListModel | undefined = undefined;
  stockList: HqListModel[] = [];
  stockName = '';
  stockCode = '';
  isSingleStock = false;
  trendList: StockTrend[] = [];
  plateList: StockPlateModel[] | undefined = undefined;
  plates: StockPlateModel[] = [];
  minutePoints: MinutePoint[] = [];
  minuteLineChartType = MinuteLineChartType.nomal;
  isShowTradeStatus = false;
  isShowPhStatus = false;
  hq46info: Hq46Info | undefined = undefined;
  hq45info: Hq45Info | undefined = undefined;
  tradeStatus = '----';
  showBuySellFive = true;
  dealList: StockDealDetailModel[] = [];
  kModel: KFactorView = noKLineLink.renewKModel(undefined);
  kLineDetailModel: StockDetailModel | null = null;
  readonly mainKTabs: readonly KTabType[] = KTabType.values.slice(0, 4);
  readonly moreKTabs: readonly KTabType[] = KTabType.values.slice(4);
  activeK: KTabType = KTabType.minute;
  timer: ReturnType<typeof setInterval> | null = null;
  isSelf = false;
  /** Bumped whenever the page's data changes: views follow it instead of every field. */
  version = 0;
  /** Bumped by every stock switch; answers of an older switch are dropped. */
  generation = 0;

  readonly requests: StockQuoteRequests;
  private wantsTimer = false;
  private hidden = false;
  private unsubscribeLife: (() => void) | null = null;

  constructor(readonly deps: StockControllerDeps = defaultStockControllerDeps()) {
    super();
    this.requests = new StockQuoteRequests(this);
    makeObservable<StockController>(this, {
      stockDetailModelObs: observableRef,
      stockName: observable,
      stockCode: observable,
      plates: observableRef,
      isShowTradeStatus: observable,
      isShowPhStatus: observable,
      tradeStatus: observable,
      activeK: observableRef,
      isSelf: observable,
      version: observable,
      update: action,
      switchStockWithIndex: action,
      changeActiveK: action,
      showBuySellFiveOrDeal: action,
    });
  }

  /** Tells the views that the page's data changed. */
  update(): void {
    this.version += 1;
  }

  get global(): GlobalController {
    return this.deps.global();
  }

  override onInit(): void {
    const argument = this.deps.argument();
    this.tag = argument instanceof StockPageArguments ? argument.tag : undefined;
    ensureLandscapeController(() => this.global);
    this.kModel = kLineLink().renewKModel(this.tag);
    this.updateUIAndData(argument);
    if (this.currentStock)
      kLineLink().registerKTab(this.tag, stockKey(this.currentStock), () => this.kLineQuote());
    if (this.tag != null) {
      this.global.stockDetailPageTag = this.tag;
      this.switchStockWithIndex(this.currentIndex);
      registry.maybeFind(StockController)?.cancelTimer();
    }
    this.unsubscribeLife =
      this.deps.lifeStates?.subscribe((state) => this.onLifeState(state === 'background')) ?? null;
    this.startTimer();
  }

  override onClose(): void {
    const global = this.global;
    if (global.stockDetailPageTag !== '' && this.tag != null) {
      const base = registry.maybeFind(StockController);
      if (base && base !== this) {
        ensureLandscapeController(() => base.global);
        base.kModel = kLineLink().renewKModel(base.tag);
        base.switchStockWithIndex(base.currentIndex);
        base.startTimer();
      }
      global.stockDetailPageTag = '';
    }
    this.cancelTimer();
    this.unsubscribeLife?.();
    this.unsubscribeLife = null;
    kLineLink().release(this.tag);
  }

  /** What the K-line computations read of the shown security. */
  kLineQuote(): { pricedot: number | null; ltgb: number | null } {
    const model = this.stockDetailModel;
    return { pricedot: model.unitanddot?.pricedot ?? null, ltgb: model.ltgb ?? null };
  }

  /** Reads the route argument and asks everything for the first stock. */
  updateUIAndData(argument: unknown = this.deps.argument()): void {
    if (argument instanceof StockPageArguments) {
      this.stockList = argument.list;
      this.currentIndex = argument.index;
      this.currentStock = this.stockList[this.currentIndex];
      const preset = argument.presetIndicatorKeys();
      if (preset) {
        const global = this.global;
        global.mainIndicator = Indicators.keyTMainIndex(preset[0]);
        global.midIndicator = Indicators.keyTMainIndex(preset[1]);
        global.subIndicator = Indicators.keyTMainIndex(preset[2]);
      }
    }
    this.stockName = this.currentStock?.stockname ?? '';
    this.stockCode = this.currentStock?.code ?? '';
    const stock = this.currentStock;
    if (this.stockList.length === 0 || !stock) return;
    this.isSingleStock = this.stockList.length === 1;
    this.getResult(stock.market, stock.code);
    this.requestStockBaseInfo();
    this.requestStockTrend();
    this.requestSingleStockTodayDetail();
    this.requestPlate();
  }

  switchStockWithIndex(index: number): void {
    const stock = this.stockList[index];
    if (!stock) return;
    this.generation += 1;
    this.currentIndex = index;
    this.currentStock = stock;
    this.isSingleStock = this.stockList.length === 1;
    this.kLineDetailModel = null;
    kLineLink().hideCrosshair(this.tag);
    this.getResult(stock.market, stock.code);
    const kTab = kLineLink().kTab(this.tag);
    kTab?.initProvider(stock.code, stock.market, stock.stocktype ?? 0);
    this.requestStockBaseInfo();
    if (this.activeK === KTabType.minute) {
      this.requestStockTrend();
      this.requestSingleStockTodayDetail();
      this.requestPlate();
    } else {
      kTab?.reset();
      kTab?.refreshData();
      this.resetUnofferedIndicators(stock);
    }
    this.stockName = stock.stockname;
    this.stockCode = stock.code;
    this.update();
  }

  private resetUnofferedIndicators(stock: HqListModel): void {
    const global = this.global;
    const offered = (indicator: Indicators) =>
      HqMenuAuthManager.isPermission(indicator, stock.market, stock.stocktype ?? 0, stock.code);
    if (!offered(global.mainIndicator)) global.mainIndicator = Indicators.keyTMainIndex(0);
    if (!offered(global.midIndicator)) global.midIndicator = Indicators.keyTMainIndex(13);
    if (!offered(global.subIndicator)) global.subIndicator = Indicators.keyTMainIndex(20);
  }

  stockSwitchByLastOrNext(next: boolean): void {
    const n = this.stockList.length;
    if (n === 0) return;
    let index = this.currentIndex + (next ? 1 : -1);
    if (index >= n) index = 0;
    if (index < 0) index = n - 1;
    this.changeActiveK(KTabType.minute);
    this.switchStockWithIndex(index);
  }

  changeActiveK(tab: KTabType): void {
    this.activeK = tab;
    // A crosshair left on the chart being replaced would come back with it, on a bar of another
    // period or width, and hold the header on that bar meanwhile.
    kLineLink().hideCrosshair(this.tag);
    if (tab !== KTabType.minute) kLineLink().kTab(this.tag)?.changeActiveK(tab);
    this.update();
  }

  showBuySellFiveOrDeal(five: boolean): void {
    this.showBuySellFive = five;
    this.update();
  }

  getResult(market: number, code: string): void {
    const generation = this.generation;
    this.deps.isInWatchList(market, code).then(
      action((inGroups: boolean) => {
        if (generation === this.generation) this.isSelf = inGroups;
      }),
      (error: unknown) => LogUtils.e(error),
    );
  }

  /** Whether the header follows a crosshair: only one on the chart the page shows. */
  get showsCrosshair(): boolean {
    return this.activeK !== KTabType.minute && this.kModel.showCross;
  }

  /** What the quote header shows: the record and the price its colours are judged against. */
  headerQuote(): HeaderQuote {
    if (!this.showsCrosshair)
      return { record: this.stockDetailModel, reference: this.stockDetailModel.yesterday };
    return { record: this.getStockFromKLine(), reference: crosshairReference(this.kModel) };
  }

  /** The quote record that follows the K-line crosshair. */
  getStockFromKLine(): StockDetailModel {
    this.kLineDetailModel ??= this.stockDetailModel.copyWith();
    return crosshairQuote(this.kLineDetailModel, this.stockDetailModel, this.kModel);
  }

  requestStockBaseInfo(): void {
    this.requests.requestStockBaseInfo();
  }

  requestStockTrend(): void {
    void this.requests.requestStockTrend();
  }

  requestSingleStockTodayDetail(): void {
    void this.requests.requestSingleStockTodayDetail();
  }

  requestPlate(): void {
    void this.requests.requestPlate();
  }

  requstCybTradeStatus(): void {
    this.requests.requstCybTradeStatus();
  }

  updateCybTradeStatus(): void {
    this.requests.updateCybTradeStatus();
  }

  /** Whether a request of the message may go out now (none of this switch still waits). */
  mayRequest(message: QuoteMessage): boolean {
    return this.requests.mayRequest(message);
  }

  startTimer(): void {
    this.wantsTimer = true;
    this.armTimer();
  }

  cancelTimer(): void {
    this.wantsTimer = false;
    this.disarmTimer();
  }

  private armTimer(): void {
    this.disarmTimer();
    if (this.hidden) return;
    this.timer = setInterval(() => this.refresh(), REFRESH_MS);
  }

  private disarmTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** One tick of the refresh. */
  refresh(): void {
    if (!this.currentStock || this.currentStock.code === NOT_POLLED_CODE) return;
    this.requestStockBaseInfo();
    this.requestStockTrend();
    this.requestSingleStockTodayDetail();
  }

  /** A hidden page asks nothing; coming back refreshes at once and restarts the timer. */
  private onLifeState(hidden: boolean): void {
    this.hidden = hidden;
    if (!this.wantsTimer) return;
    if (hidden) {
      this.disarmTimer();
      return;
    }
    this.refresh();
    this.armTimer();
  }
}

export function stockKey(stock: HqListModel): { code: string; market: number; stocktype: number } {
  return { code: stock.code, market: stock.market, stocktype: stock.stocktype ?? 0 };
}

export { HqListModel };
