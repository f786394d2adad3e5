// One K bar: the quote server's bar fields plus one slot for every indicator output. Indicators
// write the slots in place; painters read a bar only through `toJson`, whose keys are the
// chart's indicator vocabulary.
import { copyServerFields, klineDataToJson } from './kline_data_fields';
import { type JsonMap, mapAt, optionalInt, optionalReal, requireInt, requireList } from './kline_json';
import { COPIED_SLOTS, type ComputedSlots, type UIImage } from './kline_slots';

export { UIImage } from './kline_slots';
export type { ComputedSlotKey, ComputedSlots } from './kline_slots';
export type { KlineJson } from './kline_data_fields';

/** One holder class's holding of a bar: entry 0 institutions, entry 1 large holders. */
export class MainbscDiff {
  constructor(
    readonly holdRatio: number,
    readonly addRatio: number,
    readonly reductRatio: number,
  ) {}

  static fromJson(json: JsonMap): MainbscDiff {
    return new MainbscDiff(
      requireInt(json, 'holdRatio'),
      requireInt(json, 'addRatio'),
      requireInt(json, 'reductRatio'),
    );
  }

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

export type KlineIntField = (typeof KLINE_INT_FIELDS)[number];
export type KlineRealField = (typeof KLINE_REAL_FIELDS)[number];
export type KlineServerNumbers = Record<KlineIntField | KlineRealField, number>;

// Every field is declared here by name, so a bar keeps one fixed shape with its fields stored in
// the object itself: indicators read and write thousands of bars per run. The slot table in
// kline_slots.ts names the same slots for toJson; the check under the class keeps the two equal.
export class KlineData {
  hqtime = 0;
  open = 0;
  high = 0;
  low = 0;
  close = 0;
  volume = 0;
  amount = 0;
  mainbvol = 0;
  mainsvol = 0;
  timeDiff = 0;
  openDiff = 0;
  highDiff = 0;
  lowDiff = 0;
  closeDiff = 0;
  volumeDiff = 0;
  amountDiff = 0;
  mainbvolDiff = 0;
  mainsvolDiff = 0;
  mainhydDiff = 0;
  mmqDiff = 0;
  ddx = 0;
  volumeF = 0;
  amountF = 0;
  average = 0;
  cc = 0;
  jsj = 0;
  qrbz = 0;
  contractVolume = 0;
  afterhourVolume = 0;
  afterhourAmount = 0;
  hmzj = 0;
  plateHigh = 0;
  plateLow = 0;
  plateClose = 0;
  mainHold = 0;
  /** Holder data of the bar; shared with copies made by `copyWith`. */
  mainbscDiff: MainbscDiff[] = [];

  /** The bar's date as text, written by `IndicatorUtils.calculateDate`. */
  dateText = '';
  /** 30-bar EMA of `orgPositionsRate`, read by the joint-effort computation. */
  orgPositionsEma = 0;
  /** The 万能量 value on bars it labels "倍量:". */
  doubleVolume: number | null = null;
  /** 1.0 where the band computation found its signal. */
  bdwSignal: number | null = null;

