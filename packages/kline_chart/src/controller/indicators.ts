// The catalogue of the chart's 43 indicators: what each is called and which bar keys it draws, and how.
// Computations write the keys named here; the menus show the titles; the painters draw the series.
import {
  HorizonLine,
  IndexKey,
  type IndexKeyOptions,
  IndexLineType as T,
  IndicatorTextType,
  LineType,
} from './index_key';

/**
 * L puts a series in the legend and R lets its values count for the value range; the empty string
 * does neither.
 */
type Flags = '' | 'L' | 'R' | 'LR';
/**
 * Leaves out the three options that `k` sets itself, so a row cannot state them twice with
 * different values.
 */
type Extra = Omit<IndexKeyOptions, 'color' | 'showInLegend' | 'inRange'>;

/**
 * Builds one series of a catalogue row. `label` and `key` may each hold several parts joined by
 * '|', paired by position: '轮多|轮空' with 'rotationMore|rotationNull' gives two labelled keys. An
 * undefined colour means the row fixes none.
 */
function k(
  label: string,
  key: string,
  type: T,
  color: number | undefined,
  flags: Flags,
  extra: Extra = {},
): IndexKey {
  // `extra` is spread first so that the colour and the two flags given as arguments win over it.
  return new IndexKey(label, key, type, {
    ...extra,
    color,
    showInLegend: flags.includes('L'),
    inRange: flags.includes('R'),
  });
}

const GREY = 0xff9e9e9e;
const ORANGE = 0xffff9800;
/** The light theme's fall colour, used when no theme colour is passed. */
export const DEFAULT_FALL_COLOR = 0xff299b0b;

// The slot `ma20` holds a 30-bar average; its label names the period computed, so a user
// comparing it with any other chart reads the same line under the same name.
const maKeys = () => [
  k('MA5', 'ma5', T.line, 0xff131313, 'LR'),
  k('MA10', 'ma10', T.line, 0xffffba0a, 'LR'),
  k('MA30', 'ma20', T.line, 0xfff42ef4, 'LR'),
];
/**
 * Four members draw these same bar keys: darkHorseCycle, darkHorseBlitz, trcklingBull and
 * jointEffort. Renaming a key here changes all of them. Each call builds new `IndexKey` objects,
 * so the members share no series object.
 */
const bandKeys = () => [
  k('操盘线', 'tradingLine', T.line, undefined, 'LR'),
  k('生命线', 'lifeline', T.line, undefined, 'LR'),
  k('周期上轨', 'topRail', T.dashLine, 0xff00ff00, 'LR'),
  k('周期下轨', 'bottomRail', T.dashLine, 0xffff0000, 'LR'),
];
/**
 * Used by both expMA and darkhorseJudgeTrend, which therefore read the same two bar keys and
 * differ only in name and title.
 */
const expKeys = () => [
  k('EXP1', 'exp1', T.line, 0xff131313, 'LR'),
  k('EXP2', 'exp2', T.line, 0xffffba0a, 'LR'),
];
/**
 * Shared by skyEarthPeople and sixSixSmooth. The image series has no label and no L flag, so it
 * gets no legend entry.
 */
const skyEarthKeys = () => [
  k('人', 'peopleLine', T.line, 0xff298e06, 'LR'),
  k('天', 'skyLine', T.line, 0xffff7f99, 'LR'),
  k('地', 'earthLine', T.line, 0xff299fa3, 'LR'),
  k('群', 'groupLine', T.line, 0xffdf3031, 'LR'),
  k('', 'skyUpEarthImage', T.image, undefined, 'R'),
];
/**
 * Each number becomes part of a bar key: 3 gives `superRiverEma3`. A period added here needs a bar
 * field of that name. The constant must stand above the class, because the static members read it
 * while the class is being set up.
 */
const SUPER_RIVER_PERIODS = [3, 5, 8, 13, 18, 21, 35, 40, 45, 50, 55, 60];

/**
 * Values for the `pane` flag; `LOWER` stands for the middle and the lower pane alike, as both
 * choose from the same members.
 */
