// The rows of an indicator menu: 35 px each, the selected one in the striking colour.
import styles from './kline_widget.module.css';

export interface DropdownListViewProps {
  items: readonly string[];
  selectedIndex: number;
  onTap: (index: number) => void;
}

export function DropdownListView({ items, selectedIndex, onTap }: DropdownListViewProps) {
  return (
    <div role="listbox">
      {items.map((item, i) => (
        <button
          key={item}
          type="button"
          role="option"
          aria-selected={i === selectedIndex}
          className={`${styles.menuRow} ${i === selectedIndex ? styles.menuRowSelected : ''}`}
          onClick={() => onTap(i)}
        >
          {item}
        </button>
      ))}
    </div>
  );
}
