// Layout rules of the watch-list page, as plain functions.
import type { TabItemInfo } from './self_controller';

/** Columns of the grid for layouts 0, 1 and 2. */
export function gridColumns(gridType: number): number {
  return gridType === 1 ? 3 : gridType === 2 ? 4 : 2;
}

/** A tile is as wide as its column (8 apart and from the sides) and 0.8 of that high. */
export function gridTileHeight(screenWidth: number, gridType: number): number {
  const n = gridColumns(gridType);
  return ((screenWidth - 8 * (n + 1)) / n) * 0.8;
}

/** The grid's sort steps none → descending → ascending → none. */
export function nextGridSort(direction: number): number {
  return direction === -1 ? 0 : direction === 0 ? 1 : -1;
}

/** The fourth slot reads "更多" until a group beyond the third is chosen, then that group's name. */
export function slotFourText(tabs: readonly TabItemInfo[], mainIndex: number): string {
  return mainIndex < 3 ? '更多' : (tabs[mainIndex]?.group.groupName ?? '更多');
}
