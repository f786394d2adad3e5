// The per-bar field copies, written out key by key: painters read `toJson` of every visible bar on
// every paint and adjustment copies thousands of bars, and named reads and one object literal are
// several times faster than loops over key lists. The types list every key, so a field missing
// here (or one too many) fails to compile.
import { type JsonMap, requireInt } from './kline_json';
import type { ComputedSlots } from './kline_slots';

/** One holder class's holding of a bar: entry 0 institutions, entry 1 large holders. */
export class MainbscDiff {
  /**
   * Bars copied by `copyWith` or `copyList` take over the same `mainbscDiff` array, so one
   * instance can belong to several bars. The readonly fields keep a change meant for one bar from
   * showing in its copies; to change a value, give the bar a new array with a new instance.
   */
  constructor(
    readonly holdRatio: number,
    readonly addRatio: number,
    readonly reductRatio: number,
  ) {}

  /**
   * `KlineData.fromJson` calls this for each element of the reply's list, in order and without
   * filtering. The position in `mainbscDiff` is therefore the position in the reply, and that
   * position alone tells the holder classes apart, since no field here names the class.
   */
  static fromJson(json: JsonMap): MainbscDiff {
    // The arguments go by position and are all plain numbers, so two swapped lines would still
    // compile and silently exchange the ratios. Keep the order of the constructor.
    return new MainbscDiff(
      requireInt(json, 'holdRatio'),
      requireInt(json, 'addRatio'),
      requireInt(json, 'reductRatio'),
    );
  }

  /**
   * Builds a new plain object on each call, under the same keys `fromJson` reads, so the result
   * can be parsed back. `klineDataToJson` does not call it: a bar's JSON form holds the instances
   * themselves, and `JSON.stringify` is what would invoke this method on them.
   */
  toJson(): Record<string, number> {
    return { holdRatio: this.holdRatio, addRatio: this.addRatio, reductRatio: this.reductRatio };
  }
}

/** The integer bar fields; absent or null reads as 0. */
export const KLINE_INT_FIELDS = [
  'hqtime',
  'open',
  'high',
  'low',
  'close',
  'volume',
  'amount',
  'mainbvol',
  'mainsvol',
  'timeDiff',
  'openDiff',
  'highDiff',
  'lowDiff',
  'closeDiff',
  'volumeDiff',
  'amountDiff',
  'mainbvolDiff',
  'mainsvolDiff',
  'mainhydDiff',
  'mmqDiff',
  'ddx',
  'average',
  'cc',
  'jsj',
  'qrbz',
  'plateHigh',
  'plateLow',
  'plateClose',
  'mainHold',
] as const;

/** The real bar fields; absent or null reads as 0.0. */
export const KLINE_REAL_FIELDS = [
  'volumeF',
  'amountF',
  'contractVolume',
  'afterhourVolume',
  'afterhourAmount',
  'hmzj',
] as const;

/**
 * The `as const` on the list keeps each name a literal. Without it this type would widen to
 * `string`, and the key checks built on it would no longer catch a missing field.
 */
export type KlineIntField = (typeof KLINE_INT_FIELDS)[number];
/**
 * Membership in this list also decides parsing: `KlineData.fromJson` reads these names with
 * `optionalReal` and the other server numbers with `optionalInt`. Moving a name between the two
 * lists leaves `KlineServerNumbers` unchanged but changes how the reply is read; `volumeF` is read
 * as a real, `volume` as an integer.
 */
export type KlineRealField = (typeof KLINE_REAL_FIELDS)[number];
/**
 * 29 integer and 6 real names give 35 required keys. The integer or real distinction ends here, as
 * both are `number`, and none admits null: the `KlineData` constructor fills a field it is not
 * given with 0.
 */
export type KlineServerNumbers = Record<KlineIntField | KlineRealField, number>;

/**
 * The holder list is added by hand because it is not a number and so is in neither field list;
 * with it the server fields come to 36. `dateText` is not part of this type, so a bar's date text
 * does not reach the painters through `toJson`.
 */
export type KlineJson = KlineServerNumbers & ComputedSlots & { mainbscDiff: MainbscDiff[] };

