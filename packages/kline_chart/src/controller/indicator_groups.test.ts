/*
 * Pins the members and order of the indicator groups for two contrasting securities, then the two
 * operations that work on a group: settling a slot's value and stepping to the next member. The
 * later tables build their groups with the same functions the first tests check, so a changed
 * group can also shift their expected values.
 */
import { describe, expect, it } from 'vitest';
import {
  MAIN_SLOT,
  MID_SLOT,
  SUB_SLOT,
  fixSlot,
  mainGroup,
  midGroup,
  nextInGroup,
  subGroup,
} from './indicator_groups';
import { Indicators } from './indicators';

/**
 * Comparing names keeps a failed list readable; `toEqual` on the arrays checks order as well as
 * membership.
 */
const names = (group: readonly Indicators[]): string[] => group.map((m) => m.name);
const shA = { market: 1, stockType: 2, code: '600000' };
const m16 = { market: 16, stockType: 103, code: '00700' };

describe('indicator groups', () => {
  it('offers a Shanghai A share every family', () => {
    expect(names(mainGroup(shA))).toEqual([
      'superriver',
      'goldenLadder',
      'river',
      'majorTransaction',
      'darkhorseJudgeTrend',
      'darkHorseCycle',
      'darkHorseBlitz',
      'trcklingBull',
      'goldDepression',
      'jointEffort',
      'bullBearLine',
      'ma',
      'expMA',
      'boll',
      'sar',
    ]);
    expect(names(midGroup(shA))).toEqual([
      'darkFund',
      'plateRotation',
      'darkhorseVolume',
      'masterVolume',
      'volume',
      'estimatedVolume',
      'mainActivity',
      'orgPositions',
    ]);
    expect(names(subGroup(shA, false))).toEqual([
      'largePosition',
      'mainTrajectory',
      'technoGraphy',
      'scenicLineShort',
      'mainPositions',
      'quantityEnergy',
      'energyWave',
      'mainTendency',
      'darkhorseVolume',
      'fastSlowRibbon',
      'pansy',
      'hunterCatcher',
      'macd',
      'kdj',
      'rsi',
      'wr',
      'bias',
      'cci',
      'dmi',
    ]);
    // With the flag set, six members of the middle group come first and `largePosition`, the head
    // of the list without the flag, follows in seventh place. `plateRotation` is not among them,
    // and neither is `darkhorseVolume`, which the plain list already holds further down. Only
    // these seven places are compared.
    expect(names(subGroup(shA, true)).slice(0, 7)).toEqual([
      'darkFund',
      'masterVolume',
      'volume',
      'estimatedVolume',
      'mainActivity',
      'orgPositions',
      'largePosition',
    ]);
  });

  it('offers a market-16 security the textbook set and its own charts, ending with dmi', () => {
    expect(names(mainGroup(m16))).toEqual([
      'superriver',
      'goldenLadder',
      'river',
      'bullBearLine',
      'ma',
      'expMA',
      'boll',
      'sar',
    ]);
    expect(names(midGroup(m16))).toEqual(['volume']);
    expect(names(subGroup(m16, false))).toEqual([
      'technoGraphy',
      'scenicLineShort',
      'quantityEnergy',
      'energyWave',
      'hunterCatcher',
      'macd',
      'kdj',
      'rsi',
      'wr',
      'bias',
      'cci',
      'dmi',
    ]);
  });

  // The flag before the expected value says whether the user chose the current one. Unchosen `ma`
  // gives way to `darkHorseCycle` although the group contains `ma`, while chosen `boll` stays. A
  // choice does not protect a value the group lacks: `darkFund` becomes `volume`, the sole middle
  // member for market 16.
  it.each([
    [
      'presets the own indicator before any choice',
      Indicators.ma,
      shA,
      MAIN_SLOT,
      false,
      Indicators.darkHorseCycle,
    ],
    ['keeps a choice by hand', Indicators.boll, shA, MAIN_SLOT, true, Indicators.boll],
    ['presets the lower pane', Indicators.macd, shA, SUB_SLOT, false, Indicators.pansy],
    [
      'falls back where the group lacks the value',
      Indicators.darkFund,
      m16,
      MID_SLOT,
      true,
      Indicators.volume,
    ],
    ['presets nothing without the main-force family', Indicators.kdj, m16, SUB_SLOT, false, Indicators.kdj],
  ])('fixing a slot %s', (_, current, security, rule, chosen, expected) => {
    // The group has to belong to the same slot as the rule, otherwise the current value could be
    // missing from it and the row would test the fallback instead.
    const group =
      rule === MAIN_SLOT
        ? mainGroup(security)
        : rule === MID_SLOT
          ? midGroup(security)
          : subGroup(security, false);
    expect(fixSlot(current, group, rule, security, chosen)).toBe(expected);
  });

  // The market-16 main group starts with `superriver` and ends with `sar`, so stepping from `sar`
  // wraps round. `macd` belongs to the lower group and therefore also lands on the first member.
  it.each([
    ['the next member', Indicators.ma, Indicators.expMA],
    ['the first after the last', Indicators.sar, Indicators.superriver],
    ['the first for a value not in the group', Indicators.macd, Indicators.superriver],
  ])('stepping gives %s', (_, current, expected) => {
    expect(nextInGroup(mainGroup(m16), current)).toBe(expected);
  });
});
