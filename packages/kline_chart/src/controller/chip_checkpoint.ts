// The chip distribution of one chart kept before its newest bar, so that a push on that bar, or
// one bar appended, lays only that bar again while the bins and the set of range ends stay.
import {
  type ChipBar,
  type ChipGrid,
  type ChipInput,
  type ChipKeeper,
  type ChipResults,
  CHIP_NO_VALUE,
  type RangeSums,
  fromBin,
  lastAtOrBelow,
  layBar,
  readBar,
  toBin,
} from './chip_distribution';

/**
 * The distribution as it stood before the newest bar of the list it was last run over, so that a
 * change of the newest bar, or one bar appended, is laid over it alone. That is exact only while
 * the grid and the set of range ends stay as they were: the tree's sums are grouped by the ends'
 * ranks, and a new end or a new lowest low regroups every older bar's floating-point sums.
 */
export class ChipCheckpoint implements ChipKeeper {
  private grid: ChipGrid = { lo: 0, hi: 0, nb: 0, top: 0 };
  private sums: RangeSums | undefined;
  private savedA = new Float64Array(0);
  private savedB = new Float64Array(0);
  private savedScale = 1;
  /** How often each coordinate is a range end of a bar before the newest (the grid's ends count once). */
  private uses = new Int32Array(0);
  /** The highest high and lowest low of the bars before the newest. */
  private highBefore = -1e15;
  private lowBefore = 1e15;
  /** The range ends of the newest bar (from −1 when it lays no chips). */
  private newestFrom = -1;
  private newestTo = 0;
  /** The list length the checkpoint belongs to; 0 when none is kept. */
  private length = 0;
  private ltgb = NaN;

  forget(): void {
    this.length = 0;
    this.sums = undefined;
  }

  keep(
    sums: RangeSums,
    grid: ChipGrid,
    input: ChipInput,
    n: number,
    ltgb: number,
    bins: { from: Float64Array; to: Float64Array; endsAt: Int32Array; ranks: Int32Array },
  ): void {
    this.sums = sums;
    this.grid = grid;
    this.ltgb = ltgb;
    this.save(sums);
    const uses = new Int32Array(sums.coords.length);
    uses[0]++;
    uses[sums.coords.length - 1]++;
    let high = -1e15;
    let low = 1e15;
    for (let i = 0; i < n - 1; i++) {
      if (input.high[i] > high) high = input.high[i];
      if (input.low[i] < low) low = input.low[i];
      if (bins.from[i] < 0) continue;
      uses[bins.ranks[bins.endsAt[i]]]++;
      uses[bins.ranks[bins.endsAt[i] + 1]]++;
    }
    this.uses = uses;
    this.highBefore = high;
    this.lowBefore = low;
    this.newestFrom = bins.from[n - 1];
    this.newestTo = bins.to[n - 1];
    this.length = n;
  }

  private save(sums: RangeSums): void {
    if (this.savedA.length !== sums.a.length) {
      this.savedA = new Float64Array(sums.a.length);
      this.savedB = new Float64Array(sums.a.length);
    }
    this.savedA.set(sums.a);
    this.savedB.set(sums.b);
    this.savedScale = sums.scale;
  }

  /**
   * WINNER and COST of the newest bar of n into entry 0 of `results`, after a change of the newest
   * bar (`previous` absent) or after `newest` was appended behind `previous`; false where the change
   * moves the grid or the set of range ends, or the checkpoint is not of this list.
   */
  redo(
    n: number,
    newest: ChipBar,
    previous: ChipBar | undefined,
    ltgb: number,
    results: ChipResults,
  ): boolean {
    const sums = this.sums;
    if (sums === undefined || ltgb !== this.ltgb) return false;
    if (n !== (previous === undefined ? this.length : this.length + 1)) return false;
    const { grid, uses } = this;
    const { coords } = sums;
    const highBefore = previous === undefined ? this.highBefore : Math.max(this.highBefore, previous.high);
    const lowBefore = previous === undefined ? this.lowBefore : Math.min(this.lowBefore, previous.low);
    if (Math.max(highBefore, newest.high) !== grid.hi || Math.min(lowBefore, newest.low) !== grid.lo) {
      return false;
    }
    const from = fromBin(grid, newest.low, newest.high, newest.volume);
    const to = toBin(grid, newest.high);
    const fromIndex = from < 0 ? 0 : exactIndex(coords, from);
    const toIndex = from < 0 ? 0 : exactIndex(coords, to);
    if (fromIndex < 0 || toIndex < 0) return false;
    const oldFrom = this.newestFrom < 0 ? -1 : exactIndex(coords, this.newestFrom);
    const oldTo = this.newestFrom < 0 ? -1 : exactIndex(coords, this.newestTo);
    if (previous !== undefined) {
      const previousFrom = fromBin(grid, previous.low, previous.high, previous.volume);
      if (previousFrom !== this.newestFrom || toBin(grid, previous.high) !== this.newestTo) return false;
    } else {
      // An end only the newest bar held must still be one of its ends.
      const held = (index: number) =>
        index < 0 || uses[index] > 0 || (from >= 0 && (index === fromIndex || index === toIndex));
      if (!held(oldFrom) || !held(oldTo)) return false;
    }
    sums.a.set(this.savedA);
    sums.b.set(this.savedB);
    sums.scale = this.savedScale;
    if (previous !== undefined) {
      // The bar that was the newest is laid for good, as the whole-list pass lays it.
      if (oldFrom >= 0) {
        uses[oldFrom]++;
        uses[oldTo]++;
      }
      layBar(sums, this.newestFrom, oldFrom, this.newestTo, oldTo, previous.volume, ltgb);
      this.save(sums);
      this.highBefore = highBefore;
      this.lowBefore = lowBefore;
    }
    if (layBar(sums, from, fromIndex, to, toIndex, newest.volume, ltgb))
      readBar(sums, grid, newest.close, results.winner, results.cost, 0);
    else results.winner[0] = results.cost[0] = CHIP_NO_VALUE;
    this.newestFrom = from;
    this.newestTo = to;
    this.length = n;
    return true;
  }
}

/** The index of coordinate x, −1 when it is not one. */
function exactIndex(coords: Float64Array, x: number): number {
  const at = lastAtOrBelow(coords, x);
  return at >= 0 && coords[at] === x ? at : -1;
}
