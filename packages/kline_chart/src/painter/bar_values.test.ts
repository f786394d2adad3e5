/*
 * Pins down how painters read a bar: entries by toJson key, series keys split into labelled pairs,
 * and the rules for what counts as a drawable value. The cases are tables of input and expected
 * result, run against the pure helpers without a surface.
 */
import { describe, expect, it } from 'vitest';
import { KlineData, UIImage } from '../models/kline_data';
import { IndexKey, IndexLineType } from '../controller/index_key';
import { barMap, indicatorKeyValues, isPaintable, valueInData } from './bar_values';

describe('bar values', () => {
  // barMap only casts the bar, so this guards the match between field names and toJson keys. toBe
  // also demands the same UIImage instance, not an equal copy.
  it('reads every key of toJson with the value toJson gives', () => {
    const bar = new KlineData({ close: 5, volume: 7 });
    bar.ma5 = 1.5;
    bar.ladderImage = new UIImage('icon_mr', 1);
    bar.tactics = '持股';
    const json = bar.toJson();
    const map = barMap(bar);
    for (const key of Object.keys(json)) expect(map[key], key).toBe(json[key]);
  });

  // The "|" in the key decides the split: a plain key keeps the label "a|b" whole, and parts
  // without a label get an empty one.
  it.each([
    [
      'strengthened|max|min',
      '大势转强',
      [
        ['大势转强', 'strengthened'],
        ['', 'max'],
        ['', 'min'],
      ],
    ],
    [
      'k14|d14',
      'kmsd',
      [
        ['kmsd', 'k14'],
        ['', 'd14'],
      ],
    ],
    [
      'rotationMore|rotationNull',
      '轮多|轮空',
      [
        ['轮多', 'rotationMore'],
        ['轮空', 'rotationNull'],
      ],
    ],
    ['volume', 'a|b', [['a|b', 'volume']]],
  ])('splits %s labelled %s into its pairs', (key, label, pairs) => {
    const series = new IndexKey(label, key, IndexLineType.rect);
    expect(indicatorKeyValues(series).map((p) => [p.name, p.key])).toEqual(pairs);
    expect(indicatorKeyValues(series)[0].colorKey).toBe(`${pairs[0][1]}Color`);
  });

  // Both limits, -1e100 and 1e100, are exclusive, so -99e98 still passes.
  it.each([
    [12.5, true],
    [-99e98, true],
    [1e101, false],
    [-1e101, false],
    [-1e103, false],
    [NaN, false],
    [Infinity, false],
    ['12', false],
    [null, false],
  ])('%s is a drawable number: %s', (v, expected) => {
    expect(isPaintable(v)).toBe(expected);
  });

  // "max" and "min" come from the arguments 90 and 10, not from the map.
  it.each([
    ['max', 90],
    ['min', 10],
    ['flag', 1],
    ['off', null],
    ['text', null],
    ['absent', null],
    ['n', 3],
  ])('reads %s of a range bar as %s', (key, expected) => {
    const map = { flag: true, off: false, text: '3', n: 3 };
    expect(valueInData(map, key, 90, 10)).toBe(expected);
  });
});
