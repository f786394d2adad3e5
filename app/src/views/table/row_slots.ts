// A pool of row elements over a long list, as observables: how many slots there are, and which row
// each slot shows now. A view renders the slots once and follows each slot's row itself, so a
// window moving over the rows re-binds a few elements without a React render of the list.
import { action, makeObservable, observable, type IObservableValue } from 'mobx';
import { slotRows, WINDOW_BLOCK, type RowWindow } from './virtual_window';

export class RowSlots {
  private readonly rows: IObservableValue<number>[] = [];
  /** The number of slots; grows to the largest window seen, never shrinks. */
  size = 0;

  constructor() {
    makeObservable(this, { size: observable, place: action });
  }

  /** The row slot `slot` shows, -1 for none; observed. */
  rowAt(slot: number): number {
    return this.rows[slot]?.get() ?? -1;
  }

  /** Shows `window` of `count` rows: each slot takes the row slotRows gives it. */
  place(window: RowWindow, count: number): void {
    const wanted = window.end - window.start;
    if (wanted > this.size) {
      // Windows differ in size by a block as their edges snap: sized to blocks, the pool grows once.
      const size = Math.ceil(wanted / WINDOW_BLOCK) * WINDOW_BLOCK;
      while (this.rows.length < size) this.rows.push(observable.box(-1));
      this.size = size;
    }
    slotRows(window, this.size, count).forEach((row, slot) => this.rows[slot].set(row));
  }
}

const placedAt = new WeakMap<HTMLElement, number>();

/**
 * Puts a slot's row element at row `index`'s place, `extent` px a row, and numbers it for taps
 * unless `numbered` is false; a slot without a row is hidden. An element already at its place is
 * not touched (reading its style back would cost more than a push's own writes).
 */
export function placeSlotElement(element: HTMLElement, index: number, extent: number, numbered = true): void {
  const place = index < 0 ? -1 : index * extent;
  if (placedAt.get(element) === place) return;
  placedAt.set(element, place);
  element.style.transform = `translateY(${Math.max(0, place)}px)`;
  element.style.visibility = index < 0 ? 'hidden' : '';
  if (!numbered) return;
  if (index < 0) element.removeAttribute('data-row');
  else element.setAttribute('data-row', String(index));
}
