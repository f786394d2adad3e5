// A small menu under an anchor: rows 35 high, no taller than the anchor allows, kept on screen.
import styles from './stock_detail_page.module.css';

export interface AnchorRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export function PopupMenu({
  anchor,
  items,
  selected,
  onSelect,
  onClose,
}: {
  anchor: AnchorRect;
  items: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
  onClose: () => void;
}) {
  const left = Math.max(0, Math.min(anchor.left, window.innerWidth - anchor.width));
  return (
    <>
      <div className={styles.popupBackdrop} onClick={onClose} />
      <div
        className={styles.popup}
        role="menu"
        style={{ left, top: anchor.top, width: anchor.width, maxHeight: anchor.height }}
      >
        {items.map((item, i) => (
          <button
            key={item}
            type="button"
            role="menuitem"
            className={`${styles.popupItem} ${i === selected ? styles.popupSelected : ''}`}
            onClick={() => {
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
