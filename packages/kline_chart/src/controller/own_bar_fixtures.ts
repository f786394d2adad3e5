// Bars carrying every field the product's own indicators read (main-force volumes, holder classes,
// share base, plate prices, dark-horse money), for tests and benchmarks.
import { type KlineData, MainbscDiff } from '../models/kline_data';
import { randomBars, seededRandom } from './bar_fixtures';
import type { SecurityContext } from './indicator_context';

/** A Shanghai stock with a known share count. */
export const OWN_STOCK: SecurityContext = { market: 1, stocktype: 1, pricedot: 2, ltgb: 2e9 };

const pad2 = (n: number) => (n < 10 ? `0${n}` : String(n));

/** `count` day bars on consecutive calendar days from `firstDay` (2004-01-05), with every server field filled. */
export function ownBars(count: number, seed = 1, firstDay = Date.UTC(2004, 0, 5)): KlineData[] {
  const bars = randomBars(count, seed);
  const random = seededRandom(seed + 1000);
  const day = new Date(firstDay);
  for (const bar of bars) {
    const y = day.getUTCFullYear();
    const m = day.getUTCMonth() + 1;
    const d = day.getUTCDate();
    bar.hqtime = y * 10000 + m * 100 + d;
    bar.dateText = `${y}-${pad2(m)}-${pad2(d)}`;
    day.setUTCDate(d + 1);
    const volume = bar.volume;
    bar.contractVolume = volume * 100 * (0.3 + random() * 0.6);
    bar.mainbvol = Math.round(bar.contractVolume * random() * 0.6);
    bar.mainsvol = Math.round(bar.contractVolume * random() * 0.6);
    bar.ddx = Math.round((random() - 0.5) * 2000);
    bar.hmzj = (random() - 0.45) * 1e6;
    bar.mainHold = Math.round(1e6 + random() * 1e6);
    bar.flowBase = 2e9;
    bar.plateHigh = Math.round(bar.high * 0.9);
    bar.plateLow = Math.round(bar.low * 0.9);
    bar.plateClose = Math.round(bar.close * 0.9);
    bar.mainbscDiff = [
      new MainbscDiff(
        Math.round(random() * 500000),
        Math.round(random() * 60000),
        Math.round(random() * 60000),
      ),
      new MainbscDiff(
        Math.round(random() * 300000),
        Math.round(random() * 60000),
        Math.round(random() * 60000),
      ),
    ];
  }
  return bars;
}
