// The bars of one detail page's chart: the newest bars with push, older pages on demand, forward
// adjustment, the share base and the estimated volume, and the selected indicators recomputed after
// every change. Every request carries the generation it was made in; an answer of an older security,
// tab or adjustment is dropped. The view observes `updateVersion`, never the bar lists themselves.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { LogUtils } from 'hq_socket';
import { Controller } from '../../../../../app/registry';
import { HqMenuAuthManager } from 'kline_chart/controller/hq_menu_auth_manager';
import { KlineData } from 'kline_chart/models/kline_data';
import type { WeightedStock } from 'kline_chart/models/kline_weighted_model';
import { TimeUtils } from '../../../../../utils/time_utils';
import type { KModel } from '../chart_graph/k_model';
import type { KTabProvider } from '../provider/k_tab_provider';
import { AdjustmentType } from 'kline_chart/controller/adjustment_type';
import {
  ascendingFromNewest,
  getFlowBase,
  historyEndDate,
  mergePushedBars,
} from 'kline_chart/controller/bar_merge';
import { IndicatorTail, IndicatorUtils } from 'kline_chart/controller/indicator_utils';
import { Indicators } from 'kline_chart/controller/indicators';
import type { KChartSettings, KSecurityQuote } from 'kline_chart/controller/k_chart_settings';
import { KTabSelection } from './k_tab_selection';
import { KTabType } from 'kline_chart/controller/k_tab_type';
import { PreAdjustmentUtils } from 'kline_chart/controller/pre_adjustment';

