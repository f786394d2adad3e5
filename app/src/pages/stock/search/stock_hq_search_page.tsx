// The stock search page: a field over the matching code-table rows or the search history; a row
// opens the security, its button adds it to watch-list groups.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { appNavigator } from '../../../app/app_navigator';
import { registry } from '../../../app/registry';
import { useRoute } from '../../../app/route_context';
import { DatabaseManager } from '../../../codetables/database_manager';
import { GlobalController } from '../../../common/global_controller';
import { UserManager } from '../../../common/user_manager';
import { getHistoryStocks } from '../../../common/user_info_util';
import { watchList } from '../../../common/watch_list_port';
import type { CodeTableResultData } from '../../../models/code_table_result_data';
import { currentTheme } from '../../../theme/use_theme';
import { CustomInputField } from '../../../views/custom_input_field';
import { FitText } from '../../../views/fit_text';
import { marketIcon } from '../../../views/quote_tiles';
import { useVirtualWindow } from '../../../views/table/use_virtual_window';
import { StockController } from '../detail/controller/stock_controller';
import { HqSearch, shownName, type HqSearchDeps, type SearchNavigation } from './hq_search';
import { AddIcon, CloseIcon, DeleteIcon, MoreIcon, NoStockIcon } from './search_icons';
import styles from './stock_hq_search_page.module.css';

/**
 * Row i is placed i * 40 pixels from the top, so row 3 starts at 120. The canvas height, the clear
 * button's offset and the virtual window count with the same number, so a row styled to another
 * height would overlap its neighbour or leave a gap.
 */
const ROW_HEIGHT = 40;

/**
 * Binds the search to the app's singletons. The market API is looked up again on each server
 * search, while the watch list is taken once, when this object is built.
 */
function searchDeps(): HqSearchDeps {
  return {
    queryCode: (text) => DatabaseManager.instance.searchCode(text),
    searchStocksWithkey: (text, type, markets) =>
      registry.find(GlobalController).marketApi.searchStocksWithkey(text, type, markets),
    readHistory: getHistoryStocks,
    saveHistory: (text) => UserManager.getInstance().saveHistory(text),
    watchList: watchList(),
  };
}

/**
 * Lets the search drive the navigator and reach an already open detail page without importing
 * either itself.
 */
const navigation: SearchNavigation = {
  back: () => appNavigator().pop(),
  openDetailController: () => {
    const tag = registry.find(GlobalController).stockDetailPageTag;
    // An empty tag stands for the untagged controller, which is looked up with undefined. Passing
    // '' through would ask for a tag of its own. The maybe lookup allows for no detail page being
    // open.
    return registry.maybeFind(StockController, tag === '' ? undefined : tag);
  },
  replaceWithDetail: (argument) => void appNavigator().pushReplacementNamed('/stock', argument),
};

