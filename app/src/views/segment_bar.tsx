// The two-segment "日" / "月" switch.
import { useState } from 'react';
import styles from './segment_bar.module.css';

const SEGMENTS = ['日', '月'] as const;

export interface SegmentBarProps {
  /** Background of the unselected segment, text of the selected one (a CSS colour). */
  readonly backgroundColor: string;
  /** Background of the selected segment, text of the unselected one. */
  readonly activeColor: string;
  /** The selection when the bar is first built; later values do not change it. */
  readonly initialIndex: number;
  readonly onChanged: (index: number) => void;
}

export function SegmentBar({ backgroundColor, activeColor, initialIndex, onChanged }: SegmentBarProps) {
  const [selectItem, setSelectItem] = useState(initialIndex);
  return (
    <div className={styles.bar} role="tablist">
      {SEGMENTS.map((label, i) => {
        const selected = i === selectItem;
        const corner = i === 0 ? styles.first : i === SEGMENTS.length - 1 ? styles.last : undefined;
        return (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={selected}
            className={`${styles.segment} ${corner ?? ''}`}
            style={{
              background: selected ? activeColor : backgroundColor,
              color: selected ? backgroundColor : activeColor,
              borderColor: activeColor,
            }}
            onClick={() => {
              if (i === selectItem) return;
              setSelectItem(i);
              onChanged(i);
            }}
          >
            {label}
          </button>
        );
      })}
    </div>
  );
}
