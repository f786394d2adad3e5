// Every indicator family the chart can compute. A family is a file of whole-list computations
// (band_signals.ts) and beside it the file of its steppers ending in its record (band_signals_family.ts);
// a new family is those two files and one entry in this list.
import { bandSignalFamily } from './band_signals_family';
import { goldenDepressionFamily } from './golden_depression_family';
import { goldenLadderFamily } from './golden_ladder_family';
import { buildCalcTable, buildStepperTable, type CalcTable, type IndicatorFamily } from './indicator_family';
import { compactIndicatorFamily } from './compact_indicators_family';
import { mainForceVolumeFamily } from './main_force_volume_family';
import { mainLocusFamily } from './main_locus_family';
import { majorTransactionFamily } from './major_transaction_family';
import { oscillatorFamily } from './oscillators_family';
import { plateHunterFamily } from './plate_hunter_family';
import { riverChartFamily } from './river_charts_family';
import { standardIndicatorFamily } from './standard_indicators_family';
import { stochasticOwnFamily } from './stochastic_own_family';
import { technologyGraphyFamily } from './technology_graphy_family';

export const INDICATOR_FAMILIES: readonly IndicatorFamily[] = [
  standardIndicatorFamily,
  oscillatorFamily,
  compactIndicatorFamily,
  stochasticOwnFamily,
  riverChartFamily,
  mainForceVolumeFamily,
  mainLocusFamily,
  bandSignalFamily,
  plateHunterFamily,
  majorTransactionFamily,
  goldenDepressionFamily,
  goldenLadderFamily,
  technologyGraphyFamily,
];

export const MAIN_PANE_CALCS: CalcTable = buildCalcTable(INDICATOR_FAMILIES, 'main');
export const LOWER_PANE_CALCS: CalcTable = buildCalcTable(INDICATOR_FAMILIES, 'lower');
export const TAIL_STEPPERS = buildStepperTable(INDICATOR_FAMILIES);
