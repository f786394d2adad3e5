// The K-line chart a user holds: 600000 from the local quote server on a running afternoon session,
// driven by real touch input through the DevTools protocol. Every state is kept as a screenshot.
import type { CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningHost } from '../host/src/host';
import { startTestHost } from './app_host';
import { launchBrowser, screenshotPath, type LaunchedBrowser } from './harness';
import { menuEntriesNotWhole } from './journey_steps';

// Runs a chain of journeys on a single page: beforeAll opens the chart once, and each test starts
// from the zoom, tab and indicator the one before it left, so the written order matters. Input
// leaves as touch events in chart coordinates, through touch, touchBurst or swipe. Results come
// back from the data attributes of the kline-state element, which until polls because pushes,
// flings and loads change them in their own time.
process.env.VARLUME_CLOCK = '2026-12-22T13:40:00+08:00';
// Both variables are assigned while the module loads, so they are in place before beforeAll starts
// the host.
process.env.VARLUME_PUSH_RATE = '4';

let host: RunningHost;
let browser: LaunchedBrowser;
let page: Page;
let cdp: CDPSession;

/**
 * Each value is a data attribute and so a string: numbers go through Number() and flags compare
 * with 'true' or 'false'. An absent attribute reads as undefined despite the type, and Number()
 * then gives NaN, which fails every comparison used here.
 */
type State = Record<string, string>;

/**
 * The spread copies the live dataset into a plain object, so the caller holds a snapshot that
 * later pushes do not change.
 */
async function state(): Promise<State> {
  return page
    .getByTestId('kline-state')
    .evaluate((el) => ({ ...(el as HTMLElement).dataset }) as Record<string, string>);
}

/**
 * Returns the very state that passed the check, so a caller can assert more about the same moment.
 * The deadline is looked at only after a failed check, so a slow read that finally satisfies it
 * still counts.
 */
async function until(check: (s: State) => boolean, what: string, timeoutMs = 8000): Promise<State> {
  const end = Date.now() + timeoutMs;
  let s = await state();
  while (!check(s)) {
    if (Date.now() > end) {
      // The recorder is installed late in beforeAll, so `seen` may not exist yet; the last 12
      // entries are enough to show the failing gesture.
      const seen = await page.evaluate(() =>
        (window as unknown as { seen?: string[] }).seen?.slice(-12).join(' | '),
      );
      throw new Error(`${what}: still ${JSON.stringify(s)}; pointer events: ${seen}`);
    }
    await page.waitForTimeout(50);
    s = await state();
  }
  return s;
}

/**
 * The chart's top left corner in the viewport, measured at the end of beforeAll. Touch points are
 * relative to it: with an origin of (0, 90), the point (100, 120) is sent as (100, 210).
 */
let chartOrigin = { x: 0, y: 0 };

/**
 * `id` ties one finger's positions together across events; without it the index in the list is
 * used, so a lone finger is 0.
 */
type Point = { x: number; y: number; id?: number };
type TouchType = 'touchStart' | 'touchMove' | 'touchEnd';

/**
 * The protocol wants no touch points on a touchEnd, so that event lifts all fingers at once and
 * ignores `points`.
 */
function touchEvent(type: TouchType, points: Point[]) {
  return {
    type,
    touchPoints:
      type === 'touchEnd'
        ? []
        : points.map((p, i) => ({ x: chartOrigin.x + p.x, y: chartOrigin.y + p.y, id: p.id ?? i })),
  };
}

async function touch(type: TouchType, points: Point[]): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', touchEvent(type, points));
}

/** Events sent back to back, so the page sees them without the driver's round trips between them. */
async function touchBurst(events: [TouchType, Point[]][]): Promise<void> {
  // map issues each send before any reply is awaited, so the events leave in list order.
  await Promise.all(
    events.map(([type, points]) => cdp.send('Input.dispatchTouchEvent', touchEvent(type, points))),
  );
}

