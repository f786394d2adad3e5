// The drop-down list of a pane's indicator group, opened under (or, near the bottom, above) the
// pane's legend box. Choosing a row closes the menu first and then applies the choice.
import type { ChartRect } from 'kline_chart/models/kline/k_factor';
import { DropdownListView } from './dropdown_list_view';
import styles from './kline_widget.module.css';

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

export interface IndicatorMenuProps {
  placement: MenuPlacement;
  titles: readonly string[];
  selectedIndex: number;
  onSelect: (index: number) => void;
  onDismiss: () => void;
}

export function IndicatorMenu({ placement, titles, selectedIndex, onSelect, onDismiss }: IndicatorMenuProps) {
  const { left, top, height, below, alignLeft } = placement;
  const bodyHeight = height - 7;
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
        <div className={styles.menuBody} style={{ top: below ? 7 : 0, height: bodyHeight }}>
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
