// The page of one security: in portrait the app bar with the name, the code and the stepping arrows
// over the time-share body; in full screen its landscape form; nothing for the moment of the turn.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { appNavigator } from '../../../app/app_navigator';
import { registry } from '../../../app/registry';
import { useRoute } from '../../../app/route_context';
import { StockPageArguments } from '../../../models/stock_page_arguments';
import type { AppRoute } from '../../../app/navigator';
import { GlobalController } from '../../../common/global_controller';
import { StockController } from './controller/stock_controller';
import { findStockController } from './dish/use_stock_controller';
import styles from './stock_detail_page.module.css';
import { DetailAppBarActions } from './app_bar/detail_app_bar_actions';
import { StockH5PopWidget } from './info/stock_h5_pop_widget';
import { StockTimeSharePage } from './stock_time_share_page';
import { toggleFullScreen } from './landscape/landscape_controller';
import { onScreenTurn, turnSwitchesPage } from './landscape/orientation';
import { StockLandscapePage } from './landscape/stock_landscape_page';

const StockTitle = observer(function StockTitle({ controller }: { controller: StockController }) {
  const arrow = `${styles.arrow} ${controller.isSingleStock ? styles.arrowHidden : ''}`;
  const nameSize = 22 - (controller.currentStock?.stockname.length ?? 0);
  return (
    <div className={styles.title}>
      <button
        type="button"
        className={`${arrow} ${styles.arrowPrevious}`}
        aria-label="上一只"
        onClick={() => controller.stockSwitchByLastOrNext(false)}
      />
      <span className={styles.nameColumn}>
        <span style={{ fontSize: nameSize }} data-testid="stock-name">
          {controller.stockName}
        </span>
        <span style={{ fontSize: nameSize - 1 }} data-testid="stock-code">
          {controller.stockCode}
        </span>
      </span>
      <button
        type="button"
        className={`${arrow} ${styles.arrowNext}`}
        aria-label="下一只"
        onClick={() => controller.stockSwitchByLastOrNext(true)}
      />
    </div>
  );
});

/** Whether the route is the full page on top: only that one turns, the pages under it stay as they are. */
function isTopFullPage(route: AppRoute | null): boolean {
  if (!route) return true;
  const stack = appNavigator().stack;
  for (let i = stack.length - 1; i >= 0; i--) if (!stack[i].isDialog) return stack[i].id === route.id;
  return false;
}

export const StockDetailPage = observer(function StockDetailPage(props: { tag?: string }) {
  const route = useRoute();
  const argument = route?.argument;
  // A nested page is opened with its tag in the argument.
  const tag = props.tag ?? (argument instanceof StockPageArguments ? argument.tag : undefined);
  // The controller starts its requests and the chart's when it is made: after the first render,
  // not inside it.
  const [controller, setController] = useState<StockController | undefined>(undefined);
  useEffect(() => {
    if (registry.isRegistered(StockController, tag)) setController(findStockController(tag));
  }, [tag]);
  // Before start-up has made the app-wide controller the page can only be upright.
  const global = registry.maybeFind(GlobalController);
  const onTop = global !== undefined && isTopFullPage(route);
  useEffect(() => {
    if (!onTop || !global) return undefined;
    return onScreenTurn((kind) => {
      if (turnSwitchesPage(kind, global.isFullScreen)) void toggleFullScreen(tag);
    });
  }, [onTop, global, tag]);

  if (controller && onTop && global.fullScreenLoading) {
    return <div className={`page ${styles.page}`} data-testid="stock-detail-turning" data-route="/stock" />;
  }
  if (controller && onTop && global.isFullScreen) {
    return (
      <div className={`page ${styles.page}`} data-testid="stock-detail-page" data-route="/stock">
        <StockLandscapePage stock={controller} />
      </div>
    );
  }
  return (
    <div className={`page ${styles.page}`} data-testid="stock-detail-page" data-route="/stock">
      <header className="app-bar">
        <button
          type="button"
          className="app-bar-back"
          aria-label="返回"
          onClick={() => void appNavigator().maybePop()}
        >
          ‹
        </button>
        <div className={styles.titleRow}>{controller && <StockTitle controller={controller} />}</div>
        {controller ? <DetailAppBarActions controller={controller} /> : <span className="app-bar-back" />}
      </header>
      {controller && <StockTimeSharePage controller={controller} />}
      {controller && <StockH5PopWidget tag={tag} />}
    </div>
  );
});
