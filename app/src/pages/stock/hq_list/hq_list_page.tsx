// The full-screen quote list: title, optional top tabs, the sortable header and the paged body,
// with the position box over it. Opened by route "/hqList", or with a tag for a plate's list.
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState } from 'react';
import { AppBar } from '../../../app/app_bar';
import { appNavigator } from '../../../app/app_navigator';
import { registry } from '../../../app/registry';
import { useRoute } from '../../../app/route_context';
import { ListBinding } from '../../../routes/bindings';
import { ScreenSizes } from '../../../utils/screen_sizes';
import { LinkedScrollGroup } from '../../../views/table/linked_scroll';
import { ListPositionBox } from '../../../views/table/list_position_box';
import { CustomBarWidget } from '../../home/widgets/custom_bar_widget';
import { CustomTableContentWidget } from '../custom_table/custom_table_content_widget';
import { CustomTableTitleWidget } from '../custom_table/custom_table_title_widget';
import { ListController } from './list_controller';
import { isRouteShown } from './page_visibility';
import './list_binding';
import styles from './hq_list_page.module.css';
import { openStockPage } from '../../stock/detail/capital/open_nested_stock';

/**
 * Observing here keeps a tab change from rendering the whole page again, since only this strip
 * reads topSelectIndex. topTitles is a plain field filled by the controller's onInit, which must
 * have run before the strip renders.
 */
const TopTabs = observer(function TopTabs({ controller }: { controller: ListController }) {
  if (controller.topTitles.length === 0) return null;
  return (
    <div className={styles.tabs}>
      <CustomBarWidget
        titles={controller.topTitles}
        width={ScreenSizes.kWidth}
        height={30}
        selectIndex={controller.topSelectIndex}
        onSelect={(_title, index) => controller.selectTopTitleWithIndex(index)}
      />
    </div>
  );
});

export const HqListPage = observer(function HqListPage({ tag }: { tag?: string }) {
  const route = useRoute();
  const controller = registry.find(ListController, tag);
  // The lazy initializer keeps one group for the life of the mounted page. Header and body must
  // receive the same object, or they would no longer scroll together.
  const [scrollGroup] = useState(() => new LinkedScrollGroup());

  // The reaction's disposer is returned as the effect's cleanup, so a changed route or controller
  // leaves no old reaction behind. Firing immediately replaces the controller's initial isVisible
  // of true with the real state; without a route that initial value stays.
  useEffect(() => {
    if (!route) return;
    return reaction(
      () => isRouteShown(appNavigator().stack, route.id),
      (shown) => controller.setVisible(shown),
      { fireImmediately: true },
    );
  }, [controller, route]);

  const stockClick = useCallback(
    (index: number) => {
      const args = controller.stockArgumentsFor(index, tag);
      // Undefined means that no row has a name yet, as before the first answer, so the tap opens
      // nothing.
      if (!args) return;
      openStockPage(args);
    },
    [controller, tag],
  );
  const onOffset = useCallback((offset: number) => controller.onScroll(offset), [controller]);
  const onScrollEnd = useCallback(() => controller.scrolleEnd(), [controller]);
  // The header has already written the new direction into the column when this runs; sortClick
  // reads it from there, with -1 meaning the server's own order.
  const onSort = useCallback(
    (column: Parameters<ListController['sortClick']>[0]) => controller.sortClick(column),
    [controller],
  );

  // Header and body take the same titles and the same item width of 100, which keeps each column
  // under its heading; change both together.
  return (
    <div className={`page ${styles.page}`} data-testid="hq-list-page">
      <AppBar title={controller.aStockSort.header} onBack={() => void appNavigator().maybePop()} />
      <TopTabs controller={controller} />
      <CustomTableTitleWidget
        titles={controller.listSortTitles}
        scrollController={scrollGroup}
        itemWidth={100}
        itemHeight={35}
        onSort={onSort}
      />
      <CustomTableContentWidget
        titles={controller.listSortTitles}
        scrollController={scrollGroup}
        trackingController={onOffset}
        rows={controller.rows}
        itemWidth={100}
        itemHeight={50}
        onTap={stockClick}
        onScrollEnd={onScrollEnd}
      />
      <ListPositionBox list={controller} width={75} />
    </div>
  );
});

/** The page of route "/hqList": a nested plate list carries its tag in the route's binding. */
export function HqListRoutePage() {
  const route = useRoute();
  // A route opened with another binding, or with none, gives an undefined tag, and the controller
  // is then looked up without one.
  const tag = route?.binding instanceof ListBinding ? route.binding.tag : undefined;
  return <HqListPage tag={tag} />;
}
