/*
 * Pins the indicator catalogue down as data: numbering, titles, series, legend formats, panes,
 * reference lines and the flags that decide which bars a member is computed over. The tests read
 * the shared `Indicators` members directly and compute no indicator. Many expectations are written
 * as key numbers, so a member inserted in the middle of the catalogue shifts the later ones and
 * fails several tests at once. The series tests also cover how `IndexKey` splits its strings into
 * keys and labels, and the last block checks the two adjustment types.
 */
import { describe, expect, it } from 'vitest';
import { KlineData } from '../models/kline_data';
import { AdjustmentType } from './adjustment_type';
import { IndexKey, IndexLineType, IndicatorTextType, LineType } from './index_key';
import { Indicators } from './indicators';

/**
 * Only names present in the JSON of a bar with nothing set count as offered, so the check below
 * covers names, not values.
 */
const barKeys = new Set(Object.keys(new KlineData().toJson()));

describe('Indicators', () => {
  it('has 43 members whose key is their index', () => {
    expect(Indicators.values).toHaveLength(43);
    Indicators.values.forEach((member, i) => expect(member.key).toBe(i));
    expect(Indicators.values.map((m) => m.name).slice(0, 3)).toEqual(['ma', 'boll', 'superriver']);
    expect(Indicators.hunterCatcher.key).toBe(42);
  });

  it('draws only keys that a bar offers, or the pane extremes', () => {
    for (const member of Indicators.values) {
      for (const series of member.indexKeys) {
        for (const key of series.keys) {
          // Series keys are plain strings that the type checker cannot match to bar fields, so a
          // misspelled key in the catalogue shows up here, with the member and key in the message.
          expect(key === 'max' || key === 'min' || barKeys.has(key), `${member.name}: ${key}`).toBe(true);
        }
      }
    }
  });

  it.each([
    [0, 'ma', '均线', 3],
    [2, 'superriver', '超级河流图', 17],
    [13, 'volume', '成交量', 1],
    [25, 'quantityEnergy', '万能量', 7],
    [37, 'darkFund', '黑马主力资金', 1],
    [41, 'sixSixSmooth', '六六顺', 8],
  ])('keyTMainIndex(%d) is %s "%s" with %d series', (key, name, title, count) => {
    const member = Indicators.keyTMainIndex(key);
    expect([member.name, member.title, member.indexKeys.length]).toEqual([name, title, count]);
  });

  // 43 is one past the last key; -1 and 1.5 equal no member's key either, so the lookup throws
  // instead of picking a neighbour.
  it.each([43, -1, 1.5])('keyTMainIndex(%d) fails', (key) => {
    expect(() => Indicators.keyTMainIndex(key)).toThrow(/no element/);
  });

  // The string '5' falls back even though the number 5 is a valid key: no conversion takes place.
  // 43 and -1 test the two bounds, 2.5 the integer check.
  it.each([
    [37, Indicators.ma, Indicators.darkFund],
    [43, Indicators.volume, Indicators.volume],
    [-1, Indicators.macd, Indicators.macd],
    ['5', Indicators.ma, Indicators.ma],
    [2.5, Indicators.ma, Indicators.ma],
    [null, Indicators.macd, Indicators.macd],
  ])('fromExternalKey(%j) falls back for anything that is no key', (key, fallback, expected) => {
    expect(Indicators.fromExternalKey(key, fallback)).toBe(expected);
  });

  it('keeps the series flags, bounds and line types', () => {
    const [volume] = Indicators.volume.indexKeys;
    expect([volume.lineType, volume.min, volume.showInLegend, volume.inRange]).toEqual([
      IndexLineType.rect,
      0,
      true,
      true,
    ]);
    const scenic = Indicators.scenicLineShort.indexKeys[0];
    expect([scenic.max, scenic.min, scenic.color]).toEqual([100, 0, 0xff2cddf1]);
    expect(Indicators.darkhorseVolume.indexKeys[0].levels).toEqual([100, 75]);
    // Index 4 follows the four shared band series. Its flags are empty, so it is neither in the
    // legend nor in the range.
    const joint = Indicators.jointEffort.indexKeys[4];
    expect([joint.keys, joint.showInLegend, joint.inRange]).toEqual([
      ['darkhorsestrategy', 'max', 'bottomRail'],
      false,
      false,
    ]);
    expect(Indicators.goldenLadder.indexKeys[0].width).toBe(1.0);
  });

  it('pairs labels with keys by position', () => {
    expect(Indicators.plateRotation.indexKeys[0].labels).toEqual(['轮多', '轮空']);
    // One label against three keys: the missing labels are filled with empty strings, so both
    // lists keep the same length.
    expect(Indicators.superriver.indexKeys[3].labels).toEqual(['大势转强', '', '']);
    const [wave, energyText, energy] = Indicators.energyWave.indexKeys;
    expect([wave.widensRange, energyText.key, energyText.label, energy.key, energy.label]).toEqual([
      true,
      'energyText',
      '能量',
      'energy',
      '潮汐',
    ]);
    // `inRange` alone is not enough: a series of type `name` does not widen the range even with
    // the flag set.
    expect(new IndexKey('x', 'ma5', IndexLineType.name, { inRange: true }).widensRange).toBe(false);
  });

  it.each([
    [Indicators.volume, []],
    [Indicators.plateRotation, [[0, 0xff9e9e9e, LineType.dashLine]]],
    [
      Indicators.darkhorseVolume,
      [
        [100, 0xff9e9e9e, LineType.dashLine],
        [75, 0xff9e9e9e, LineType.dashLine],
      ],
    ],
    [
      Indicators.scenicLineShort,
      [
        [5, 0xffff9800, LineType.line],
        [10, 0xffff9800, LineType.dashLine],
        [90, 0xff123456, LineType.dashLine],
        [95, 0xff123456, LineType.line],
      ],
    ],
  ])('dashParams of %s', (member, lines) => {
    const got = member.dashParams(0xff123456).map((l) => [l.value, l.color, l.lineType]);
    expect(got).toEqual(lines);
    // Two calls give different arrays, so a caller that changes its list cannot affect another
    // caller's.
    expect(member.dashParams(0xff123456)).not.toBe(member.dashParams(0xff123456));
  });

  it('prints values as the legend expects', () => {
    // Keys of the members declared with direct text; 19 and 26 are the percentages, and the
    // remaining ones must use the default.
    const direct = [2, 9, 17, 18, 21, 22, 23, 24, 27, 28, 29, 32, 33, 34, 35, 36, 40, 41, 42];
    for (const member of Indicators.values) {
      const expected = direct.includes(member.key)
        ? IndicatorTextType.direct
        : member.key === 19 || member.key === 26
          ? IndicatorTextType.percentage
          : IndicatorTextType.divUnit;
      expect(member.textType, member.name).toBe(expected);
      expect(member.clacMaxTogether).toBe(true);
    }
  });

  it('places members 0-12, 38 and 39 in the main pane', () => {
    // Keys 38 and 39 lie beyond the lower-pane members, so the pane cannot be told from a key
    // range.
    expect(Indicators.values.filter((m) => m.isMainPane).map((m) => m.key)).toEqual([
      0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 38, 39,
    ]);
  });

  // The chart fetches the share-count history and adjusts the bars only for these, so a member left
  // out computes over the wrong bars.
  it('names the members that read the share base and those computed over adjusted bars', () => {
    // The filter keeps index order, so the titles expected below must be listed in that order too.
    const names = (flag: 'needsShareBase' | 'needsAdjustedBars') =>
      Indicators.values.filter((m) => m[flag]).map((m) => m.title);
    expect(names('needsShareBase')).toEqual([
      '机构持仓',
      '万能量',
      '大户持仓',
      '主力轨迹',
      '主力持仓',
      '合力突破',
    ]);
    expect(names('needsAdjustedBars')).toEqual(['超级河流图', '黄金阶梯', '河流图']);
  });
});

describe('AdjustmentType', () => {
  it('offers none and forward adjustment', () => {
    expect(AdjustmentType.values.map((a) => [a.key, a.title])).toEqual([
      [0, '不复权'],
      [1, '前复权'],
    ]);
  });
});