function closeKeyboard(): void {
  // The focused element may be missing or not an HTML element, so the type is checked before blur,
  // which takes the focus away from the input field.
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/**
 * Being an observer, each row redraws its own icon and label when the watched state it read
 * changes, without the list having to render again.
 */
const SearchRow = observer(function SearchRow({
  search,
  row,
  index,
  onOpen,
}: {
  search: HqSearch;
  row: CodeTableResultData;
  index: number;
  onOpen: () => void;
}) {
  const watched = search.isWatched(row);
  const market = row.market ?? 0;
  const code = row.code ?? '';
  const icon = marketIcon(market);
  return (
    <div
      className={styles.row}
      style={{ top: index * ROW_HEIGHT }}
      data-testid="search-row"
      role="button"
      tabIndex={0}
      onClick={onOpen}
    >
      <span className={styles.nameCell}>
        {icon ? <img className={styles.marketIcon} src={icon} alt="" /> : null}
        <FitText text={shownName(row)} size={16} minSize={10} />
      </span>
      <span className={styles.codeCell}>{code}</span>
      <span className={styles.actionCell}>
        <button
          type="button"
          className={styles.action}
          aria-label={watched ? '编辑分组' : '加自选'}
          data-testid="search-row-self"
          onClick={(event) => {
            // The button sits inside the clickable row, so without this the click would bubble up
            // and open the security as well as the group editing.
            event.stopPropagation();
            void search.editWatchList(row);
          }}
        >
          {watched ? <MoreIcon /> : <AddIcon />}
        </button>
      </span>
    </div>
  );
});

const SearchList = observer(function SearchList({ search }: { search: HqSearch }) {
  const body = useRef<HTMLDivElement>(null);
  const rows = search.itemLists;
  // History mode adds one slot for the clear button. With 3 history rows the count is 4, the
  // canvas is 160 pixels high and the button sits at 120.
  const count = rows.length + (search.isShowHistory ? 1 : 0);
  const { window, update } = useVirtualWindow(body, ROW_HEIGHT, count);
  // A new row array starts at the top again. The scroll comes first, so that update measures the
  // window from the new position and not from the old list's offset.
  useEffect(() => {
    const el = body.current;
    el?.scrollTo({ top: 0 });
    update();
  }, [rows, update]);
  // Tells the search which rows are in the window. Whatever rowsShown returns becomes the effect's
  // cleanup, run before the next range is reported and on unmount.
  useEffect(() => search.rowsShown(window.start, window.end), [search, rows, window.start, window.end]);
  const items = [];
  // The window is computed over count, which in history mode is one more than the rows, so its end
  // is capped here to avoid reading a row past the array.
  for (let i = window.start; i < Math.min(window.end, rows.length); i++) {
    const row = rows[i];
    // The index in the key keeps two rows with the same market and code apart.
    items.push(
      <SearchRow
        key={`${row.market}:${row.code}:${i}`}
        search={search}
        row={row}
        index={i}
        onOpen={() => {
          // The field loses focus before openRow may navigate away. The index passed on is the
          // position in itemLists, not in the rendered window.
          closeKeyboard();
          search.openRow(i, navigation);
        }}
      />,
    );
  }
  return (
    <div className={styles.body} ref={body} onScroll={update} data-testid="search-list">
      <div className={styles.canvas} style={{ height: count * ROW_HEIGHT }}>
        {items}
        {search.isShowHistory && window.end >= rows.length ? (
          <button
            type="button"
            className={styles.clearHistory}
            style={{ top: rows.length * ROW_HEIGHT }}
            onClick={() => search.clearHistory()}
          >
            <DeleteIcon />
            清除搜索记录
          </button>
        ) : null}
      </div>
    </div>
  );
});

const SearchBody = observer(function SearchBody({ search }: { search: HqSearch }) {
  // Rows win over the empty flag. With neither, the body stays blank, so the "no such code" text
  // appears only once the search has set isEmptyResult.
  if (search.itemLists.length > 0) return <SearchList search={search} />;
  if (search.isEmptyResult)
    return (
      <div className={`${styles.body} ${styles.empty}`} data-testid="search-empty">
        <NoStockIcon />
        股票代码不存在
      </div>
    );
  return <div className={styles.body} />;
});

export const StockHqSearchPage = observer(function StockHqSearchPage() {
  const argument = useRoute()?.argument;
  // The initialiser keeps one search for the life of the mounted page, so a later change of the
  // argument has no effect. Only the literal true switches the constructor's flag on; a missing
  // argument counts as false.
  const [search] = useState(() => {
    const created = new HqSearch(searchDeps(), argument === true);
    created.start();
    return created;
  });
  const theme = currentTheme().brightness === 'dark' ? styles.dark : styles.light;
  return (
    <div className={`page ${theme}`} data-testid="search-page" data-route="/hqSearch">
      <header className={styles.bar}>
        <div className={styles.field}>
          <CustomInputField
            onChanged={(text) => void search.inquireData(text)}
            onClear={() => search.clearList()}
          />
        </div>
        <button
          type="button"
          className={styles.close}
          onClick={() => {
            closeKeyboard();
            appNavigator().pop();
          }}
        >
          关闭
          <CloseIcon />
        </button>
      </header>
      <SearchBody search={search} />
    </div>
  );
});
