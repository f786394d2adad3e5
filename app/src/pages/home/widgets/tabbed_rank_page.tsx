// The frame the main-fund rank and the strategy page share: the title bar, the tab row, what the page
// puts under it, the shown tab's table with watch-list buttons and the disclaimer.
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { AppBar } from '../../../app/app_bar';
import { appNavigator } from '../../../app/app_navigator';
import { HeaderItem, type CellAlign } from '../../../models/header_item';
import { StockPageArguments } from '../../../models/stock_page_arguments';
import { AppearWidget } from '../../../views/appear_widget';
import type { TableColumn } from '../../../views/table/table_widget';
import { NameCell, nameCellKey, RankTable, type RankTab } from './rank_table';
import type { TabbedRankController } from './tabbed_rank_controller';
import { TextTabs } from './text_tabs';
import styles from './rank_page.module.css';
import { openStockPage } from '../../../common/stock_opener';

/** The fixed "名称" column, the name shrunk to fit one line. */
export function nameHeader(cellAlign: CellAlign): TableColumn {
  return new HeaderItem<ReactNode>(
    'stockname',
    (_a, _t, _i, row) => <NameCell row={row} fit />,
    '名称',
    100,
    {
      fixed: true,
      cellAlign,
      cellKey: nameCellKey,
    },
  );
}

export interface TabbedRankPageProps {
  title: string;
  testId: string;
  controller: TabbedRankController & { tabItems: readonly (RankTab & { title: string })[] };
  /** The column heads of each tab, in the tabs' order. */
  heads: readonly TableColumn[][];
  tabsStyle?: CSSProperties;
  /** What stands between the tab row's divider and the table. */
  children?: ReactNode;
}

export const TabbedRankPage = observer(function TabbedRankPage({
  title,
  testId,
  controller,
  heads,
  tabsStyle,
  children,
}: TabbedRankPageProps) {
  const tab = controller.tabItems[controller.mainIndex];
  const open = (rowIndex: number) => openStockPage(new StockPageArguments(rowIndex, [...tab.data]));
  return (
    <div className={`page ${styles.page}`} data-testid={testId}>
      <AppBar title={title} onBack={() => void appNavigator().maybePop()} />
      <AppearWidget className={styles.body} callback={(visible) => controller.setEnablePush(visible)}>
        <TextTabs
          titles={controller.tabItems.map((t) => t.title)}
          selected={controller.mainIndex}
          onSelect={(i) => controller.setMainIndex(i)}
          style={tabsStyle}
        />
        <div className={styles.divider} />
        {children}
        <RankTable key={controller.mainIndex} tab={tab} headers={heads[controller.mainIndex]} onTap={open} />
        <div className={styles.disclaimer}>{'  免责声明:以上数据仅供参考，不构成投资建议'}</div>
      </AppearWidget>
    </div>
  );
});
