// A strategy pool that shows today live or a past trading day from the signal history (145/49),
// narrowed by second filters whose bits are sent ORed together.
import { action, makeObservable, observable } from 'mobx';
import { LogUtils } from 'hq_socket';
import { yyyyMMdd } from '../widgets/calendar_days';
import { MarketPoolController } from './market_pool_controller';
import type { PoolListDeps } from './pool_list_controller';
import type { PoolKind } from './pool_kinds';

export const SECOND_FILTER_NAMES = ['板块轮动', '投资估值', '主力连红', '活跃小盘', '非次新股'] as const;
export const SECOND_FILTER_BITS: Readonly<Record<string, number>> = {
  板块轮动: 1,
  投资估值: 2,
  主力连红: 4,
  活跃小盘: 8,
  非次新股: 16,
};

export const EMPTY_DAY_NOTICE = '未筛选出异动个股';

export class DatedPoolController extends MarketPoolController {
  selectDate: Date;
  historyFilterTy: number;
  secondFilterText: string;
  readonly secondFilterNames: readonly string[] = SECOND_FILTER_NAMES;
  readonly secondFilterBits = SECOND_FILTER_BITS;
  chosenSecondFilters: string[] = [];
  chosenSecondFilterBits: number[] = [];
  /** Counts the empty past days met; each one shows the notice. */
  emptyHistoryCount = 0;
  /** The past day that had no rows; while it stays picked the live list is asked directly. */
  private emptyDay: string | undefined;
  /** True while the rows shown are of a past day: live answers are then not placed. */
  private showingHistory = false;

  constructor(
    kind: PoolKind,
    deps: PoolListDeps,
    historyFilterTy: number,
    /** The drop-down's label while no filter is chosen. */
    private readonly noFilterText: string,
  ) {
    super(kind, deps);
    this.selectDate = this.today();
    this.historyFilterTy = historyFilterTy;
    this.secondFilterText = noFilterText;
    makeObservable(this, {
      secondFilterText: observable,
      emptyHistoryCount: observable,
      chosenSecondFilters: observable,
      secondFilterClick: action,
      selectDay: action,
    });
  }

  private today(): Date {
    return this.deps.now?.() ?? new Date();
  }

  /** The past day shown, as yyyyMMdd; undefined for today. */
  get pastDay(): string | undefined {
    const day = yyyyMMdd(this.selectDate);
    return day === yyyyMMdd(this.today()) ? undefined : day;
  }

  override requestListData(): void {
    const day = this.pastDay;
    if (day === undefined || day === this.emptyDay) this.requestCurrentListData();
    else this.requestHistoryStockListWithDate(Number(day));
  }

  override requestCurrentListData(): void {
    this.showingHistory = false;
    super.requestCurrentListData();
  }

  requestHistoryStockListWithDate(date: number): void {
    LogUtils.d('reqRankDatas start');
    if (!this.showingHistory) {
      // The live subscription would go on pushing into a list that now shows another day.
      this.showingHistory = true;
      this.sendListCancel();
    }
    const handler = this.replyHandler((head) => {
      // Pushes of the signal list after the page went back to the live list belong to no list shown.
      if (!this.showingHistory) return 'drop';
      if (head.totalNum !== 0) return 'place';
      this.emptyDay = String(date);
      this.emptyHistoryCount += 1;
      this.requestCurrentListData();
      return 'handled';
    });
    this.deps
      .api()
      .getHistoryHMZFTypeStockList(
        this.historyFilterTy,
        date,
        this.nStartPos,
        this.fieldIds(),
        handler,
        this.secondFilterType,
      );
  }

  protected override liveVerdict(...args: Parameters<MarketPoolController['liveVerdict']>): 'place' | 'drop' {
    return this.showingHistory ? 'drop' : super.liveVerdict(...args);
  }

  /** The calendar picked a day. */
  selectDay(day: Date): void {
    this.selectDate = day;
    this.emptyDay = undefined;
    this.updateListData();
  }

  /** A menu row was tapped; `chosen` tells whether its name was ticked before the tap. */
  secondFilterClick(chosen: boolean, name: string): void {
    const bit = this.secondFilterBits[name];
    if (bit === undefined) return;
    if (chosen) {
      const at = this.chosenSecondFilters.indexOf(name);
      if (at >= 0) this.chosenSecondFilters.splice(at, 1);
      const bitAt = this.chosenSecondFilterBits.indexOf(bit);
      if (bitAt >= 0) this.chosenSecondFilterBits.splice(bitAt, 1);
    } else {
      this.chosenSecondFilters.push(name);
      this.chosenSecondFilterBits.push(bit);
    }
    this.secondFilterText =
      this.chosenSecondFilters.length === 0 ? this.noFilterText : this.chosenSecondFilters.join(',');
    this.secondFilterType = this.chosenSecondFilterBits.reduce((a, b) => a | b, 0);
    this.updateListData();
  }
}
