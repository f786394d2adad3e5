// Where a pane's indicator menu opens: under the pane's legend box, or above it near the bottom of
// the view, moved left at the right edge.
import type { ChartRect } from 'kline_chart/models/kline/k_factor';

export const MENU_WIDTH = 100;
export const MENU_MAX_HEIGHT = 200;
export const MENU_ROW_HEIGHT = 35;

export interface MenuPlacement {
  left: number;
  top: number;
  height: number;
  below: boolean;
  alignLeft: boolean;
}

/** Below the anchor when it fits in the view, else above it; moved left at the right edge. */
export function placeMenu(
  anchor: ChartRect,
  rows: number,
  viewWidth: number,
  viewHeight: number,
): MenuPlacement {
  const height = Math.min(rows * MENU_ROW_HEIGHT, MENU_MAX_HEIGHT) + 7;
  const anchorBottom = anchor.top + anchor.height;
  const below = anchorBottom + height <= viewHeight || anchor.top < height;
  const alignLeft = anchor.left + MENU_WIDTH <= viewWidth;
  return {
    left: alignLeft ? anchor.left : viewWidth - MENU_WIDTH,
    top: below ? anchorBottom : anchor.top - height,
    height,
    below,
    alignLeft,
  };
}
