/*
 * Checks which indicators a preset selects for the detail page's chart slots and that the list,
 * start index and tag arrive unchanged.
 */
import { describe, expect, it } from 'vitest';
import { Indicators } from 'kline_chart/controller/indicators';
import { HqListModel } from './hq_list_model';
import { StockPageArguments } from './stock_page_arguments';

describe('StockPageArguments', () => {
  const list = [new HqListModel('600000', 1, '浦发银行', { stocktype: 2 })];

  it('names the dark-horse indicators for preset 900', () => {
    const args = new StockPageArguments(0, list, { indicatorPreset: 900 });
    const keys = args.presetIndicatorKeys() ?? [];
    // The keys are positions in the chart library's Indicators.values, so they are resolved to
    // members here; a reordering of that list would fail this case.
    expect(keys.map((key) => Indicators.values[key])).toEqual([
      Indicators.darkhorseJudgeTrend,
      Indicators.darkhorseVolume,
      Indicators.darkFund,
    ]);
    expect(args.list[args.index]).toBe(list[0]);
  });

  // Only exactly 900 selects a set: a missing preset, 0 and the neighbouring 901 each give
  // undefined.
  it.each([[undefined], [0], [901]])('leaves the slots alone for preset %s', (preset) => {
    expect(
      new StockPageArguments(0, list, { indicatorPreset: preset }).presetIndicatorKeys(),
    ).toBeUndefined();
  });

  it('carries the controller tag', () => {
    expect(new StockPageArguments(0, list, { tag: '1' }).tag).toBe('1');
    expect(new StockPageArguments(0, list).tag).toBeUndefined();
  });
});
