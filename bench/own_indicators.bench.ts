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

  console.log(`${BAR_COUNT} bars, median ms per computation`);
  const rows: Array<[string, number]> = Indicators.values.map((member) => [
    `${member.key} ${member.name} ${member.title}`,
    median(() => calcOf(member)(bars, ctx)),
  ]);
  rows.sort((a, b) => b[1] - a[1]);
  for (const [name, ms] of rows) console.log(`  ${ms.toFixed(3).padStart(8)}  ${name}`);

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
  const verdict = (ms: number) => (ms < GOAL_MS ? 'meets' : 'misses');
  console.log(
    `whole catalogue, full recomputation: ${full.toFixed(2)} ms (${verdict(full)} the ${GOAL_MS} ms goal)`,
  );
  console.log(
    `whole catalogue after one pushed bar: ${afterPush.toFixed(2)} ms (${verdict(afterPush)} the ${GOAL_MS} ms goal)`,
  );
}
