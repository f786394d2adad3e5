// Tables in headless Chromium: the generic table and the quote list's body over 5,000 rows, 20 on
// screen, against a plain <table> of every row. Scrolling is a finger's: flicks sent as touch events
// through the DevTools protocol, each carried on by the scroller's fling. Per scenario, from a
// DevTools trace: main-thread time of each committed frame (every task since the previous commit,
// up to and including its own), and of each push of 20 visible rows (every task from the push until
// the next one: the push, the writes it asks for and the frames that show them), with where that
// time went; five runs, fresh browser each, the table kinds interleaved within a run.
import { chromium } from 'playwright-core';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CHROMIUM_FLAGS, findChromium } from '../e2e/harness';
import { serveTestPage } from '../e2e/pages/serve_page';
import type { BenchScenario } from '../e2e/pages/tables/bench_runner';
import type { TablesWindow } from '../e2e/pages/tables/page_api';
import type { CDPSession, Page } from 'playwright-core';
import {
  committedFrameCosts,
  inFrames,
  inMarkedSteps,
  median,
  phaseBreakdown,
  quantile,
  stepCosts,
  traced,
} from './page_trace';
import { flickEvents, sendTouches } from './touch_gestures';
import { sized } from './bench_size';

const RUNS = Number(process.env.BENCH_RUNS ?? sized(5, 1));
const ROWS = sized(5000, 200);
const GOAL_MS = { framePercentile95: 8, push: 4, listPush: 2 };

// Scrolling is by touch (below), so the page itself only pushes.
const SCROLL: BenchScenario = { scrollSteps: 0, scrollBy: 0, pushes: 0, pushRows: 20, pushEveryMs: 250 };
const PUSH: BenchScenario = { ...SCROLL, pushes: sized(12, 2) };
// The quote list: pushes at 4 a second while the user scrolls.
const BOTH: BenchScenario = PUSH;

/** Flicks up the screen (the rows move up), each a finger drag then its fling, with a pause between. */
const FLICKS = sized(4, 1);
const FLICK_PX = -420;
const FLICK_MOVES = 14;
const FLICK_PAUSE_MS = 350;
const FINGER = { x: 240, y: 700 };

async function flick(cdp: CDPSession): Promise<void> {
  for (let i = 0; i < FLICKS; i += 1) {
    await sendTouches(cdp, flickEvents(FINGER, FLICK_PX, FLICK_MOVES));
    await new Promise((r) => setTimeout(r, FLICK_PAUSE_MS));
  }
}

const SCROLLER = '[data-testid="list-body"], [data-testid="table-widget"]';

/** Waits until the scroller has kept still for a few frames (a fling has ended); answers its offset. */
async function settled(page: Page): Promise<number> {
  return page.evaluate(async (selector) => {
    const el = document.querySelector(selector);
    if (!el) throw new Error('no scroll container');
    let last = -1;
    let still = 0;
    while (still < 10) {
      await new Promise((r) => requestAnimationFrame(r));
      still = el.scrollTop === last ? still + 1 : 0;
      last = el.scrollTop;
    }
    return last;
  }, SCROLLER);
}

type Kind = 'widget' | 'plain' | 'list';
const figures = new Map<string, number[]>();
const add = (key: string, values: number[]) => figures.set(key, [...(figures.get(key) ?? []), ...values]);
/** Milliseconds per phase summed over all runs, and how many frames or pushes they cover. */
const phases = new Map<string, { count: number; ms: Map<string, number> }>();
function addPhases(key: string, count: number, ms: Map<string, number>): void {
  const sum = phases.get(key) ?? { count: 0, ms: new Map<string, number>() };
  sum.count += count;
  for (const [phase, v] of ms) sum.ms.set(phase, (sum.ms.get(phase) ?? 0) + v);
  phases.set(key, sum);
}

// `TABLES_ONLY=push` runs only the scenarios whose label holds the word, for quick comparisons.
const ONLY = process.env.TABLES_ONLY;

