// The drop-down list of a pane's indicator group, opened under (or, near the bottom, above) the
// pane's legend box. Choosing a row closes the menu first and then applies the choice.
import { MENU_WIDTH, type MenuPlacement } from '../controller/menu_placement';
import { DropdownListView } from './dropdown_list_view';
import styles from './kline_widget.module.css';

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
