// What the K tab controller reads and writes of the app-wide chart settings (GlobalController) and
// of its page (the security's quote), so it can be driven by a plain object in tests.
import type { AdjustmentType } from './adjustment_type';
import type { Indicators } from './indicators';

export interface KChartSettings {
  mainIndicator: Indicators;
  midIndicator: Indicators;
  subIndicator: Indicators;
  adjustmentType: AdjustmentType;
  isFullScreen: boolean;
  indicatorChosen: boolean;
  changeIsFullScreen(): void;
}

export type IndicatorSlot = 'mainIndicator' | 'midIndicator' | 'subIndicator';

/** The shown security's quote figures the computations need; null fields are unknown yet. */
export interface KSecurityQuote {
  pricedot: number | null;
  ltgb: number | null;
}
