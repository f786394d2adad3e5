// Stepper of 万能量: the whole-list computation of `MainLocusUtils.clacWNL`, one bar at a time. The
// highest volume of the 29 bars before is scanned over those bars, which a push or an append leaves
// as they were.
import type { KlineData } from '../models/kline_data';
import { getExchangeDate } from './bar_dates';
import { slotValue } from './bar_series';
import { smoothedStochastic } from './tail_depression';
import { type TailStepper, finite, movingAverage, volumeOf } from './tail_stepper';

const orZero = (x: number) => (x === x ? x : 0);
const volume = (bars: readonly KlineData[], i: number) => finite(bars[i].volume);

// State: the stochastic's two smoothings (0, 1) and its level on the bar before (2), the three
// averages' running sums (3–5) and the 5-bar average of the bar before (6).
export const quantityEnergyStepper: TailStepper = {
  size: 7,
  start: (s) => s.fill(0),
  step(s, bars, i, write, ctx) {
    const bar = bars[i];
    let t = smoothedStochastic(s, 0, bars, i, 5);
    if (bar.hqtime < getExchangeDate(20100101, ctx.market)) t = 0;
    const previousT = s[2];
    s[2] = t;
    const m1 = movingAverage(s, 3, bars, i, 5, 0, volumeOf);
    const m2 = movingAverage(s, 4, bars, i, 10, 0, volumeOf);
    const m3 = movingAverage(s, 5, bars, i, 30, 0, volumeOf);
    const previousM1 = s[6];
    s[6] = m1;
    if (!write || i === 0) return;
    const vol = volume(bars, i);
    const before = volume(bars, i - 1);
    let hv = before;
    for (let j = i - 2; j >= Math.max(0, i - 29); j--) hv = Math.max(hv, volume(bars, j));
    hv = Math.max(0, hv);
    bar.doubleVolume = null;
    bar.m1 = slotValue(m1);
    bar.m2 = slotValue(m2);
    bar.m3 = slotValue(m3);
    const base = bar.flowBase ?? 0;
    bar.exchangeRate = base > 0 && base !== 1 && vol !== 0 ? (vol / base) * 100 : 0;
    const rate = before !== 0 ? vol / before : 0;
    bar.volumeRate = rate;
    bar.wnVolume = vol;
    if (vol < orZero(m1) / 2 && vol < orZero(m2) / 2) {
      bar.volumeName = '缩量:';
      bar.wnVolumeColor = 0xff2a2a2a;
    } else if (rate >= 2 && vol > hv) {
      bar.volumeName = '倍量:';
      bar.wnVolumeColor = 0xfff5b325;
      bar.doubleVolume = vol;
    } else if (t < 20 && t > previousT && orZero(m1) > orZero(previousM1) && vol < orZero(m3)) {
      bar.volumeName = '寒量:';
      bar.wnVolumeColor = 0xff2193ce;
    } else {
      bar.volumeName = '量:';
      bar.wnVolumeColor = finite(bar.close) < finite(bars[i - 1].close) ? 0xff299b0b : 0xffec4545;
    }
  },
};
