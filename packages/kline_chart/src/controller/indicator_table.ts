// Every indicator family the chart can compute. A new family is one file exporting an
// `IndicatorFamily` and one entry in this list.
import { bandSignalFamily } from './band_signals';
import { goldenDepressionFamily } from './golden_depression';
import { goldenLadderFamily } from './golden_ladder';
import { buildCalcTable, type CalcTable, type IndicatorFamily } from './indicator_family';
import { compactIndicatorFamily } from './compact_indicators';
import { mainForceVolumeFamily } from './main_force_volume';
import { mainLocusFamily } from './main_locus';
import { majorTransactionFamily } from './major_transaction';
import { oscillatorFamily } from './oscillators';
import { plateHunterFamily } from './plate_hunter';
import { riverChartFamily } from './river_charts';
import { standardIndicatorFamily } from './standard_indicators';
import { stochasticOwnFamily } from './stochastic_own';
import { technologyGraphyFamily } from './technology_graphy';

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