  // volume colours
  volumeColor: number | null = 0;
  // MACD (also the hunter catcher)
  macd: number | null = null;
  macdColor: number | null = 0;
  dif: number | null = null;
  dea: number | null = null;
  // moving averages
  ma5: number | null = null;
  ma10: number | null = null;
  ma20: number | null = null;
  // BOLL
  bollUp: number | null = 0;
  bollMid: number | null = 0;
  bollDown: number | null = 0;
  // KDJ
  kdjK: number | null = null;
  kdjD: number | null = null;
  kdjJ: number | null = null;
  // RSI
  rsi6: number | null = 0;
  rsi12: number | null = 0;
  // BIAS
  bias6: number | null = null;
  bias12: number | null = null;
  bias24: number | null = null;
  ma6: number | null = null;
  // DMI
  diUp: number | null = null;
  diDown: number | null = null;
  adx: number | null = null;
  adxr: number | null = null;
  // super river
  tactics: string | null = null;
  tacticsColor: number | null = null;
  tacticsEnd: string | null = null;
  tacticsEndColor: number | null = null;
  adhesion: number | null = null;
  strengthened: boolean | null = null;
  strengthenedColor: number | null = null;
  replenish: boolean | null = null;
  replenishColor: number | null = null;
  superRiverEma3: number | null = null;
  superRiverEma3Color: number | null = null;
  superRiverEma5: number | null = null;
  superRiverEma5Color: number | null = null;
  superRiverEma8: number | null = null;
  superRiverEma8Color: number | null = null;
  superRiverEma13: number | null = null;
  superRiverEma13Color: number | null = null;
  superRiverEma18: number | null = null;
  superRiverEma18Color: number | null = null;
  superRiverEma21: number | null = null;
  superRiverEma21Color: number | null = null;
  superRiverEma35: number | null = null;
  superRiverEma35Color: number | null = null;
  superRiverEma40: number | null = null;
  superRiverEma40Color: number | null = null;
  superRiverEma45: number | null = null;
  superRiverEma45Color: number | null = null;
  superRiverEma50: number | null = null;
  superRiverEma50Color: number | null = null;
  superRiverEma55: number | null = null;
  superRiverEma55Color: number | null = null;
  superRiverEma60: number | null = null;
  superRiverEma60Color: number | null = null;
  // golden ladder
  strsses: number | null = null;
  propup: number | null = null;
  ladderDir: string | null = null;
  ladderDirColor: number | null = null;
  ladderValue: number | null = null;
  ladderValueColor: number | null = null;
  ladderImage: UIImage | null = null;
  // river
  riverArrow: number = 0;
  riverArrange: number = 0;
  riverE10: number | null = null;
  riverE15: number | null = 0;
  riverE20: number | null = 0;
  riverE25: number | null = 0;
  riverE30: number | null = 0;
  riverE35: number | null = 0;
  riverE40: number | null = 0;
  riverE45: number | null = 0;
  riverE50: number | null = 0;
  riverE55: number | null = 0;
  // band signals
  tradingLine: number | null = 0;
  tradingLineColor: number | null = 0;
  lifeline: number | null = 0;
  lifelineColor: number | null = 0;
  topRail: number | null = null;
  bottomRail: number | null = null;
  darkHorseAttackImage: UIImage | null = null;
  trackingBullImage: UIImage | null = null;
  // golden depression
  hjwdBuySellImage: UIImage | null = null;
  // EXPMA
  exp1: number | null = 0;
  exp2: number | null = 0;
  // SAR
  sar: number | null = 0;
  sarColor: number | null = null;
  // main-force volume
  exchangeRate: number | null = 0;
  mainBuy: number | null = 0;
  mainSell: number | null = 0;
  netBuy: number | null = 0;
  // estimated volume
  m5: number | null = 0;
  m10: number | null = 0;
  m30: number | null = 0;
  dayEstimate: number | null = 0;
  // main activity
  activityLevel: number | null = 0;
  activityLevelColor: number | null = 0;
  mercenaryGas: number | null = 0;
  // dark-horse volume
  darkhorseVolume: number | null = 0;
  // institution holding
  orgPositionsRate: number | null = 0;
  orgPositionsRateColor: number | null = null;
  orgBuyingRate: number | null = 0;
  orgSellingRate: number | null = 0;
  // 万能量
  m1: number | null = null;
  m2: number | null = null;
  m3: number | null = null;
  volumeName: string | null = null;
  wnVolume: number | null = null;
  wnVolumeColor: number | null = null;
  volumeRate: number | null = null;
  // large-holder holding
  largePositionRate: number | null = null;
  largePositionRateColor: number | null = null;
  largePositionBuy: number | null = null;
  largePositionSell: number | null = null;
  // main trajectory
  shortTerm1: number | null = null;
  shortTerm2: number | null = null;
  longTerm1: number | null = null;
  longTerm2: number | null = null;
  lineStrength: number | null = null;
  lineStrengthColor: number | null = null;
  // technology graphy
  graphyAnalysis: number = 0;
  graphyVolume: number = 0;
  priceLong: number = 0;
  priceMid: number = 0;
  priceShort: number = 0;
  timeLong: number = 0;
  timeMid: number = 0;
  timeShort: number = 0;
  spaces: number = 0;
  // scenic line
  scenic: number | null = 0;
  // main positions
  mainPositionsRate: number | null = 0;
  mainPositionsRateColor: number | null = null;
  mainBuyingRate: number | null = 0;
  mainSellingRate: number | null = 0;
  mainPositionsEma: number | null = 0;
  // energy wave
  energy: number | null = null;
  energyColor: number | null = 0xffcb3821;
  energyText: number | null = null;
  energyTextColor: number | null = null;
  wave: number | null = null;
  // main tendency
  tendencyX: number | null = 0;
  tendencyXColor: number | null = null;
  tendencyX1: number | null = 0;
  tendencyX2: number | null = 0;
  tendencyX3: number | null = 0;
  // CCI
  cci: number | null = 0;
  // WR
  wr: number | null = 0;
  wr2: number | null = 0;
  // dark-horse fund; darkZero is the never-written zero line of the fund's area
  darkFund: number | null = 0;
  darkZero: number | null = 0;
  // plate rotation
  rotationMore: number | null = 0;
  rotationNull: number | null = 0;
  // pansy
  ssj1: number | null = null;
  ssj1Color: number | null = null;
  ssj2: number | null = null;
  // fast-slow ribbon
  k14: number | null = null;
  k54: number | null = null;
  d14: number | null = null;
  d54: number | null = null;
  // circulating share count in force on the bar's date, set by the K tab controller
  flowBase: number | null = 0;
  // major transaction
  majorTransactionIn: number | null = null;
  majorTransactionOut: number | null = null;
  // bull-bear line
  bullBearLine: number | null = null;
  bullBearLineColor: number | null = null;
  bullBearTrend: string | null = null;
  bullBearTrendColor: number | null = null;
  bullBearVar1: number | null = null;
  // joint effort
  darkhorsestrategy: boolean | null = null;
  // sky-earth-people
  peopleLine: number | null = 0;
  skyLine: number | null = 0;
  earthLine: number | null = 0;
  groupLine: number | null = 0;
  skyUpEarthImage: UIImage | null = null;
  // six-six smooth
  energyLine: number | null = 0;
  retailLine: number | null = 0;
  mainMoodLine: number | null = 0;
  // hunter catcher
  hcBar1: number | null = null;
  hcDeviateLine: number | null = null;
  hcDeviateLineStart: boolean | null = null;
  hcBottomDeviateLine: number | null = null;
  hcBottomDeviateLineStart: boolean | null = null;
  hcDeviateText: string | null = null;
  hcDeviate: number | null = null;
  hcDeviateColor: number | null = null;