async function once(
  url: string,
  kind: Kind,
  scenario: BenchScenario,
  label: string,
  scroll: boolean,
): Promise<void> {
  if (ONLY && !label.includes(ONLY)) return;
  const profile = mkdtempSync(join(tmpdir(), 'varlume-bench-tables-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    args: [...CHROMIUM_FLAGS, '--force-device-scale-factor=2'],
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${url}?bench=${kind}&rows=${ROWS}`);
    await page.locator('[data-testid="table-widget"], [data-testid="list-body"]').first().waitFor();
    await page.waitForTimeout(300);
    const cdp = await context.newCDPSession(page);
    let rendered = 0;
    let scrolled = 0;
    const events = await traced(cdp, async () => {
      const [outcome] = await Promise.all([
        page.evaluate((s) => (window as unknown as TablesWindow).tablesPage.runBench(s), scenario),
        scroll ? flick(cdp) : Promise.resolve(),
      ]);
      rendered = outcome.renderedRows;
      scrolled = await settled(page);
    });
    // The first committed frame carries the page's work before the scenario began.
    const frames = committedFrameCosts(events).slice(1);
    add(`${label}: frame`, frames);
    if (scroll) {
      addPhases(`${label}: frame`, frames.length, phaseBreakdown(events, inFrames()));
      const costly = frames.filter((ms) => ms >= GOAL_MS.framePercentile95).length;
      addPhases(
        `${label}: frame over ${GOAL_MS.framePercentile95} ms`,
        costly,
        phaseBreakdown(events, inFrames(GOAL_MS.framePercentile95)),
      );
    }
    // While flicking, a push's step runs on through the scroll frames to the next push: frames only.
    if (scenario.pushes > 0 && !scroll) {
      const pushes = stepCosts(events).get('bench-push') ?? [];
      add(`${label}: push`, pushes);
      addPhases(`${label}: push`, pushes.length, phaseBreakdown(events, inMarkedSteps('bench-push')));
    }
    add(`${label} row elements in DOM`, [rendered]);
    if (scroll) add(`${label} px scrolled`, [scrolled]);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

const fmt = (v: number) => (Number.isFinite(v) ? v.toFixed(2) : '-');

export async function run(): Promise<void> {
  const served = await serveTestPage('tables');
  try {
    for (let r = 0; r < RUNS; r += 1) {
      await once(served.url, 'widget', SCROLL, 'TableWidget scroll', true);
      await once(served.url, 'plain', SCROLL, '<table> scroll', true);
      await once(served.url, 'widget', PUSH, 'TableWidget push', false);
      await once(served.url, 'plain', PUSH, '<table> push', false);
      await once(served.url, 'list', SCROLL, 'quote list scroll', true);
      await once(served.url, 'list', PUSH, 'quote list push', false);
      await once(served.url, 'list', BOTH, 'quote list scroll+push', true);
    }
  } finally {
    await served.close();
  }
  console.log(
    `${ROWS.toLocaleString('en')} rows, 20 on screen, 12 columns (13 on the quote list); main-thread ms, all runs pooled`,
  );
  console.log(
    'figure'.padEnd(38),
    'n'.padStart(5),
    'median'.padStart(8),
    'p95'.padStart(8),
    'max'.padStart(8),
    'total'.padStart(9),
  );
  const counts = (key: string) => key.endsWith('row elements in DOM') || key.endsWith('px scrolled');
  for (const [key, values] of figures) {
    if (counts(key) || values.length === 0) continue;
    console.log(
      key.padEnd(38),
      String(values.length).padStart(5),
      fmt(median(values)).padStart(8),
      fmt(quantile(values, 0.95)).padStart(8),
      fmt(Math.max(...values)).padStart(8),
      fmt(values.reduce((a, b) => a + b, 0)).padStart(9),
    );
  }
  for (const [key, values] of figures) if (counts(key)) console.log(`${key}: ${values.join(', ')}`);
  console.log('where the time goes, ms per frame or push (wall clock, all runs pooled):');
  for (const [key, sum] of phases) {
    if (sum.count === 0) continue;
    const parts = [...sum.ms]
      .sort((a, b) => b[1] - a[1])
      .map(([phase, ms]) => `${phase} ${fmt(ms / sum.count)}`);
    console.log(`  ${key} (${sum.count}): ${parts.join(', ')}`);
  }
  const ratio = (a: string, b: string) => median(figures.get(a) ?? []) / median(figures.get(b) ?? []);
  console.log(
    `TableWidget / <table>: scroll frame ×${fmt(ratio('TableWidget scroll: frame', '<table> scroll: frame'))}, ` +
      `push ×${fmt(ratio('TableWidget push: push', '<table> push: push'))}`,
  );
  console.log(
    `goals: a push into TableWidget < ${GOAL_MS.push} ms, into the quote list < ${GOAL_MS.listPush} ms (medians); ` +
      `scroll frames p95 < ${GOAL_MS.framePercentile95} ms`,
  );
}
