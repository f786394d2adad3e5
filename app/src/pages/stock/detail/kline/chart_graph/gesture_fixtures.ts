// A chart state over n bars with a gesture handler, on fake timers and a hand-set clock, for tests.
import { KlineData } from 'kline_chart/models/kline_data';
import { ManualFrameClock } from './frame_clock';
import { GraphGesture } from './graph_gesture';
import { KModel } from './k_model';

/**
 * Each arrow looks up the global timer when called, so fakes installed later by a test's
 * beforeEach take effect; storing the functions at import would keep the real ones.
 */
export const realTimers = {
  setTimeout: (cb: () => void, ms: number): unknown => setTimeout(cb, ms),
  clearTimeout: (h: unknown): void => clearTimeout(h as ReturnType<typeof setTimeout>),
  setInterval: (cb: () => void, ms: number): unknown => setInterval(cb, ms),
  clearInterval: (h: unknown): void => clearInterval(h as ReturnType<typeof setInterval>),
};

export function gestureOver(count: number, width = 351, height = 300) {
  // The clock is not handed out, so a started fling stays on until stopMomentum or onClose.
  const model = new KModel({ clock: new ManualFrameClock(), assets: null });
  model.onInit();
  const k = model.kFactor;
  // The hqtime values are just rising numbers, not calendar dates: index 31 gives 20200132.
  k.datas = Array.from({ length: count }, (_, i) => new KlineData({ hqtime: 20200101 + i, close: 100 }));
  k.candleWidth = 9;
  k.chartSize = { width, height };
  const calls = { more: 0, reloads: 0, cross: 0 };
  let now = 0;
  const gesture = new GraphGesture({
    model,
    bars: {
      getMoreKData: () => {
        calls.more++;
        return Promise.resolve();
      },
      reloadNewest: () => void calls.reloads++,
    },
    width,
    height,
    timers: realTimers,
    now: () => now,
    onCrossChanged: () => void calls.cross++,
  });
  return {
    model,
    k,
    gesture,
    calls,
    // A setter, because the gesture reads this local through its closure.
    setNow: (t: number) => {
      now = t;
    },
  };
}
