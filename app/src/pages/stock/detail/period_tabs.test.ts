import { describe, expect, it } from 'vitest';
import { KTabType } from 'kline_chart/controller/k_tab_type';
import { indicatorLeft, moreLabel, slotWidth } from './period_tabs';

describe('period tab bar', () => {
  it.each([
    [KTabType.minute, '更多', 0],
    [KTabType.month, '更多', 3],
    [KTabType.minute5, '5分', 4],
    [KTabType.minute60, '60分', 4],
    [KTabType.year, '年K', 4],
  ])('%s shows %s in the more slot and the indicator under slot %i', (tab, label, slot) => {
    expect(moreLabel(tab)).toBe(label);
    expect(indicatorLeft(tab, 78)).toBe(slot * 78 + 29);
  });

  it.each([
    [390, 0, 78],
    [390, 40, 70],
  ])('a %i-wide screen with a %i-wide settings button has slots of %i', (screen, settings, width) => {
    expect(slotWidth(screen, settings, 4)).toBe(width);
  });
});
