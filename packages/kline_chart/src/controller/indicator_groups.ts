// The indicators each pane offers for a security, in menu order, and how a slot is fixed after its
// group is rebuilt (the product's own indicators preset until the user picks one by hand).
import { HqMenuAuthManager } from './hq_menu_auth_manager';
import { Indicators as I } from './indicators';

export interface GroupSecurity {
  market: number;
  stockType: number;
  code: string;
}

interface Conditions {
  m1: boolean;
  m2: boolean;
  mf: boolean;
  notM20: boolean;
  cc: boolean;
  ssj: boolean;
  m3: boolean;
  ev: boolean;
}

const EV_TYPES: Readonly<Record<number, readonly number[]>> = {
  1: [1, 2, 5, 22],
  2: [1, 2, 4, 5, 8],
  3: [1, 10, 11],
};

function conditionsOf({ market, stockType, code }: GroupSecurity): Conditions {
  const menuType = HqMenuAuthManager.getMenuType(market, stockType, code);
  return {
    m1: menuType === 1,
    m2: menuType === 2,
    mf: HqMenuAuthManager.isSupportHmzl(market, stockType),
    notM20: !(market === 20 && (stockType === 62 || stockType === 79)),
    cc: !HqMenuAuthManager.isNotSupportCc(market, stockType, code),
    ssj: HqMenuAuthManager.isHM_SSJ_KMSD_Market_HS(market, stockType),
    m3: [3, 17, 21, 22].includes(market),
    ev: EV_TYPES[market]?.includes(stockType) ?? false,
  };
}

function pick(rows: ReadonlyArray<readonly [I, boolean]>): I[] {
  return rows.filter(([, offered]) => offered).map(([member]) => member);
}

export function mainGroup(security: GroupSecurity): I[] {
  const c = conditionsOf(security);
  const m12 = c.m1 || c.m2;
  return pick([
    [I.darkHorseCycle, c.m3],
    [I.superriver, m12],
    [I.goldenLadder, m12],
    [I.river, m12],
    [I.majorTransaction, c.m1],
    [I.darkhorseJudgeTrend, c.mf],
    [I.darkHorseCycle, c.mf],
    [I.darkHorseBlitz, c.mf],
    [I.trcklingBull, c.mf],
    [I.goldDepression, c.mf],
    [I.jointEffort, c.mf && c.notM20],
    [I.bullBearLine, true],
    [I.ma, true],
    [I.expMA, true],
    [I.boll, true],
    [I.sar, true],
  ]);
}

export function midGroup(security: GroupSecurity): I[] {
  const c = conditionsOf(security);
  return pick([
    [I.darkFund, c.mf && c.notM20],
    [I.plateRotation, c.mf && c.notM20],
    [I.darkhorseVolume, c.mf],
    [I.masterVolume, c.m1],
    [I.volume, true],
    [I.estimatedVolume, c.ev],
    [I.mainActivity, c.m1],
    [I.orgPositions, c.m1 && c.cc],
  ]);
}

/** In full screen the middle pane is hidden and the lower group starts with its indicators. */
export function subGroup(security: GroupSecurity, fullScreen: boolean): I[] {
  const c = conditionsOf(security);
  const m12 = c.m1 || c.m2;
  const fs = fullScreen;
  return pick([
    [I.darkFund, fs && c.mf],
    [I.masterVolume, fs && c.m1],
    [I.volume, fs],
    [I.estimatedVolume, fs && c.ev],
    [I.mainActivity, fs && c.m1],
    [I.orgPositions, fs && c.m1 && c.cc],
    [I.largePosition, c.m1 && c.cc],
    [I.mainTrajectory, c.m1],
    [I.technoGraphy, m12],
    [I.scenicLineShort, m12],
    [I.mainPositions, c.m1],
    [I.quantityEnergy, true],
    [I.energyWave, m12],
    [I.mainTendency, c.m1],
    [I.darkhorseVolume, c.mf],
    [I.fastSlowRibbon, c.ssj || c.m3],
    [I.pansy, c.ssj || c.m3],
    [I.hunterCatcher, true],
    [I.macd, true],
    [I.kdj, true],
    [I.rsi, true],
    [I.wr, true],
    [I.bias, true],
    [I.cci, true],
    [I.dmi, true],
  ]);
}

export interface SlotRule {
  preset: I;
  fallback: I;
}

export const MAIN_SLOT: SlotRule = { preset: I.darkHorseCycle, fallback: I.ma };
export const MID_SLOT: SlotRule = { preset: I.darkFund, fallback: I.volume };
export const SUB_SLOT: SlotRule = { preset: I.pansy, fallback: I.macd };

/** The slot's value once its group is rebuilt: the preset before any choice by hand, then the fallback if the group lacks it. */
export function fixSlot(
  current: I,
  group: readonly I[],
  rule: SlotRule,
  security: GroupSecurity,
  indicatorChosen: boolean,
): I {
  let value = current;
  if (HqMenuAuthManager.isSupportHmzl(security.market, security.stockType) && !indicatorChosen) {
    value = rule.preset;
  }
  return group.includes(value) ? value : rule.fallback;
}

/** The member after `current` in the group, wrapping; the first member when `current` is not in it. */
export function nextInGroup(group: readonly I[], current: I): I | undefined {
  const i = group.indexOf(current);
  return group[i + 1 < group.length ? i + 1 : 0];
}

/** Keys up to this one are the middle pane's indicators (and the main pane's below them). */
export const LAST_MID_KEY = 19;
