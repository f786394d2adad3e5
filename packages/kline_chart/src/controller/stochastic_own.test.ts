/*
 * Runs the four lower-pane indicators over short bar lists and compares the slots they leave on
 * the bars with values worked out by hand. Each test builds its own list, calls a calc that writes
 * into those bars in place, and reads the slots back, so no state passes between tests. Generated
 * lists serve where a property is checked instead of a number. An empty slot reads null, which the
 * tests keep apart from a computed 0.
 */
import { describe, expect, it } from 'vitest';
import { KlineData } from '../models/kline_data';
import { closesOf, randomBars } from './bar_fixtures';
import { FastSlowRibbonUtils, SSJUtils, SixSixSmoothUtils, SkyEarthPeopleUtils } from './stochastic_own';

/**
 * The open falls back to the close, so only tests that depend on the open pass a fifth argument.
 */
const bar = (low: number, high: number, close: number, volume: number, open = close) =>
  new KlineData({ open, high, low, close, volume });

describe('三色堇', () => {
  it('writes nothing while the long average of the close is 0', () => {
    const bars = [0, 0, 0].map((close) => bar(0, 0, close, 100));
    SSJUtils.calc(bars);
    expect(bars.every((b) => b.ssj1 === null && b.ssj2 === null && b.ssj1Color === null)).toBe(true);
  });

  it('leaves no earlier result on a bar it can no longer compute', () => {
    const bars = [100, 101, 102].map((close) => bar(close, close, close, 100));
    SSJUtils.calc(bars);
    // The second pass has to overwrite the slots of bar 0 with null, since its long average is now
    // 0. Bar 1 still has a long average above 0 and keeps a value.
    bars[0].close = bars[0].high = bars[0].low = bars[0].open = 0;
    SSJUtils.calc(bars);
    expect([bars[0].ssj1, bars[0].ssj2, bars[0].ssj1Color]).toEqual([null, null, null]);
    expect(bars[1].ssj1).not.toBeNull();
  });

  it('colours rising prices and volumes, and bar 0 as mixed', () => {
    const bars = Array.from({ length: 6 }, (_, i) => bar(100 + i, 100 + i, 100 + i, 1000 + 50 * i));
    SSJUtils.calc(bars);
    expect([bars[0].ssj1, bars[0].ssj2, bars[0].ssj1Color]).toEqual([0, 0, 0xffffff00]);
    expect(bars.slice(1).every((b) => b.ssj1! > 0 && b.ssj2! > 0 && b.ssj1Color === 0xffff00ff)).toBe(true);
    // Both averages start at the first close, 100, and move by 2 / (period + 1) of the step to
    // 101, giving about 100.286 and 100.091, so ssj1 is about 0.195.
    const e6 = 100 + (2 / 7) * 1;
    const e21 = 100 + (2 / 22) * 1;
    expect(bars[1].ssj1).toBeCloseTo((e6 / e21 - 1) * 100, 12);
  });

  it('colours falling prices and volumes cyan', () => {
    const bars = [bar(100, 100, 100, 1000), bar(90, 90, 90, 500)];
    SSJUtils.calc(bars);
    expect(bars[1].ssj1Color).toBe(0xff00ffff);
  });
});

describe('快慢色带', () => {
  it.each([
    [13, 'k14', 'd14'],
    [53, 'k54', 'd54'],
  ] as const)('with %d bars leaves %s and %s at 0', (count, k, d) => {
    // Each count is one bar short of the window, and the lines must then read 0, not null.
    const bars = randomBars(count, 3);
    FastSlowRibbonUtils.calc(bars);
    expect(bars.every((b) => b[k] === 0 && b[d] === 0)).toBe(true);
  });

  it('smooths the 14-bar stochastic by thirds from its first window', () => {
    // The range is 100 to 200 throughout, so the raw values are 75 on bar 13 and 50 on bar 14. K
    // goes from 0 to 25 and then to 33.3; D goes from 8.3 to 16.7.
    const bars = Array.from({ length: 15 }, (_, i) =>
      bar(100, 200, i === 13 ? 175 : i === 14 ? 150 : 120, 1),
    );
    FastSlowRibbonUtils.calc(bars);
    expect(bars[13].k14).toBeCloseTo(75 / 3, 12);
    expect(bars[14].k14).toBeCloseTo((2 * 25 + 50) / 3, 12);
    expect(bars[14].d14).toBeCloseTo((2 * (25 / 3) + bars[14].k14!) / 3, 12);
  });
});

