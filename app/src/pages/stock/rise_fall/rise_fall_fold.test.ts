/*
 * Checks the pure functions behind the statistics page with hand-computed numbers. It goes from
 * the interval configuration, which yields labels and the start of the rising side, to the fold
 * that builds bars and counters on top of it, and then to the time text and the trend points. Bars
 * and labels are built separately but must line up index by index, which is why their lengths are
 * compared.
 */
import { describe, expect, it } from 'vitest';
import {
  foldStatistics,
  mergeTrendData,
  statisticsTimeText,
  todayXValues,
  dayTimeLabel,
} from './rise_fall_fold';
import { KPIConfig, KPITrendInfo, KpiModel, Range, TradeTimeSection } from './rise_fall_models';

const config = (pairs: [number, number][]) =>
  new KPIConfig(
    pairs.length,
    pairs.map(([s, e]) => new Range(s, e)),
  );
/**
 * Eight bands, four on each side of 0; the band ending at 0 has index 3, so the rising side starts
 * at 4.
 */
const usual = config([
  [-11111, -7],
  [-7, -5],
  [-5, -3],
  [-3, 0],
  [0, 3],
  [3, 5],
  [5, 7],
  [7, 11111],
]);

/**
 * Fields given by a test override the defaults, and counts left out stay undefined, which the fold
 * adds as 0.
 */
function kpi(fields: Record<string, unknown>): KpiModel {
  return KpiModel.fromJson({ market: 1, code: '000002', hqDate: 20260305, hqTime: 93500, ...fields });
}

describe('interval labels and the rising side', () => {
  it('labels the usual intervals and finds the rising side after the interval ending at 0', () => {
    // The first band, the band ending at 0 and the last band give two labels each and the other
    // five one each: 11 labels, as many as the bars of eight intervals plus down, flat and up.
    expect(usual.rangesDes).toEqual([
      '跌停',
      '>7',
      '5-7',
      '3-5',
      '0-3',
      '0',
      '0-3',
      '3-5',
      '5-7',
      '>7',
      '涨停',
    ]);
    expect(usual.pbIndex).toBe(4);
  });

  // Without a band ending at 0 the rising side starts past the end, here at 2, so all bands count
  // as falling. An empty list gives -1.
  it.each([
    [
      'first interval starting at 0',
      [
        [0, 3],
        [3, 11111],
      ] as [number, number][],
      0,
    ],
    [
      'no interval ending at 0',
      [
        [-5, -3],
        [-3, -1],
      ] as [number, number][],
      2,
    ],
    ['no intervals', [] as [number, number][], -1],
  ])('%s', (_name, pairs, p) => {
    expect(config(pairs).pbIndex).toBe(p);
  });
});