/** One finger from `from` to `to` in `steps` moves; the first move goes with the press, the rest `gapMs` apart. */
async function swipe(from: Point, to: Point, gapMs: number, steps = 8): Promise<void> {
  // Straight-line position after move i: from x 100 to 250 in 8 steps, at(1) is 118.75 and at(8)
  // is exactly 250.
  const at = (i: number): Point => ({
    x: from.x + ((to.x - from.x) * i) / steps,
    y: from.y + ((to.y - from.y) * i) / steps,
  });
  // Without a gap the release belongs to the burst too, so the finger is still moving when it
  // lifts, which is what starts a fling.
  if (gapMs === 0) {
    const moves: [TouchType, Point[]][] = Array.from({ length: steps }, (_, i) => ['touchMove', [at(i + 1)]]);
    await touchBurst([['touchStart', [from]], ...moves, ['touchEnd', []]]);
    return;
  }
  // A finger resting after the press would bring up the crosshair as a long press, so the first
  // move must not wait for a round trip.
  await touchBurst([
    ['touchStart', [from]],
    ['touchMove', [at(1)]],
  ]);
  // Starts at 2 because at(1) went out with the press. With 8 steps and a 60 ms gap this makes
  // seven waits, at least 420 ms in all.
  for (let i = 2; i <= steps; i++) {
    await page.waitForTimeout(gapMs);
    await touch('touchMove', [at(i)]);
  }
  await touch('touchEnd', []);
}

async function shoot(name: string): Promise<void> {
  // Gives the page a moment to paint the latest state before the picture is taken.
  await page.waitForTimeout(120);
  await page.screenshot({ path: screenshotPath(name) });
}

beforeAll(async () => {
  host = await startTestHost({ devserver: true, page: 'kline_chart' });
  browser = await launchBrowser();
  page = browser.context.pages()[0] ?? (await browser.context.newPage());
  cdp = await browser.context.newCDPSession(page);
  // Switched on before the page loads, so its code finds touch support from the start.
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
  await page.goto(host.url);
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await page.getByTestId('intro').waitFor();
  await page.locator('.intro-strip').evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
  await page.getByRole('button', { name: '立即体验' }).click();
  await page.getByTestId('main-page').waitFor();
  await page.evaluate(() =>
    (window as unknown as { __varlume: { pushNamed(n: string): void } }).__varlume.pushNamed('/klineTest'),
  );
  await page.getByTestId('kline-canvas').waitFor();
  // The last pointer events, shown when a journey step fails.
  await page.evaluate(() => {
    // The listeners are added in the capture phase on the document, so an event is recorded even
    // if a handler further down stops it.
    const w = window as unknown as { seen: string[] };
    w.seen = [];
    for (const type of [
      'pointerdown',
      'pointermove',
      'pointerup',
      'pointercancel',
      'lostpointercapture',
      'contextmenu',
    ])
      document.addEventListener(
        type,
        (e) => w.seen.push(`${type} ${Math.round((e as PointerEvent).clientX)} ${Math.round(e.timeStamp)}`),
        true,
      );
  });
  // The chart is measured only once bars are loaded and some are on show, so its layout is there
  // to measure.
  await until((s) => Number(s.bars) >= 200 && Number(s.showCount) > 0, 'the day bars arrive');
  const box = await page.getByTestId('kline-widget').boundingBox();
  if (!box) throw new Error('no chart on the page');
  chartOrigin = { x: box.x, y: box.y };
});

// The optional calls cover a beforeAll that failed before one of the two was assigned.
afterAll(async () => {
  await browser?.close();
  await host?.close();
});

/** Taps the main pane's legend box and waits for its indicator menu. */
async function openMainMenu() {
  // A missing attribute falls back to the text 'null', which parses to null and reaches the clear
  // error below instead of a parse failure.
  const legend = JSON.parse((await state()).mainLegend ?? 'null') as {
    left: number;
    top: number;
    width: number;
    height: number;
  } | null;
  if (!legend) throw new Error('the main pane reported no legend box');
  // The legend box is in chart coordinates, as touchBurst adds the origin itself. Left 4 and width
  // 60 give a tap at x 34.
  const at = { x: legend.left + legend.width / 2, y: legend.top + legend.height / 2 };
  await touchBurst([
    ['touchStart', [at]],
    ['touchEnd', []],
  ]);
  const menu = page.getByTestId('indicator-menu');
  await menu.waitFor();
  return menu;
}

