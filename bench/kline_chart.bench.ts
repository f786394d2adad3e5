// K-line chart in headless Chromium: candles with MA, volume and MACD over 5,496 bars, 90 visible,
// ours beside KLineChart and Lightweight Charts on the same bars, interleaved in each run, fresh page
// per scenario; main-thread time per frame from the browser's trace. Four parts:
// - touch: our widget as the app mounts it (controller, model, React view, gestures) and the two
//   libraries under the same finger input, 30 moves of a 300 px pan and a pinch, cost per frame;
// - steps: every chart stepped one bar (or one bar of visible count) per frame by code, ours as the
//   painters alone on a bare canvas: the painters' own figure, with no input handling;
// - push: one bar pushed into the widget through its reply path, with its repaint;
// - load: navigation to the first frame of 200 bars on a page holding one chart (the widget with its
//   controller, model and a scripted reply, or a library); and in the app itself
//   (bench/app_chart_load.ts), from the tap that opens the chart page.
import type { CDPSession, Page } from 'playwright-core';
import { chromium } from 'playwright-core';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CHROMIUM_FLAGS, findChromium } from '../e2e/harness';
import type {
  BenchGesture,
  BenchRun,
  ChartLibrary,
  KlineBenchPage,
  LoadFigures,
} from '../e2e/pages/kline_bench/page_api';
import { serveTestPage } from '../e2e/pages/serve_page';
import { appChartLoads } from './app_chart_load';
import { benchWords, sized } from './bench_size';
import { quantile, stepCosts, traced as tracedSteps } from './page_trace';
import { PAN_PX, TOUCH_MOVES, sendGesture, type TouchGesture } from './touch_gestures';

const LIBRARIES: ChartLibrary[] = ['varlume', 'klinecharts', 'lightweight-charts'];
const TOUCHED: ChartLibrary[] = ['varlume-widget', 'klinecharts', 'lightweight-charts'];
/** The page of each chart's load figure, holding that chart's code alone. */
const LOAD_PAGES: Record<string, string> = {
  'varlume-widget': 'load_widget.html',
  klinecharts: 'load_klinecharts.html',
  'lightweight-charts': 'load_lightweight.html',
};
const PUSHES = sized(40, 6);
/** Where the fingers go: the middle of the main pane, in page coordinates of the 390 px wide chart. */
const TOUCH_CENTRE = { x: 195, y: 120 };
const GESTURES: BenchGesture[] = ['pan', 'pinch'];
/** Headless Chromium reports device-pixel boxes at 1x unless the scale is forced as well as emulated. */
const FORCED_SCALE = '--force-device-scale-factor=2';
const VIEWPORT = { width: 390, height: 844 };
const BARS = sized(5_496, 300);
const VISIBLE = 90;
const FRAMES = sized(120, 12);
const RUNS = Number(process.env.KLINE_RUNS ?? sized(5, 1));
/** A smoke run still builds the page and opens a fresh page per scenario: about 40 s here. */
export const smokeSeconds = 120;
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
  args?: { name?: string; data?: { type?: string } };
}

interface FrameFigures {
  /** All main-thread task time of the run divided by its frames. */
  mean: number;
  median: number;
  p95: number;
  frames: number;
  totalMs: number;
  /** Main-thread ms per frame of the kinds of work in BREAKDOWN, over the same frames. */
  parts: Record<string, number>;
  /** Thread ms per frame of the page's dedicated workers (our chart rasterises in one), over the same frames. */
  workerMs: number;
}

