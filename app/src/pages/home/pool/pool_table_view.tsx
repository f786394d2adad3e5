// The table part of a pool page: the sortable title row, the paged body, the disclaimer line and the
// position box over them. Tapping a row opens the detail of the loaded rows.
import { useCallback, useState } from 'react';
import type { HqListModel } from '../../../models/hq_list_model';
import type { ListSortTitlesModel } from '../../../models/list_sort_titles_model';
import { LinkedScrollGroup } from '../../../views/table/linked_scroll';
import { ListPositionBox } from '../../../views/table/list_position_box';
import {
  CustomTableContentNewWidget,
  CustomTableContentWidget,
} from '../../stock/custom_table/custom_table_content_widget';
import { CustomTableTitleWidget } from '../../stock/custom_table/custom_table_title_widget';
import type { PoolListController } from './pool_list_controller';
import styles from './pool_pages.module.css';
import { openStockPage } from '../../stock/detail/capital/open_nested_stock';

export const DISCLAIMER = '免责申明:以上数据仅供参考，不构成投资建议';

export interface PoolTableViewProps {
  controller: PoolListController;
  /** 135-px columns with the row's stars beside its name, else 100. */
  withStars?: boolean;
  /** What a row tap does; by default the detail of the loaded rows. */
  onRowTap?: (index: number, row: HqListModel | undefined) => void;
  disclaimer?: boolean;
}

export function PoolTableView({
  controller,
  withStars = false,
  onRowTap,
  disclaimer = true,
}: PoolTableViewProps) {
  const [scrollGroup] = useState(() => new LinkedScrollGroup());
  const tap = useCallback(
    (index: number) => {
      if (onRowTap) {
        onRowTap(index, controller.rows.get(index));
        return;
      }
      const args = controller.stockArgumentsFor(index);
      if (args) openStockPage(args);
    },
    [controller, onRowTap],
  );
  const onOffset = useCallback((offset: number) => controller.onScroll(offset), [controller]);
  const onScrollEnd = useCallback(() => controller.scrolleEnd(), [controller]);
  const onSort = useCallback((column: ListSortTitlesModel) => controller.sortClick(column), [controller]);
  const width = withStars ? 135 : 100;
  const Body = withStars ? CustomTableContentNewWidget : CustomTableContentWidget;
  return (
    <>
      <CustomTableTitleWidget
        titles={controller.listSortTitles}
        scrollController={scrollGroup}
        itemWidth={width}
        itemHeight={35}
        onSort={onSort}
      />
      <Body
        titles={controller.listSortTitles}
        scrollController={scrollGroup}
        trackingController={onOffset}
        rows={controller.rows}
        itemWidth={width}
        itemHeight={50}
        onTap={tap}
        onScrollEnd={onScrollEnd}
      />
      {disclaimer ? <div className={styles.disclaimer}>{DISCLAIMER}</div> : null}
      <ListPositionBox list={controller} width={65} />
    </>
  );
}
