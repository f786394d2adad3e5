// The members that step bar by bar, with their steppers.
import { Indicators } from './indicators';
import {
  biasStepper,
  cciStepper,
  dmiStepper,
  kdjStepper,
  macdStepper,
  rsiStepper,
  wrStepper,
} from './tail_oscillators';
import { bollStepper, expmaStepper, maStepper, sarStepper, volumeStepper } from './tail_standard';
import { bandStepper } from './tail_bands';
import { depressionStepper } from './tail_depression';
import { hunterStepper } from './tail_hunter';
import { ladderStepper } from './tail_ladder';
import { majorTransactionStepper } from './tail_major';
import { largePositionStepper, mainTrajectoryStepper, orgPositionsStepper } from './tail_holders';
import { bullBearStepper, darkFundStepper, energyWaveStepper, mainTendencyStepper } from './tail_compact';
import {
  darkhorseVolumeStepper,
  estimatedVolumeStepper,
  mainActivityStepper,
  mainPositionsStepper,
  masterVolumeStepper,
} from './tail_main_force';
import { quantityEnergyStepper } from './tail_quantity';
import { riverStepper, superRiverStepper } from './tail_rivers';
import { markJointEffort } from './band_signals';
import { IndicatorCplcUitls } from './plate_hunter';
import { type TailStepper, composeSteppers } from './tail_stepper';
import { pansyStepper, ribbonStepper } from './tail_stochastic';

/**
 * Some members share one stepper object, such as bandStepper under three keys, so whatever a chart
 * carries between bars must live in the state block handed to step. The joint-effort entry lays
 * the blocks of its three parts end to end in the order given, and markJointEffort runs after all
 * three have stepped a bar, and only when that bar is written. 天地人 and 六六顺 have no entry, because
 * a fixed block of numbers cannot carry them; their family record lists rewriters instead. A key
 * entered twice would silently keep the later stepper.
 */
export const TAIL_STEPPERS: ReadonlyMap<Indicators, TailStepper> = new Map([
  [Indicators.ma, maStepper],
  [Indicators.boll, bollStepper],
  [Indicators.expMA, expmaStepper],
  [Indicators.darkhorseJudgeTrend, expmaStepper],
  [Indicators.sar, sarStepper],
  [Indicators.volume, volumeStepper],
  [Indicators.macd, macdStepper],
  [Indicators.kdj, kdjStepper],
  [Indicators.rsi, rsiStepper],
  [Indicators.bias, biasStepper],
  [Indicators.wr, wrStepper],
  [Indicators.cci, cciStepper],
  [Indicators.dmi, dmiStepper],
  [Indicators.superriver, superRiverStepper],
  [Indicators.river, riverStepper],
  [Indicators.darkHorseCycle, bandStepper],
  [Indicators.darkHorseBlitz, bandStepper],
  [Indicators.trcklingBull, bandStepper],
  [Indicators.goldDepression, depressionStepper],
  [Indicators.scenicLineShort, depressionStepper],
  [Indicators.masterVolume, masterVolumeStepper],
  [Indicators.estimatedVolume, estimatedVolumeStepper],
  [Indicators.mainActivity, mainActivityStepper],
  [Indicators.darkhorseVolume, darkhorseVolumeStepper],
  [Indicators.mainPositions, mainPositionsStepper],
  [Indicators.orgPositions, orgPositionsStepper],
  [Indicators.largePosition, largePositionStepper],
  [Indicators.mainTrajectory, mainTrajectoryStepper],
  [Indicators.quantityEnergy, quantityEnergyStepper],
  [
    Indicators.jointEffort,
    composeSteppers([bandStepper, quantityEnergyStepper, orgPositionsStepper], (bars, i) =>
      markJointEffort(bars[i]),
    ),
  ],
  [
    Indicators.plateRotation,
    {
      size: 4,
      // Zeroes all four numbers before bar 0, so a block used earlier for another list carries
      // nothing over.
      start: (s) => s.fill(0),
      // stepCPLC receives one bar instead of the list, so anything it needs from earlier bars has
      // to come through the four numbers in s. It takes write as its last argument, after the
      // price setting, unlike step itself. The call is made for unwritten bars too, because the
      // state must pass over each bar in turn.
      step: (s, bars, i, write, ctx) => IndicatorCplcUitls.stepCPLC(s, bars[i], i, ctx.pricedot, write),
    },
  ],
  [Indicators.hunterCatcher, hunterStepper],
  [Indicators.majorTransaction, majorTransactionStepper],
  [Indicators.goldenLadder, ladderStepper],
  [Indicators.pansy, pansyStepper],
  [Indicators.bullBearLine, bullBearStepper],
  [Indicators.energyWave, energyWaveStepper],
  [Indicators.mainTendency, mainTendencyStepper],
  [Indicators.darkFund, darkFundStepper],
  [Indicators.fastSlowRibbon, ribbonStepper],
]);