export interface KTabControllerDeps {
  settings: KChartSettings;
  /** The page's chart state, reset to the newest end on every reload. */
  kModel: () => KModel | undefined;
  /** The page's current security quote. */
  quote: () => KSecurityQuote | null;
  overlay?: { show(): void; dismiss(): void };
  toast?: (text: string) => void;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class KTabController extends Controller {
  floatExpanded = false;
  rawDatas: KlineData[] = [];
  adjustedDatas: KlineData[] = [];
  activeK: KTabType = KTabType.day;
  loadingMore = false;
  noMoreHistory = false;
  /** Bumped by `update`: the views rebuild their painters when it changes. */
  updateVersion = 0;
  readonly selection: KTabSelection;

  /** Bumped by every newest-bars load and every reset; pages and pushes of an older one are dropped. */
  /** The indicators' step state over the unadjusted list, kept from one push to the next. */
  private readonly tail = new IndicatorTail();
  private tailBroken = false;
  private loadGen = 0;
  /** Bumped by every change of adjustment; an adjusted list of an older one is dropped. */
  private adjustGen = 0;
  private closed = false;

  constructor(
    readonly provider: KTabProvider,
    private readonly deps: KTabControllerDeps,
  ) {
    super();
    this.selection = new KTabSelection(this, deps.settings);
    makeObservable<KTabController, 'applyFirstAnswer' | 'applyPush'>(this, {
      floatExpanded: observable,
      rawDatas: observableRef,
      adjustedDatas: observableRef,
      activeK: observableRef,
      loadingMore: observable,
      noMoreHistory: observable,
      updateVersion: observable,
      update: action,
      toggleFloatExpanded: action,
      reset: action,
      applyFirstAnswer: action,
      applyPush: action,
    });
  }

  get settings(): KChartSettings {
    return this.deps.settings;
  }

  get code(): string {
    return this.provider.code;
  }

  get market(): number {
    return this.provider.market;
  }

  get stockType(): number {
    return this.provider.stockType;
  }

  get _cycle(): KTabType {
    return KTabType.getByValue(this.activeK.kcycle);
  }

  /** Adjusted bars are shown on the day and longer tabs; the minute tabs keep their own bars. */
  get showsAdjusted(): boolean {
    return this.settings.adjustmentType === AdjustmentType.pre && !this.activeK.isMinuteBars;
  }

  get _requestCycle(): number {
    return this.showsAdjusted ? KTabType.day.kcycle : this.activeK.kcycle;
  }

  get _requestNum(): number {
    if (!this.showsAdjusted) return 200;
    if (this.activeK === KTabType.week) return 1000;
    if (this.activeK === KTabType.month) return 4400;
    if (this.activeK === KTabType.quarter || this.activeK === KTabType.year) return 5496;
    return 200;
  }

  /** The list the panes draw. */
  get datas(): KlineData[] {
    return this.showsAdjusted ? this.adjustedDatas : this.rawDatas;
  }

  get isSupportAdjust(): boolean {
    return HqMenuAuthManager.isSupportQx(this.market, this.stockType);
  }

  override onInit(): void {
    this.selection.resetMainIndicatorsGroup();
    this.selection.resetMidIndicatorsGroup();
    this.selection.resetSubIndicatorsGroup();
    this.selection.refuseUnoffered();
  }

  override onReady(): void {
    void this._addLoadingRequest(() => this._getKData());
  }

  override onClose(): void {
    LogUtils.d('k_tab 销毁了');
    this.closed = true;
    this.loadGen++;
    // Ends the push subscription of the bars; the answer is of no use.
    this.provider.getNewestKlineData(0, 0, false, () => {});
  }

  update(): void {
    this.updateVersion++;
  }

  toggleFloatExpanded(): void {
    this.floatExpanded = !this.floatExpanded;
  }

  reset(): void {
    this.loadGen++;
    this.rawDatas = [];
    this.update();
  }

  /** Moves the page to another security: its bars, estimated volume and subscription are the new one's. */
  changeSecurity(code: string, market: number, stockType: number): void {
    this.provider.init(code, market, stockType);
    this.reset();
    this.refreshData();
  }

  refreshData(): void {
    const model = this.deps.kModel();
    if (model) model.kFactor.scrollX = 0;
    void this._addLoadingRequest(() => this._getKData());
  }

  changeActiveK(tab: KTabType, keep = false): void {
    if (!keep) {
      // The minute tab is the detail page's own chart; a stray value shows the day bars.
      this.activeK = tab === KTabType.minute ? KTabType.day : tab;
      this.reset();
    }
    this.refreshData();
  }

  changeAdjustType(type: AdjustmentType): void {
    runInAction(() => {
      this.settings.adjustmentType = type;
    });
    this.adjustGen++;
    if (this.activeK === KTabType.day) void this._updateWithWeightedData(this.rawDatas);
    else this.refreshData();
  }

  /** Shows the overlay while the action runs (at most 15 s); a failure is logged, never shown. */
  private async _addLoadingRequest(task: () => Promise<void>): Promise<void> {
    this.deps.overlay?.show();
    try {
      await TimeUtils.promiseRace(task);
    } catch (error) {
      LogUtils.w(`K线请求未完成: ${describe(error)}`);
    } finally {
      this.deps.overlay?.dismiss();
    }
  }

  private _getKData(): Promise<void> {
    if (this.closed) return Promise.resolve();
    runInAction(() => {
      this.loadingMore = false;
      this.noMoreHistory = false;
    });
    const gen = ++this.loadGen;
    const cycle = this._cycle;
    this.provider.getNewestKlineData(
      this._requestCycle,
      this._requestNum,
      true,
      (bars, isPush) => {
        if (gen !== this.loadGen) return;
        IndicatorUtils.calculateDate(bars, cycle);
        if (isPush) this.applyPush(bars);
        else this.applyFirstAnswer(bars);
      },
      (text) => {
        if (gen !== this.loadGen) return;
        LogUtils.w(`K线请求失败: ${text}`);
        this.deps.toast?.(text);
      },
    );
    return Promise.resolve();
  }

  private applyFirstAnswer(answer: KlineData[]): void {
    const bars = ascendingFromNewest(answer);
    if (bars.length !== answer.length)
      LogUtils.w(`K线应答有 ${answer.length - bars.length} 根不按时间排列，已丢弃`);
    this.rawDatas = bars;
    // A new list is computed in full: its pushes may step again.
    this.tailBroken = false;
    this.applyCachedFlowBase(bars);
    void this.calcCurrentMetrics();
    void this._updateWithWeightedData(bars);
  }

  private applyPush(bars: KlineData[]): void {
    if (bars.length === 0) return;
    this.applyCachedFlowBase(bars);
    const kept = this.rawDatas.slice();
    mergePushedBars(this.rawDatas, bars);
    this.carryEstimate();
    if (this.showsAdjusted) {
      const records = this.cachedRecords();
      if (records) this.adjustedDatas = this.adjust(this.rawDatas, records);
      this.compute(this.datas);
    } else {
      this.computeTail(this.rawDatas, kept);
    }
    this.update();
  }

  /**
   * After a push on the unadjusted list: one appended bar or a replaced newest bar steps only the
   * tail of every indicator; anything else (several bars, an older bar replaced) recomputes.
   */
  private computeTail(bars: KlineData[], kept: readonly KlineData[]): void {
    const before = kept.length;
    let olderKept = before > 0 && bars.length >= before;
    for (let i = 0; olderKept && i < before - 1; i++) olderKept = bars[i] === kept[i];
    const appended = olderKept && bars.length === before + 1 && bars[before - 1] === kept[before - 1];
    const lastChanged = olderKept && bars.length === before && bars[before - 1] !== kept[before - 1];
    if (!appended && !lastChanged) {
      this.compute(bars);
      return;
    }
    if (this.tailBroken) {
      this.compute(bars);
      return;
    }
    const change = appended ? 'appended' : 'lastChanged';
    let failure: unknown = null;
    try {
      failure = IndicatorUtils.updateTail(bars, this.metricsInput(), change, this.tail, {
        logError: () => {},
      });
    } catch (caught) {
      failure = caught;
    }
    if (failure === null) return;
    // A step that fails stops the run part-way, leaving the newest bar's later members stale: the
    // push is computed in full, this list stays on full computations, and the log says so once.
    LogUtils.e(
      `指标增量计算失败，改为全量计算: ${describe(failure)}`,
      failure instanceof Error ? failure.stack : undefined,
    );
    this.tailBroken = true;
    this.compute(bars);
  }

  private metricsInput() {
    const s = this.settings;
    const quote = this.deps.quote();
    return {
      mainIndicator: s.mainIndicator,
      midIndicator: s.midIndicator,
      subIndicator: s.subIndicator,
      isFullScreen: s.isFullScreen,
      stock: { market: this.market, stocktype: this.stockType, pricedot: quote?.pricedot, ltgb: quote?.ltgb },
    };
  }

  /** The estimated volume belongs to the forming day bar, which a push replaces. */
  private carryEstimate(): void {
    const estimate = this.provider.estimatedVolume;
    const last = this.rawDatas[this.rawDatas.length - 1];
    if (estimate > 0 && this.activeK === KTabType.day && last) last.dayEstimate = estimate;
  }

  private cachedRecords(): WeightedStock[] | undefined {
    return this.provider.cachedWeightedData();
  }

  private applyCachedFlowBase(bars: readonly KlineData[]): void {
    const records = this.cachedRecords();
    if (records) for (const bar of bars) bar.flowBase = getFlowBase(bar.hqtime, records);
  }

  private adjust(bars: readonly KlineData[], records: readonly WeightedStock[]): KlineData[] {
    const pricedot = this.deps.quote()?.pricedot ?? 2;
    return PreAdjustmentUtils.calQfq(bars, records, this._cycle, this.market, pricedot);
  }

  /** Computes the selected indicators into the bars, with the page's security passed explicitly. */
  compute(bars: KlineData[]): void {
    IndicatorUtils.calculateMetrics(bars, this.metricsInput(), { tail: this.tail });
  }

  /**
   * Fetches what the selected indicators (or the one given) need, then computes the selection over
   * the shown list. A failed fetch is logged and the computation runs with what there is.
   */
  async calcCurrentMetrics(indicator?: Indicators): Promise<void> {
    const gen = this.loadGen;
    const s = this.settings;
    const considered = indicator ? [indicator] : [s.mainIndicator, s.midIndicator, s.subIndicator];
    try {
      if (s.midIndicator === Indicators.estimatedVolume || s.subIndicator === Indicators.estimatedVolume) {
        const volume = await this.provider.getEstimatedVolume();
        if (gen !== this.loadGen) return;
        const last = this.rawDatas[this.rawDatas.length - 1];
        if (volume > 0 && this.activeK === KTabType.day && last) last.dayEstimate = volume;
      }
      const offersQx = this.isSupportAdjust;
      const needsShareBase = offersQx && considered.some((m) => m.needsShareBase);
      const needsAdjusted = offersQx && considered.some((m) => m.needsAdjustedBars);
      if (needsShareBase) await this._getWeightedData();
      if (gen !== this.loadGen) return;
      if (needsAdjusted) await this._updateWithWeightedData(this.rawDatas);
      if (gen !== this.loadGen) return;
    } catch (error) {
      LogUtils.w(`指标数据获取失败: ${describe(error)}`);
      if (gen !== this.loadGen) return;
    }
    this.compute(this.datas);
  }

  /** The ex-rights records of the security; every stored bar gets its share base. */
  private async _getWeightedData(): Promise<WeightedStock[]> {
    const gen = this.loadGen;
    const records = await this.provider.getWeightedData(this._requestNum);
    if (gen === this.loadGen)
      for (const bar of this.rawDatas) bar.flowBase = getFlowBase(bar.hqtime, records);
    return records;
  }

  private async _updateWithWeightedData(bars: KlineData[]): Promise<void> {
    const gen = this.loadGen;
    const adjustGen = this.adjustGen;
    if (!this.showsAdjusted) {
      this.compute(this.rawDatas);
      this.update();
      return;
    }
    let records: WeightedStock[];
    try {
      records = await this._getWeightedData();
    } catch (error) {
      LogUtils.w(`除权数据获取失败: ${describe(error)}`);
      if (gen === this.loadGen) this.update();
      return;
    }
    if (gen !== this.loadGen || adjustGen !== this.adjustGen || !this.showsAdjusted) return;
    const adjusted = this.adjust(bars, records);
    this.compute(adjusted);
    runInAction(() => {
      this.adjustedDatas = adjusted;
    });
    this.update();
  }

  /** Pages in the bars before the oldest stored one; an empty or useless page ends the paging. */
  async getMoreKData(): Promise<void> {
    const oldest = this.rawDatas[0];
    if (this.loadingMore || this.noMoreHistory || !oldest) return;
    const gen = this.loadGen;
    runInAction(() => {
      this.loadingMore = true;
    });
    try {
      const page = await this.provider.getHistoryData(
        this._requestCycle,
        historyEndDate(oldest.hqtime, this.activeK),
        this._requestNum,
      );
      if (gen !== this.loadGen) return;
      const first = this.rawDatas[0]?.hqtime ?? oldest.hqtime;
      // Only bars older than the oldest held go in, in time order: no duplicates, no disorder.
      const older = ascendingFromNewest(page.filter((bar) => bar.hqtime < first));
      runInAction(() => {
        if (older.length === 0) this.noMoreHistory = true;
      });
      IndicatorUtils.calculateDate(older, this._cycle);
      this.applyCachedFlowBase(older);
      this.rawDatas.splice(0, 0, ...older);
      // The older page came in a store of its own: one store again, so the list computes over columns.
      KlineData.gather(this.rawDatas);
      await this._updateWithWeightedData(this.rawDatas);
    } catch (error) {
      LogUtils.w(`较早的K线获取失败: ${describe(error)}`);
    } finally {
      if (gen === this.loadGen) runInAction(() => (this.loadingMore = false));
    }
  }
}
