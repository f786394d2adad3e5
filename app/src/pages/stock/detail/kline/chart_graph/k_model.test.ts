/*
 * Tests the fling and the marker picture loading of KModel without a browser. A manual clock
 * delivers frames only when a test advances it, so a glide can be examined after one tick or run
 * to its end. Each model is initialised by the helper and put in a shared list, which is closed
 * and emptied after the test so that no animation outlives it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { KlineData } from 'kline_chart/models/kline_data';
import type { ChartImage } from 'kline_chart/models/kline/k_factor';
import type { ChartAssetLoader } from './chart_assets';
import { ManualFrameClock } from './frame_clock';
import { KModel } from './k_model';

const FRAME_MS = 16;

function model(
  count: number,
  assets: ChartAssetLoader | null = null,
): { model: KModel; clock: ManualFrameClock } {
  const clock = new ManualFrameClock();
  const m = new KModel({ clock, assets });
  // Creates the animation, without which beginAnimation returns at once, and starts the picture
  // loading when assets are given.
  m.onInit();
  m.kFactor.datas = Array.from({ length: count }, (_, i) => new KlineData({ hqtime: 20200101 + i }));
  m.kFactor.candleWidth = 9;
  m.kFactor.chartSize = { width: 351, height: 200 };
  return { model: m, clock };
}

/**
 * The cap makes a fling that never ends fail its assertions instead of hanging the run; 2000
 * frames are 32 s of glide.
 */
function runOut(clock: ManualFrameClock, maxFrames = 2000): number {
  let frames = 0;
  while (clock.waiting > 0 && frames < maxFrames) {
    clock.advance(FRAME_MS);
    frames++;
  }
  return frames;
}

let open: KModel[] = [];
afterEach(() => {
  for (const m of open) m.onClose();
  open = [];
});

describe('KModel fling', () => {
  // 1000 / ln 100 is about 217.1 px. The glide ends at 1 px/s, with at most about 0.2 px still to
  // go, hence the comparison to within half a pixel.
  it('glides v / ln 100 pixels towards older bars and then ends', () => {
    const { model: m, clock } = model(3000);
    open.push(m);
    m.beginAnimation(1000, null);
    expect(m.isFling).toBe(true);
    runOut(clock);
    expect(m.isFling).toBe(false);
    expect(m.kFactor.scrollX).toBeCloseTo(1000 / Math.log(100), 0);
  });

  // The limit is (300 - 39) × 9 = 2349 px, while the formula gives about 9770 px after 0.5 s. Only
  // offset 0 stops a fling early, so this one runs its full ln 50000 / ln 100, about 2.35 s.
  it('is held at the oldest end and keeps running until the glide ends', () => {
    const { model: m, clock } = model(300);
    open.push(m);
    let ticks = 0;
    m.beginAnimation(50_000, () => ticks++);
    clock.advance(500);
    expect(m.kFactor.scrollX).toBe(2349);
    expect(m.isFling).toBe(true);
    runOut(clock);
    expect(m.kFactor.scrollX).toBe(2349);
    expect(ticks).toBeGreaterThan(1);
  });

  // The tick callback runs after the scroll step, so it is still called once although that step
  // has already stopped the fling.
  it('towards the newest end from offset 0 ends at its first tick', () => {
    const { model: m, clock } = model(300);
    open.push(m);
    let ticks = 0;
    m.beginAnimation(-800, () => ticks++);
    clock.advance(FRAME_MS);
    expect([m.isFling, ticks, m.kFactor.scrollX, clock.waiting]).toEqual([false, 1, 0, 0]);
  });

  // 39 bars fit, so with 20 the scroll limit is 0.
  it('does not move a chart with fewer bars than fit', () => {
    const { model: m, clock } = model(20);
    open.push(m);
    m.beginAnimation(3000, null);
    runOut(clock);
    expect(m.kFactor.scrollX).toBe(0);
  });

  it('bumps the repaint version on every tick and leaves no frame waiting after stop or close', () => {
    const { model: m, clock } = model(3000);
    open.push(m);
    m.beginAnimation(2000, null);
    clock.advance(FRAME_MS);
    clock.advance(FRAME_MS);
    expect(m.repaint).toBe(2);
    m.stopMomentum();
    expect([m.isFling, clock.waiting]).toEqual([false, 0]);
    m.beginAnimation(2000, null);
    m.onClose();
    expect(clock.waiting).toBe(0);
  });

  // 30 - 100 would be -70 and is held at 0. Repainting is left to the caller, so the version stays
  // 0.
  it('a pan moves the animation value, never below 0', () => {
    const { model: m } = model(300);
    open.push(m);
    m.updateAnimation(30);
    m.updateAnimation(-100);
    expect(m.aniValue).toBe(0);
    expect(m.repaint).toBe(0);
  });
});

describe('KModel images', () => {
  // The name holds the full path, so a test can tell which file was stored under a key.
  const image = (name: string): ChartImage & { name: string } => ({ name, width: 16, height: 16 });

  function loader(manifest: Record<string, unknown>, failing: string[] = []): ChartAssetLoader {
    return {
      loadText: () => Promise.resolve(JSON.stringify(manifest)),
      loadImage: (path) =>
        failing.includes(path) ? Promise.reject(new Error(`no ${path}`)) : Promise.resolve(image(path)),
    };
  }

  it('takes the PNGs under assets/indicator by name, a later path of the same name winning', async () => {
    const { model: m } = model(
      0,
      loader({
        'assets/indicator/icon_mr.png': [],
        'assets/indicator/@2x/icon_mr.2x.png': [],
        'assets/indicator/readme.txt': [],
        'assets/tabbar/hq.png': [],
        'assets/indicator/sky_up_earth.png': [],
      }),
    );
    open.push(m);
    await m.imagesLoaded;
    // Replacing a Map entry keeps its place, so icon_mr stays first although its picture came from
    // the second path.
    expect([...m.kFactor.images.keys()]).toEqual(['icon_mr', 'sky_up_earth']);
    expect(m.kFactor.images.get('icon_mr')).toMatchObject({ name: 'assets/indicator/@2x/icon_mr.2x.png' });
  });

  it('stops at the first picture that fails and keeps the ones before it', async () => {
    const { model: m } = model(
      0,
      loader({ 'assets/indicator/a.png': [], 'assets/indicator/b.png': [], 'assets/indicator/c.png': [] }, [
        'assets/indicator/b.png',
      ]),
    );
    open.push(m);
    // This resolves even though b.png is rejected, because onInit catches and logs the loading
    // error.
    await m.imagesLoaded;
    expect([...m.kFactor.images.keys()]).toEqual(['a']);
  });
});
