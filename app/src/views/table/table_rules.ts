// The rules of the generic table apart from its views: cell texts by dotted paths, which columns can
// be pinned, the scrollable height and the load-more test, and the three-state sort step.
import { HeaderSortState, type HeaderItem, type TableRow } from '../../models/header_item';

/** Which way the finger last moved over the table. */
export type CusDir = 'toUp' | 'toDown';

/** Finger moving up the screen (towards the end of the list) is `toDown`; down or level is `toUp`. */
export function directionOf(prevY: number, y: number): CusDir {
  return y < prevY ? 'toDown' : 'toUp';
}

const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The value under `attr`; a dotted path ("fjz.fjzd") walks into nested maps. A missing step or one
 * that is not a map gives undefined, never an error.
 */
export function valueAt(row: TableRow, attr: string): unknown {
  if (!attr.includes('.')) return row[attr];
  let value: unknown = row;
  for (const part of attr.split('.')) {
    if (!isMap(value)) return undefined;
    value = value[part];
  }
  return value;
}

/** The text a cell shows: "null" for an absent value, which the cell builders read as no number. */
export function cellText(row: TableRow, attr: string): string {
  const value = valueAt(row, attr);
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

export function calWidth<V>(headers: readonly HeaderItem<V>[]): number {
  return headers.reduce((sum, h) => sum + h.width, 0);
}

/** Pinned columns as wide as the screen or wider are not pinned: they scroll like the others. */
export function isFixedOverScreen<V>(fixedHeaders: readonly HeaderItem<V>[], screenWidth: number): boolean {
  return screenWidth <= calWidth(fixedHeaders);
}

export function existFixedHeaders<V>(headers: readonly HeaderItem<V>[], screenWidth: number): boolean {
  const fixed = headers.filter((h) => h.fixed);
  return fixed.length > 0 && !isFixedOverScreen(fixed, screenWidth);
}

export interface TableSizes {
  height: number;
  headerHeight: number;
  rowHeight: number;
  /** Height of the divider under each row; 1 when unset. */
  dividerHeight: number;
}

/** How far the body can scroll: the rows' extent less the visible body. */
export function totalScrollHeight(rowCount: number, sizes: TableSizes, loadingMore: boolean): number {
  const d = sizes.dividerHeight;
  const visible = sizes.height - sizes.headerHeight - (loadingMore ? 20 : 0);
  return rowCount * (sizes.rowHeight + d) - d - visible;
}

/** Distance from the end at which more rows are asked for. */
export const LOAD_MORE_DISTANCE = 200;

export function shouldLoadMore(state: {
  hasCallback: boolean;
  totalScrollHeight: number;
  offset: number;
  direction: CusDir | undefined;
  loadingMore: boolean;
}): boolean {
  if (!state.hasCallback || state.loadingMore || state.direction !== 'toDown') return false;
  return state.totalScrollHeight - state.offset <= LOAD_MORE_DISTANCE;
}

/**
 * A tap on a sortable head: every other sortable head goes back to normal, the tapped one steps
 * normal → descend → ascend → normal, and its callback hears the new state. Heads without a
 * callback ignore taps.
 */
export function tapSortHeader<V>(headers: readonly HeaderItem<V>[], column: HeaderItem<V>): void {
  if (!column.sortChange) return;
  const current = column.state;
  for (const other of headers) if (other !== column && other.sortChange) other.state = HeaderSortState.normal;
  column.state = current.next();
  column.sortChange(column, column.state);
}
