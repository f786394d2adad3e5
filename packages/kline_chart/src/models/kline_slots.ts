// The computed slots of a K bar: every value any chart indicator writes. The table is the single
// source of the slot names (also the keys of `KlineData.toJson`), their kinds and their defaults,
// so the bar class, its JSON form and its tests can never disagree.

/** An image marker that an indicator places on one bar. */
export class UIImage {
  /** The decoded picture; empty until a painter looks the name up in the shared image map. */
  image: unknown = null;

  constructor(
    /** The asset's name without folder and extension, e.g. "dark_horse_attack". */
    readonly imageName: string,
    /** 1 below the low, 2 above the high, 3 at the pane's bottom edge, 4 at its top edge. */
    readonly position: number,
  ) {}

  toJson(): Record<string, unknown> {
    return { imageName: this.imageName, position: this.position, image: this.image };
  }
}

interface SlotKinds {
  real: number | null;
  integer: number;
  colour: number | null;
  text: string | null;
  flag: boolean | null;
  image: UIImage | null;
}
type SlotKind = keyof SlotKinds;

interface SlotDef<K extends string, T extends SlotKind> {
  readonly key: K;
  readonly kind: T;
  readonly initial: SlotKinds[T];
}

function slot<K extends string, T extends SlotKind>(key: K, kind: T, initial: SlotKinds[T]): SlotDef<K, T> {
  return { key, kind, initial };
}
const real = <K extends string>(key: K, initial: number | null = null) => slot(key, 'real', initial);
const colour = <K extends string>(key: K, initial: number | null = null) => slot(key, 'colour', initial);
const text = <K extends string>(key: K) => slot(key, 'text', null);
const flag = <K extends string>(key: K) => slot(key, 'flag', null);
const image = <K extends string>(key: K) => slot(key, 'image', null);
const integer = <K extends string>(key: K) => slot(key, 'integer', 0);

const superRiverEma = <N extends number>(n: N) =>
  [
    real(`superRiverEma${n}` as `superRiverEma${N}`),
    colour(`superRiverEma${n}Color` as `superRiverEma${N}Color`),
  ] as const;

