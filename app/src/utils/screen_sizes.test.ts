/*
 * Checks the logical sizes and the width scaling against window sources set by each test.
 */
import { describe, expect, it } from 'vitest';
import { K_FitWidth, ScreenSizes } from './screen_sizes';

describe('ScreenSizes', () => {
  it('reads each size once, in logical pixels', () => {
    let reads = 0;
    ScreenSizes.setWindowSource(() => {
      reads += 1;
      return { physicalWidth: 1080, physicalHeight: 2340, devicePixelRatio: 3, safeAreaTop: 24 };
    });
    // 1080 / 3 = 360 and 2340 / 3 = 780, while the safe area comes back undivided.
    expect([ScreenSizes.kWidth, ScreenSizes.KHeight, ScreenSizes.navBarHeight]).toEqual([360, 780, 24]);
    expect([ScreenSizes.kWidth, ScreenSizes.KHeight, ScreenSizes.navBarHeight]).toEqual([360, 780, 24]);
    // One read per size; the second round adds none.
    expect(reads).toBe(3);
  });

  it.each([
    [375, 360],
    [75, 72],
    [0, 0],
  ])('K_FitWidth(%s) is %s on a 360-wide screen', (x, width) => {
    // 720 / 2 = 360 wide, so 75 becomes 75 × 360 / 375 = 72.
    ScreenSizes.setWindowSource(() => ({
      physicalWidth: 720,
      physicalHeight: 1280,
      devicePixelRatio: 2,
      safeAreaTop: 0,
    }));
    expect(K_FitWidth(x)).toBeCloseTo(width, 10);
    expect(K_FitWidth(375)).toBe(ScreenSizes.kWidth);
  });
});
