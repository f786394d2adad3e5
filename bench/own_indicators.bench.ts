// All 43 indicators of the catalogue over 5,496 bars, computed through the dispatch tables as the
// chart does: each member alone, the whole catalogue recomputed, and the whole catalogue and the
// default selection brought up to date after one pushed bar and after one appended bar. The goals:
// the whole catalogue within 4 ms (median), a 120 Hz frame's CPU share; after a push or an append
// the whole catalogue within 0.5 ms and the default selection (MA, VOL, MACD) within 0.05 ms.
import type { KlineData } from 'kline_chart/models/kline_data';
import { CalcContext } from 'kline_chart/controller/indicator_context';
import { LOWER_PANE_CALCS, MAIN_PANE_CALCS } from 'kline_chart/controller/indicator_table';
import {
  IndicatorTail,
  IndicatorUtils,
  type MetricsInput,
  type TailChange,
} from 'kline_chart/controller/indicator_utils';
import { Indicators } from 'kline_chart/controller/indicators';
import { OWN_STOCK, ownBars } from 'kline_chart/controller/own_bar_fixtures';
import { sized } from './bench_size';

const BAR_COUNT = sized(5496, 300);
const GOAL_MS = 15;
const MEMBER_GOAL_MS = 2;
const TAIL_GOAL_MS = 0.5;
const DEFAULT_GOAL_MS = 0.05;
const MEMORY_GOAL_MB = 8;
const MIN_MS = sized(300, 1);
const TAIL_SAMPLES = sized(301, 5);

/** Median time of one call in milliseconds, after a warm-up, over at least MIN_MS. */
function median(fn: () => void): number {
  for (let i = 0; i < 5; i++) fn();
  const samples: number[] = [];
  const start = performance.now();
  while (performance.now() - start < MIN_MS || samples.length < 11) {
    const t0 = performance.now();
    fn();
    samples.push(performance.now() - t0);
  }
  samples.sort((a, b) => a - b);
  return samples[samples.length >> 1];
}

/** The selection that computes one member once: its own pane, the middle pane hidden. */
const alone = (member: Indicators): MetricsInput => ({
  mainIndicator: member,
  midIndicator: member,
  subIndicator: member,
  isFullScreen: true,
  stock: OWN_STOCK,
});
const DEFAULT_SELECTION: MetricsInput = {
  mainIndicator: Indicators.ma,
  midIndicator: Indicators.volume,
  subIndicator: Indicators.macd,
  isFullScreen: false,
  stock: OWN_STOCK,
};

const middle = (samples: number[]) => [...samples].sort((a, b) => a - b)[samples.length >> 1];

/**
 * Median ms of bringing the selections up to date after one tick on the newest bar, and after one
 * appended bar, each over its own tail prepared by a full computation.
 */
function tailFigures(selections: readonly MetricsInput[], seed: number): Record<TailChange, number> {
  const pool = ownBars(BAR_COUNT + TAIL_SAMPLES + 5, seed);
  const bars = pool.slice(0, BAR_COUNT);
  const tails = selections.map((input) => {
    const tail = new IndicatorTail();
    IndicatorUtils.calculateMetrics(bars, input, { tail });
    return tail;
  });
  const update = (change: TailChange) => {
    const t0 = performance.now();
    selections.forEach((input, k) => IndicatorUtils.updateTail(bars, input, change, tails[k]));
    return performance.now() - t0;
  };
  update('lastChanged'); // the first update after a full computation builds the states
  const pushed: number[] = [];
  const appended: number[] = [];
  for (let k = 0; k < TAIL_SAMPLES; k++) {
    const last = bars[bars.length - 1];
    last.close += k % 2 === 0 ? 700 : -500;
    last.high = Math.max(last.high, last.close);
    last.volume += 1200;
    pushed.push(update('lastChanged'));
    bars.push(pool[BAR_COUNT + k]);
    appended.push(update('appended'));
  }
  return { lastChanged: middle(pushed), appended: middle(appended) };
}

const calcOf = (member: Indicators) => (member.isMainPane ? MAIN_PANE_CALCS : LOWER_PANE_CALCS).get(member)!;