  /** A bar with the given server fields; every other field at its default. */
  constructor(fields?: Partial<KlineServerNumbers>) {
    if (fields === undefined) return;
    for (const key of KLINE_INT_FIELDS) this[key] = fields[key] ?? 0;
    for (const key of KLINE_REAL_FIELDS) this[key] = fields[key] ?? 0;
  }

  /** One bar from one element of a reply's "stocks"; throws a `TypeError` on a wrong value. */
  static fromJson(json: JsonMap): KlineData {
    const bar = new KlineData();
    for (const key of KLINE_INT_FIELDS) bar[key] = optionalInt(json, key);
    for (const key of KLINE_REAL_FIELDS) bar[key] = optionalReal(json, key);
    const holders = requireList(json, 'mainbscDiff');
    bar.mainbscDiff = holders.map((_, i) => MainbscDiff.fromJson(mapAt(holders, i, 'mainbscDiff')));
    return bar;
  }

  /** A bar with the same server fields, date text and share base, and every other slot at its default. */
  copyWith(): KlineData {
    const copy = new KlineData();
    copyServerFields(this, copy);
    copy.mainbscDiff = this.mainbscDiff;
    copy.dateText = this.dateText;
    for (const key of COPIED_SLOTS) (copy as unknown as Record<string, unknown>)[key] = this[key];
    return copy;
  }

  /** The bar as the chart reads it: the 36 server fields and every keyed slot. */
  toJson(): Record<string, unknown> {
    return klineDataToJson(this);
  }
}

// Compile-time guard: the declared slots carry exactly the names and kinds of the slot table.
type Exact<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
type DeclaredSlots = Pick<KlineData, keyof ComputedSlots>;
export const _slotsMatchTable: Exact<DeclaredSlots, ComputedSlots> = true;