const MAIN = true;
const LOWER = false;
const DIRECT = IndicatorTextType.direct;
const PERCENT = IndicatorTextType.percentage;

/** What a catalogue row says about its member besides its series. */
interface MemberFlags {
  /** Shown in the main pane (else in the middle or lower pane). */
  readonly pane: boolean;
  /** How its legend values are written; values divided by the unit when absent. */
  readonly text?: IndicatorTextType;
  /** Reads the circulating share count in force on each bar's date. */
  readonly shareBase?: boolean;
  /** Computed over the forward-adjusted bars where the security offers them. */
  readonly adjustedBars?: boolean;
}

/**
 * A closed set of shared objects: the constructor is private, so the static members below are the
 * only instances and can be compared with `===`. Their order of declaration gives them their
 * numbers, so a new member belongs at the end; inserting one earlier would make stored numbers
 * point at a different indicator.
 */
export class Indicators {
  /**
   * Must stay the first static field. Static fields are set up from top to bottom, and each
   * member's constructor already reads and extends this list.
   */
  private static readonly all: Indicators[] = [];

  /**
   * Registers the new member as a side effect, so creating an instance is enough to make it appear
   * in `values` and in both lookups.
   */
  private constructor(
    /** The member's name in code, e.g. "ma". */
    readonly name: string,
    readonly title: string,
    flags: MemberFlags,
    readonly indexKeys: readonly IndexKey[],
  ) {
    this.isMainPane = flags.pane;
    this.textType = flags.text ?? IndicatorTextType.divUnit;
    this.needsShareBase = flags.shareBase ?? false;
    this.needsAdjustedBars = flags.adjustedBars ?? false;
    // The length is read before the push, so the first member gets 0 and each key equals its
    // position. With the two steps swapped, keys would start at 1 and `fromExternalKey`, which
    // indexes by key, would return the wrong member.
    this.key = Indicators.all.length;
    Indicators.all.push(this);
  }

  /** The member's number, equal to its index; presets and callers look members up by it. */
  readonly key: number;
  /** Members computed for the main pane; the others belong to the two lower panes. */
  readonly isMainPane: boolean;
  /**
   * `divUnit` unless the row sets `text`: macd keeps the default, while kdj asks for direct
   * values.
   */
  readonly textType: IndicatorTextType;
  /** Whether the chart must fetch the share-count history before computing it. */
  readonly needsShareBase: boolean;
  /** Whether the chart computes it over the forward-adjusted bars where those are offered. */
  readonly needsAdjustedBars: boolean;

