// The chart block: the minute chart beside the order book and deals (an empty column for securities
// without a book).
import { observer } from 'mobx-react-lite';
import { registry } from '../../../../app/registry';
import { GlobalController } from '../../../../common/global_controller';
import type { StockController } from '../controller/stock_controller';
import { HQMinuteLineChart } from '../minute/hq_minute_line_chart';
import styles from '../stock_detail_page.module.css';
import { DishBuySellFiveAndDeal } from './dish_buy_sell_five_and_deal';
import { hasOrderBook } from './dish_values';
import { GotoFullScreenIcon } from './full_screen_icons';

export const DishShareTimeWidget = observer(function DishShareTimeWidget({
  controller,
  height,
}: {
  controller: StockController;
  height: number;
}) {
  // Read once for this observer and passed on to the chart as a prop, so the chart sees a changed
  // prop even if its points array is the same object.
  const version = controller.version;
  const stock = controller.currentStock;
  const full = registry.find(GlobalController).isFullScreen;
  // The chart takes trendDetailModel, the snapshot its points were built from, and not the live
  // one. At a height of 300 the price part gets 200 and the volume part 120; in full screen the
  // price part gets 179, so both stay within the height.
  return (
    <div className={styles.shareTime}>
      <div className={styles.chartColumn}>
        <HQMinuteLineChart
          points={controller.minutePoints}
          snapshot={controller.trendDetailModel}
          chartType={controller.minuteLineChartType}
          priceHeight={full ? (height * 3) / 5 - 1 : (height * 3) / 5 + 20}
          volHeight={(height * 2) / 5}
          version={version}
        />
        {!full && <GotoFullScreenIcon tag={controller.tag} />}
      </div>
      {hasOrderBook(stock?.market, stock?.stocktype) ? (
        <div className={styles.bookColumn}>
          <DishBuySellFiveAndDeal controller={controller} height={height} />
        </div>
      ) : (
        <div className={styles.noBook} />
      )}
    </div>
  );
});
