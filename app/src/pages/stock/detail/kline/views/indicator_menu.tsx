// The drop-down list of a pane's indicator group, opened under (or, near the bottom, above) the
// pane's legend box. Choosing a row closes the menu first and then applies the choice.
import type { ChartRect } from 'kline_chart/models/kline/k_factor';
import { wholeRowsHeight } from '../../../../../views/popup_placement';
import { DropdownListView } from './dropdown_list_view';
import styles from './kline_widget.module.css';

export const MENU_WIDTH = 100;
export const MENU_ROW_HEIGHT = 35;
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

export interface IndicatorMenuProps {
  placement: MenuPlacement;
  titles: readonly string[];
  selectedIndex: number;
  onSelect: (index: number) => void;
  onDismiss: () => void;
}

export function IndicatorMenu({ placement, titles, selectedIndex, onSelect, onDismiss }: IndicatorMenuProps) {
  const { left, top, height, below, alignLeft } = placement;
  const bodyHeight = height - ARROW_ROOM;
  // The menu lies over the chart: its touches must not reach the chart's gestures.
  const keep = (e: { stopPropagation(): void }) => e.stopPropagation();
  return (
    <div onPointerDown={keep} onPointerUp={keep} onPointerMove={keep}>
      <div className={styles.backdrop} onPointerDown={onDismiss} data-testid="indicator-menu-backdrop" />
      <div className={styles.menu} style={{ left, top, height }} data-testid="indicator-menu">
        {below && (
          <div
            className={`${styles.menuArrow} ${styles.menuArrowUp}`}
            style={{ top: 0, left: alignLeft ? 8 : MENU_WIDTH - 15 - 8 }}
          />
        )}
        <div className={styles.menuBody} style={{ top: below ? ARROW_ROOM : 0, height: bodyHeight }}>
          <DropdownListView
            items={titles}
            selectedIndex={selectedIndex}
            onTap={(i) => {
              onDismiss();
              onSelect(i);
            }}
          />
        </div>
        {!below && (
          <div
            className={`${styles.menuArrow} ${styles.menuArrowDown}`}
            style={{ left: 8, top: bodyHeight }}
          />
        )}
      </div>
    </div>
  );
}
