// The 领涨股 / 领跌股 tab of a plate's information panel: its 30 leading or trailing members, pushed
// live; a row opens the member, the last row the plate's full sortable list.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { appNavigator } from '../../../../app/app_navigator';
import { registry } from '../../../../app/registry';
import { GlobalController } from '../../../../common/global_controller';
import { cssColor } from '../../../../theme/my_colors';
import { currentTheme, useMyColors } from '../../../../theme/use_theme';
import { getStockListMapWithKey, hqListMapfilterateStockWithList } from '../../../../models/column_vocabulary';
import { fixedBlack } from '../../../../utils/value_colors';
import { FitText } from '../../../../views/fit_text';
import { AStockSort } from '../../../../models/quote_lists/a_stock_sort';
import { openNestedStock } from '../capital/open_nested_stock';
import { findStockController } from '../dish/use_stock_controller';
import { PlateZDController } from './plate_zd_controller';
import styles from './plate_zd_page.module.css';

function ChevronRight() {
  return (
    <svg className={styles.moreIcon} width="20" height="20" viewBox="0 0 20 20" aria-hidden="true">
      <path d="M8 5l5 5-5 5" fill="none" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Keeps one controller for as long as it is mounted and renders from its observable rows. Nothing
 * is drawn while there are no rows, which is also the case just after a change of security,
 * because a new request empties them. isFall goes into the controller on the first render only, so
 * a later change of it would not change the sort.
 */
export const PlateZDPage = observer(function PlateZDPage({
  isFall,
  tag,
  visible = true,
}: {
  isFall: boolean;
  tag?: string;
  /** Whether its tab is the one on screen; pushes to a hidden tab are dropped. */
  visible?: boolean;
}) {
  const detail = findStockController(tag);
  // The market API is looked up when a request is made, not when the controller is built.
  const [controller] = useState(
    () => new PlateZDController(isFall, () => registry.find(GlobalController).marketApi),
  );
  const stock = detail.currentStock;
  // Runs again whenever the tab is switched or the detail page moves to another stock. Calling
  // show repeatedly is cheap: it sends a request only when the market and code differ from the
  // last one asked for.
  useEffect(() => {
    if (visible) controller.show(stock);
    else controller.hide();
  }, [controller, visible, stock]);
  // Closing is final for this controller: answers that arrive after the page has gone are ignored.
  useEffect(() => () => controller.close(), [controller]);
  // This hook has to stay above the early return below, since React needs the same hooks in the
  // same order on every render.
  const colors = useMyColors();
  const rows = controller.rows;
  if (rows.length === 0) return null;
  // Formats one column of row i by its title. A value in the fixed black takes the theme's default
  // colour instead; other colours are kept.
  const cell = (title: string, i: number) => {
    const value = getStockListMapWithKey(title, rows[i], colors);
    return (
      <span
        className={styles.value}
        style={{ color: cssColor(value.color === fixedBlack ? colors.defaultColor : value.color) }}
      >
        {value.value}
      </span>
    );
  };
  // The list handed on comes from the filter, so the index must be the one returned with it, not
  // the row number i.
  const open = (i: number) => {
    const { list, index } = hqListMapfilterateStockWithList(rows, i);
    openNestedStock(list, index, '2');
  };
  // The title comes from the detail page, while market and type are those the controller stored at
  // its last show. isUp is true when opened from the fallers tab.
  const openAll = () =>
    void appNavigator().pushNamed(
      '/hqList',
      new AStockSort(detail.stockName, controller.market, controller.stockType, {
        stock: [],
        isSetData: true,
        isUp: isFall,
      }),
      { tag: '1' },
    );
  const theme = currentTheme().brightness === 'dark' ? styles.dark : styles.light;
  return (
    <div className={`${styles.list} ${theme}`} data-testid={isFall ? 'plate-fallers' : 'plate-risers'}>
      {rows.map((row, i) => (
        <div
          key={`${row.market}:${row.code}:${i}`}
          className={styles.row}
          data-testid="plate-zd-row"
          onClick={() => open(i)}
        >
          <span className={styles.nameColumn}>
            <FitText text={row.stockname} size={16} minSize={8} />
            <span className={styles.code}>{row.code}</span>
          </span>
          {cell('最新', i)}
          {cell('涨幅', i)}
        </div>
      ))}
      <button type="button" className={styles.more} onClick={openAll}>
        查询更多数据
        <ChevronRight />
      </button>
    </div>
  );
});