/** Every keyed computed slot, grouped by the computation that writes it. */
export const COMPUTED_SLOTS = [
  // volume colours
  colour('volumeColor', 0),
  // MACD (also the hunter catcher)
  real('macd'),
  colour('macdColor', 0),
  real('dif'),
  real('dea'),
  // moving averages
  real('ma5'),
  real('ma10'),
  real('ma20'),
  // BOLL
  real('bollUp', 0),
  real('bollMid', 0),
  real('bollDown', 0),
  // KDJ
  real('kdjK'),
  real('kdjD'),
  real('kdjJ'),
  // RSI
  real('rsi6', 0),
  real('rsi12', 0),
  // BIAS
  real('bias6'),
  real('bias12'),
  real('bias24'),
  real('ma6'),
  // DMI
  real('diUp'),
  real('diDown'),
  real('adx'),
  real('adxr'),
  // super river
  text('tactics'),
  colour('tacticsColor'),
  text('tacticsEnd'),
  colour('tacticsEndColor'),
  real('adhesion'),
  flag('strengthened'),
  colour('strengthenedColor'),
  flag('replenish'),
  colour('replenishColor'),
  ...superRiverEma(3),
  ...superRiverEma(5),
  ...superRiverEma(8),
  ...superRiverEma(13),
  ...superRiverEma(18),
  ...superRiverEma(21),
  ...superRiverEma(35),
  ...superRiverEma(40),
  ...superRiverEma(45),
  ...superRiverEma(50),
  ...superRiverEma(55),
  ...superRiverEma(60),
  // golden ladder
  real('strsses'),
  real('propup'),
  text('ladderDir'),
  colour('ladderDirColor'),
  real('ladderValue'),
  colour('ladderValueColor'),
  image('ladderImage'),
  // river
  integer('riverArrow'),
  integer('riverArrange'),
  real('riverE10'),
  real('riverE15', 0),
  real('riverE20', 0),
  real('riverE25', 0),
  real('riverE30', 0),
  real('riverE35', 0),
  real('riverE40', 0),
  real('riverE45', 0),
  real('riverE50', 0),
  real('riverE55', 0),
  // band signals
  real('tradingLine', 0),
  colour('tradingLineColor', 0),
  real('lifeline', 0),
  colour('lifelineColor', 0),
  real('topRail'),
  real('bottomRail'),
  image('darkHorseAttackImage'),
  image('trackingBullImage'),
  // golden depression
  image('hjwdBuySellImage'),
  // EXPMA
  real('exp1', 0),
  real('exp2', 0),
  // SAR
  real('sar', 0),
  colour('sarColor'),
  // main-force volume
  real('exchangeRate', 0),
  real('mainBuy', 0),
  real('mainSell', 0),
  real('netBuy', 0),
  // estimated volume
  real('m5', 0),
  real('m10', 0),
  real('m30', 0),
  real('dayEstimate', 0),
  // main activity
  real('activityLevel', 0),
  colour('activityLevelColor', 0),
  real('mercenaryGas', 0),
  // dark-horse volume
  real('darkhorseVolume', 0),
  // institution holding
  real('orgPositionsRate', 0),
  colour('orgPositionsRateColor'),
  real('orgBuyingRate', 0),
  real('orgSellingRate', 0),
  // 万能量
  real('m1'),
  real('m2'),
  real('m3'),
  text('volumeName'),
  real('wnVolume'),
  colour('wnVolumeColor'),
  real('volumeRate'),
  // large-holder holding
  real('largePositionRate'),
  colour('largePositionRateColor'),
  real('largePositionBuy'),
  real('largePositionSell'),
  // main trajectory
  real('shortTerm1'),
  real('shortTerm2'),
  real('longTerm1'),
  real('longTerm2'),
  real('lineStrength'),
  colour('lineStrengthColor'),
  // technology graphy
  integer('graphyAnalysis'),
  integer('graphyVolume'),
  integer('priceLong'),
  integer('priceMid'),
  integer('priceShort'),
  integer('timeLong'),
  integer('timeMid'),
  integer('timeShort'),
  integer('spaces'),
  // scenic line
  real('scenic', 0),
  // main positions
  real('mainPositionsRate', 0),
  colour('mainPositionsRateColor'),
  real('mainBuyingRate', 0),
  real('mainSellingRate', 0),
  real('mainPositionsEma', 0),
  // energy wave
  real('energy'),
  colour('energyColor', 0xffcb3821),
  real('energyText'),
  colour('energyTextColor'),
  real('wave'),
  // main tendency
  real('tendencyX', 0),
  colour('tendencyXColor'),
  real('tendencyX1', 0),
  real('tendencyX2', 0),
  real('tendencyX3', 0),
  // CCI
  real('cci', 0),
  // WR
  real('wr', 0),
  real('wr2', 0),
  // dark-horse fund; darkZero is the never-written zero line of the fund's area
  real('darkFund', 0),
  real('darkZero', 0),
  // plate rotation
  real('rotationMore', 0),
  real('rotationNull', 0),
  // pansy
  real('ssj1'),
  colour('ssj1Color'),
  real('ssj2'),
  // fast-slow ribbon
  real('k14'),
  real('k54'),
  real('d14'),
  real('d54'),
  // circulating share count in force on the bar's date, set by the K tab controller
  real('flowBase', 0),
  // major transaction
  real('majorTransactionIn'),
  real('majorTransactionOut'),
  // bull-bear line
  real('bullBearLine'),
  colour('bullBearLineColor'),
  text('bullBearTrend'),
  colour('bullBearTrendColor'),
  real('bullBearVar1'),
  // joint effort
  flag('darkhorsestrategy'),
  // sky-earth-people
  real('peopleLine', 0),
  real('skyLine', 0),
  real('earthLine', 0),
  real('groupLine', 0),
  image('skyUpEarthImage'),
  // six-six smooth
  real('energyLine', 0),
  real('retailLine', 0),
  real('mainMoodLine', 0),
  // hunter catcher
  real('hcBar1'),
  real('hcDeviateLine'),
  flag('hcDeviateLineStart'),
  real('hcBottomDeviateLine'),
  flag('hcBottomDeviateLineStart'),
  text('hcDeviateText'),
  real('hcDeviate'),
  colour('hcDeviateColor'),
] as const;

type AnySlot = (typeof COMPUTED_SLOTS)[number];

/** The name of every keyed computed slot. */
export type ComputedSlotKey = AnySlot['key'];

/** The typed computed slots of a bar. */
export type ComputedSlots = { [S in AnySlot as S['key']]: SlotKinds[S['kind']] };

type NumericKind = 'real' | 'integer' | 'colour';

/** Whether a slot of this kind holds a number (kept in the bar's column store) or a reference. */
export function isNumericKind(kind: SlotKind): kind is NumericKind {
  return kind === 'real' || kind === 'integer' || kind === 'colour';
}

/** The keyed slots that hold numbers. */
export type NumericSlots = {
  [S in AnySlot as S['kind'] extends NumericKind ? S['key'] : never]: SlotKinds[S['kind']];
};

/** The slots that `copyWith` carries over instead of resetting. */
export const COPIED_SLOTS: readonly ComputedSlotKey[] = ['flowBase'];
