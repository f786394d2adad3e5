// The indicator groups of the current security and the selection operations of the three panes.
// The selections are the app-wide slots; a change by hand is refused for an indicator the security
// is not offered, and every change ends in a computation of the new indicator and an update.
import { action, makeObservable, observableRef, runInAction } from 'mobx';
import { HqMenuAuthManager } from 'kline_chart/controller/hq_menu_auth_manager';
import {
  type GroupSecurity,
  LAST_MID_KEY,
  MAIN_SLOT,
  MID_SLOT,
  SUB_SLOT,
  type SlotRule,
  fixSlot,
  mainGroup,
  midGroup,
  nextInGroup,
  subGroup,
} from 'kline_chart/controller/indicator_groups';
import { Indicators } from 'kline_chart/controller/indicators';
import type { IndicatorSlot, KChartSettings } from 'kline_chart/controller/k_chart_settings';

/** What the selection needs of its controller. */
export interface SelectionHost {
  readonly code: string;
  readonly market: number;
  readonly stockType: number;
  calcCurrentMetrics(indicator?: Indicators): Promise<void>;
  update(): void;
}

const SLOT_DEFAULT: Record<IndicatorSlot, Indicators> = {
  mainIndicator: Indicators.ma,
  midIndicator: Indicators.volume,
  subIndicator: Indicators.macd,
};

export class KTabSelection {
  mainIndicators: Indicators[] = [];
  midIndicators: Indicators[] = [];
  subIndicators: Indicators[] = [];

  constructor(
    private readonly host: SelectionHost,
    private readonly settings: KChartSettings,
  ) {
    makeObservable<KTabSelection, 'setSlot'>(this, {
      mainIndicators: observableRef,
      midIndicators: observableRef,
      subIndicators: observableRef,
      setSlot: action,
    });
  }

  private get security(): GroupSecurity {
    return { market: this.host.market, stockType: this.host.stockType, code: this.host.code };
  }

  private setSlot(slot: IndicatorSlot, value: Indicators): void {
    this.settings[slot] = value;
  }

  private fix(slot: IndicatorSlot, group: readonly Indicators[], rule: SlotRule): void {
    this.setSlot(
      slot,
      fixSlot(this.settings[slot], group, rule, this.security, this.settings.indicatorChosen),
    );
  }

  resetMainIndicatorsGroup(): void {
    const group = mainGroup(this.security);
    runInAction(() => (this.mainIndicators = group));
    this.fix('mainIndicator', group, MAIN_SLOT);
  }

  resetMidIndicatorsGroup(): void {
    const group = midGroup(this.security);
    runInAction(() => (this.midIndicators = group));
    this.fix('midIndicator', group, MID_SLOT);
  }

  resetSubIndicatorsGroup(): void {
    const group = subGroup(this.security, this.settings.isFullScreen);
    runInAction(() => (this.subIndicators = group));
    this.fix('subIndicator', group, SUB_SLOT);
  }

  /** A slot holding an indicator the security is not offered falls back to the slot's default. */
  refuseUnoffered(): void {
    const { market, stockType, code } = this.security;
    for (const slot of Object.keys(SLOT_DEFAULT) as IndicatorSlot[]) {
      if (!HqMenuAuthManager.isPermission(this.settings[slot], market, stockType, code)) {
        this.setSlot(slot, SLOT_DEFAULT[slot]);
      }
    }
  }

  /** Selects the indicator by hand; one the security is not offered changes nothing. */
  async switchIndicator(slot: IndicatorSlot, indicator: Indicators): Promise<void> {
    const { market, stockType, code } = this.security;
    if (!HqMenuAuthManager.isPermission(indicator, market, stockType, code)) return;
    runInAction(() => {
      this.settings[slot] = indicator;
      this.settings.indicatorChosen = true;
    });
    await this.host.calcCurrentMetrics(indicator);
    this.host.update();
  }

  selectNextIndex(group: readonly Indicators[], slot: IndicatorSlot): Promise<void> {
    const next = nextInGroup(group, this.settings[slot]);
    return next ? this.switchIndicator(slot, next) : Promise.resolve();
  }

  selectNextMainIndex(): Promise<void> {
    return this.selectNextIndex(this.mainIndicators, 'mainIndicator');
  }

  selectNextMidIndex(): Promise<void> {
    return this.selectNextIndex(this.midIndicators, 'midIndicator');
  }

  selectNextSubIndex(): Promise<void> {
    return this.selectNextIndex(this.subIndicators, 'subIndicator');
  }

  /** The preset row: any catalogue member, without the offer check and without counting as a choice. */
  private async switchZb(slot: IndicatorSlot, indicator: Indicators): Promise<void> {
    this.setSlot(slot, Indicators.keyTMainIndex(indicator.key));
    await this.host.calcCurrentMetrics(indicator);
    this.host.update();
  }

  switchMainZb(indicator: Indicators): Promise<void> {
    return this.switchZb('mainIndicator', indicator);
  }

  switchMidZb(indicator: Indicators): Promise<void> {
    return this.switchZb('midIndicator', indicator);
  }

  switchSubZb(indicator: Indicators): Promise<void> {
    return this.switchZb('subIndicator', indicator);
  }

  /**
   * Toggles full screen, where the middle pane is hidden and the lower group takes its indicators.
   * The lower slot may fall back and the middle one was not computed while hidden, so the selection
   * is computed again and the panes updated.
   */
  async changeIsFullScreen(): Promise<void> {
    this.settings.changeIsFullScreen();
    this.resetSubIndicatorsGroup();
    await this.host.calcCurrentMetrics(this.settings.isFullScreen ? this.settings.subIndicator : undefined);
    this.host.update();
  }

  /** Outside full screen the lower pane may not hold a middle-pane indicator. */
  async switchToPortrait(): Promise<void> {
    if (this.settings.subIndicator.key > LAST_MID_KEY) return;
    this.setSlot('subIndicator', Indicators.macd);
    await this.host.calcCurrentMetrics(Indicators.macd);
    this.host.update();
  }
}
