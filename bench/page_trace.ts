// Main-thread cost of page scenarios from a DevTools trace: the renderer main thread's top-level
// tasks, cut into steps by the page's performance marks. A step's cost is the thread time of every
// task that starts between its mark and the next one.
import type { CDPSession } from 'playwright-core';

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  tdur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

const CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'blink.user_timing',
];

function isTraceEvent(v: unknown): v is TraceEvent {
  if (typeof v !== 'object' || v === null) return false;
  const e = v as Record<string, unknown>;
  return typeof e.name === 'string' && typeof e.ph === 'string' && typeof e.ts === 'number' && typeof e.pid === 'number';
}

export async function traced(cdp: CDPSession, run: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const onData = (data: { value: readonly unknown[] }) => {
    for (const e of data.value) if (isTraceEvent(e)) events.push({ ...e, cat: typeof e.cat === 'string' ? e.cat : '' });
  };
  cdp.on('Tracing.dataCollected', onData);
  await cdp.send('Tracing.start', { categories: CATEGORIES.join(','), transferMode: 'ReportEvents' });
  await run();
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.end');
  await done;
  cdp.off('Tracing.dataCollected', onData);
  return events;
}

/**
 * Milliseconds of main-thread time per marked step, keyed by the mark's prefix ("bench-step",
 * "bench-push"). A step runs to the next mark of any kind: with pushes between scroll frames, a
 * push owns its own task and the render it schedules, and the frame after it owns the painting.
 */
export function stepCosts(events: readonly TraceEvent[]): Map<string, number[]> {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!main) throw new Error('the trace has no renderer main thread');
  const onMain = events.filter((e) => e.pid === main.pid && e.tid === main.tid);
  const tasks = onMain
    .filter((e) => e.ph === 'X' && (e.name === 'ThreadControllerImpl::RunTask' || e.name === 'RunTask'))
    .sort((a, b) => a.ts - b.ts);
  const topLevel: TraceEvent[] = [];
  for (const task of tasks) {
    const last = topLevel[topLevel.length - 1];
    if (last && task.ts < last.ts + (last.dur ?? 0)) continue;
    topLevel.push(task);
  }
  const marks = events
    .filter((e) => e.cat.includes('blink.user_timing') && e.name.startsWith('bench-'))
    .sort((a, b) => a.ts - b.ts);
  const uniqueMarks = marks.filter((m, i) => i === 0 || m.name !== marks[i - 1].name);
  const costs = new Map<string, number[]>();
  for (let i = 0; i < uniqueMarks.length - 1; i += 1) {
    const mark = uniqueMarks[i];
    const from = mark.ts;
    const kind = mark.name.replace(/-\d+$/, '');
    if (kind === 'bench-end') continue;
    const to = uniqueMarks[i + 1].ts;
    const ms = topLevel
      .filter((t) => t.ts >= from && t.ts < to)
      .reduce((sum, t) => sum + (t.tdur ?? t.dur ?? 0) / 1000, 0);
    const list = costs.get(kind) ?? [];
    list.push(ms);
    costs.set(kind, list);
  }
  return costs;
}

/** The renderer main thread's top-level tasks, in order, with the events inside each. */
function mainThread(events: readonly TraceEvent[]): { tasks: TraceEvent[]; inside: TraceEvent[] } {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!main) throw new Error('the trace has no renderer main thread');
  const onMain = events.filter((e) => e.pid === main.pid && e.tid === main.tid).sort((a, b) => a.ts - b.ts);
  const tasks: TraceEvent[] = [];
  for (const e of onMain) {
    if (e.ph !== 'X' || (e.name !== 'ThreadControllerImpl::RunTask' && e.name !== 'RunTask')) continue;
    const last = tasks[tasks.length - 1];
    if (last && e.ts < last.ts + (last.dur ?? 0)) continue;
    tasks.push(e);
  }
  return { tasks, inside: onMain };
}

/**
 * Main-thread milliseconds of each committed frame: every top-level task after the previous
 * frame's commit up to and including the task that commits this one, so input handlers, timers,
 * animation-frame work, layout, paint and the commit all count, and a frame that was skipped adds
 * its work to the next.
 */
export function committedFrameCosts(events: readonly TraceEvent[]): number[] {
  return committedFrames(events).map((frame) => frame.cost);
}