/** The kinds of main-thread work a frame's cost is told apart by (they do not nest in each other). */
const BREAKDOWN = [
  'EventDispatch',
  'FireAnimationFrame',
  'TimerFire',
  'UpdateLayoutTree',
  'Layout',
  'PrePaint',
  'Paint',
  'Layerize',
  'Commit',
  'MinorGC',
  'MajorGC',
];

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
function frameCosts(events: TraceEvent[], onlyDuringInput = false): FrameFigures {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!main) throw new Error('the trace has no renderer main thread');
  const onMain = events.filter((e) => e.pid === main.pid && e.tid === main.tid).sort((a, b) => a.ts - b.ts);
  let frames = onMain.filter((e) => e.name === 'BeginMainThreadFrame').map((e) => e.ts);
  if (onlyDuringInput) {
    // From the first touchmove to the frame after the last, so a fling after the finger lifts (which
    // one chart has and another not) is not counted.
    const moves = onMain.filter((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'touchmove');
    const first = moves[0]?.ts ?? -Infinity;
    const last = moves[moves.length - 1]?.ts ?? Infinity;
    const before = frames.filter((ts) => ts <= first).pop() ?? first;
    const after = frames.find((ts) => ts > last) ?? last;
    frames = frames.filter((ts) => ts >= before && ts <= after);
  }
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
  const parts: Record<string, number> = {};
  const from = frames[0] ?? 0;
  const to = frames[frames.length - 1] ?? 0;
  for (const e of onMain) {
    if (e.ph !== 'X' || e.ts <= from || e.ts > to || !BREAKDOWN.includes(e.name)) continue;
    parts[e.name] = (parts[e.name] ?? 0) + (e.tdur ?? e.dur ?? 0) / 1000 / Math.max(1, costs.length);
  }
  // Work moved off the main thread still costs the phone: the page's worker threads, counted apart.
  const workers = new Set(
    events
      .filter((e) => e.name === 'thread_name' && e.pid === main.pid && /^DedicatedWorker/.test(e.args?.name ?? ''))
      .map((e) => e.tid),
  );
  let workerMs = 0;
  const busyUntil = new Map<number, number>();
  for (const e of [...events].sort((a, b) => a.ts - b.ts)) {
    if (e.pid !== main.pid || !workers.has(e.tid) || e.ph !== 'X' || !TOP_LEVEL.has(e.name)) continue;
    // Task events nest; a thread's time is its outermost ones.
    if (e.ts < (busyUntil.get(e.tid) ?? -Infinity)) continue;
    busyUntil.set(e.tid, e.ts + (e.dur ?? 0));
    if (e.ts > from && e.ts <= to) workerMs += (e.tdur ?? e.dur ?? 0) / 1000;
  }
  return {
    parts,
    workerMs: workerMs / Math.max(1, costs.length),
    mean: total / costs.length,
    median: costs[Math.floor(costs.length / 2)] ?? NaN,
    p95: costs[Math.min(costs.length - 1, Math.floor(costs.length * 0.95))] ?? NaN,
    frames: costs.length,
    totalMs: total,
  };
}

async function recorded(cdp: CDPSession, work: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const onData = (data: { value: readonly unknown[] }) => {
    for (const e of data.value) if (isTraceEvent(e)) events.push(e);
  };
  cdp.on('Tracing.dataCollected', onData);
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', { categories: CATEGORIES, transferMode: 'ReportEvents' });
  await work();
  await cdp.send('Tracing.end');
  await done;
  cdp.off('Tracing.dataCollected', onData);
  return events;
}

const bench = (page: Page) => ({
  setup: (s: { library: ChartLibrary; bars: number; visible: number }) =>
    page.evaluate((v) => (window as unknown as { klineBench: KlineBenchPage }).klineBench.setup(v), s),
  run: (frames: number, gesture: BenchGesture) =>
    page.evaluate(([n, g]) => (window as unknown as { klineBench: KlineBenchPage }).klineBench.run(n, g), [
      frames,
      gesture,
    ] as const),
  state: () => page.evaluate(() => (window as unknown as { klineBench: KlineBenchPage }).klineBench.state()),
  settle: () => page.evaluate(() => new Promise((r) => setTimeout(r, 600))),
});

async function stepped(
  page: Page,
  cdp: CDPSession,
  frames: number,
  gesture: BenchGesture,
): Promise<{ run: BenchRun; figures: FrameFigures }> {
  let run: BenchRun | null = null;
  const events = await recorded(cdp, async () => {
    run = await bench(page).run(frames, gesture);
  });
  if (run === null) throw new Error('the run gave no result');
  return { run, figures: frameCosts(events) };
}

async function touched(
  page: Page,
  cdp: CDPSession,
  gesture: TouchGesture,
): Promise<{ shown: string; figures: FrameFigures }> {
  const before = await bench(page).state();
  const events = await recorded(cdp, () => sendGesture(cdp, gesture, TOUCH_CENTRE));
  await bench(page).settle();
  const after = await bench(page).state();
  return {
    shown: `bars ${before.visible.join('-')} -> ${after.visible.join('-')}; canvases ${after.canvases.join(', ')}`,
    figures: frameCosts(events, true),
  };
}