/** Any bar's named fields, read one by one; `KlineData` is one. */
export function klineDataToJson(bar: Readonly<KlineJson>): KlineJson {
  // On a `KlineData` the numeric reads run the accessors, so a nullable slot stored as NaN arrives
  // here as null, while a server number is passed on as stored, NaN included. The result is a
  // snapshot: a slot written later does not show in it. The holder array and the images are shared
  // by reference, not copied.
  return {
    hqtime: bar.hqtime,
    open: bar.open,
    high: bar.high,
    low: bar.low,
    close: bar.close,
    volume: bar.volume,
    amount: bar.amount,
    mainbvol: bar.mainbvol,
    mainsvol: bar.mainsvol,
    timeDiff: bar.timeDiff,
    openDiff: bar.openDiff,
    highDiff: bar.highDiff,
    lowDiff: bar.lowDiff,
    closeDiff: bar.closeDiff,
    volumeDiff: bar.volumeDiff,
    amountDiff: bar.amountDiff,
    mainbvolDiff: bar.mainbvolDiff,
    mainsvolDiff: bar.mainsvolDiff,
    mainhydDiff: bar.mainhydDiff,
    mmqDiff: bar.mmqDiff,
    ddx: bar.ddx,
    volumeF: bar.volumeF,
    amountF: bar.amountF,
    average: bar.average,
    cc: bar.cc,
    jsj: bar.jsj,
    qrbz: bar.qrbz,
    contractVolume: bar.contractVolume,
    afterhourVolume: bar.afterhourVolume,
    afterhourAmount: bar.afterhourAmount,
    hmzj: bar.hmzj,
    plateHigh: bar.plateHigh,
    plateLow: bar.plateLow,
    plateClose: bar.plateClose,
    mainHold: bar.mainHold,
    mainbscDiff: bar.mainbscDiff,
    volumeColor: bar.volumeColor,
    macd: bar.macd,
    macdColor: bar.macdColor,
    dif: bar.dif,
    dea: bar.dea,
    ma5: bar.ma5,
    ma10: bar.ma10,
    ma20: bar.ma20,
    bollUp: bar.bollUp,
    bollMid: bar.bollMid,
    bollDown: bar.bollDown,
    kdjK: bar.kdjK,
    kdjD: bar.kdjD,
    kdjJ: bar.kdjJ,
    rsi6: bar.rsi6,
    rsi12: bar.rsi12,
    bias6: bar.bias6,
    bias12: bar.bias12,
    bias24: bar.bias24,
    ma6: bar.ma6,
    diUp: bar.diUp,
    diDown: bar.diDown,
    adx: bar.adx,
    adxr: bar.adxr,
    tactics: bar.tactics,
    tacticsColor: bar.tacticsColor,
    tacticsEnd: bar.tacticsEnd,
    tacticsEndColor: bar.tacticsEndColor,
    adhesion: bar.adhesion,
    strengthened: bar.strengthened,
    strengthenedColor: bar.strengthenedColor,
    replenish: bar.replenish,
    replenishColor: bar.replenishColor,
    superRiverEma3: bar.superRiverEma3,
    superRiverEma3Color: bar.superRiverEma3Color,
    superRiverEma5: bar.superRiverEma5,
    superRiverEma5Color: bar.superRiverEma5Color,
    superRiverEma8: bar.superRiverEma8,
    superRiverEma8Color: bar.superRiverEma8Color,
    superRiverEma13: bar.superRiverEma13,
    superRiverEma13Color: bar.superRiverEma13Color,
    superRiverEma18: bar.superRiverEma18,
    superRiverEma18Color: bar.superRiverEma18Color,
    superRiverEma21: bar.superRiverEma21,
    superRiverEma21Color: bar.superRiverEma21Color,
    superRiverEma35: bar.superRiverEma35,
    superRiverEma35Color: bar.superRiverEma35Color,
    superRiverEma40: bar.superRiverEma40,
    superRiverEma40Color: bar.superRiverEma40Color,
    superRiverEma45: bar.superRiverEma45,
    superRiverEma45Color: bar.superRiverEma45Color,
    superRiverEma50: bar.superRiverEma50,
    superRiverEma50Color: bar.superRiverEma50Color,
    superRiverEma55: bar.superRiverEma55,
    superRiverEma55Color: bar.superRiverEma55Color,
    superRiverEma60: bar.superRiverEma60,
    superRiverEma60Color: bar.superRiverEma60Color,
    strsses: bar.strsses,
    propup: bar.propup,
    ladderDir: bar.ladderDir,
    ladderDirColor: bar.ladderDirColor,
    ladderValue: bar.ladderValue,
    ladderValueColor: bar.ladderValueColor,
    ladderImage: bar.ladderImage,
    riverArrow: bar.riverArrow,
    riverArrange: bar.riverArrange,
    riverE10: bar.riverE10,
    riverE15: bar.riverE15,
    riverE20: bar.riverE20,
    riverE25: bar.riverE25,
    riverE30: bar.riverE30,
    riverE35: bar.riverE35,
    riverE40: bar.riverE40,
    riverE45: bar.riverE45,
    riverE50: bar.riverE50,
    riverE55: bar.riverE55,
    tradingLine: bar.tradingLine,
    tradingLineColor: bar.tradingLineColor,
    lifeline: bar.lifeline,
    lifelineColor: bar.lifelineColor,
    topRail: bar.topRail,
    bottomRail: bar.bottomRail,
    darkHorseAttackImage: bar.darkHorseAttackImage,
    trackingBullImage: bar.trackingBullImage,
    hjwdBuySellImage: bar.hjwdBuySellImage,
    exp1: bar.exp1,
    exp2: bar.exp2,
    sar: bar.sar,
    sarColor: bar.sarColor,
    exchangeRate: bar.exchangeRate,
    mainBuy: bar.mainBuy,
    mainSell: bar.mainSell,
    netBuy: bar.netBuy,
    m5: bar.m5,
    m10: bar.m10,
    m30: bar.m30,
    dayEstimate: bar.dayEstimate,
    activityLevel: bar.activityLevel,
    activityLevelColor: bar.activityLevelColor,
    mercenaryGas: bar.mercenaryGas,
    darkhorseVolume: bar.darkhorseVolume,
    orgPositionsRate: bar.orgPositionsRate,
    orgPositionsRateColor: bar.orgPositionsRateColor,
    orgBuyingRate: bar.orgBuyingRate,
    orgSellingRate: bar.orgSellingRate,
    m1: bar.m1,
    m2: bar.m2,
    m3: bar.m3,
    volumeName: bar.volumeName,
    wnVolume: bar.wnVolume,
    wnVolumeColor: bar.wnVolumeColor,
    volumeRate: bar.volumeRate,
    largePositionRate: bar.largePositionRate,
    largePositionRateColor: bar.largePositionRateColor,
    largePositionBuy: bar.largePositionBuy,
    largePositionSell: bar.largePositionSell,
    shortTerm1: bar.shortTerm1,
    shortTerm2: bar.shortTerm2,
    longTerm1: bar.longTerm1,
    longTerm2: bar.longTerm2,
    lineStrength: bar.lineStrength,
    lineStrengthColor: bar.lineStrengthColor,
    graphyAnalysis: bar.graphyAnalysis,
    graphyVolume: bar.graphyVolume,
    priceLong: bar.priceLong,
    priceMid: bar.priceMid,
    priceShort: bar.priceShort,
    timeLong: bar.timeLong,
    timeMid: bar.timeMid,
    timeShort: bar.timeShort,
    spaces: bar.spaces,
    scenic: bar.scenic,
    mainPositionsRate: bar.mainPositionsRate,
    mainPositionsRateColor: bar.mainPositionsRateColor,
    mainBuyingRate: bar.mainBuyingRate,
    mainSellingRate: bar.mainSellingRate,
    mainPositionsEma: bar.mainPositionsEma,
    energy: bar.energy,
    energyColor: bar.energyColor,
    energyText: bar.energyText,
    energyTextColor: bar.energyTextColor,
    wave: bar.wave,
    tendencyX: bar.tendencyX,
    tendencyXColor: bar.tendencyXColor,
    tendencyX1: bar.tendencyX1,
    tendencyX2: bar.tendencyX2,
    tendencyX3: bar.tendencyX3,
    cci: bar.cci,
    wr: bar.wr,
    wr2: bar.wr2,
    darkFund: bar.darkFund,
    darkZero: bar.darkZero,
    rotationMore: bar.rotationMore,
    rotationNull: bar.rotationNull,
    ssj1: bar.ssj1,
    ssj1Color: bar.ssj1Color,
    ssj2: bar.ssj2,
    k14: bar.k14,
    k54: bar.k54,
    d14: bar.d14,
    d54: bar.d54,
    flowBase: bar.flowBase,
    majorTransactionIn: bar.majorTransactionIn,
    majorTransactionOut: bar.majorTransactionOut,
    bullBearLine: bar.bullBearLine,
    bullBearLineColor: bar.bullBearLineColor,
    bullBearTrend: bar.bullBearTrend,
    bullBearTrendColor: bar.bullBearTrendColor,
    bullBearVar1: bar.bullBearVar1,
    darkhorsestrategy: bar.darkhorsestrategy,
    peopleLine: bar.peopleLine,
    skyLine: bar.skyLine,
    earthLine: bar.earthLine,
    groupLine: bar.groupLine,
    skyUpEarthImage: bar.skyUpEarthImage,
    energyLine: bar.energyLine,
    retailLine: bar.retailLine,
    mainMoodLine: bar.mainMoodLine,
    hcBar1: bar.hcBar1,
    hcDeviateLine: bar.hcDeviateLine,
    hcDeviateLineStart: bar.hcDeviateLineStart,
    hcBottomDeviateLine: bar.hcBottomDeviateLine,
    hcBottomDeviateLineStart: bar.hcBottomDeviateLineStart,
    hcDeviateText: bar.hcDeviateText,
    hcDeviate: bar.hcDeviate,
    hcDeviateColor: bar.hcDeviateColor,
  };
}