/** Each committed frame's cost and the top-level tasks it is made of (as committedFrameCosts). */
function committedFrames(events: readonly TraceEvent[]): { cost: number; tasks: TraceEvent[] }[] {
  const { tasks, inside } = mainThread(events);
  const commits = inside.filter((e) => e.name === 'Commit' && e.ph === 'X').map((e) => e.ts);
  const frames: { cost: number; tasks: TraceEvent[] }[] = [];
  let c = 0;
  let pending = 0;
  let mine: TraceEvent[] = [];
  for (const task of tasks) {
    const end = task.ts + (task.dur ?? 0);
    pending += (task.tdur ?? task.dur ?? 0) / 1000;
    mine.push(task);
    let committed = false;
    while (c < commits.length && commits[c] <= end) {
      if (commits[c] >= task.ts) committed = true;
      c += 1;
    }
    if (!committed) continue;
    frames.push({ cost: pending, tasks: mine });
    pending = 0;
    mine = [];
  }
  return frames;
}

export function quantile(values: readonly number[], q: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * (sorted.length - 1) + 0.5))];
}

export const median = (values: readonly number[]): number => quantile(values, 0.5);

/** How a trace's main-thread time is named when it is broken down into the work of a frame. */
const PHASES: Record<string, string> = {
  FunctionCall: 'script',
  EvaluateScript: 'script',
  TimerFire: 'script',
  FireAnimationFrame: 'script',
  EventDispatch: 'script',
  'V8.GC_SCAVENGER': 'gc',
  MinorGC: 'gc',
  MajorGC: 'gc',
  UpdateLayoutTree: 'style',
  RecalculateStyles: 'style',
  Layout: 'layout',
  PrePaint: 'pre-paint',
  Paint: 'paint',
  PaintImage: 'paint',
  Layerize: 'layerize',
  UpdateLayer: 'layerize',
  Commit: 'commit',
  HitTest: 'hit test',
  ScrollLayer: 'scroll',
};

/** Which top-level tasks a breakdown sums. */
export type TaskFilter = (events: readonly TraceEvent[]) => (task: TraceEvent) => boolean;

/** The tasks that start in the marked steps of `kind` ("bench-push"). */
export const inMarkedSteps =
  (kind: string): TaskFilter =>
  (events) => {
    const marks = events
      .filter((e) => e.cat.includes('blink.user_timing') && e.name.startsWith('bench-'))
      .sort((a, b) => a.ts - b.ts);
    const spans: [number, number][] = [];
    marks.forEach((m, i) => {
      if (m.name.replace(/-\d+$/, '') === kind && i + 1 < marks.length) spans.push([m.ts, marks[i + 1].ts]);
    });
    return (task) => spans.some(([from, to]) => task.ts >= from && task.ts < to);
  };

/** The tasks of committed frames (the first, the scenario's set-up, left out), or of those costing at least `ms`. */
export const inFrames =
  (ms = 0): TaskFilter =>
  (events) => {
    const chosen = new Set(
      committedFrames(events)
        .slice(1)
        .filter((frame) => frame.cost >= ms)
        .flatMap((frame) => frame.tasks),
    );
    return (task) => chosen.has(task);
  };

/**
 * Self time per phase (script, style, layout, paint...) of the main thread's tasks that `filter`
 * picks, wall clock, summed: nested events are taken out of their parents, so the phases add up to
 * the thread's busy time and what no phase names stays "other".
 */
export function phaseBreakdown(events: readonly TraceEvent[], filter: TaskFilter): Map<string, number> {
  const { tasks, inside } = mainThread(events);
  const picked = filter(events);
  const totals = new Map<string, number>();
  const add = (phase: string, us: number) => totals.set(phase, (totals.get(phase) ?? 0) + us / 1000);
  const complete = inside.filter((e) => e.ph === 'X' && e.dur !== undefined && PHASES[e.name] !== undefined);
  let next = 0;
  for (const task of tasks) {
    if (!picked(task)) continue;
    const end = task.ts + (task.dur ?? 0);
    // Innermost named phase wins: walk the task's events with a stack of open ones.
    const stack: { phase: string; end: number; child: number; dur: number }[] = [];
    const close = (until: number) => {
      while (stack.length > 0 && stack[stack.length - 1].end <= until) {
        const done = stack.pop();
        if (!done) break;
        add(done.phase, done.dur - done.child);
        if (stack.length > 0) stack[stack.length - 1].child += done.dur;
      }
    };
    stack.push({ phase: 'other', end, child: 0, dur: task.dur ?? 0 });
    while (next < complete.length && complete[next].ts < task.ts) next += 1;
    for (; next < complete.length && complete[next].ts < end; next += 1) {
      const e = complete[next];
      close(e.ts);
      stack.push({ phase: PHASES[e.name], end: e.ts + (e.dur ?? 0), child: 0, dur: e.dur ?? 0 });
    }
    close(Number.POSITIVE_INFINITY);
  }
  return totals;
}
