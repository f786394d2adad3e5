// A one-line bar of equal-width text tabs with a 2-px bar under the selected one.
//
// Props:
// - titles: the tab texts, left to right;
// - onSelect(title, index): called after every tap, also on the tab already selected;
// - width: the width of the whole bar; each tab is width / titles.length wide;
// - height: the height of every tab;
// - selectIndex: the highlighted tab; the bar moves the highlight itself on a tap, and takes the
//   parent's value again whenever the parent passes a different one.
import { useState } from 'react';
import styles from './custom_bar_widget.module.css';

export interface CustomBarWidgetProps {
  titles: readonly string[];
  onSelect: (title: string, index: number) => void;
  width: number;
  height: number;
  selectIndex: number;
}

/** Six tabs or more get the smaller font. */
export function barFontSize(count: number): number {
  return count > 5 ? 12 : 14;
}

export function CustomBarWidget({ titles, onSelect, width, height, selectIndex }: CustomBarWidgetProps) {
  const [selected, setSelected] = useState({ fromParent: selectIndex, index: selectIndex });
  const current = selected.fromParent === selectIndex ? selected.index : selectIndex;
  const itemWidth = titles.length > 0 ? width / titles.length : 0;
  const selectTtem = (index: number) => {
    setSelected({ fromParent: selectIndex, index });
    onSelect(titles[index], index);
  };
  return (
    <div className={styles.bar} role="tablist" style={{ width, fontSize: barFontSize(titles.length) }}>
      {titles.map((title, i) => (
        <button
          type="button"
          role="tab"
          aria-selected={i === current}
          key={`${i}-${title}`}
          className={i === current ? `${styles.item} ${styles.selected}` : styles.item}
          style={{ width: itemWidth, height }}
          onClick={() => selectTtem(i)}
        >
          <span className={styles.stack}>
            <span className={styles.title}>{title}</span>
            <span className={styles.underline} />
          </span>
        </button>
      ))}
    </div>
  );
}