/**
 * Main-thread ms of each push: its reply task and whatever it leads to (a paint, a frame) until the
 * next push 20 ms later, more than a frame apart. The loop asks for no frame itself, so a frame in a
 * push's step is one the push made. With `push` false the same loop runs with nothing pushed: the
 * harness's own timer.
 */
async function pushed(
  page: Page,
  cdp: CDPSession,
  push = true,
): Promise<{ costs: number[]; parts: Record<string, number> }> {
  const events = await tracedSteps(cdp, () =>
    // No named helpers in here: the page gets the function's text, without the bundler's helpers.
    page.evaluate(
      async ([count, push]) => {
        const chart = (window as unknown as { klineBench: KlineBenchPage }).klineBench;
        for (let i = 0; i < count; i++) {
          await new Promise((r) => setTimeout(r, 20));
          performance.mark(`bench-push-${i}`);
          if (push) chart.push(i);
        }
        await new Promise((r) => setTimeout(r, 20));
        performance.mark('bench-end');
      },
      [PUSHES, push] as const,
    ),
  );
  // The first pushes compile the reply and tail paths.
  const skip = Math.min(5, PUSHES - 1);
  return {
    costs: (stepCosts(events).get('bench-push') ?? []).slice(skip),
    parts: stepParts(events, 'bench-push', skip),
  };
}

/** Main-thread ms per step of the kinds of work in BREAKDOWN (and the frames begun), mean over the steps after `skip`. */
function stepParts(events: TraceEvent[], kind: string, skip: number): Record<string, number> {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!main) return {};
  const onMain = events.filter((e) => e.pid === main.pid && e.tid === main.tid);
  const marks = events
    .filter((e) => e.ph !== 'X' && e.name.startsWith('bench-'))
    .sort((a, b) => a.ts - b.ts)
    .filter((m, i, all) => i === 0 || m.name !== all[i - 1].name);
  const parts: Record<string, number> = {};
  let steps = 0;
  for (let i = 0; i < marks.length - 1; i++) {
    if (!marks[i].name.startsWith(`${kind}-`) || Number(marks[i].name.slice(kind.length + 1)) < skip) continue;
    steps++;
    const from = marks[i].ts;
    const to = marks[i + 1].ts;
    for (const e of onMain) {
      if (e.ts < from || e.ts >= to) continue;
      if (e.name === 'BeginMainThreadFrame') parts.frames = (parts.frames ?? 0) + 1;
      else if (e.ph === 'X' && BREAKDOWN.includes(e.name))
        parts[e.name] = (parts[e.name] ?? 0) + (e.tdur ?? e.dur ?? 0) / 1000;
    }
  }
  for (const k of Object.keys(parts)) parts[k] /= Math.max(1, steps);
  return parts;
}

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const range = (values: number[]): string =>
  `${Math.min(...values).toFixed(2)}-${Math.max(...values).toFixed(2)}`;

type Scenario = `${'touch' | 'steps'} ${BenchGesture} ${ChartLibrary}`;

function reportFrames(
  title: string,
  libraries: ChartLibrary[],
  at: (library: ChartLibrary) => Scenario,
  results: Map<string, FrameFigures[]>,
  shown: Map<string, string>,
): void {
  console.log(title);
  const ours = median(results.get(at(libraries[0]))?.map((f) => f.median) ?? []);
  for (const library of libraries) {
    const runs = results.get(at(library)) ?? [];
    const medians = runs.map((f) => f.median);
    console.log(
      `  ${library.padEnd(19)} per-frame median ${median(medians).toFixed(2)} ms (${range(medians)}), ` +
        `p95 ${median(runs.map((f) => f.p95)).toFixed(2)}; mean ${median(runs.map((f) => f.mean)).toFixed(2)}; ` +
        `${median(runs.map((f) => f.frames))} frames, ${median(runs.map((f) => f.totalMs)).toFixed(1)} ms in all; ` +
        `ours at ${(ours / median(medians)).toFixed(2)}x`,
    );
    console.log(`    ${shown.get(at(library)) ?? ''}`);
    const parts = new Map<string, number>();
    for (const f of runs)
      for (const [k, v] of Object.entries(f.parts)) parts.set(k, (parts.get(k) ?? 0) + v / runs.length);
    const known = [...parts.values()].reduce((a, b) => a + b, 0);
    const mean = median(runs.map((f) => f.mean));
    console.log(
      `    where a frame's time goes (ms, mean of runs): ${[...parts]
        .sort((a, b) => b[1] - a[1])
        .filter(([, v]) => v >= 0.05)
        .map(([k, v]) => `${k} ${v.toFixed(2)}`)
        .join(', ')}, rest ${Math.max(0, mean - known).toFixed(2)}; ` +
        `worker threads ${median(runs.map((f) => f.workerMs)).toFixed(2)} ms per frame besides`,
    );
  }
}

