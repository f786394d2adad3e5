/*
 * Two groups of cases drive placeMenu with a made-up legend box. The table varies the box's height
 * in the view and the row count; the last case pushes the box against the right edge.
 */
import { describe, expect, it } from 'vitest';
import { placeMenu } from './menu_placement';

const legend = (top: number) => ({ left: 10, top, width: 60, height: 16 });

describe('placeMenu', () => {
  // The list sits 7 under the menu's top (the arrow's room); its rows are 35 each.
  it.each([
    ['six rows under the main legend', legend(20), 6, 390, true, 6],
    ['a long group under a legend, as many whole rows as the view holds', legend(20), 40, 390, true, 9],
    ['above a legend low in the view', legend(330), 4, 390, false, 4],
  ])('%s', (_name, anchor, rows, viewHeight, below, shownRows) => {
    const p = placeMenu(anchor, rows, 390, viewHeight);
    expect(p.below).toBe(below);
    expect(p.height - 7).toBe(shownRows * 35);
    // With the legend at 330 and four rows, top is 330 − 147 = 183.
    const top = p.top;
    expect(top).toBeGreaterThanOrEqual(0);
    expect(top + p.height).toBeLessThanOrEqual(viewHeight);
  });

  it('moves left at the right edge', () => {
    // 330 + 100 passes 390, so left becomes 390 − 100 = 290.
    expect(placeMenu({ left: 330, top: 20, width: 50, height: 16 }, 3, 390, 390)).toMatchObject({
      left: 290,
      alignLeft: false,
    });
  });
});