  static readonly ma = new Indicators('ma', '均线', { pane: MAIN }, maKeys());
  static readonly boll = new Indicators('boll', 'BOLL', { pane: MAIN }, [
    k('MID', 'bollMid', T.line, 0xffb47814, 'LR'),
    k('UP', 'bollUp', T.line, 0xff888888, 'LR'),
    k('LOW', 'bollDown', T.line, 0xffffba0a, 'LR'),
  ]);
  /**
   * Has 17 series: five listed by hand and one line for each of the twelve periods. The two rect
   * series name the pane extremes `max` and `min` beside their bar key and carry only L, so they
   * do not count for the range. The period lines carry only R, which keeps twelve unlabelled
   * entries out of the legend.
   */
  static readonly superriver = new Indicators(
    'superriver',
    '超级河流图',
    { pane: MAIN, text: DIRECT, adjustedBars: true },
    [
      k('', 'tactics', T.name, undefined, 'LR'),
      k('', 'tacticsEnd', T.name, undefined, 'LR'),
      k('粘合度', 'adhesion', T.name, 0xff000000, 'LR'),
      k('大势转强', 'strengthened|max|min', T.rect, 0xfff68ea3, 'L'),
      k('短线回补', 'replenish|max|min', T.rect, 0xffedb656, 'L'),
      ...SUPER_RIVER_PERIODS.map((n) => k('', `superRiverEma${n}`, T.line, undefined, 'R')),
    ],
  );
  /**
   * Spellings such as `strsses` are the bar's own field names. They are plain strings here, so a
   * correction on one side only would compile and still leave the series without its values.
   */
  static readonly goldenLadder = new Indicators(
    'goldenLadder',
    '黄金阶梯',
    { pane: MAIN, adjustedBars: true },
    [
      k('', 'strsses|max', T.rect, 0xffd6e8fa, 'R', { width: 1.0 }),
      k('', 'propup|min', T.rect, 0xfff0d3d3, 'R', { width: 1.0 }),
      k('', 'ladderDir', T.name, undefined, 'LR'),
      k('', 'ladderValue', T.ladder, undefined, 'LR'),
      k('', 'ladderImage', T.image, undefined, 'R'),
    ],
  );
  static readonly river = new Indicators('river', '河流图', { pane: MAIN, adjustedBars: true }, [
    k('箭头', 'riverArrow', T.name, undefined, 'LR'),
    k('排列', 'riverArrange', T.name, undefined, 'LR'),
    k('E10', 'riverE10', T.line, 0xfff42ef4, 'LR'),
    k('E15', 'riverE15', T.line, 0xff37a010, 'LR'),
    k('E20', 'riverE20', T.line, 0xffb47814, 'LR'),
    k('E25', 'riverE25', T.line, 0xff911791, 'LR'),
    k('E30', 'riverE30', T.line, 0xff4974ed, 'LR'),
    k('E35', 'riverE35', T.line, 0xff888888, 'LR'),
    k('E40', 'riverE40', T.line, 0xff1cd4ad, 'LR'),
    k('E45', 'riverE45', T.line, 0xffcb3821, 'LR'),
    k('E50', 'riverE50', T.line, 0xffff0084, 'LR'),
    k('E55', 'riverE55', T.line, 0xff2d33ac, 'LR'),
  ]);
  /**
   * Reads the same three average keys as `ma`, through its own `maKeys()` call, and adds the two
   * flow series after them.
   */
  static readonly majorTransaction = new Indicators('majorTransaction', '主力异动', { pane: MAIN }, [
    ...maKeys(),
    k('资金流入异动', 'majorTransactionIn', T.middleRect, 0xc8fb9caf, 'LR'),
    k('资金流出异动', 'majorTransactionOut', T.middleRect, 0xc85adae9, 'LR'),
  ]);
  static readonly darkHorseCycle = new Indicators('darkHorseCycle', '黑马周期', { pane: MAIN }, bandKeys());
  static readonly darkHorseBlitz = new Indicators('darkHorseBlitz', '黑马突击', { pane: MAIN }, [
    ...bandKeys(),
    k('', 'darkHorseAttackImage', T.image, undefined, 'R'),
  ]);
  static readonly trcklingBull = new Indicators('trcklingBull', '波段擒牛', { pane: MAIN }, [
    ...bandKeys(),
    k('', 'trackingBullImage', T.image, undefined, 'R'),
  ]);
  /**
   * Its only series is an image without the L flag, so the member has no legend entry.
   */
  static readonly goldDepression = new Indicators(
    'goldDepression',
    '黄金洼地',
    { pane: MAIN, text: DIRECT },
    [k('', 'hjwdBuySellImage', T.image, undefined, 'R')],
  );
  static readonly expMA = new Indicators('expMA', 'EXPMA', { pane: MAIN }, expKeys());
  static readonly sar = new Indicators('sar', 'SAR', { pane: MAIN }, [
    k('SAR', 'sar', T.circle, undefined, 'LR'),
  ]);
  static readonly darkhorseJudgeTrend = new Indicators(
    'darkhorseJudgeTrend',
    '黑马判势',
    { pane: MAIN },
    expKeys(),
  );
  static readonly volume = new Indicators('volume', '成交量', { pane: LOWER }, [
    k('', 'volume', T.rect, undefined, 'LR', { min: 0.0 }),
  ]);
  /**
   * `exchangeRate` is drawn here as bars and listed by quantityEnergy as a text entry, so a change
   * to what that bar key holds touches both members.
   */
  static readonly masterVolume = new Indicators('masterVolume', '主力成交量', { pane: LOWER }, [
    k('总成交', 'exchangeRate', T.upDownRect, 0xffe1bf7b, 'LR'),
    k('主力买', 'mainBuy', T.upRect, 0xffdf3031, 'LR'),
    k('主力卖', 'mainSell', T.downRect, 0xff298e06, 'LR'),
    k('', 'netBuy', T.centLine, 0xff131313, 'LR'),
  ]);
  /**
   * Reads the same `volume` key as the volume member, with the same lower bound of 0. `m30` has no
   * label and no L flag: it counts for the range but stays out of the legend.
   */
  static readonly estimatedVolume = new Indicators('estimatedVolume', '预估量能', { pane: LOWER }, [
    k('VOL', 'volume', T.rect, undefined, 'LR', { min: 0.0 }),
    k('M5', 'm5', T.line, 0xff131313, 'LR'),
    k('M10', 'm10', T.line, 0xffffba0a, 'LR'),
    k('', 'm30', T.line, 0xfff42ef4, 'R'),
    k('今估', 'dayEstimate', T.dashRect, undefined, 'LR'),
  ]);
  static readonly mainActivity = new Indicators('mainActivity', '主力活跃度', { pane: LOWER }, [
    k('活跃度', 'activityLevel', T.rect, undefined, 'LR'),
    k('买卖气', 'mercenaryGas', T.none, undefined, 'LR'),
  ]);
  /**
   * The levels 100 and 75 are also the heights of this member's reference lines in `dashParams`;
   * the two places hold separate copies, so change them together.
   */
  static readonly darkhorseVolume = new Indicators(
    'darkhorseVolume',
    '黑马量能',
    { pane: LOWER, text: DIRECT },
    [k('量能度', 'darkhorseVolume', T.breakPointline, undefined, 'LR', { levels: [100.0, 75.0] })],
  );
  /**
   * A single series holding two keys and two labels, so the legend can name each side of the area
   * by its own label.
   */
  static readonly plateRotation = new Indicators('plateRotation', '板块轮动', { pane: LOWER, text: DIRECT }, [
    k('轮多|轮空', 'rotationMore|rotationNull', T.area, undefined, 'LR'),
  ]);
  /**
   * The share-base flag has the chart fetch the share-count history first. Without it the member
   * would still be listed, but its computation could lack that input.
   */
  static readonly orgPositions = new Indicators(
    'orgPositions',
    '机构持仓',
    { pane: LOWER, text: PERCENT, shareBase: true },
    [
      k('机构持仓', 'orgPositionsRate', T.line, 0xff131313, 'LR'),
      k('机构买入', 'orgBuyingRate', T.name, 0xffdf3031, 'LR'),
      k('机构卖出', 'orgSellingRate', T.name, 0xff298e06, 'LR'),
    ],
  );
  /**
   * hunterCatcher draws the same `dif`, `dea` and `macd` keys with its own labels and colours, so
   * the two members cannot hold different values on one bar at the same time.
   */
  static readonly macd = new Indicators('macd', 'MACD', { pane: LOWER }, [
    k('DIF', 'dif', T.line, 0xff888888, 'LR'),
    k('DEA', 'dea', T.line, 0xffb47814, 'LR'),
    k('D-M', 'macd', T.rect, undefined, 'LR'),
  ]);
  static readonly kdj = new Indicators('kdj', 'KDJ', { pane: LOWER, text: DIRECT }, [
    k('K', 'kdjK', T.line, 0xff888888, 'LR'),
    k('D', 'kdjD', T.line, 0xffb47814, 'LR'),
    k('J', 'kdjJ', T.line, 0xffba68c8, 'LR'),
  ]);
  static readonly rsi = new Indicators('rsi', 'RSI', { pane: LOWER, text: DIRECT }, [
    k('6', 'rsi6', T.line, 0xff888888, 'LR'),
    k('12', 'rsi12', T.line, 0xffb47814, 'LR'),
  ]);
  static readonly bias = new Indicators('bias', 'BIAS', { pane: LOWER, text: DIRECT }, [
    k('6Y', 'bias6', T.line, 0xff888888, 'LR'),
    k('12Y', 'bias12', T.line, 0xffffba0a, 'LR'),
    k('24Y', 'bias24', T.line, 0xfff19edb, 'LR'),
    k('6MA', 'ma6', T.line, 0xff37a010, 'LR'),
  ]);
  static readonly dmi = new Indicators('dmi', 'DMI', { pane: LOWER, text: DIRECT }, [
    k('DI1', 'diUp', T.line, 0xff888888, 'LR'),
    k('DI2', 'diDown', T.line, 0xffffba0a, 'LR'),
    k('ADX', 'adx', T.line, 0xfff19edb, 'LR'),
    k('ADXR', 'adxr', T.line, 0xff37a010, 'LR'),
  ]);
  static readonly quantityEnergy = new Indicators(
    'quantityEnergy',
    '万能量',
    { pane: LOWER, shareBase: true },
    [
      k('换手率', 'exchangeRate', T.name, undefined, 'LR'),
      k('', 'volumeName', T.name, undefined, 'LR'),
      k('', 'wnVolume', T.rect, undefined, 'LR'),
      k('M1', 'm1', T.line, 0xff131313, 'LR'),
      k('M2', 'm2', T.line, 0xffffba0a, 'LR'),
      k('M3', 'm3', T.line, 0xfff42ef4, 'LR'),
      k('今昨量比', 'volumeRate', T.name, undefined, 'LR'),
    ],
  );
  static readonly largePosition = new Indicators(
    'largePosition',
    '大户持仓',
    { pane: LOWER, text: PERCENT, shareBase: true },
    [
      k('大户持仓', 'largePositionRate', T.line, 0xff2a2a2a, 'LR'),
      k('大户买入', 'largePositionBuy', T.name, 0xffdf3031, 'LR'),
      k('大户卖出', 'largePositionSell', T.name, 0xff298e06, 'LR'),
    ],
  );
  static readonly mainTrajectory = new Indicators(
    'mainTrajectory',
    '主力轨迹',
    { pane: LOWER, text: DIRECT, shareBase: true },
    [
      k('短1', 'shortTerm1', T.line, 0xfff8761f, 'LR'),
      k('短2', 'shortTerm2', T.line, 0xff35ba8d, 'LR'),
      k('长1', 'longTerm1', T.line, 0xffea36ca, 'LR'),
      k('长2', 'longTerm2', T.line, 0xff1e9bca, 'LR'),
      k('长线强度', 'lineStrength', T.rect, undefined, 'LR'),
    ],
  );
  static readonly technoGraphy = new Indicators('technoGraphy', '技术色谱', { pane: LOWER, text: DIRECT }, [
    k('色谱分析', 'graphyAnalysis', T.name, 0xff2a2a2a, 'LR'),
    k('量能', 'graphyVolume', T.colorBlock, 0xff0b55cf, 'LR'),
    k('价长', 'priceLong', T.colorBlock, 0xff8502ff, 'LR'),
    k('价中', 'priceMid', T.colorBlock, 0xffa54df7, 'LR'),
    k('价短', 'priceShort', T.colorBlock, 0xffdd75ff, 'LR'),
    k('时长', 'timeLong', T.colorBlock, 0xff900b63, 'LR'),
    k('时中', 'timeMid', T.colorBlock, 0xffe221a1, 'LR'),
    k('时短', 'timeShort', T.colorBlock, 0xfffa5a8f, 'LR'),
    k('空间', 'spaces', T.colorBlock, 0xff1b1bea, 'LR'),
  ]);
  /**
   * The bounds 0 and 100 enclose the four reference lines that `dashParams` gives this member, at
   * 5, 10, 90 and 95.
   */
  static readonly scenicLineShort = new Indicators(
    'scenicLineShort',
    '风警线-短',
    { pane: LOWER, text: DIRECT },
    [k('风景值', 'scenic', T.line, 0xff2cddf1, 'LR', { max: 100.0, min: 0.0 })],
  );
  static readonly mainPositions = new Indicators(
    'mainPositions',
    '主力持仓',
    { pane: LOWER, shareBase: true },
    [
      k('主力持仓', 'mainPositionsRate', T.line, undefined, 'LR'),
      k('主力买入', 'mainBuyingRate', T.none, 0xffdf3031, 'LR'),
      k('主力卖出', 'mainSellingRate', T.none, 0xff298e06, 'LR'),
    ],
  );
  /**
   * Drawing and legend are separate here. The rect series reads `energy` and `wave` and carries
   * only R; the two text series carry only L and supply the legend entries from `energyText` and
   * `energy`.
   */
  static readonly energyWave = new Indicators('energyWave', '能量潮', { pane: LOWER }, [
    k('能量|潮汐', 'energy|wave', T.rect, undefined, 'R'),
    k('能量', 'energyText', T.name, undefined, 'L'),
    k('潮汐', 'energy', T.name, undefined, 'L'),
  ]);
  static readonly mainTendency = new Indicators('mainTendency', '主力动向', { pane: LOWER, text: DIRECT }, [
    k('X', 'tendencyX', T.rect, undefined, 'LR'),
    k('X1', 'tendencyX1', T.line, 0xffffba0a, 'LR'),
    k('X2', 'tendencyX2', T.line, 0xfff19edb, 'LR'),
    k('X3', 'tendencyX3', T.line, 0xff37a010, 'LR'),
  ]);
  static readonly pansy = new Indicators('pansy', '三色堇', { pane: LOWER, text: DIRECT }, [
    k('', 'ssj1|ssj2', T.rect, undefined, 'R'),
  ]);
  /**
   * Two areas of two keys each, one for the 14 pair and one for the 54 pair. Both carry only R, so
   * the label they share does not reach the legend.
   */
  static readonly fastSlowRibbon = new Indicators(
    'fastSlowRibbon',
    '快慢色带',
    { pane: LOWER, text: DIRECT },
    [k('kmsd', 'k14|d14', T.area, undefined, 'R'), k('kmsd', 'k54|d54', T.area, undefined, 'R')],
  );
  static readonly wr = new Indicators('wr', 'WR', { pane: LOWER, text: DIRECT }, [
    k('W%R', 'wr', T.line, 0xff888888, 'LR'),
    k('W%R2', 'wr2', T.line, 0xffffba0a, 'LR'),
  ]);
  static readonly cci = new Indicators('cci', 'CCI', { pane: LOWER, text: DIRECT }, [
    k('(14)', 'cci', T.line, 0xff888888, 'LR'),
  ]);
  static readonly darkFund = new Indicators('darkFund', '黑马主力资金', { pane: LOWER }, [
    k('', 'darkFund|darkZero', T.area, undefined, 'LR'),
  ]);
  /**
   * This member and jointEffort belong to the main pane although lower-pane members come before
   * them. Moving them up beside the other main-pane members would renumber everything after the
   * new place.
   */
  static readonly bullBearLine = new Indicators('bullBearLine', '牛熊线', { pane: MAIN }, [
    k('VAR1:', 'bullBearVar1', T.name, 0xffcb3821, 'L'),
    k('', 'bullBearTrend', T.name, undefined, 'L'),
    k('', 'bullBearLine', T.line, undefined, 'LR'),
  ]);
  /**
   * The rect series has empty flags, so it stays out of both legend and range. The text series
   * after it reads the same `darkhorsestrategy` key and provides the legend entry.
   */
  static readonly jointEffort = new Indicators('jointEffort', '合力突破', { pane: MAIN, shareBase: true }, [
    ...bandKeys(),
    k('合力突破', 'darkhorsestrategy|max|bottomRail', T.rect, 0xffffba0a, ''),
    k('合力突破', 'darkhorsestrategy', T.name, 0xffffba0a, 'L'),
  ]);
  static readonly skyEarthPeople = new Indicators(
    'skyEarthPeople',
    '天地人',
    { pane: LOWER, text: DIRECT },
    skyEarthKeys(),
  );
  /**
   * Adds three lines to the five shared series, eight in all; a key added to `skyEarthKeys`
   * therefore appears here too.
   */
  static readonly sixSixSmooth = new Indicators('sixSixSmooth', '六六顺', { pane: LOWER, text: DIRECT }, [
    ...skyEarthKeys(),
    k('能量', 'energyLine', T.line, 0xff131313, 'LR'),
    k('散户', 'retailLine', T.line, 0xffffba0a, 'LR'),
    k('主力情绪', 'mainMoodLine', T.line, 0xfff42ef4, 'LR'),
  ]);
  static readonly hunterCatcher = new Indicators('hunterCatcher', '猎人捕手', { pane: LOWER, text: DIRECT }, [
    k('买', 'dif', T.line, 0xffb47814, 'LR'),
    k('卖', 'dea', T.line, 0xff888888, 'LR'),
    k('', 'macd', T.rect, undefined, 'R'),
    k('', 'hcBar1', T.rect, 0xffffeb3b, 'R'),
    k('', 'hcDeviateLine', T.truncateLine, 0xffdf3031, 'R'),
    k('', 'hcBottomDeviateLine', T.truncateLine, 0xff298e06, 'R'),
    k('', 'hcDeviate', T.text, undefined, 'R'),
  ]);

