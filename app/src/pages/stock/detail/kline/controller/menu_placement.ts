// Where a pane's indicator menu opens: under the pane's legend box, or above it near the bottom of
// the view, moved left at the right edge.
import type { ChartRect } from 'kline_chart/models/kline/k_factor';
import { wholeRowsHeight } from '../../../../../views/popup_placement';

export const MENU_WIDTH = 100;
export const MENU_ROW_HEIGHT = 35;
/** The arrow's room above the list; the menu body begins this far under the menu's top. */
const ARROW_ROOM = 7;

export interface MenuPlacement {
  left: number;
  top: number;
  height: number;
  below: boolean;
  alignLeft: boolean;
}

/**
 * Below the anchor when it fits in the view (or has more room there), else above it; moved left at
 * the right edge. The list takes every row the room allows, whole, and scrolls only past that.
 */
export function placeMenu(
  anchor: ChartRect,
  rows: number,
  viewWidth: number,
  viewHeight: number,
): MenuPlacement {
  const anchorBottom = anchor.top + anchor.height;
  const roomBelow = viewHeight - anchorBottom;
  const below = rows * MENU_ROW_HEIGHT + ARROW_ROOM <= roomBelow || roomBelow >= anchor.top;
  const height = wholeRowsHeight(rows, (below ? roomBelow : anchor.top) - ARROW_ROOM) + ARROW_ROOM;
  const alignLeft = anchor.left + MENU_WIDTH <= viewWidth;
  return {
    left: alignLeft ? anchor.left : viewWidth - MENU_WIDTH,
    top: below ? anchorBottom : anchor.top - height,
    height,
    below,
    alignLeft,
  };
}
