/*
 * Pins the watch-list page's tile heights, grid sort cycle and fourth-slot text by calling the
 * plain layout functions directly, with nothing rendered.
 */
import { describe, expect, it } from 'vitest';
import { GroupListModel } from '../../models/self/self_models';
import { gridTileHeight, nextGridSort, slotFourText } from './self_page_rules';

describe('watch-list page layout', () => {
  // Layout 2 has four columns and five gaps of 8, so a width of 400 gives (400 - 40) / 4 = 90 wide
  // and 72 high.
  it.each([
    [400, 2, 72],
    [400, 0, 150.4],
    [390, 1, ((390 - 32) / 3) * 0.8],
  ])('a %d-wide screen in layout %d has tiles %d high', (w, type, h) =>
    expect(gridTileHeight(w, type)).toBeCloseTo(h, 9),
  );

  it('steps the grid sort around', () => {
    expect([-1, 0, 1].map(nextGridSort)).toEqual([0, 1, -1]);
  });

  it('names the chosen group in the fourth slot only beyond the third', () => {
    const tabs = ['a', 'b', 'c', 'd', 'e'].map((n, index) => ({
      index,
      group: new GroupListModel(String(index), n),
    }));
    expect(slotFourText(tabs, 1)).toBe('更多');
    expect(slotFourText(tabs, 4)).toBe('e');
  });
});
