// The scrolling body of the detail page: the quote header, the period tabs and the chart of the
// selected period.
import { observer } from 'mobx-react-lite';
import { CapitalContainerWidget } from './capital/capital_container_widget';
import { KTabType } from 'kline_chart/controller/k_tab_type';
import type { StockController } from './controller/stock_controller';
import { DishContainerWidget } from './dish/dish_container_widget';
import { DishShareTimeWidget } from './dish/dish_share_time_widget';
import { KLineSlot } from './kline_slot';
import { PeriodTabBar } from './period_tab_bar';
import styles from './stock_detail_page.module.css';

/** Height of the chart block under the tabs, for the minute chart and the K-line chart alike. */
export const CHART_HEIGHT = 390;

export const StockTimeSharePage = observer(function StockTimeSharePage({
  controller,
}: {
  controller: StockController;
}) {
  return (
    <div className={styles.body} data-testid="time-share-page">
      <DishContainerWidget controller={controller} />
      <PeriodTabBar controller={controller} />
      {controller.activeK === KTabType.minute ? (
        <DishShareTimeWidget controller={controller} height={CHART_HEIGHT} />
      ) : (
        <KLineSlot controller={controller} />
      )}
      <CapitalContainerWidget tag={controller.tag} />
    </div>
  );
});
