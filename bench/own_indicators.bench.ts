// All 43 indicators of the catalogue over 5,496 bars, computed through the dispatch tables as the
// chart does: each member alone, the whole catalogue recomputed, and the whole catalogue after one
// pushed bar. The goal is the whole catalogue within 4 ms (median), a 120 Hz frame's CPU share.
import type { KlineData } from '../app/src/models/kline_data';
import { CalcContext } from '../app/src/pages/stock/detail/kline/controller/indicator_context';
import {
  LOWER_PANE_CALCS,
  MAIN_PANE_CALCS,
} from '../app/src/pages/stock/detail/kline/controller/indicator_table';
import { Indicators } from '../app/src/pages/stock/detail/kline/controller/indicators';
import { OWN_STOCK, ownBars } from '../app/src/pages/stock/detail/kline/controller/own_bar_fixtures';

const BAR_COUNT = 5496;
const GOAL_MS = 4;
const MIN_MS = 300;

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

const calcOf = (member: Indicators) => (member.isMainPane ? MAIN_PANE_CALCS : LOWER_PANE_CALCS).get(member)!;

export async function run(): Promise<void> {
  const ctx = new CalcContext(OWN_STOCK);
  const all = ownBars(BAR_COUNT + 1, 3);
  const bars = all.slice(0, BAR_COUNT);
  const whole = (list: KlineData[]) => {
    for (const member of Indicators.values) calcOf(member)(list, ctx);
  };

  // Each member alone, and the same member timed inside whole-catalogue runs (where it shares the
  // caches, the heap and the collector with the other 42).
  const inRun = new Map<Indicators, number[]>(Indicators.values.map((member) => [member, []]));
  for (let run = 0; run < 25; run++) {
    for (const member of Indicators.values) {
      const t0 = performance.now();
      calcOf(member)(bars, ctx);
      inRun.get(member)!.push(performance.now() - t0);
    }
  }
  const middle = (samples: number[]) => [...samples].sort((a, b) => a - b)[samples.length >> 1];
  console.log(`${BAR_COUNT} bars, median ms per computation: alone, and inside the whole run`);
  const rows: Array<[string, number, number]> = Indicators.values.map((member) => [
    `${member.key} ${member.name} ${member.title}`,
    median(() => calcOf(member)(bars, ctx)),
    middle(inRun.get(member)!),
  ]);
  rows.sort((a, b) => b[2] - a[2]);
  for (const [name, alone, inside] of rows)
    console.log(`  ${alone.toFixed(3).padStart(8)}  ${inside.toFixed(3).padStart(8)}  ${name}`);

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
  // A push appends the newest bar, and the chart recomputes over the list it shows.
  const pushed = [...bars.slice(1), all[BAR_COUNT]];
  const afterPush = median(() => whole(pushed));
  const verdict = (ms: number) =>
    `${ms < GOAL_MS ? 'meets' : 'misses'} the ${GOAL_MS} ms goal, ${(ms / GOAL_MS).toFixed(1)}x of it`;
  console.log(`whole catalogue, full recomputation: median ${full.toFixed(2)} ms (${verdict(full)})`);
  console.log(
    `whole catalogue after one pushed bar: median ${afterPush.toFixed(2)} ms (${verdict(afterPush)})`,
  );
}
