// Bars for tests and benchmarks: hand-written short lists and a seeded random walk.
import { KlineData } from '../models/kline_data';

/** A deterministic generator (mulberry32) so every run sees the same series. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * A random walk of day bars with integer prices near `start` (stored units), in one store as a
 * reply's bars are. Steps are wide enough that two bars almost never tie on a high, low or move.
 */
export function randomBars(count: number, seed = 1, start = 50_000_000): KlineData[] {
  const random = seededRandom(seed);
  const store = KlineData.storeFor(count);
  const bars: KlineData[] = [];
  let close = start;
  for (let i = 0; i < count; i++) {
    const open = Math.max(1000, Math.round(close + (random() - 0.5) * start * 0.02));
    close = Math.max(1000, Math.round(open + (random() - 0.5) * start * 0.04));
    const high = Math.max(open, close) + Math.round(random() * start * 0.01);
    const low = Math.max(1, Math.min(open, close) - Math.round(random() * start * 0.01));
    const volume = Math.round(1e5 + random() * 1e7);
    bars.push(
      new KlineData({ hqtime: 20000101 + i, open, high, low, close, volume, amount: volume * close }, store),
    );
  }
  return bars;
}

/** Bars from closes alone (open = high = low = close unless given). */
export function barsFrom(
  rows: ReadonlyArray<{ open?: number; high?: number; low?: number; close: number }>,
): KlineData[] {
  return rows.map(
    (row, i) =>
      new KlineData({
        hqtime: 20240101 + i,
        open: row.open ?? row.close,
        high: row.high ?? row.close,
        low: row.low ?? row.close,
        close: row.close,
      }),
  );
}

export const closesOf = (closes: readonly number[]) => barsFrom(closes.map((close) => ({ close })));