describe('folding both markets', () => {
  // Builds range1 to range8 with rising counts: a base of 10 gives 10 to 17. The key order
  // matters, since the model takes its counts in that order.
  const ranges = (base: number) =>
    Object.fromEntries(Array.from({ length: 8 }, (_, i) => [`range${i + 1}`, base + i]));
  const a = kpi({ upNum: 30, downNum: 5, flatNum: 100, yzbNum: 10, zbNum: 4, haltNum: 2, ...ranges(10) });
  const b = kpi({ market: 2, upNum: 20, downNum: 1, flatNum: 80, yzbNum: 5, ...ranges(100) });
  const configs = new Map([
    [1, usual],
    [2, usual],
  ]);

  it('orders bars limit-down, falling, flat, rising, limit-up and counts each side', () => {
    const fold = foldStatistics([a, b], configs)!;
    // Both markets' count for interval e: g(0) is 10 + 100 = 110 and g(4) is 14 + 104 = 118.
    const g = (e: number) => 10 + e + 100 + e;
    expect(fold.bars).toEqual([6, g(0), g(1), g(2), g(3), 180, g(4), g(5), g(6), g(7), 50]);
    expect(fold.flatIndex).toBe(5);
    expect(fold.bars[fold.flatIndex]).toBe(180);
    // 50 + 118 + 120 + 122 + 124 = 534; limit-ups count as rising, just as limit-downs count as
    // falling below.
    expect(fold.riseNum).toBe(50 + g(4) + g(5) + g(6) + g(7));
    expect(fold.fallNum).toBe(6 + g(0) + g(1) + g(2) + g(3));
    expect([fold.riseUp, fold.fallDown, fold.yzbNum, fold.zbNum, fold.haltNum]).toEqual([50, 6, 15, 4, 2]);
    expect(fold.labels).toHaveLength(fold.bars.length);
  });

  it('gives 13 bars and flat index 6 for ranges of 10 with the rising side at 5', () => {
    const ten = config([
      [-11111, -8],
      [-8, -6],
      [-6, -4],
      [-4, -2],
      [-2, 0],
      [0, 2],
      [2, 4],
      [4, 6],
      [6, 8],
      [8, 11111],
    ]);
    // The rows carry only eight counts, so the last two of the ten intervals add 0 but still get
    // their bars: 10 + 3 = 13.
    const fold = foldStatistics(
      [a, b],
      new Map([
        [1, ten],
        [2, ten],
      ]),
    )!;
    expect(fold.bars).toHaveLength(13);
    expect(fold.flatIndex).toBe(6);
  });

  // The last case has two rows and two configurations, so the numbers agree; it is the missing
  // entry for market 1 that gives null.
  it.each([
    ['no models', [], configs],
    ['no configuration', [a, b], new Map()],
    ['more models than configurations', [a, b], new Map([[1, usual]])],
    [
      'no configuration of market 1',
      [a, b],
      new Map([
        [2, usual],
        [3, usual],
      ]),
    ],
  ])('changes nothing with %s', (_name, kpis, cfgs) => {
    expect(foldStatistics(kpis as KpiModel[], cfgs as Map<number, KPIConfig>)).toBeNull();
  });
});

describe('statistics time', () => {
  // 09:30-11:30 and 13:00-15:00 in minutes. Only the first start and the last end limit the time:
  // 15:35 is 935 and is held at 900, 09:15 is 555 and is raised to 570.
  const sections = [new TradeTimeSection(1, '000002', [new Range(570, 690), new Range(780, 900)])];
  it.each([
    ['a five-digit time', 20260305, 93500, null, '03-05 09:35'],
    ['a six-digit time', 20261222, 143012, null, '12-22 14:30'],
    ['a time after the close', 20261222, 153500, sections, '12-22 15:00'],
    ['a time before the open', 20261222, 91500, sections, '12-22 09:30'],
    ['a time of another length', 20261222, 1200, null, '12-22 00:00'],
  ])('%s', (_name, hqDate, hqTime, periods, text) => {
    expect(statisticsTimeText(kpi({ hqDate, hqTime }), periods)).toBe(text);
  });
});

describe('trends', () => {
  const point = (sjc: number | undefined, up = 1) => new KPITrendInfo(undefined, sjc, 1, up, 0);

  it('merges lists of 241 and 239 points into 239 summed points', () => {
    const long = Array.from({ length: 241 }, () => point(1, 2));
    const short = Array.from({ length: 239 }, () => point(1, 3));
    const merged = mergeTrendData([long, short]);
    expect(merged).toHaveLength(239);
    expect(merged[0].upNum).toBe(5);
    expect(mergeTrendData([])).toEqual([]);
  });

  it('counts minutes of the day without the midday break', () => {
    // Steps of 1 lead from 570 to 690 at index 120. The step of 91 reaches 781, shown as 691 once
    // the 90-minute break is taken out, and the point without sjc counts as one more minute.
    const points = [point(570), ...Array.from({ length: 120 }, () => point(1)), point(91), point(undefined)];
    const xs = todayXValues(points);
    expect(xs.slice(0, 3)).toEqual([570, 571, 572]);
    expect(xs[120]).toBe(690);
    expect(xs[121]).toBe(691);
    expect(xs[122]).toBe(692);
    expect(todayXValues([point(undefined)])).toEqual([570]);
  });

  // 690 is still 11:30; from 691 the break is added back, so 691 becomes 781, or 13:01, and 810
  // becomes 900, or 15:00.
  it.each([
    [570, '09:30'],
    [690, '11:30'],
    [691, '13:01'],
    [810, '15:00'],
  ])('labels x %d as %s', (x, text) => {
    expect(dayTimeLabel(x)).toBe(text);
  });
});
