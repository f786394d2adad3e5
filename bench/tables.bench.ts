// Tables in headless Chromium: the generic table and the quote list's body over 5,000 rows, 20 on
// screen, against a plain <table> of every row. Per scenario, from a DevTools trace: main-thread
// time of each committed frame (every task since the previous commit, up to and including its own),
// and of each push of 20 visible rows (every task from the push until the next one: the push, the
// writes it asks for and the frames that show them); five runs, fresh browser each, the table kinds
// interleaved within a run.
import { chromium } from 'playwright-core';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CHROMIUM_FLAGS, findChromium } from '../e2e/harness';
import { serveTestPage } from '../e2e/pages/serve_page';
import type { BenchScenario } from '../e2e/pages/tables/bench_runner';
import type { TablesWindow } from '../e2e/pages/tables/page_api';
import { committedFrameCosts, median, quantile, stepCosts, traced } from './page_trace';
import { sized } from './bench_size';

const RUNS = Number(process.env.BENCH_RUNS ?? sized(5, 1));
const ROWS = sized(5000, 200);
const STEPS = sized(1, 0.05);
const GOAL_MS = { framePercentile95: 8, push: 4, listPush: 2 };

const SCROLL: BenchScenario = {
  scrollSteps: Math.ceil(90 * STEPS),
  scrollBy: 37,
  pushes: 0,
  pushRows: 20,
  pushEveryMs: 250,
};
const PUSH: BenchScenario = {
  scrollSteps: 0,
  scrollBy: 0,
  pushes: sized(12, 2),
  pushRows: 20,
  pushEveryMs: 250,
};
// The quote list: pushes at 4 a second while the user scrolls.
const BOTH: BenchScenario = {
  scrollSteps: Math.ceil(180 * STEPS),
  scrollBy: 23,
  pushes: sized(12, 2),
  pushRows: 20,
  pushEveryMs: 250,
};
const LIST_SCROLL: BenchScenario = { ...SCROLL, scrollBy: 47 };

type Kind = 'widget' | 'plain' | 'list';
const figures = new Map<string, number[]>();
const add = (key: string, values: number[]) => figures.set(key, [...(figures.get(key) ?? []), ...values]);

async function once(url: string, kind: Kind, scenario: BenchScenario, label: string): Promise<void> {
  const profile = mkdtempSync(join(tmpdir(), 'varlume-bench-tables-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    args: [...CHROMIUM_FLAGS, '--force-device-scale-factor=2'],
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${url}?bench=${kind}&rows=${ROWS}`);
    await page.locator('[data-testid="table-widget"], [data-testid="list-body"]').first().waitFor();
    await page.waitForTimeout(300);
    const cdp = await context.newCDPSession(page);
    let rendered = 0;
    const events = await traced(cdp, async () => {
      const outcome = await page.evaluate(
        (s) => (window as unknown as TablesWindow).tablesPage.runBench(s),
        scenario,
      );
      rendered = outcome.renderedRows;
    });
    // The first committed frame carries the page's work before the scenario began.
    add(`${label}: frame`, committedFrameCosts(events).slice(1));
    if (scenario.pushes > 0) add(`${label}: push`, stepCosts(events).get('bench-push') ?? []);
    add(`${label} row elements in DOM`, [rendered]);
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
      await once(served.url, 'widget', SCROLL, 'TableWidget scroll');
      await once(served.url, 'plain', SCROLL, '<table> scroll');
      await once(served.url, 'widget', PUSH, 'TableWidget push');
      await once(served.url, 'plain', PUSH, '<table> push');
      await once(served.url, 'list', LIST_SCROLL, 'quote list scroll');
      await once(served.url, 'list', PUSH, 'quote list push');
      await once(served.url, 'list', BOTH, 'quote list scroll+push');
    }
  } finally {
    await served.close();
  }
  console.log(`${ROWS.toLocaleString('en')} rows, 20 on screen, 12 columns (13 on the quote list); main-thread ms, all runs pooled`);
  console.log(
    'figure'.padEnd(38),
    'n'.padStart(5),
    'median'.padStart(8),
    'p95'.padStart(8),
    'max'.padStart(8),
    'total'.padStart(9),
  );
  for (const [key, values] of figures) {
    if (key.endsWith('row elements in DOM') || values.length === 0) continue;
    console.log(
      key.padEnd(38),
      String(values.length).padStart(5),
      fmt(median(values)).padStart(8),
      fmt(quantile(values, 0.95)).padStart(8),
      fmt(Math.max(...values)).padStart(8),
      fmt(values.reduce((a, b) => a + b, 0)).padStart(9),
    );
  }
  for (const [key, values] of figures)
    if (key.endsWith('row elements in DOM')) console.log(`${key}: ${values.join(', ')}`);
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