describe('六六顺', () => {
  // While the window is unfilled, both sums of a ratio hold the same NO_VALUE, and that over
  // itself times 100 gives 100.
  it('reads 100 on bars 0 to 24 and the first real ratios on bar 25', () => {
    const bars = Array.from({ length: 26 }, (_, i) => bar(90 + i, 110 + i, 100 + i, 1, 95 + i));
    SixSixSmoothUtils.calc(bars);
    expect(
      bars.slice(0, 25).every((b) => b.energyLine === 100 && b.retailLine === 100 && b.mainMoodLine === 100),
    ).toBe(true);
    // BR: up 11 and down 9 per bar from bar 1; AR: up 15, down 5; CR: up 11, down 9 from bar 1, bar 0 up 110.
    expect(bars[25].energyLine).toBeCloseTo(((25 * 11) / (25 * 9)) * 100, 12);
    expect(bars[25].retailLine).toBeCloseTo(300, 12);
    expect(bars[25].mainMoodLine).toBeCloseTo(((110 + 25 * 11) / (25 * 9)) * 100, 12);
  });

  it('leaves a ratio over a zero down-sum empty', () => {
    // The open equals the low, so the AR down-sum is 0 and its ratio is not finite. BR still has 6
    // up and 4 down per bar.
    const bars = Array.from({ length: 26 }, (_, i) => bar(100 + i, 110 + i, 105 + i, 1, 100 + i));
    SixSixSmoothUtils.calc(bars);
    expect(bars[25].retailLine).toBeNull();
    expect(bars[25].energyLine).not.toBeNull();
  });
});

describe('天地人', () => {
  it('reads the one-bar example', () => {
    const bars = [bar(1000, 1000, 1000, 500)];
    SkyEarthPeopleUtils.calc(bars, 10000);
    expect([bars[0].peopleLine, bars[0].earthLine, bars[0].groupLine]).toEqual([0, 0, 0]);
    // One bar has neither a 13- nor a 5-bar average, so 1e15 stands in for both and sky ends just
    // above 0.
    expect(bars[0].skyLine).toBeCloseTo(100 - Math.abs(((1000 - 1e15) / 1e15) * 100), 9);
    expect(bars[0].skyUpEarthImage).toBeNull();
  });

  it('reads the two-bar example', () => {
    const bars = [bar(1000, 1002, 1001, 300), bar(1001, 1001, 1001, 100)];
    SkyEarthPeopleUtils.calc(bars, 1000);
    expect(bars[0].peopleLine).toBeCloseTo((100 / 201) * 10000, 7);
    expect(bars[1].peopleLine! / 100).toBeCloseTo(37.22, 2);
    expect([bars[0].earthLine, bars[1].earthLine]).toEqual([0, 0]);
    // The 13-bar average of people starts at bar 0 and moves by 2 / 14, that is 1 / 7, of each
    // change.
    expect(bars[1].groupLine).toBeCloseTo(
      bars[0].peopleLine! + (bars[1].peopleLine! - bars[0].peopleLine!) / 7,
      7,
    );
  });

  it('holds a sky line below −1e13 on bar 5, from the stand-in for a missing 13-bar average', () => {
    const bars = closesOf(Array.from({ length: 20 }, (_, i) => 1000 + (i % 3)));
    SkyEarthPeopleUtils.calc(bars, 1e6);
    // By bar 5 the 5-bar average is real, about 1001, while the 13-bar one is still 1e15, so sky
    // is near −1e14.
    expect(bars[5].skyLine).toBeLessThan(-1e13);
  });

  it('marks the bar before the sky line reaches the earth line, never the last', () => {
    const bars = randomBars(400, 21);
    SkyEarthPeopleUtils.calc(bars, 5e8);
    const marked = bars.flatMap((b, i) => (b.skyUpEarthImage ? [i] : []));
    expect(marked.length).toBeGreaterThan(0);
    for (const i of marked) {
      expect(bars[i].skyLine!).toBeLessThan(bars[i].earthLine!);
      expect(bars[i + 1].skyLine!).toBeGreaterThanOrEqual(bars[i + 1].earthLine!);
      expect([bars[i].skyUpEarthImage!.imageName, bars[i].skyUpEarthImage!.position]).toEqual([
        'sky_up_earth',
        3,
      ]);
    }
    // The last bar has no following bar to confirm a crossing.
    expect(bars[399].skyUpEarthImage).toBeNull();
  });

  it('leaves the people line empty while no chips exist, and a zero close without an earth line', () => {
    // Without volume bar 0 lays no chips, and its close of 0 makes the earth division not finite.
    const bars = [bar(0, 0, 0, 0), bar(10, 20, 15, 100)];
    SkyEarthPeopleUtils.calc(bars, 1000);
    expect([bars[0].peopleLine, bars[0].earthLine]).toEqual([null, null]);
    expect(bars[1].peopleLine).not.toBeNull();
  });
});