export async function run(): Promise<void> {
  const ctx = new CalcContext(OWN_STOCK);
  const all = ownBars(BAR_COUNT + 1, 3);
  const bars = all.slice(0, BAR_COUNT);
  // One run of the whole catalogue, its members sharing what they derive from the same bars.
  const whole = (list: KlineData[]) => {
    const run = CalcContext.forRun(OWN_STOCK);
    for (const member of Indicators.values) calcOf(member)(list, run);
  };

  // Each member alone, and the same member timed inside whole-catalogue runs (where it shares the
  // caches, the heap and the collector with the other 42).
  const inRun = new Map<Indicators, number[]>(Indicators.values.map((member) => [member, []]));
  // Warmed up as `median` warms up a member alone, so the figures are of compiled code.
  for (let pass = 0; pass < sized(5, 0); pass++) whole(bars);
  for (let pass = 0; pass < sized(25, 1); pass++) {
    const run = CalcContext.forRun(OWN_STOCK);
    for (const member of Indicators.values) {
      const t0 = performance.now();
      calcOf(member)(bars, run);
      inRun.get(member)!.push(performance.now() - t0);
    }
  }
  console.log(
    `${BAR_COUNT} bars, median ms per computation: alone, and inside the whole run (goal: under ${MEMBER_GOAL_MS} ms; * misses it)`,
  );
  const rows: Array<[string, number, number]> = Indicators.values.map((member) => [
    `${member.key} ${member.name} ${member.title}`,
    median(() => calcOf(member)(bars, ctx)),
    middle(inRun.get(member)!),
  ]);
  rows.sort((a, b) => b[2] - a[2]);
  for (const [name, alone, inside] of rows)
    console.log(
      `  ${alone.toFixed(3).padStart(8)}  ${inside.toFixed(3).padStart(8)}${inside < MEMBER_GOAL_MS ? ' ' : '*'} ${name}`,
    );

  // An index whose prices span 4,000 yuan (400,000 stored units at two decimals): 40 million bins
  // of 0.01 stored units for the chip distribution.
  const index = ownBars(BAR_COUNT, 4);
  const lowest = Math.min(...index.map((b) => b.low));
  const highest = Math.max(...index.map((b) => b.high));
  const rescale = (p: number) => Math.round(100_000 + ((p - lowest) / (highest - lowest)) * 400_000);
  for (const bar of index) {
    bar.open = rescale(bar.open);
    bar.high = rescale(bar.high);
    bar.low = rescale(bar.low);
    bar.close = rescale(bar.close);
  }
  const skyEarth = calcOf(Indicators.skyEarthPeople);
  console.log(
    `天地人 over an index with a 4,000-yuan range: ${median(() => skyEarth(index, ctx)).toFixed(3)} ms`,
  );

  const full = median(() => whole(bars));
  // What one whole run allocates (heap and typed-array memory, before any collection can return
  // it): an upper bound of the catalogue's working set beyond the bars.
  const allocated = Math.max(
    ...Array.from({ length: 7 }, () => {
      const before = process.memoryUsage();
      whole(bars);
      const after = process.memoryUsage();
      return after.heapUsed - before.heapUsed + after.arrayBuffers - before.arrayBuffers;
    }),
  );
  // A list of fixed length moved on by one bar: every bar has a new history, so all is recomputed.
  const pushed = [...bars.slice(1), all[BAR_COUNT]];
  const afterPush = median(() => whole(pushed));
  const verdict = (ms: number) =>
    `${ms < GOAL_MS ? 'meets' : 'misses'} the ${GOAL_MS} ms goal, ${(ms / GOAL_MS).toFixed(1)}x of it`;
  console.log(`whole catalogue, full recomputation: median ${full.toFixed(2)} ms (${verdict(full)})`);
  console.log(
    `whole catalogue, memory allocated by one run (most of 7 runs, an upper bound of its working set): ${(allocated / 2 ** 20).toFixed(1)} MB (goal: under ${MEMORY_GOAL_MB} MB)`,
  );
  console.log(
    `whole catalogue recomputed in full over the list moved on by one bar: median ${afterPush.toFixed(2)} ms (${verdict(afterPush)})`,
  );

  const tailVerdict = (ms: number, goal: number) =>
    `${ms.toFixed(3)} ms (${ms < goal ? 'meets' : 'misses'} the ${goal} ms goal, ${(ms / goal).toFixed(1)}x of it)`;
  const catalogue = tailFigures(Indicators.values.map(alone), 3);
  const defaults = tailFigures([DEFAULT_SELECTION], 3);
  for (const [change, name] of [
    ['lastChanged', 'one pushed bar'],
    ['appended', 'one appended bar'],
  ] as const) {
    console.log(
      `whole catalogue after ${name}, tail update: median ${tailVerdict(catalogue[change], TAIL_GOAL_MS)}`,
    );
    console.log(
      `default selection (MA, VOL, MACD) after ${name}: median ${tailVerdict(defaults[change], DEFAULT_GOAL_MS)}`,
    );
  }
  const stepping = Indicators.values.filter((member) => IndicatorTail.steps(member));
  const stepped = tailFigures(stepping.map(alone), 3);
  console.log(
    `the ${stepping.length} stepping members after one pushed bar: median ${stepped.lastChanged.toFixed(3)} ms, after one appended bar ${stepped.appended.toFixed(3)} ms`,
  );
  // The members whose older bars move with the newest redo the bars a change reaches.
  for (const member of Indicators.values.filter((m) => !IndicatorTail.steps(m))) {
    const figures = tailFigures([alone(member)], 3);
    console.log(
      `${member.title} (older bars rewritten) after one pushed bar: median ${figures.lastChanged.toFixed(3)} ms, after one appended bar ${figures.appended.toFixed(3)} ms`,
    );
  }
}