export async function run(): Promise<void> {
  try {
    findChromium();
  } catch {
    console.log('skipped: chromium is not installed');
    return;
  }
  const served = await serveTestPage('kline_bench');
  const results = new Map<string, FrameFigures[]>();
  const shown = new Map<string, string>();
  const add = (at: Scenario, figures: FrameFigures, what: string) => {
    results.set(at, [...(results.get(at) ?? []), figures]);
    shown.set(at, what);
  };
  const pushes: number[][] = [];
  const idle: number[][] = [];
  const pushParts: Record<string, number>[] = [];
  // `npm run bench -- kline_chart push` measures the pushes alone.
  const pushOnly = benchWords().includes('push');
  /** Navigation to the first frame of 200 bars, by chart. */
  const loads = new Map<ChartLibrary, number[]>(TOUCHED.map((library) => [library, []]));
  try {
    for (let r = 0; r < RUNS; r++) {
      const profile = mkdtempSync(join(tmpdir(), 'varlume-bench-kline-'));
      const context = await chromium.launchPersistentContext(profile, {
        executablePath: findChromium(),
        headless: true,
        args: [...CHROMIUM_FLAGS, FORCED_SCALE],
        viewport: VIEWPORT,
        deviceScaleFactor: 2,
        hasTouch: true,
      });
      // A fresh page for each scenario, so no chart inherits another's caches or garbage.
      const fresh = async (query = ''): Promise<{ page: Page; cdp: CDPSession }> => {
        const page = await context.newPage();
        // A load waits for the network to go quiet before the driver's first evaluation: that installs
        // a script of playwright's which takes 15-20 ms of the main thread, in the middle of the load.
        await page.goto(served.url + query, {
          waitUntil: query.startsWith('load_') ? 'networkidle' : 'load',
        });
        await page.waitForFunction(() => document.title === 'ready');
        return { page, cdp: await context.newCDPSession(page) };
      };
      const done = async ({ page, cdp }: { page: Page; cdp: CDPSession }) => {
        await cdp.detach();
        await page.close();
      };
      try {
        for (const gesture of pushOnly ? [] : GESTURES) {
          for (const library of TOUCHED) {
            const opened = await fresh();
            await bench(opened.page).setup({ library, bars: BARS, visible: VISIBLE });
            const { shown: what, figures } = await touched(opened.page, opened.cdp, gesture);
            add(`touch ${gesture} ${library}`, figures, what);
            await done(opened);
          }
          for (const library of LIBRARIES) {
            const opened = await fresh();
            await bench(opened.page).setup({ library, bars: BARS, visible: VISIBLE });
            const { run: moved, figures } = await stepped(opened.page, opened.cdp, FRAMES, gesture);
            add(
              `steps ${gesture} ${library}`,
              figures,
              `bars ${moved.visibleBefore.join('-')} -> ${moved.visibleAfter.join('-')}; canvases ${moved.canvases.join(', ')}`,
            );
            await done(opened);
          }
        }
        const forPush = await fresh();
        await bench(forPush.page).setup({ library: 'varlume-widget', bars: BARS, visible: VISIBLE });
        const push = await pushed(forPush.page, forPush.cdp);
        pushes.push(push.costs);
        pushParts.push(push.parts);
        idle.push((await pushed(forPush.page, forPush.cdp, false)).costs);
        await done(forPush);
        if (pushOnly) continue;
        for (const library of TOUCHED) {
          const loaded = await fresh(LOAD_PAGES[library]);
          loads
            .get(library)
            ?.push(
              await loaded.page.evaluate(
                () => (window as unknown as { loadFigures: LoadFigures }).loadFigures.firstFrameAt,
              ),
            );
          await done(loaded);
        }
      } finally {
        await context.close();
        rmSync(profile, { recursive: true, force: true });
      }
    }
  } finally {
    await served.close();
  }
  const inApp = pushOnly ? [] : await appChartLoads(RUNS);
  console.log(
    `setup: headless chromium ${[...CHROMIUM_FLAGS, FORCED_SCALE].filter((f) => f !== '--headless').join(' ')}, ` +
      `${VIEWPORT.width}x${VIEWPORT.height} at device scale 2, touch through Input.dispatchTouchEvent`,
  );
  for (const gesture of pushOnly ? [] : GESTURES) {
    const what =
      gesture === 'pan'
        ? `${TOUCH_MOVES} moves of a ${PAN_PX} px one-finger pan, one a frame`
        : `${TOUCH_MOVES} moves of a two-finger spread, one a frame`;
    reportFrames(
      `touch ${gesture}: ${BARS} bars, ${VISIBLE} visible, ${what}, ${RUNS} runs; main-thread ms per frame ` +
        'from the first move to the frame after the last (median of runs with their range); goal < 4, p95 < 8:',
      TOUCHED,
      (library) => `touch ${gesture} ${library}`,
      results,
      shown,
    );
  }
  for (const gesture of pushOnly ? [] : GESTURES) {
    const what =
      gesture === 'pan'
        ? 'one bar scrolled per frame'
        : `the visible count down one bar per frame to ${VISIBLE / 2} and back`;
    reportFrames(
      `steps ${gesture} (painters only, no input; "varlume" is the painters on a bare canvas): ${what}, ` +
        `${FRAMES} frames, ${RUNS} runs:`,
      LIBRARIES,
      (library) => `steps ${gesture} ${library}`,
      results,
      shown,
    );
  }
  const all = pushes.flat();
  console.log(
    `push into the widget (reply parse, merge, indicator tails, repaint, and any frame it makes): median ${quantile(all, 0.5).toFixed(2)} ms, ` +
      `p95 ${quantile(all, 0.95).toFixed(2)} ms over ${all.length} pushes; run medians ${range(pushes.map((p) => quantile(p, 0.5)))}; goal < 2 ms`,
  );
  const bare = idle.flat();
  console.log(
    `  the same loop with nothing pushed (the harness's timer, in every figure above): ` +
      `median ${quantile(bare, 0.5).toFixed(2)} ms, p95 ${quantile(bare, 0.95).toFixed(2)} ms`,
  );
  const partNames = [...new Set(pushParts.flatMap((p) => Object.keys(p)))];
  console.log(
    `  where a push's time goes (ms, median of runs): ${partNames
      .map((k) => [k, median(pushParts.map((p) => p[k] ?? 0))] as const)
      .sort((a, b) => b[1] - a[1])
      .map(([k, v]) => (k === 'frames' ? `frames begun ${v.toFixed(1)}` : `${k} ${v.toFixed(2)}`))
      .join(', ')}`,
  );
  if (pushOnly) return;
  const spread = (values: number[]) =>
    `median ${median(values).toFixed(0)} ms (${Math.min(...values).toFixed(0)}-${Math.max(...values).toFixed(0)})`;
  console.log('load: navigation to the first frame of 200 bars, a page holding one chart; goal < 250 ms:');
  const ourLoad = median(loads.get('varlume-widget') ?? []);
  for (const [library, values] of loads)
    console.log(
      `  ${library.padEnd(19)} ${spread(values)}; ours at ${(ourLoad / median(values)).toFixed(2)}x`,
    );
  console.log(
    `load in the app, from the touch to the end of the frame that paints the chart with its data: a board row ` +
      `to the detail page's minute chart ${spread(inApp.map((l) => l.detail))}; its 日K tab to the first ` +
      `K-line frame ${spread(inApp.map((l) => l.kline))}; goal < 250 ms`,
  );
}
