// The rise/fall statistics page: the folded distribution and counters, pushed while the page is
// visible, and the limit-up/limit-down lines of today or of the last 30 trading days.
import { logFailure } from '../../../utils/log_failure';
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { ReconnectController } from '../../../common/reconnect_controller';
import type { EventBus } from '../../../common/event_bus';
import { foldStatistics, mergeTrendData, statisticsTimeText, todayXValues } from './rise_fall_fold';
import {
  MergeKpiInfo,
  type KPIConfig,
  type KPITrendInfo,
  type KpiModel,
  type TradeTimeSection,
} from './rise_fall_models';
import { RiseFallProvider, type RiseFallApi } from './rise_fall_provider';

export class RiseFallController extends ReconnectController {
  readonly provider: RiseFallProvider;
  private push = false;
  barDatas: number[] = [];
  barDeses: string[] = [];
  hqTime = '00-00 00:00';
  flatIndex = -1;
  /**
   * The same object for the controller's lifetime: applyStatistics writes its observable fields in
   * place, so observers may hold on to it.
   */
  readonly kpiInfo = MergeKpiInfo.empty();
  private selected = 0;
  todayData: KPITrendInfo[] = [];
  /**
   * Not observable itself. It is replaced in the same action as todayData, whose change is what
   * observers react to, so the two must be set together.
   */
  todayXValues: number[] = [];
  historyData: KPITrendInfo[] = [];
  /**
   * Null until the periods arrive; statistics times are shown unclamped till then.
   */
  tradeTimeSections: TradeTimeSection[] | null = null;

  constructor(api: () => RiseFallApi, eventBus?: EventBus) {
    super(eventBus);
    this.provider = new RiseFallProvider(api);
    makeObservable<RiseFallController, 'selected'>(this, {
      barDatas: observableRef,
      barDeses: observableRef,
      hqTime: observable,
      flatIndex: observable,
      selected: observable,
      todayData: observableRef,
      historyData: observableRef,
      applyStatistics: action,
    });
  }

  override onReady(): void {
    this.reqToday();
    this.reqTradeTimeSection();
  }

  /** A closed page takes its push with it; nothing would hear it any more. */
  override onClose(): void {
    super.onClose();
    // Goes through the setter, so the provider is called once more with push false, or not at all
    // when push was already off.
    this.enablePush = false;
  }

  override onReconnect(): void {
    if (this.push) this.reqRiseFallStatics();
    // Assigning the index its own value is deliberate: the setter has no equality check, so this
    // requests the selected chart's trend again.
    this.selecteIndex = this.selected;
  }

  get enablePush(): boolean {
    return this.push;
  }

  set enablePush(value: boolean) {
    if (value === this.push) return;
    // Must be stored before the request, because reqRiseFallStatics reads the flag from this
    // field. It runs for switching off as well as on.
    this.push = value;
    this.reqRiseFallStatics();
  }

  get selecteIndex(): number {
    return this.selected;
  }

  set selecteIndex(value: number) {
    runInAction(() => (this.selected = value));
    if (value === 0) this.reqToday();
    else if (value === 1) this.reqHistory();
  }

  private reqRiseFallStatics(): void {
    void this.provider.reqUpDownStatics((kpis, configs) => this.applyStatistics(kpis, configs), this.push);
  }

  /**
   * Takes one row and one configuration per market. When they do not fit together the fold is null
   * and everything shown before stays as it was, time included.
   */
  applyStatistics(kpis: readonly KpiModel[], configs: ReadonlyMap<number, KPIConfig>): void {
    const fold = foldStatistics(kpis, configs);
    if (!fold) return;
    this.hqTime = statisticsTimeText(kpis[0], this.tradeTimeSections);
    const info = this.kpiInfo;
    info.riseUp = fold.riseUp;
    info.fallDown = fold.fallDown;
    info.riseNum = fold.riseNum;
    info.fallNum = fold.fallNum;
    info.flatNum = fold.flatNum;
    // Limit-ups less the summed yzbNum: 50 limit-ups with a yzbNum sum of 15 give 35.
    info.notYZB = fold.riseUp - fold.yzbNum;
    info.zbNum = fold.zbNum;
    info.haltNum = fold.haltNum;
    this.barDatas = fold.bars;
    this.barDeses = fold.labels;
    this.flatIndex = fold.flatIndex;
    // Keeps today's lines in step with the counters; the history chart is requested only on
    // selection or reconnect.
    if (this.selected === 0) this.reqToday();
  }

  private reqToday(): void {
    this.provider.reqTodayKpiTrend().then(
      (byMarket) =>
        runInAction(() => {
          // Merging cuts the lists to the shortest one, and the x values are computed from that
          // merged list so both have the same length.
          const merged = mergeTrendData([...byMarket.values()]);
          this.todayXValues = todayXValues(merged);
          this.todayData = merged;
        }),
      (e: unknown) => logFailure('当日涨跌停走势请求失败', e),
    );
  }

  private reqHistory(): void {
    this.provider.reqHistoryKpiData().then(
      (byMarket) => runInAction(() => (this.historyData = mergeTrendData([...byMarket.values()]))),
      (e: unknown) => logFailure('历史涨跌停数据请求失败', e),
    );
  }

  private reqTradeTimeSection(): void {
    // Stored without touching hqTime, so the periods take effect with the next statistics answer.
    this.provider.reqTradeTimeNum().then(
      (sections) => (this.tradeTimeSections = sections),
      (e: unknown) => logFailure('交易时段请求失败', e),
    );
  }
}
