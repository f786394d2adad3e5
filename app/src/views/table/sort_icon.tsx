// The sort mark beside a column title: two small arrows, the active one in the rise colour.
import styles from './table.module.css';

export type SortMark = 'none' | 'down' | 'up';

export function SortIcon({
  mark,
  width = 10,
  height = 12,
}: {
  mark: SortMark;
  width?: number;
  height?: number;
}) {
  return (
    <svg
      className={styles.sortIcon}
      width={width}
      height={height}
      viewBox="0 0 10 12"
      aria-hidden="true"
      data-sort={mark}
    >
      <path d="M5 0.5 L9 5 H1 Z" className={mark === 'up' ? styles.sortActive : styles.sortIdle} />
      <path d="M5 11.5 L9 7 H1 Z" className={mark === 'down' ? styles.sortActive : styles.sortIdle} />
    </svg>
  );
}
