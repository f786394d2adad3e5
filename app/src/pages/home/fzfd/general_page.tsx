// "封涨" / "封跌": the sealed limit lists in a two-tab title, each a table sorted by the server.
import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { appNavigator } from '../../../app/app_navigator';
import { registry } from '../../../app/registry';
import { HeaderItem, HeaderSortState } from '../../../models/header_item';
import { StockPageArguments } from '../../../models/stock_page_arguments';
import { AppearWidget } from '../../../views/appear_widget';
import type { TableColumn } from '../../../views/table/table_widget';
import { FillTable, NameCell, nameCellKey, toneColumn } from '../widgets/rank_table';
import { fzfdValueCell } from './fzfd_cells';
import { FzfdController, type TabItemInfo } from './fzfd_controller';
import page from '../widgets/rank_page.module.css';
import styles from './general_page.module.css';
import { openStockPage } from '../../../common/stock_opener';

/**
 * Builds the heads from the controller's columns in the same order, since the index is what
 * titleIndexSort receives. The name column is fixed and has no sort callback. Column 3 opens with
 * the descending arrow and must stay the one the controller opens sorted by. The tab comes as a
 * function, so it can be looked up when needed instead of being bound at creation.
 */
function initHeaders(controller: FzfdController, tab: () => TabItemInfo): TableColumn[] {
  return controller.columns.map((column, i) =>
    i === 0
      ? new HeaderItem<React.ReactNode>(
          'stockname',
          (_a, _t, _i, row) => <NameCell row={row} />,
          column.title,
          100,
          {
            fixed: true,
            cellAlign: 'centerLeft',
            cellKey: nameCellKey,
            index: 0,
          },
        )
      : new HeaderItem<React.ReactNode>(column.key, undefined, column.title, 100, {
          ...toneColumn(column.key, tab, (attr, _text, model) => fzfdValueCell(attr, model)),
          index: i,
          state: i === 3 ? HeaderSortState.descend : HeaderSortState.normal,
          // The head has already stepped its own arrow; the controller steps its direction in
          // parallel and asks the server for the new order.
          sortChange: (head) => controller.titleIndexSort(head.index ?? i),
        }),
  );
}

/**
 * An observer of its own, so the row data is read here and not in the render of the whole page.
 */
const TabTable = observer(function TabTable({
  controller,
  headers,
  index,
}: {
  controller: FzfdController;
  headers: TableColumn[];
  index: number;
}) {
  const tab = controller.tabItems[index];
  // The stock page gets the tapped position together with a copy of the list it refers to, so the
  // two belong together and the array isn't shared with the tab.
  const open = (rowIndex: number) => openStockPage(new StockPageArguments(rowIndex, [...tab.data]));
  return (
    <FillTable
      headers={headers}
      rows={tab.tableRows}
      headerHeight={36}
      rightFixedWidth={10}
      onRowTap={open}
    />
  );
});

export const GeneralPage = observer(function GeneralPage() {
  // Looked up once per mount; redraws keep the same controller.
  const controller = useMemo(() => registry.find(FzfdController), []);
  // Reading it here makes the page redraw when it grows. It starts at 0 and rises with each real
  // tab switch, so the memo below builds new heads then. A column tap leaves it alone, which
  // preserves the arrows the heads have stepped themselves.
  const version = controller.headsVersion;
  // A tab switch puts the heads back to "封单金额" descending: new heads with their opening arrows.
  const headers = useMemo(
    () => (version >= 0 ? initHeaders(controller, () => controller.tabItems[controller.mainIndex]) : []),
    [controller, version],
  );
  // The table is keyed by the tab index, so a switch mounts a fresh table instead of reusing the
  // state of the other tab's. The appear callback tells the controller when the page is shown or
  // hidden; a repeated value sends no request there.
  return (
    <div className={`page ${page.page}`} data-testid="general-page">
      <header className={`app-bar ${styles.bar}`}>
        <button
          type="button"
          className="app-bar-back"
          aria-label="返回"
          onClick={() => void appNavigator().maybePop()}
        >
          ‹
        </button>
        <div className={styles.titleTabs} role="tablist">
          {controller.tabItems.map((tab, i) => (
            <button
              key={tab.title}
              type="button"
              role="tab"
              aria-selected={i === controller.mainIndex}
              className={
                i === controller.mainIndex ? `${styles.titleTab} ${styles.selected}` : styles.titleTab
              }
              onClick={() => controller.setMainIndex(i)}
            >
              {tab.title}
            </button>
          ))}
        </div>
        <span className="app-bar-actions" />
      </header>
      <AppearWidget className={page.body} callback={(visible) => controller.setEnablePush(visible)}>
        <TabTable
          key={controller.mainIndex}
          controller={controller}
          headers={headers}
          index={controller.mainIndex}
        />
      </AppearWidget>
    </div>
  );
});