/** Copies the 35 numeric server fields of one bar onto another. */
export function copyServerFields(from: KlineServerNumbers, to: KlineServerNumbers): void {
  // Overwrites `to` in place and leaves its indicator slots, holder list and date text alone, so
  // slots computed from the old numbers stay until they are computed again. A key added to a field
  // list needs its own line here, since the compiler does not check a run of assignments for
  // completeness.
  to.hqtime = from.hqtime;
  to.open = from.open;
  to.high = from.high;
  to.low = from.low;
  // When `to` is a `KlineData`, each assignment runs its setter. For a close of 1250, 1250 - 1250
  // is 0 and nothing more happens; for NaN the difference is NaN, so the column is marked in
  // `holes` and `columnOf` stops offering it. A later finite write does not clear that mark.
  to.close = from.close;
  to.volume = from.volume;
  to.amount = from.amount;
  to.mainbvol = from.mainbvol;
  to.mainsvol = from.mainsvol;
  to.timeDiff = from.timeDiff;
  to.openDiff = from.openDiff;
  to.highDiff = from.highDiff;
  to.lowDiff = from.lowDiff;
  to.closeDiff = from.closeDiff;
  to.volumeDiff = from.volumeDiff;
  to.amountDiff = from.amountDiff;
  to.mainbvolDiff = from.mainbvolDiff;
  to.mainsvolDiff = from.mainsvolDiff;
  to.mainhydDiff = from.mainhydDiff;
  to.mmqDiff = from.mmqDiff;
  to.ddx = from.ddx;
  // The real fields sit among the integers in the same order as in `klineDataToJson`, so the two
  // lists can be compared line by line. `volumeF` and `volume` are independent columns; copying
  // one does not update the other.
  to.volumeF = from.volumeF;
  to.amountF = from.amountF;
  to.average = from.average;
  to.cc = from.cc;
  to.jsj = from.jsj;
  to.qrbz = from.qrbz;
  to.contractVolume = from.contractVolume;
  to.afterhourVolume = from.afterhourVolume;
  to.afterhourAmount = from.afterhourAmount;
  to.hmzj = from.hmzj;
  to.plateHigh = from.plateHigh;
  to.plateLow = from.plateLow;
  to.plateClose = from.plateClose;
  // The 36th server field, `mainbscDiff`, is outside `KlineServerNumbers`, so a caller that needs
  // the holders too must assign them itself, as `copyWith` does.
  to.mainHold = from.mainHold;
}
