// Rows of a long table as one small observable per row plus an observable count, so that a view of
// row i follows only row i, and the list around it only the count. Replacing 20 rows re-renders 20
// row views and nothing else.
import { action, makeObservable, observable } from 'mobx';
import type { IObservableValue } from 'mobx';

export class ObservableRows<T> {
  private readonly boxes: IObservableValue<T>[] = [];
  private count = 0;

  constructor(initial: readonly T[] = []) {
    makeObservable<ObservableRows<T>, 'count'>(this, {
      count: observable,
      set: action,
      setRange: action,
      replaceAll: action,
      place: action,
      append: action,
      truncate: action,
    });
    this.replaceAll(initial);
  }

  /** The number of rows; observed. */
  get length(): number {
    return this.count;
  }

  /** Row i; observes that row only. */
  get(index: number): T | undefined {
    return index >= 0 && index < this.count ? this.boxes[index].get() : undefined;
  }

  /** A copy of the rows, in order. */
  toArray(): T[] {
    return this.boxes.slice(0, this.count).map((box) => box.get());
  }

  /** Replaces row i; an index outside the rows changes nothing and answers false. */
  set(index: number, value: T): boolean {
    if (!Number.isInteger(index) || index < 0 || index >= this.count) return false;
    this.boxes[index].set(value);
    return true;
  }

  /** Replaces the rows from `start` on in one change; those that would fall past the end are not placed. */
  setRange(start: number, rows: readonly T[]): number {
    let placed = 0;
    rows.forEach((row, i) => {
      if (this.set(start + i, row)) placed += 1;
    });
    return placed;
  }

  /**
   * Makes the rows `rows` in one change, keeping each place's own observable: a view of row i stays
   * bound across answers and wakes only when its row changed, and the count view only when the
   * number of rows did.
   */
  place(rows: readonly T[]): void {
    const kept = Math.min(this.count, rows.length);
    for (let i = 0; i < kept; i += 1) this.boxes[i].set(rows[i]);
    if (rows.length > kept) this.append(rows.slice(kept));
    else this.truncate(rows.length);
  }

  replaceAll(rows: readonly T[]): void {
    this.truncate(0);
    this.append(rows);
  }

  append(rows: readonly T[]): void {
    for (const row of rows) {
      const at = this.count;
      if (at < this.boxes.length) this.boxes[at].set(row);
      else this.boxes.push(observable.box(row, { deep: false }));
      this.count = at + 1;
    }
  }

  /** Keeps the first `length` rows. */
  truncate(length: number): void {
    const keep = Math.max(0, Math.min(this.count, length));
    this.boxes.length = keep;
    this.count = keep;
  }
}
