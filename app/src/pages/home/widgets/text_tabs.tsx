// A row of text tabs with the selected one underlined in the rise colour.
import type { CSSProperties } from 'react';
import styles from './text_tabs.module.css';

/**
 * The caller owns the selection: a tap only reports its index through `onSelect`, even on the tab
 * already selected, and the underline moves once `selected` comes back changed. Titles double as
 * React keys, so two tabs must not share one.
 */
export interface TextTabsProps {
  titles: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
  style?: CSSProperties;
}

export function TextTabs({ titles, selected, onSelect, style }: TextTabsProps) {
  return (
    <div className={styles.tabs} role="tablist" style={style}>
      {titles.map((title, i) => (
        <button
          key={title}
          type="button"
          role="tab"
          aria-selected={i === selected}
          className={i === selected ? `${styles.tab} ${styles.selected}` : styles.tab}
          onClick={() => onSelect(i)}
        >
          {title}
        </button>
      ))}
    </div>
  );
}
