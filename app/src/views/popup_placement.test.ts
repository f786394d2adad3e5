import { describe, expect, it } from 'vitest';
import { popupMenuPlacement, type PopupFrame, type PopupScreen } from './popup_placement';

const phone: PopupScreen = { width: 390, height: 844, insets: { top: 44, bottom: 34, left: 0 } };
const frame = (left: number, top: number, width: number, height: number): PopupFrame => ({
  left,
  top,
  right: left + width,
  bottom: top + height,
});

describe('popupMenuPlacement', () => {
  // The list begins 7 below a downward menu's top, so the menu is that much taller than its rows.
  it.each([
    ['five rows fit the frame', 5, 5 * 35 + 7],
    ['eight rows are capped by the frame at the whole rows that fit', 8, 5 * 35 + 7],
    ['no rows give an empty menu', 0, 0],
  ])('%s', (_name, rows, height) => {
    const p = popupMenuPlacement(frame(100, 200, 60, 200), rows, phone);
    expect(p).toEqual({ left: 100, top: 156, width: 60, height, downward: true, arrowAtLeft: true });
  });

  it('opens upward, 20 above the frame, when it would pass the bottom of the safe area', () => {
    // the safe area ends at 844 - 34 = 810; a frame top 100 above it cannot hold four rows; an
    // upward list is 6 shorter than its menu
    const p = popupMenuPlacement(frame(100, 710, 60, 200), 4, phone);
    expect(p).toMatchObject({ top: 710 - 20 - 146 - 44, height: 146, downward: false, arrowAtLeft: true });
    expect(p.top + p.height + phone.insets.top).toBe(710 - 20);
  });

  it.each([
    ['downward', 200, 7],
    ['upward', 800, 6],
  ])('the %s menu leaves its list room for every row beside the arrow', (_way, top, arrowRoom) => {
    for (const rows of [1, 3, 4, 5]) {
      const p = popupMenuPlacement(frame(100, top, 60, 200), rows, phone);
      expect(p.height - arrowRoom).toBe(rows * 35);
    }
  });

  it('a box without an arrow is exactly as tall as its rows', () => {
    const p = popupMenuPlacement(frame(100, 200, 60, 7 * 35), 7, phone, false);
    expect(p.height).toBe(7 * 35);
  });

  it('moves left by exactly the overflow and puts the arrow at the right end', () => {
    const p = popupMenuPlacement(frame(360, 200, 60, 200), 3, phone);
    expect(p).toMatchObject({ left: 330, downward: true, arrowAtLeft: false });
  });

  it('applies both rules at once, measured from a left inset', () => {
    const notch: PopupScreen = { width: 390, height: 844, insets: { top: 0, bottom: 0, left: 20 } };
    const p = popupMenuPlacement(frame(400, 800, 60, 200), 2, notch);
    // x = 380 in the safe area, 50 past the right edge
    expect(p).toEqual({
      left: 330,
      top: 800 - 20 - 76,
      width: 60,
      height: 76,
      downward: false,
      arrowAtLeft: false,
    });
  });
});
