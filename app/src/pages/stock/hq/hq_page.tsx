// The "行情" tab: "A股", "指数" and "分类" under one tab bar in the app bar, with the stock search.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { appNavigator } from '../../../app/app_navigator';
import { LazyLoadIndexedStack } from '../../../views/lazy_load_indexed_stack';
import { AStockPage } from '../a_stock/a_stock_page';
import { HqIndexPage } from '../index/hq_index_page';
import { HqSortPage } from './hq_sort_page';
import styles from './hq_page.module.css';

/**
 * The position in this list is the tab index and also picks the page, so the order must match that
 * of pages below: index 1 is "指数" and HqIndexPage.
 */
const TABS = ['A股', '指数', '分类'] as const;
/**
 * Built once, outside the component. The elements stay identical between renders, so switching
 * tabs does not hand React new ones to compare. The keys are needed because they are passed on as
 * an array.
 */
const pages = [<AStockPage key="a" />, <HqIndexPage key="i" />, <HqSortPage key="s" />];

/**
 * The selected index is the only state: it marks the tab button and tells the stack which page to
 * show. It is local, so a newly mounted page starts at 0, "A股".
 */
export const HqPage = observer(function HqPage() {
  const [index, setIndex] = useState(0);
  return (
    <div className={`page ${styles.page}`} data-testid="tab-HqPage">
      <header className={styles.bar}>
        <span className={styles.side} />
        <nav className={styles.tabs} role="tablist">
          {TABS.map((t, i) => (
            <button
              key={t}
              type="button"
              role="tab"
              aria-selected={i === index}
              className={i === index ? `${styles.tab} ${styles.tabOn}` : styles.tab}
              onClick={() => setIndex(i)}
            >
              {t}
            </button>
          ))}
        </nav>
        <button
          type="button"
          className={styles.side}
          aria-label="搜索"
          onClick={() => void appNavigator().pushNamed('/hqSearch', false)}
        >
          <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
            <circle cx="10.5" cy="10.5" r="6.5" fill="none" stroke="currentColor" strokeWidth="2" />
            <path d="M15.5 15.5 L21 21" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
          </svg>
        </button>
      </header>
      <LazyLoadIndexedStack index={index}>{pages}</LazyLoadIndexedStack>
    </div>
  );
});
