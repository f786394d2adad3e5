// One row of the "我的" list (`getListItem`): leading icon, title, an optional grey subtitle, arrow.
import type { ReactNode } from 'react';
import { MineIcons } from './mine_icons';
import styles from './mine.module.css';

/**
 * Despite the name it also wraps the trailing arrow in `ListItem`, so a change to this style
 * shifts both ends of a row.
 */
export function getLeadingIcon(icon: ReactNode) {
  return <span className={styles.leadingIcon}>{icon}</span>;
}

/**
 * The subtitle's span is rendered even when empty, so each row has the same four children and the
 * layout can count on them.
 */
export function ListItem({
  title,
  icon,
  subTitle = '',
  onTap,
}: {
  title: string;
  icon: ReactNode;
  subTitle?: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className={styles.listItem} onClick={onTap}>
      {getLeadingIcon(icon)}
      <span className={styles.itemTitle}>{title}</span>
      <span className={styles.itemSubTitle}>{subTitle}</span>
      {getLeadingIcon(MineIcons.arrow)}
    </button>
  );
}

export const Divider = ({ wide = false }: { wide?: boolean }) => (
  <div className={wide ? styles.wideDivider : styles.divider} />
);
