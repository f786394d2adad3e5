// The actions of the detail page's app bar: the AI diagnosis, the watch-list groups and the search.
import { action } from 'mobx';
import { observer } from 'mobx-react-lite';
import { appNavigator } from '../../../../app/app_navigator';
import { watchList } from '../../../../common/watch_list_port';
import { CodeTableResultData } from '../../../../models/code_table_result_data';
import { AddIcon, MoreIcon } from '../../search/search_icons';
import type { StockController } from '../controller/stock_controller';
import { hasAiDiagnosis } from './detail_actions';
import styles from './detail_actions.module.css';

/**
 * Drawn in currentColor, so it takes the text colour of its button; it is hidden from assistive
 * technology because the button has its own label.
 */
function SearchIcon() {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="10.5" cy="10.5" r="6.5" fill="none" stroke="currentColor" strokeWidth="2" />
      <path d="M15.5 15.5 21 21" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Being an observer, it renders again when observable state it read from the controller changes.
 * The AI button depends on the market and stock type.
 */
export const DetailAppBarActions = observer(function DetailAppBarActions({
  controller,
}: {
  controller: StockController;
}) {
  const stock = controller.currentStock;
  // Without a current security there is nothing to act on, so the whole group is left out and the
  // code below can use stock freely.
  if (!stock) return null;
  // The one stock name fills both name fields. The type is turned into text, but undefined stays
  // undefined, since String(undefined) would give the text 'undefined'.
  const watch = () =>
    void watchList().showDialog(
      new CodeTableResultData({
        market: stock.market,
        code: stock.code,
        stockNameUnicode: stock.stockname,
        stockNameUnicodeHK: stock.stockname,
        stockType: stock.stocktype === undefined ? undefined : String(stock.stocktype),
      }),
      action((watched: boolean) => {
        // The dialog calls back after this render has ended, so the write is wrapped in a MobX
        // action of its own. The flag selects the button's label and its icon.
        controller.isSelf = watched;
      }),
    );
  // The diagnosis route is pushed without an argument, the search route with true.
  return (
    <span className={styles.actions}>
      {hasAiDiagnosis(stock.market, stock.stocktype) ? (
        <button
          type="button"
          className={styles.action}
          aria-label="AI诊断"
          onClick={() => void appNavigator().pushNamed('/hqAiWeb')}
        >
          AI
        </button>
      ) : null}
      <button
        type="button"
        className={styles.action}
        aria-label={controller.isSelf ? '编辑分组' : '加自选'}
        data-testid="detail-self"
        onClick={watch}
      >
        {controller.isSelf ? <MoreIcon /> : <AddIcon />}
      </button>
      <button
        type="button"
        className={styles.action}
        aria-label="搜索"
        onClick={() => void appNavigator().pushNamed('/hqSearch', true)}
      >
        <SearchIcon />
      </button>
    </span>
  );
});
