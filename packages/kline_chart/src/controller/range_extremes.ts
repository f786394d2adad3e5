// The highest or lowest entry of a series over any range of entries in two reads: level k holds, at
// each entry i, the extreme of the 2^k entries ending at i (fewer near the start). A window ends at
// each entry, so appending an entry, or setting the newest anew, touches one entry per level.
import type { Series } from './series';

export class RangeExtremes {
  private levels: Float64Array[] = [];

  constructor(private readonly highest: boolean) {}

  /** Takes entries from … to − 1 of `values` (those before `from` as last taken); the list is `to` long. */
  update(values: Series, from: number, to: number): void {
    let depth = 1;
    while (1 << depth <= to) depth++;
    const capacity = this.levels.length > 0 ? this.levels[0].length : 0;
    if (to > capacity || depth > this.levels.length) {
      // Room for appended entries; a table made anew is filled from its first entry.
      const room = Math.max(to + (to >> 3) + 16, capacity);
      this.levels = Array.from({ length: depth }, () => new Float64Array(room));
      from = 0;
    }
    depth = this.levels.length;
    const { levels, highest } = this;
    const base = levels[0];
    for (let i = from; i < to; i++) base[i] = values[i];
    for (let k = 1; k < depth; k++) {
      const below = levels[k - 1];
      const level = levels[k];
      const half = 1 << (k - 1);
      const paired = Math.max(from, Math.min(half, to));
      for (let i = from; i < paired; i++) level[i] = below[i];
      // One loop per direction, so the comparison is not chosen again on every entry.
      if (highest) {
        for (let i = paired; i < to; i++) {
          const a = below[i];
          const b = below[i - half];
          level[i] = a > b ? a : b;
        }
      } else {
        for (let i = paired; i < to; i++) {
          const a = below[i];
          const b = below[i - half];
          level[i] = a < b ? a : b;
        }
      }
    }
  }

  /** The extreme of entries lo … hi (lo ≤ hi, both inside the list). */
  over(lo: number, hi: number): number {
    const span = hi - lo + 1;
    let k = 0;
    while (2 << k <= span) k++;
    const level = this.levels[k];
    const a = level[hi];
    const b = level[lo + (1 << k) - 1];
    return this.highest ? (a > b ? a : b) : a < b ? a : b;
  }
}
