import { Indicators } from './indicators';

/** Indicators of our own formulas that every security gets. */
// prettier-ignore
const ALWAYS_OFFERED = new Set<Indicators>([
  Indicators.darkhorseJudgeTrend, Indicators.darkHorseCycle, Indicators.darkhorseVolume, Indicators.darkFund,
  Indicators.darkHorseBlitz, Indicators.trcklingBull, Indicators.goldDepression, Indicators.plateRotation,
  Indicators.bullBearLine, Indicators.hunterCatcher,
]);

const RIBBONS = new Set<Indicators>([Indicators.pansy, Indicators.fastSlowRibbon]);

/** What securities without the full set get. */
// prettier-ignore
const BASIC = new Set<Indicators>([
  Indicators.volume, Indicators.ma, Indicators.expMA, Indicators.boll, Indicators.sar, Indicators.macd,
  Indicators.kdj, Indicators.rsi, Indicators.wr, Indicators.bias, Indicators.cci, Indicators.dmi,
  Indicators.estimatedVolume,
]);

/** Indicators that need the main-force data, which only the full set has. */
// prettier-ignore
const MAIN_FORCE = new Set<Indicators>([
  Indicators.majorTransaction, Indicators.masterVolume, Indicators.mainPositions, Indicators.mainActivity,
]);

/** What the 北证 securities of types 62 and 79 lack besides the main-force data. */
// prettier-ignore
const NOT_FOR_GFZR_SPECIAL = new Set<Indicators>([
  Indicators.jointEffort, Indicators.orgPositions, Indicators.largePosition, Indicators.estimatedVolume,
  Indicators.mainTrajectory,
]);

/** Types of markets 1 and 2 without the full set: indexes, bonds, warrants, types 9 and 10, others. */
const HS_NON_SHARE_TYPES = [1, 6, 7, 9, 10, 127];
/** Markets whose securities get every indicator but the main-force ones. */
const WITHOUT_MAIN_FORCE_MARKETS = [4, 7, 10, 16, 20];

const isHS = (market: number) => market === 1 || market === 2;
const isHkMainBoard = (market: number, type: number) => market === 3 && (type === 10 || type === 11);
const isGfzrSpecial = (market: number, type: number) => market === 20 && (type === 62 || type === 79);

/** Which chart indicators, menus and price adjustments a security is offered. */
export const HqMenuAuthManager = {
  /** The Shanghai and Shenzhen main indexes. */
  isHSDPIndex(market: number, type: number, code: string): boolean {
    if (type !== 1) return false;
    return (
      (market === 1 && code === '000001') || (market === 2 && ['399001', '399005', '399006'].includes(code))
    );
  },

  /** The Hong Kong main index. */
  isHKDPIndex(market: number, type: number, code: string): boolean {
    return market === 3 && type === 1 && code === '999999';
  },

  /** Securities without the position indicators. */
  isNotSupportCc(market: number, type: number, code: string): boolean {
    return HqMenuAuthManager.isHKDPIndex(market, type, code) || isHkMainBoard(market, type);
  },

  /** Securities with the full indicator set. */
  isOne(market: number, type: number, code: string): boolean {
    return (
      HqMenuAuthManager.isHSDPIndex(market, type, code) ||
      (isHS(market) && !HS_NON_SHARE_TYPES.includes(type)) ||
      HqMenuAuthManager.isNotSupportCc(market, type, code)
    );
  },

  /** The chart's menu group: 1, 2 or 3. */
  getMenuType(market: number, type: number, code: string): number {
    if (HqMenuAuthManager.isOne(market, type, code)) return 1;
    if (
      isHS(market) ||
      WITHOUT_MAIN_FORCE_MARKETS.includes(market) ||
      (market === 3 && !isHkMainBoard(market, type))
    ) {
      return 2;
    }
    return 3;
  },

  isHM_SSJ_KMSD_Market_HS(market: number, type: number): boolean {
    if (market === 9) return true;
    if (isHS(market)) return ![3, 6, 7, 23, 127].includes(type);
    return isGfzrSpecial(market, type);
  },

  /** Where the chart adds `darkFund` and `darkhorseVolume` to its menus. */
  isSupportHmzl(market: number, type: number): boolean {
    return (
      isGfzrSpecial(market, type) ||
      (market === 1 && [1, 2, 5, 22].includes(type)) ||
      (market === 2 && [1, 2, 4, 5, 8].includes(type))
    );
  },

  /** Whether the forward price adjustment is offered. */
  isSupportQx(market: number, type: number): boolean {
    return (
      (market === 1 && type !== 1) ||
      (market === 2 && [2, 3, 4, 8, 9, 19].includes(type)) ||
      isHkMainBoard(market, type) ||
      (market === 16 && [103, 104, 105].includes(type))
    );
  },

  /** Whether the indicator is offered for the security. */
  isPermission(indicator: Indicators, market: number, type: number, code: string): boolean {
    if (ALWAYS_OFFERED.has(indicator)) return true;
    if (RIBBONS.has(indicator)) {
      return HqMenuAuthManager.isHM_SSJ_KMSD_Market_HS(market, type) || [3, 17, 21, 22].includes(market);
    }
    if (HqMenuAuthManager.isOne(market, type, code) || market === 9) return true;
    const withoutMainForce =
      isHS(market) ||
      (market === 3 && !isHkMainBoard(market, type)) ||
      WITHOUT_MAIN_FORCE_MARKETS.includes(market);
    if (withoutMainForce) {
      if (MAIN_FORCE.has(indicator)) return false;
      return !(isGfzrSpecial(market, type) && NOT_FOR_GFZR_SPECIAL.has(indicator));
    }
    return BASIC.has(indicator);
  },
};
