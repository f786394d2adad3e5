// The body of a drop-down menu: rows of 35 in a rounded box, with an arrow on the edge that faces the
// control it came from.
import type { CSSProperties } from 'react';
import { DOWNWARD_ARROW_ROOM, POPUP_ROW_HEIGHT, UPWARD_ARROW_ROOM } from './popup_placement';
import styles from './indicator_menu.module.css';

export interface IndicatorMenuProps {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly downward: boolean;
  readonly arrowAtLeft: boolean;
  readonly items: readonly string[];
  /**
   * An index outside `items`, such as -1, leaves every row unmarked.
   */
  readonly selectedIndex: number;
  /** Closes the menu's dialog; called before `onSelect`. */
  readonly close: () => void;
  readonly onSelect: (index: number) => void;
}

/**
 * Used negated to place the arrow beyond the box's edge, and as it is for the distance from the
 * side.
 */
const ARROW_INSET = 8;

export function IndicatorMenu(props: IndicatorMenuProps) {
  const box: CSSProperties = { left: props.left, top: props.top, width: props.width, height: props.height };
  // The box's height includes the arrow's room, so the list gives it up: a downward menu of 182
  // starts its list at 7 and keeps 175, five rows of 35.
  const list: CSSProperties = props.downward
    ? { top: DOWNWARD_ARROW_ROOM, height: props.height - DOWNWARD_ARROW_ROOM }
    : { top: 0, height: props.height - UPWARD_ARROW_ROOM };
  const arrow: CSSProperties = props.downward
    ? props.arrowAtLeft
      ? { top: -ARROW_INSET, left: ARROW_INSET }
      : { top: -ARROW_INSET, right: ARROW_INSET }
    : { bottom: -ARROW_INSET, left: ARROW_INSET };
  // Clicks stop at this box because the popup's barrier around it closes the dialog on a click
  // that reaches it.
  return (
    <div
      className={styles.menu}
      style={box}
      role="menu"
      data-testid="indicator-menu"
      onClick={(e) => e.stopPropagation()}
    >
      <span className={props.downward ? styles.arrowUp : styles.arrowDown} style={arrow} />
      <div className={styles.list} style={list}>
        {props.items.map((text, i) => (
          <button
            key={`${i}-${text}`}
            type="button"
            role="menuitem"
            aria-checked={i === props.selectedIndex}
            className={i === props.selectedIndex ? `${styles.row} ${styles.selected}` : styles.row}
            style={{ height: POPUP_ROW_HEIGHT }}
            onClick={() => {
              // The popup's `close` pops only while its own route is current; if `onSelect` ran
              // first and opened another page, the menu would stay open beneath it.
              props.close();
              props.onSelect(i);
            }}
          >
            {text}
          </button>
        ))}
      </div>
    </div>
  );
}
