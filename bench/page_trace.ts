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
  const { tasks, inside } = mainThread(events);
  const commits = inside.filter((e) => e.name === 'Commit' && e.ph === 'X').map((e) => e.ts);
  const costs: number[] = [];
  let c = 0;
  let pending = 0;
  for (const task of tasks) {
    const end = task.ts + (task.dur ?? 0);
    pending += (task.tdur ?? task.dur ?? 0) / 1000;
    let committed = false;
    while (c < commits.length && commits[c] <= end) {
      if (commits[c] >= task.ts) committed = true;
      c += 1;
    }
    if (!committed) continue;
    costs.push(pending);
    pending = 0;
  }
  return costs;
}

export function quantile(values: readonly number[], q: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * (sorted.length - 1) + 0.5))];
}

export const median = (values: readonly number[]): number => quantile(values, 0.5);
