// One chart per page load, candles with MA, volume and MACD over the same seeded bars: ours, or
// one of two well-known chart libraries, for the repaint benchmark. Driven by `window.klineBench`.
import type { BenchRun, KlineBenchPage, LoadFigures } from './page_api';
import type { Driver } from './peers';
import type { MountedWidget } from './widget';

const host = document.getElementById('chart') as HTMLDivElement;

/**
 * A library's chart over `count` bars. Every chart's code (ours, the widget, each library) is a chunk
 * of its own, loaded when asked, so that no load figure carries another chart's code.
 */
async function peerChart(library: 'klinecharts' | 'lightweight-charts', count: number): Promise<Driver> {
  const [{ seededBars }, chart] = await Promise.all([
    import('./seeded_bars'),
    library === 'klinecharts'
      ? import('./peers').then((m) => m.klinecharts)
      : import('./peer_lightweight').then((m) => m.lightweight),
  ]);
  return chart(host, seededBars(count));
}

async function painters(count: number): Promise<Driver> {
  const [{ seededBars }, { varlume }] = await Promise.all([
    import('./seeded_bars'),
    import('./painters_driver'),
  ]);
  return varlume(host, seededBars(count));
}

/** Whether any canvas in the chart's place holds a drawn pixel across the middle of the first pane. */
function drawn(): boolean {
  return Array.from(host.querySelectorAll('canvas')).some((canvas) => {
    const ctx = canvas.getContext('2d');
    if (ctx === null || canvas.width === 0 || canvas.height === 0) return false;
    const row = ctx.getImageData(0, Math.floor(canvas.height / 3), canvas.width, 1).data;
    for (let i = 3; i < row.length; i += 4) if (row[i] !== 0) return true;
    return false;
  });
}

/**
 * Loads a library's chart as the page opens, and the time of its first frame: a library paints in
 * an animation frame callback it asked for before this one, so the time is taken here after its paint,
 * in the first frame after which its canvas holds a drawn line.
 */
async function loadPeer(library: 'klinecharts' | 'lightweight-charts'): Promise<void> {
  driver = await peerChart(library, 200);
  for (;;) {
    const at = await new Promise<number>((resolve) =>
      requestAnimationFrame(() => resolve(performance.now())),
    );
    if (drawn()) {
      (window as unknown as { loadFigures: LoadFigures }).loadFigures = { firstFrameAt: at };
      return;
    }
  }
}

let driver: Driver | null = null;
let widget: MountedWidget | null = null;
let shownAtSetup = 0;

/** The visible count of a pinch's frame `i`: down one bar a frame to half the set-up count, then back up. */
function pinchCount(i: number): number {
  const span = Math.floor(shownAtSetup / 2);
  const phase = (i + 1) % (2 * span);
  return shownAtSetup - (phase <= span ? phase : 2 * span - phase);
}

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

const page: KlineBenchPage = {
  async setup({ library, bars: count, visible }) {
    shownAtSetup = visible;
    if (library === 'varlume-widget') {
      const { mountWidget } = await import('./widget');
      widget = await mountWidget(host, count);
      for (let i = 0; i < 5; i++) await nextFrame();
      widget.fit(visible);
      for (let i = 0; i < 5; i++) await nextFrame();
      return;
    }
    driver = library === 'varlume' ? await painters(count) : await peerChart(library, count);
    for (let i = 0; i < 5; i++) await nextFrame();
    driver.fit(visible);
    for (let i = 0; i < 5; i++) await nextFrame();
  },
  async run(frames, gesture): Promise<BenchRun> {
    const d = driver;
    if (d === null) throw new Error('setup first');
    const visibleBefore = d.visible();
    for (let i = 0; i < frames; i++) {
      if (gesture === 'pan') d.step();
      else d.zoom(pinchCount(i));
      await nextFrame();
    }
    await nextFrame();
    return { frames, visibleBefore, visibleAfter: d.visible(), canvases: canvases() };
  },
  state() {
    const visible = widget?.visible() ?? driver?.visible() ?? [0, 0];
    return { visible, canvases: canvases() };
  },
  push(i) {
    if (widget === null) throw new Error('pushes go to the widget');
    widget.push(i);
  },
};

function canvases(): string[] {
  return Array.from(host.querySelectorAll('canvas')).map(
    (c) => `${c.clientWidth}x${c.clientHeight} / ${c.width}x${c.height}`,
  );
}

(window as unknown as { klineBench: KlineBenchPage }).klineBench = page;
const loaded = new URLSearchParams(location.search).get('load');
if (loaded === 'klinecharts' || loaded === 'lightweight-charts') {
  void loadPeer(loaded).then(() => (document.title = 'ready'));
} else if (loaded !== null) {
  // The widget (with React and the app's controllers) is a chunk of its own as well, so that a
  // library's page loads none of it.
  void import('./widget')
    .then(({ mountWidget }) =>
      mountWidget(host, 200, () => {
        (window as unknown as { loadFigures: LoadFigures }).loadFigures = { firstFrameAt: performance.now() };
      }),
    )
    .then(() => (document.title = 'ready'));
} else {
  document.title = 'ready';
}
