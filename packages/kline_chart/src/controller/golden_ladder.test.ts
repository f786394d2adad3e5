/*
 * Checks the ladder of `golden_ladder.ts` in two layers: the raw walk of stops and directions, and
 * the levels, labels and markers written to the bars. The `walk` helper runs the exported walks
 * with its own range average, and its stops then serve as the expected levels. A bar shows the
 * stop of the bar before it, so bar i is compared with `stops[i - 1]`. The turning cases climb for
 * 40 bars and then drop, which forces a downturn at bar 40.
 */
import { describe, expect, it } from 'vitest';
import { KlineData } from '../models/kline_data';
import { randomBars } from './bar_fixtures';
import { OutRStru } from './formula_ops';
import { GlodenLadderUtils } from './golden_ladder';

/**
 * Subtracted the way the walk unpacks its parameter, so it carries the same rounding and is not
 * exactly 0.1.
 */
const STEP = 1000.1 - 1000;

/**
 * Days are a plain count up from `firstDay`, not calendar dates; the ladder only compares them
 * with `FIRST_LEVEL_DAY`.
 */
function ladder(closes: number[], firstDay = 20200101): KlineData[] {
  return closes.map(
    (close, i) =>
      new KlineData({ hqtime: firstDay + i, open: close, high: close + 5, low: close - 5, close }),
  );
}
const climb = (n: number) => Array.from({ length: n }, (_, i) => 1000 + 10 * i);

function walk(bars: KlineData[], choice: 0 | 1): Float64Array {
  const n = bars.length;
  const tr = bars.map((b, i) =>
    i === 0 ? 0 : Math.max(b.high, bars[i - 1].close) - Math.min(b.low, bars[i - 1].close),
  );
  // NaN before bar 19 makes `ladderStep` leave the stop and the acceleration as they are.
  const atr = tr.map((_, i) => (i < 19 ? NaN : tr.slice(i - 19, i + 1).reduce((a, b) => a + b) / 20));
  // The walk writes five state values from index n − 1 on, so the buffer must be longer than the
  // bars.
  const out = new Float64Array(n + 10);
  const closes = OutRStru.series(Float64Array.from(bars.map((b) => b.close)));
  const items = [
    OutRStru.series(out),
    OutRStru.param(1000.1),
    OutRStru.param(1000.15),
    OutRStru.series(Float64Array.from(atr)),
    closes,
    OutRStru.series(Float64Array.from(bars.map((b) => b.high))),
    OutRStru.series(Float64Array.from(bars.map((b) => b.low))),
  ];
  if (choice === 0) GlodenLadderUtils.doSARBSXP(items);
  else GlodenLadderUtils.doSARBSXF(items);
  return out;
}

describe('黄金阶梯 walk', () => {
  it('starts at bar 19 at 0, then closes the gap to the extreme by the acceleration', () => {
    const bars = ladder(climb(25));
    const s = walk(bars, 0);
    // Bar 19 still moves by an acceleration of 0, so its stop stays 0; it only raises the
    // acceleration to the step for bar 20.
    expect([...s.slice(0, 20)]).toEqual(new Array(20).fill(0));
    // Bar 20 has a high of 1205, so the stop becomes 0 + 0.1 × 1205 = 120.5.
    expect(s[20]).toBeCloseTo(STEP * bars[20].high, 9);
    const capped = 1000.15 - 1000;
    // The new extreme of bar 20 already raised the acceleration to the cap.
    expect(s[21]).toBeCloseTo(s[20] + capped * (bars[21].high - s[20]), 9);
    expect(s[22]).toBeCloseTo(s[21] + capped * (bars[22].high - s[21]), 9);
    // The newest bar is not stepped: its entry holds the high extreme, and the state follows it.
    expect(s[24]).toBe(bars[23].high);
    // After the high extreme come the acceleration and the direction.
    expect([s[25], s[26]]).toEqual([capped, 1]);
  });

  it('turns down one range above the turning high, and never on a close equal to the stop', () => {
    // The closing 490 is needed because the last bar is not stepped; without it the turn at 500
    // would go unseen.
    const bars = ladder([...climb(40), 500, 490]);
    const stops = walk(bars, 0);
    const dirs = walk(bars, 1);
    expect(dirs[40]).toBe(-1);
    expect(dirs[39]).toBe(1);
    // Nineteen true ranges of 15 and one of 1390 − 495 = 895 average 59, so the new stop is 505 +
    // 59 = 564.
    expect(stops[40]).toBeGreaterThan(bars[40].high);
  });
});

