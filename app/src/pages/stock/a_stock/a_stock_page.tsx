// The "A股" board: index cards, the rise/fall summary, the new-share line, the leading plates and the
// stock rank tabs in one scrolling column, live while it is fully visible.
import { observer } from 'mobx-react-lite';
import { appNavigator } from '../../../app/app_navigator';
import { HqListModel } from '../../../models/hq_list_model';
import { StockPageArguments } from '../../../models/stock_page_arguments';
import { ScreenSizes } from '../../../utils/screen_sizes';
import { AppearWidget } from '../../../views/appear_widget';
import { aStockController } from './a_stock_registration';
import { IndexItemWidget } from './index_item_widget';
import { IpoCalendarView, RiseFallContent, StockListContent, TopRiseContent } from './a_stock_sections';
import styles from './a_stock_page.module.css';

export const AStockPage = observer(function AStockPage() {
  const c = aStockController();
  // Three cards share the width left after 60 of margins and gaps: 375 gives (375 - 60) / 3 = 105.
  const cardWidth = (ScreenSizes.kWidth - 60) / 3;
  // Called at the tap, not while drawing. It turns the cards into plain quote rows in the order of
  // indexList, so the tapped card's position i also fits the list handed to the stock page, which
  // can then move between the indices.
  const cardList = () =>
    c.indexList.map((m) => new HqListModel(m.code, m.market ?? 0, m.name, { stocktype: m.stocktype }));
  // The appear callback is what drives the subscriptions: it assigns enablePush, whose setter
  // ignores a repeated value and otherwise subscribes or cancels all the board's lists at once.
  return (
    <AppearWidget callback={(visible) => (c.enablePush = visible)}>
      <div className={styles.page} data-testid="a-stock-page">
        <div className={styles.cards}>
          {c.indexList.map((m, i) => (
            <IndexItemWidget
              key={m.code}
              model={m}
              width={cardWidth}
              onTap={() => void appNavigator().pushNamed('/stock', new StockPageArguments(i, cardList()))}
            />
          ))}
        </div>
        <div className={styles.band} />
        <RiseFallContent c={c} />
        <div className={styles.band} />
        <IpoCalendarView c={c} />
        <div className={styles.band} />
        <TopRiseContent c={c} />
        <div className={styles.band} />
        <StockListContent c={c} />
      </div>
    </AppearWidget>
  );
});