describe('the K-line chart', () => {
  it('opens at the newest day bar in both themes', async () => {
    const s = await state();
    expect([s.tab, s.scrollX, s.bars]).toEqual(['day', '0', '200']);
    await shoot('kline-day-light');
    await page.evaluate(() =>
      (window as unknown as { __varlume: { changeTheme(m: number): void } }).__varlume.changeTheme(1),
    );
    await shoot('kline-day-dark');
    // Back to theme 0, so the later screenshots stay light.
    await page.evaluate(() =>
      (window as unknown as { __varlume: { changeTheme(m: number): void } }).__varlume.changeTheme(0),
    );
  });

  it('moves the last candle with pushes', async () => {
    const first = await state();
    // Waits for any change rather than a given price, since only the movement matters here.
    await until((s) => s.lastClose !== first.lastClose, 'a push moves the last close', 15_000);
  });

  it('pans with one finger, flings after a quick swipe, and pages in history near the left end', async () => {
    // Dragging to the right raises scrollX, which is 0 at the newest bar and grows into history.
    await swipe({ x: 100, y: 120 }, { x: 250, y: 120 }, 60);
    const panned = await until((s) => Number(s.scrollX) > 100, 'a slow pan moves the window');
    // A slow pan ends where the finger lifted: no fling.
    await page.waitForTimeout(400);
    const settled = await state();
    await page.waitForTimeout(400);
    expect((await state()).scrollX).toBe(settled.scrollX);
    expect(Number(settled.scrollX)).toBeGreaterThanOrEqual(Number(panned.scrollX));
    await swipe({ x: 60, y: 120 }, { x: 260, y: 120 }, 0, 4);
    // The finger moved 200 px in one burst; the fling carries the window well beyond that.
    await until(
      (s) => Number(s.scrollX) > Number(settled.scrollX) + 260,
      'the fling carries on after release',
    );
    // The first load holds 200 bars, so a larger count means a further page was added.
    await until((s) => Number(s.bars) > 200, 'older bars are paged in', 10_000);
    await shoot('kline-panned');
  });

  it('zooms with two fingers within 0.5 to 2.2', async () => {
    const before = await state();
    // Each finger moves 6 times 15 px outwards, so the gap grows from 60 to 240 px. A fourfold
    // zoom would pass 2.2 from any scale above 0.55, which puts the upper limit to the test.
    await touchBurst([
      [
        'touchStart',
        [
          { x: 150, y: 100, id: 1 },
          { x: 210, y: 100, id: 2 },
        ],
      ],
      ...Array.from({ length: 6 }, (_, j): [TouchType, Point[]] => [
        'touchMove',
        [
          { x: 150 - (j + 1) * 15, y: 100, id: 1 },
          { x: 210 + (j + 1) * 15, y: 100, id: 2 },
        ],
      ]),
      ['touchEnd', []],
    ]);
    const zoomed = await until((s) => Number(s.scale) > 1.5, 'a spread widens the candles');
    expect(Number(zoomed.scale)).toBeLessThanOrEqual(2.2);
    expect(Number(zoomed.showCount)).toBeLessThan(Number(before.showCount));
    await shoot('kline-zoomed');
    // The gap shrinks from 220 to 16 px, far enough to press against the lower limit of 0.5.
    await touchBurst([
      [
        'touchStart',
        [
          { x: 80, y: 100, id: 1 },
          { x: 300, y: 100, id: 2 },
        ],
      ],
      ...Array.from({ length: 6 }, (_, j): [TouchType, Point[]] => [
        'touchMove',
        [
          { x: 80 + (j + 1) * 17, y: 100, id: 1 },
          { x: 300 - (j + 1) * 17, y: 100, id: 2 },
        ],
      ]),
      ['touchEnd', []],
    ]);
    const narrowed = await until(
      (s) => Number(s.scale) < Number(zoomed.scale),
      'a pinch narrows the candles',
    );
    expect(Number(narrowed.scale)).toBeGreaterThanOrEqual(0.5);
  });

  it('shows the crosshair on a long press, follows the finger and hides it 3 s after release', async () => {
    // The finger stays down without moving while until polls; no touchEnd is sent before the
    // crosshair has been checked.
    await touch('touchStart', [{ x: 200, y: 120 }]);
    await until((s) => s.showCross === 'true', 'a long press shows the crosshair');
    await touch('touchMove', [{ x: 120, y: 120 }]);
    await until((s) => Number(s.crossX) < 120, 'the crosshair follows the finger');
    await shoot('kline-crosshair');
    // Taken before the release is sent, so the measured time cannot come out shorter than the real
    // one; 2900 leaves 100 ms of tolerance.
    const released = Date.now();
    await touch('touchEnd', []);
    expect((await state()).showCross).toBe('true');
    await until((s) => s.showCross === 'false', 'the crosshair hides after 3 s', 8000);
    expect(Date.now() - released).toBeGreaterThanOrEqual(2900);
  });

  it('opens the main legend menu on a tap and repaints with the chosen indicator', async () => {
    const menu = await openMainMenu();
    expect(await menuEntriesNotWhole(page, 'indicator-menu')).toEqual([]);
    await shoot('kline-menu');
    await menu.getByRole('option', { name: 'BOLL', exact: true }).click();
    await until((s) => s.main === 'boll', 'BOLL is the main indicator');
    expect(await page.getByTestId('indicator-menu').count()).toBe(0);
    await shoot('kline-boll');
  });

  it('draws the marker pictures of a main indicator that has them', async () => {
    const menu = await openMainMenu();
    await menu.getByRole('option', { name: '黑马突击', exact: true }).click();
    await until((s) => s.main === 'darkHorseBlitz', '黑马突击 is the main indicator');
    // The pictures reach the painting side once decoded; the chart is drawn again then.
    await page.waitForTimeout(300);
    await shoot('kline-markers');
    // The journeys after this one show BOLL, as they did before this one ran.
    await (await openMainMenu()).getByRole('option', { name: 'BOLL', exact: true }).click();
    await until((s) => s.main === 'boll', 'BOLL is the main indicator again');
  });

  it('switches periods with the tabs', async () => {
    await page.getByRole('tab', { name: '周K', exact: true }).click();
    // Panning took the day bars above 200, so exactly 200 at scrollX 0 shows a fresh load and not
    // the old bars under a new tab.
    const week = await until(
      (s) => s.tab === 'week' && Number(s.bars) === 200 && s.scrollX === '0',
      'the week bars arrive',
    );
    // lastTime of a week bar is a date written as one number, so this asks for December 2026 or
    // later, in line with the clock set above.
    expect(Number(week.lastTime)).toBeGreaterThan(20261200);
    await shoot('kline-week');
    await page.getByRole('tab', { name: '5分', exact: true }).click();
    await until(
      (s) => s.tab === 'minute5' && Number(s.bars) >= 200 && s.scrollX === '0',
      'the 5-minute bars arrive',
    );
    await shoot('kline-minute5');
  });

  it('switches to 前复权 in the adjustment dialog', async () => {
    await page.getByRole('tab', { name: '日K', exact: true }).click();
    await until((s) => s.tab === 'day' && Number(s.bars) === 200, 'the day bars arrive');
    // Adjusting changes prices but not the days covered, so the last time and the bar count must
    // match these afterwards.
    const raw = await state();
    await page.getByRole('button', { name: '不复权' }).click();
    await page.getByRole('dialog', { name: '复权处理' }).waitFor();
    await shoot('kline-adjust-dialog');
    await page.getByRole('radio', { name: '前复权' }).click();
    await until((s) => s.lastTime === raw.lastTime && s.bars === raw.bars, 'the adjusted bars are shown');
    // The button that opened the dialog is named after the mode in force, so its new name confirms
    // the choice.
    await page.getByRole('button', { name: '前复权' }).waitFor();
    await shoot('kline-pre-adjusted');
  });

  it('folds out the floating buttons and steps and zooms with them', async () => {
    await page.getByRole('button', { name: '展开', exact: true }).click();
    const before = await state();
    await page.getByRole('button', { name: '向前' }).click();
    await until((s) => Number(s.scrollX) > Number(before.scrollX), 'a step goes into history');
    await page.getByRole('button', { name: '放大' }).click();
    await until((s) => Number(s.scale) > Number(before.scale), 'the zoom button widens the candles');
    await shoot('kline-floating');
  });

  it('goes full screen without the middle pane and comes back', async () => {
    await page.getByRole('button', { name: '全屏', exact: true }).click();
    // count() does not wait, so the exit button has to be there before the absence of the other
    // parts means anything.
    await page.getByRole('button', { name: '退出全屏' }).waitFor();
    expect(await page.getByTestId('kline-floating').count()).toBe(0);
    expect(await page.getByTestId('kline-presets').count()).toBe(0);
    await until((s) => s.showCount !== '0', 'the full-screen chart is painted');
    await shoot('kline-full-screen');
    await page.getByRole('button', { name: '退出全屏' }).click();
    await page.getByTestId('kline-floating').waitFor();
  });
});
