// Pushed values reach a table's cells without React: a row's view is rendered once for its
// structure, and a reaction per row writes the texts and colours of its cells when the row changes.
// Writes wait for the next animation frame and run together, so a burst of pushes costs one write
// per row per frame, whatever the number of pushes.
import { compareShallow, reaction } from 'mobx';
import type { ObservableRows } from '../../common/observable_rows';

const waiting = new Set<() => void>();
let frameAsked = false;

function flush(): void {
  frameAsked = false;
  const runs = [...waiting];
  waiting.clear();
  for (const run of runs) run();
}

/** Runs `run` at the next animation frame, with every other run asked for before it. */
export function atNextFrame(run: () => void): void {
  waiting.add(run);
  if (frameAsked) return;
  frameAsked = true;
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(flush);
  else setTimeout(flush, 0);
}

/**
 * Hands row `index` (and what else `extra` reads, such as the theme's colours, as a list compared
 * item by item) to `paint` at once, then once in the frame after any change of them; answers the
 * disposer. An `index` read from an observable (a pool slot's row) is followed too: the row the slot
 * moves to is painted in the same way.
 */
export function followRow<T, E extends readonly unknown[]>(
  rows: ObservableRows<T>,
  index: number | (() => number),
  extra: () => E,
  paint: (row: T | undefined, extra: E, index: number) => void,
): () => void {
  const at = typeof index === 'number' ? () => index : index;
  return reaction(
    () => {
      const i = at();
      return [i, rows.get(i), extra()] as const;
    },
    ([i, row, more]) => paint(row, more, i),
    {
      fireImmediately: true,
      scheduler: atNextFrame,
      equals: (a, b) => a[0] === b[0] && a[1] === b[1] && compareShallow(a[2], b[2]),
    },
  );
}

const shownColor = new WeakMap<HTMLElement, string>();

/** Writes a cell's text and colour where they changed; an unchanged cell is not touched. */
export function writeCell(cell: HTMLElement, text: string, color: string): void {
  const shown = cell.firstChild;
  // A new text in the cell's own text node: replacing the node (textContent) costs several times more.
  if (shown instanceof Text && shown === cell.lastChild) {
    if (shown.data !== text) shown.data = text;
  } else if (cell.textContent !== text) {
    cell.textContent = text;
  }
  if (shownColor.get(cell) === color) return;
  shownColor.set(cell, color);
  cell.style.color = color;
}