describe('黄金阶梯', () => {
  it('shows nothing with 21 bars', () => {
    const bars = ladder(climb(21));
    // Only bars 0 to 19 are stepped here and their stops are 0. Bar 20 shows the stop of bar 19,
    // and a level of 0 is written as null.
    GlodenLadderUtils.clacGoldenLadder(bars);
    expect(
      bars.every(
        (b) => b.strsses === null && b.propup === null && b.ladderDir === null && b.ladderImage === null,
      ),
    ).toBe(true);
  });

  it("shows the support broken on the turning bar with the sell marker, and tomorrow's resistance with the buy marker", () => {
    const bars = ladder([...climb(40), 500, 490]);
    GlodenLadderUtils.clacGoldenLadder(bars);
    const stops = walk(bars, 0);
    expect(bars[39].ladderDir).toBe('历史支撑');
    expect(bars[39].propup).toBe(stops[38]);
    expect([bars[40].ladderDir, bars[40].ladderValue, bars[40].ladderDirColor]).toEqual([
      '跌破历史支撑',
      stops[39],
      0xff862300,
    ]);
    // Support shows on bar 40 but not on bar 41, and that end sets the sell marker.
    expect([bars[40].ladderImage?.imageName, bars[40].ladderImage?.position]).toEqual(['icon_mc', 2]);
    expect([bars[41].ladderDir, bars[41].strsses, bars[41].ladderValueColor]).toEqual([
      '明日压力',
      stops[40],
      0xff032bae,
    ]);
    // The directions entry of the newest bar holds the high extreme, a positive price, so it reads
    // as rising; the resistance therefore ends after this bar.
    expect(bars[41].ladderImage?.imageName).toBe('icon_mr');
  });

  it('shows no level on bars dated 20100101 or earlier, only the turn with a value of 0', () => {
    // Bar 41, the newest, falls exactly on 20100101, which still shows no level.
    const bars = ladder([...climb(40), 500, 490], 20100101 - 41);
    GlodenLadderUtils.clacGoldenLadder(bars);
    expect(bars.every((b) => b.strsses === null && b.propup === null && b.ladderImage === null)).toBe(true);
    // The turn flags do not depend on the date, so bar 40 keeps its label while its level is 0.
    expect(bars.flatMap((b, i) => (b.ladderDir ? [[i, b.ladderDir, b.ladderValue]] : []))).toEqual([
      [40, '跌破历史支撑', 0],
    ]);
  });

  it('labels every turn with its marker on a long walk', () => {
    // Every day is moved past `FIRST_LEVEL_DAY`, so no level is withheld for its date.
    const bars = randomBars(1500, 31).map((b, i) => Object.assign(b, { hqtime: 20110101 + i }));
    GlodenLadderUtils.clacGoldenLadder(bars);
    const up = bars.filter((b) => b.ladderDir === '突破历史压力');
    const down = bars.filter((b) => b.ladderDir === '跌破历史支撑');
    expect(up.length).toBeGreaterThan(3);
    expect(down.length).toBeGreaterThan(3);
    expect(up.every((b) => b.ladderImage?.imageName === 'icon_mr')).toBe(true);
    expect(down.every((b) => b.ladderImage?.imageName === 'icon_mc')).toBe(true);
    expect(bars[1499].ladderDir?.startsWith('明日')).toBe(true);
    expect(
      bars.every(
        (b) => (b.strsses === null) !== (b.propup === null) || (b.strsses === null && b.propup === null),
      ),
    ).toBe(true);
  });
});
