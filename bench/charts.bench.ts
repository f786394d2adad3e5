// Line chart: one paint of a trading day (242 minute points per series) must stay under 1 ms. In
// Node on the recording surface (the painter's own arithmetic) and, with chromium, on a real 2x canvas
// in software rendering (the painter plus the browser's rasterising).
import { findChromium, launchBrowser } from '../e2e/harness';
import { serveTestPage } from '../e2e/pages/serve_page';
import { RecordingPaint2D } from 'kline_chart/canvas/recording_paint2d';
import { LineChartData, LineChartOption } from '../app/src/views/charts/line_chart_option';
import { LineChartPainter } from '../app/src/views/charts/line_chart_painter';
import { sized } from './bench_size';

const POINTS = 242;
/**
 * Fixed when this module loads, so the bench size has to be set before the import.
 */
const RUNS = sized(400, 40);
const GOAL_MS = 1;

/**
 * Sorts a copy, leaving the caller's times in run order; for an even count it takes the upper of
 * the two middle values.
 */
const median = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];
const p95 = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length * 0.95)];
/**
 * The goal is only reported as a ratio, so a slow paint does not fail the bench: a median of 0.5
 * ms prints 0.50x.
 */
const line = (where: string, times: number[]) =>
  console.log(
    `${where}: median ${median(times).toFixed(3)} ms, p95 ${p95(times).toFixed(3)} ms ` +
      `(${(median(times) / GOAL_MS).toFixed(2)}x of the ${GOAL_MS} ms goal)`,
  );

function inNode(): void {
  // Minutes 570 to 811, so the last point falls exactly on the axis maximum of 811 passed below.
  const xs = Array.from({ length: POINTS }, (_, i) => 570 + i);
  const series = (k: number) => xs.map((_, i) => 20 + k * 5 + Math.sin(i / 13) * 8);
  const option = new LineChartOption(
    [
      new LineChartData('跌停', xs, series(0), 1),
      new LineChartData('涨停', xs, series(1), 2),
      new LineChartData('非一字板涨停', xs, series(2), 3),
    ],
    811,
    { yValueUnit: '家' },
  );
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    // Each run gets a new surface, created before the clock starts; constructing the painter is
    // part of the measured time.
    const surface = new RecordingPaint2D(390, 230);
    const started = performance.now();
    new LineChartPainter(option, 0xff000000).paint(surface);
    times.push(performance.now() - started);
  }
  line('node, recording surface, 3 series', times);
}

async function inBrowser(): Promise<void> {
  try {
    // Called only for its throw, which turns a missing browser into a skipped measurement.
    findChromium();
  } catch {
    console.log('browser: skipped, chromium is not installed');
    return;
  }
  const served = await serveTestPage('views');
  const browser = await launchBrowser();
  try {
    const page = await browser.context.newPage();
    await page.goto(served.url);
    await page.waitForFunction(() => document.title === 'ready');
    for (const withCoords of [true, false]) {
      // The callback runs inside the page and cannot see this module's constants, so the run count
      // travels as an argument.
      const { times, backing } = await page.evaluate(
        ({ runs, withCoords }) =>
          (
            window as unknown as {
              benchLinePaint(r: number, c: boolean): { times: number[]; backing: string };
            }
          ).benchLinePaint(runs, withCoords),
        { runs: RUNS, withCoords },
      );
      // The first two paints are dropped from the browser figures.
      line(
        `chromium ${backing}, ${withCoords ? '3 series with coordinates' : 'trend with fill'}`,
        times.slice(2),
      );
    }
  } finally {
    await browser.close();
    await served.close();
  }
}

export async function run(): Promise<void> {
  // Runs first, so the Node figures are printed even when the browser part is skipped or fails.
  inNode();
  await inBrowser();
}
