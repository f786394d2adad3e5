// K-line chart repaint in headless Chromium: candles with MA, volume and MACD over 5,496 bars,
// 90 visible, panned one bar per frame, then pinched one bar of visible count per frame (90 down
// to 45 and back), so every frame is a full repaint of the three panes. Ours beside KLineChart and
// Lightweight Charts on the same bars, interleaved in each run; main-thread time per frame from the
// browser's trace.
import type { CDPSession, Page } from 'playwright-core';
import { chromium } from 'playwright-core';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CHROMIUM_FLAGS, findChromium } from '../e2e/harness';
import type { BenchGesture, BenchRun, ChartLibrary, KlineBenchPage } from '../e2e/pages/kline_bench/page_api';
import { serveTestPage } from '../e2e/pages/serve_page';
import { sized } from './bench_size';

const LIBRARIES: ChartLibrary[] = ['varlume', 'klinecharts', 'lightweight-charts'];
const GESTURES: BenchGesture[] = ['pan', 'pinch'];
const BARS = sized(5_496, 300);
const VISIBLE = 90;
const FRAMES = sized(120, 12);
const RUNS = Number(process.env.KLINE_RUNS ?? sized(5, 1));
const CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
].join(',');

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tdur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

interface FrameFigures {
  /** All main-thread task time of the run divided by its frames. */
  mean: number;
  median: number;
  p95: number;
  frames: number;
  totalMs: number;
}

function isTraceEvent(e: unknown): e is TraceEvent {
  if (typeof e !== 'object' || e === null) return false;
  const r = e as Record<string, unknown>;
  return typeof r.name === 'string' && typeof r.ph === 'string' && typeof r.ts === 'number';
}

const TOP_LEVEL = new Set(['ThreadControllerImpl::RunTask', 'RunTask']);

/**
 * Per-frame main-thread cost: the thread time of the top-level tasks after one main-thread frame
 * began, up to and including the task in which the next one begins.
 */
function frameCosts(events: TraceEvent[]): FrameFigures {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!main) throw new Error('the trace has no renderer main thread');
  const onMain = events.filter((e) => e.pid === main.pid && e.tid === main.tid).sort((a, b) => a.ts - b.ts);
  const frames = onMain.filter((e) => e.name === 'BeginMainThreadFrame').map((e) => e.ts);
  const tasks: { ts: number; ms: number }[] = [];
  let end = -Infinity;
  for (const e of onMain) {
    if (e.ph !== 'X' || !TOP_LEVEL.has(e.name) || e.ts < end) continue;
    end = e.ts + (e.dur ?? 0);
    tasks.push({ ts: e.ts, ms: (e.tdur ?? e.dur ?? 0) / 1000 });
  }
  const costs: number[] = [];
  for (let f = 1; f < frames.length; f++) {
    let ms = 0;
    for (const t of tasks) if (t.ts > frames[f - 1] && t.ts <= frames[f]) ms += t.ms;
    costs.push(ms);
  }
  costs.sort((a, b) => a - b);
  const total = costs.reduce((a, b) => a + b, 0);
  return {
    mean: total / costs.length,
    median: costs[Math.floor(costs.length / 2)] ?? NaN,
    p95: costs[Math.min(costs.length - 1, Math.floor(costs.length * 0.95))] ?? NaN,
    frames: costs.length,
    totalMs: total,
  };
}

async function traced(
  page: Page,
  cdp: CDPSession,
  frames: number,
  gesture: BenchGesture,
): Promise<{ run: BenchRun; figures: FrameFigures }> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (data) => {
    for (const e of data.value) if (isTraceEvent(e)) events.push(e);
  });
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', { categories: CATEGORIES, transferMode: 'ReportEvents' });
  const run = await page.evaluate(
    ([n, g]) => (window as unknown as { klineBench: KlineBenchPage }).klineBench.run(n, g),
    [frames, gesture] as const,
  );
  await cdp.send('Tracing.end');
  await done;
  return { run, figures: frameCosts(events) };
}

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export async function run(): Promise<void> {
  try {
    findChromium();
  } catch {
    console.log('skipped: chromium is not installed');
    return;
  }
  const served = await serveTestPage('kline_bench');
  const key = (gesture: BenchGesture, library: ChartLibrary) => `${gesture} ${library}`;
  const results = new Map<string, FrameFigures[]>();
  const shown = new Map<string, string>();
  try {
    for (let r = 0; r < RUNS; r++) {
      const profile = mkdtempSync(join(tmpdir(), 'varlume-bench-kline-'));
      const context = await chromium.launchPersistentContext(profile, {
        executablePath: findChromium(),
        headless: true,
        args: [...CHROMIUM_FLAGS, '--force-device-scale-factor=2'],
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
      });
      try {
        for (const gesture of GESTURES) {
          for (const library of LIBRARIES) {
            // A fresh page for each, so no chart inherits another's caches or garbage.
            const page = await context.newPage();
            await page.goto(served.url);
            await page.waitForFunction(() => document.title === 'ready');
            await page.evaluate(
              (s) => (window as unknown as { klineBench: KlineBenchPage }).klineBench.setup(s),
              { library, bars: BARS, visible: VISIBLE },
            );
            const cdp = await context.newCDPSession(page);
            const { run: moved, figures } = await traced(page, cdp, FRAMES, gesture);
            const at = key(gesture, library);
            results.set(at, [...(results.get(at) ?? []), figures]);
            shown.set(
              at,
              `bars ${moved.visibleBefore.join('-')} -> ${moved.visibleAfter.join('-')}; canvases ${moved.canvases.join(', ')}`,
            );
            await cdp.detach();
            await page.close();
          }
        }
      } finally {
        await context.close();
        rmSync(profile, { recursive: true, force: true });
      }
    }
  } finally {
    await served.close();
  }
  for (const gesture of GESTURES) {
    const what =
      gesture === 'pan'
        ? 'one bar scrolled per frame'
        : `the visible count down one bar per frame to ${VISIBLE / 2} and back`;
    console.log(
      `${gesture}: ${BARS} bars, ${VISIBLE} visible, ${what}, ${FRAMES} frames, ${RUNS} runs; ` +
        'main-thread ms per frame (all task time / frames), median of runs with their range:',
    );
    const ours = median(results.get(key(gesture, 'varlume'))?.map((f) => f.mean) ?? []);
    for (const library of LIBRARIES) {
      const runs = results.get(key(gesture, library)) ?? [];
      const means = runs.map((f) => f.mean);
      const m = median(means);
      console.log(
        `  ${library.padEnd(19)} ${m.toFixed(2)} ms (${Math.min(...means).toFixed(2)}-${Math.max(...means).toFixed(2)}); ` +
          `per-frame median ${median(runs.map((f) => f.median)).toFixed(2)}, p95 ${median(runs.map((f) => f.p95)).toFixed(2)}; ` +
          `${median(runs.map((f) => f.frames))} frames; ours at ${(ours / m).toFixed(2)}x`,
      );
      console.log(`    ${shown.get(key(gesture, library)) ?? ''}`);
    }
  }
}
