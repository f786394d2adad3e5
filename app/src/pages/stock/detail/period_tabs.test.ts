/*
 * Checks the pure layout rules of the period tab bar with plain numbers, no rendering. The
 * expected values assume 78-wide slots, four main tabs and a 390 by 844 screen.
 */
import { describe, expect, it } from 'vitest';
import { KTabType } from 'kline_chart/controller/k_tab_type';
import { indicatorLeft, moreLabel, moreMenuPlacement, slotWidth } from './period_tabs';

describe('period tab bar', () => {
  // The bar of 20 is centred in its slot, (78 - 20) / 2 = 29 in. Periods kept in the menu, such as
  // minute5 and year, share slot 4: 4 * 78 + 29 = 341.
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

  // Four main tabs plus the more slot make five shares: (390 - 40) / 5 = 70.
  it.each([
    [390, 0, 78],
    [390, 40, 70],
  ])('a %i-wide screen with a %i-wide settings button has slots of %i', (screen, settings, width) => {
    expect(slotWidth(screen, settings, 4)).toBe(width);
  });

  // Opening downward from 705, the menu would end at 705 + 245 = 950, past the 844 screen, so it
  // flips above the slot.
  it.each([
    ['under a slot high on the screen', 300, 305, true],
    ['above a slot near the bottom edge', 700, 705 - 20 - 245, false],
  ])('the more menu opens %s, tall enough for all seven periods', (_n, slotBottom, top, downward) => {
    const place = moreMenuPlacement({ left: 330, bottom: slotBottom }, 7, { width: 390, height: 844 });
    expect(place).toMatchObject({ top, height: 7 * 35, downward });
    // 330 + 15 + 60 passes a 390-wide screen: pulled left by the overflow.
    expect(place.left + place.width).toBe(390);
  });
});
