// A small menu in a box placed by the caller: rows 35 high, all of them shown.
import type { PopupPlacement } from '../../../views/popup_placement';
import styles from './stock_detail_page.module.css';

/**
 * Holds no state of its own: the caller mounts it to open it and removes it in onClose, which a
 * click on the backdrop also calls. The item text serves as the React key, so the items must be
 * distinct.
 */
export function PopupMenu({
  place,
  items,
  selected,
  onSelect,
  onClose,
}: {
  place: PopupPlacement;
  items: readonly string[];
  /**
   * Index of the highlighted row; a value outside the list, such as -1, highlights none.
   */
  selected: number;
  onSelect: (index: number) => void;
  onClose: () => void;
}) {
  return (
    <>
      <div className={styles.popupBackdrop} onClick={onClose} />
      <div
        className={styles.popup}
        role="menu"
        style={{ left: place.left, top: place.top, width: place.width, height: place.height }}
        data-testid="period-menu"
      >
        {items.map((item, i) => (
          <button
            key={item}
            type="button"
            role="menuitem"
            className={`${styles.popupItem} ${i === selected ? styles.popupSelected : ''}`}
            onClick={() => {
              // Closing comes first, so onSelect runs after the caller has been told to close.
              onClose();
              onSelect(i);
            }}
          >
            {item}
          </button>
        ))}
      </div>
    </>
  );
}
