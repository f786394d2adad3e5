// The head of one column: the title, and for a sortable column the three-state sort mark.
import { observer } from 'mobx-react-lite';
import { HeaderSortState, type CellAlign, type HeaderItem } from '../../models/header_item';
import { SortIcon, type SortMark } from './sort_icon';
import styles from './table.module.css';

/**
 * Keyed by the state objects themselves, so a state is found by identity and not by its name; one
 * that is not in the map is drawn as 'none'.
 */
const MARKS: ReadonlyMap<HeaderSortState, SortMark> = new Map([
  [HeaderSortState.normal, 'none'],
  [HeaderSortState.descend, 'down'],
  [HeaderSortState.ascend, 'up'],
]);

/**
 * Only the ending of the align counts, and whatever ends in neither Left nor Right is centred.
 * Keep it in step with textAlignOf: built cells and heads are flex boxes, text cells are not, and
 * both must line up in one column.
 */
export function justifyOf(align: CellAlign): 'flex-start' | 'flex-end' | 'center' {
  if (align.endsWith('Left')) return 'flex-start';
  if (align.endsWith('Right')) return 'flex-end';
  return 'center';
}

export function textAlignOf(align: CellAlign): 'left' | 'right' | 'center' {
  if (align.endsWith('Left')) return 'left';
  if (align.endsWith('Right')) return 'right';
  return 'center';
}

export const SortHeaderWidget = observer(function SortHeaderWidget<V>({
  column,
  onTap,
}: {
  column: HeaderItem<V>;
  onTap: (column: HeaderItem<V>) => void;
}) {
  // No button without a callback, matching tapSortHeader, which ignores such columns.
  if (!column.sortChange) return <span className={styles.headTitle}>{column.title}</span>;
  return (
    <button
      type="button"
      className={styles.sortHead}
      style={{ justifyContent: justifyOf(column.cellAlign) }}
      data-sort={column.state.name}
      onClick={() => onTap(column)}
    >
      <span className={styles.headTitle}>{column.title}</span>
      <SortIcon mark={MARKS.get(column.state) ?? 'none'} />
    </button>
  );
});
