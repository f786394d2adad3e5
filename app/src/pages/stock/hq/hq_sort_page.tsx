// The "分类" grid: 37 categories; a tap opens the quote list of that market and security type.
import { appNavigator } from '../../../app/app_navigator';
import { FitText } from '../../../views/fit_text';
import { AStockSort } from '../../../models/quote_lists/a_stock_sort';
import { HQ_SORT_GROUPS, hqSortData, type HqSortEntry } from './hq_sort_data';
import styles from './hq_sort_page.module.css';

/** The pause between a tap and the list opening. */
export const OPEN_DELAY_MS = 100;

export function sortArgument(entry: HqSortEntry): AStockSort {
  // The title also decides the tabs: the list page looks them up by this exact text, and for a
  // match such as 沪深京指 the first tab's market and type replace the entry's own.
  return new AStockSort(entry.title, entry.market, entry.type, { stock: [] });
}

export function HqSortPage() {
  const open = (entry: HqSortEntry) => {
    setTimeout(() => void appNavigator().pushNamed('/hqList', sortArgument(entry)), OPEN_DELAY_MS);
  };
  // Each group is a slice of the flat hqSortData: first 3 with count 4 would show entries 3 to 6.
  // Inserting an entry shifts those after it, so the later groups' first values must move too.
  return (
    <div className={styles.page} data-testid="hq-sort-page">
      {HQ_SORT_GROUPS.map((g) => (
        <section key={g.title} className={styles.group} style={{ height: g.height }}>
          <div className={styles.header}>{g.title}</div>
          <div className={styles.grid}>
            {hqSortData.slice(g.first, g.first + g.count).map((entry) => (
              <button key={entry.title} type="button" className={styles.tile} onClick={() => open(entry)}>
                <FitText text={entry.title} size={14} minSize={2} align="center" color="var(--text-color)" />
              </button>
            ))}
          </div>
        </section>
      ))}
    </div>
  );
}