  /** All 43 members in index order. */
  static get values(): readonly Indicators[] {
    // Returns the list itself, not a copy. The readonly type is what keeps callers from changing
    // it, and a changed order would break the lookup by position.
    return Indicators.all;
  }

  /** The member whose key is `key`; there is no fallback, an unknown number is an error. */
  static keyTMainIndex(key: number): Indicators {
    // Compares with `===`, so 1.5 and NaN find nothing and a numeric string would not match
    // either.
    const found = Indicators.all.find((member) => member.key === key);
    if (found === undefined) throw new RangeError(`no element: no indicator has the key ${key}`);
    return found;
  }

  /**
   * For indicator numbers that come from outside (route arguments, H5 callers, stored presets): the
   * member with that key, or `fallback` when the value is no member's key.
   */
  static fromExternalKey(key: unknown, fallback: Indicators): Indicators {
    // The value may be of any type, so each test guards the next: a number, then a whole one, then
    // inside the list. 42 gives hunterCatcher, while 43, -1, 2.5, null and '5' give the fallback.
    // Indexing directly is correct because each key equals its position.
    return typeof key === 'number' && Number.isInteger(key) && key >= 0 && key < Indicators.all.length
      ? Indicators.all[key]
      : fallback;
  }

  /** The pane's fixed reference lines, built afresh; `fallColor` is the current theme's fall colour. */
  dashParams(fallColor: number = DEFAULT_FALL_COLOR): HorizonLine[] {
    // Cases match by object identity, which works because each member exists exactly once.
    switch (this) {
      case Indicators.darkhorseVolume:
        return [new HorizonLine(100, GREY, LineType.dashLine), new HorizonLine(75, GREY, LineType.dashLine)];
      // Both members get one dashed line at zero.
      case Indicators.plateRotation:
      case Indicators.darkFund:
        return [new HorizonLine(0, GREY, LineType.dashLine)];
      case Indicators.scenicLineShort:
        // The outer lines at 5 and 95 are solid and the inner ones at 10 and 90 dashed. Only the
        // upper pair takes the theme's colour; the lower pair stays orange whatever `fallColor`
        // is.
        return [
          new HorizonLine(5, ORANGE, LineType.line),
          new HorizonLine(10, ORANGE, LineType.dashLine),
          new HorizonLine(90, fallColor, LineType.dashLine),
          new HorizonLine(95, fallColor, LineType.line),
        ];
      // A member without a case has no reference lines and gets an empty list, not null, so
      // callers can loop over the result directly.
      default:
        return [];
    }
  }

  /** Every member scales all its series to one common value range. */
  get clacMaxTogether(): boolean {
    return true;
  }

  /**
   * Makes a member print as its code name in messages: `${Indicators.ma}` gives "ma", not "[object
   * Object]".
   */
  toString(): string {
    return this.name;
  }
}
