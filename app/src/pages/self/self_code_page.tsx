// The "自选" tab: three index tiles, the group tabs, the chosen group's quotes as a table or as a
// grid of tiles, and a login bar for a guest. Everything it shows belongs to SelfController.
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { appNavigator } from '../../app/app_navigator';
import { registry } from '../../app/registry';
import { LoginInfoController } from '../../common/login_info_controller';
import { HqListModel } from '../../models/hq_list_model';
import type { IndexModel } from '../../models/index_model';
import { StockPageArguments } from '../../models/stock_page_arguments';
import { cssColor } from '../../theme/my_colors';
import { currentTheme, useMyColors } from '../../theme/use_theme';
import { ScreenSizes } from '../../utils/screen_sizes';
import { ToastUtils } from '../../utils/toast_utils';
import { AppearWidget } from '../../views/appear_widget';
import { FitText } from '../../views/fit_text';
import { PopupMenu } from '../../views/popup_menu';
import { getGradientColor } from '../../views/quote_cells';
import { HQIndexItemStock, SelfGridItem } from '../../views/quote_tiles';
import { GRID_TYPE_TEXTS, SelfController, ViewType } from './self_controller';
import { gridColumns, gridTileHeight, nextGridSort, slotFourText } from './self_page_rules';
import { AddIcon, SearchIcon, SettingsIcon, TriangleDown } from './self_icons';
import { SelfTableWidget, ViewToggles } from './table/self_table_widget';
import styles from './self_code_page.module.css';

/**
 * The menu's frame under its button: wide enough for its longest text at the menu's 14 px (a CJK
 * character or "x"-digit pair takes about 14 px) and kept inside the screen, so no entry is cut.
 */
function frameOf(el: HTMLElement | null, dx: number, texts: readonly string[]) {
  // A null element, as before the ref is attached, falls back to 0 for its left and bottom edges,
  // so the menu opens at the top left.
  const r = el?.getBoundingClientRect();
  // Spreading the string counts code points rather than UTF-16 units, and the leading 0 keeps an
  // empty list from giving -Infinity.
  const longest = Math.max(0, ...texts.map((t) => [...t].length));
  // "2x3排列" has 5 characters, so 5 * 14 + 24 = 94 px; a two-character group name gives 52 and is
  // raised to 60.
  const width = Math.max(60, longest * 14 + 24);
  // The right edge is held first and the left margin last: in a 375 px window a 94 px menu starts
  // at 277 at most, and in a window narrower than the menu the 4 px margin wins.
  const left = Math.max(4, Math.min((r?.left ?? 0) + dx, window.innerWidth - width - 4));
  const top = r?.bottom ?? 0;
  return { left, top, right: left + width, bottom: top + 200 };
}

/**
 * The index must be the position in the rows passed here, since the mapping keeps their order. The
 * stock page gets new records with just code, market, name and type, so a later change to the
 * shown rows does not reach its list; a missing type becomes 1.
 */
function openStock(index: number, rows: readonly HqListModel[]): void {
  const list = rows.map(
    (r) => new HqListModel(r.code, r.market, r.stockname, { stocktype: r.stocktype ?? 1 }),
  );
  void appNavigator().pushNamed('/stock', new StockPageArguments(index, list));
}

/**
 * The tile stays blank until the groups have arrived, and turns blank again when a login or logout
 * empties tabItems. It can be tapped in either state, because the header entries exist from onInit
 * on.
 */
const HeaderTile = observer(function HeaderTile({
  model,
  c,
  index,
}: {
  model: IndexModel;
  c: SelfController;
  index: number;
}) {
  const dark = currentTheme().brightness === 'dark';
  const colors = useMyColors();
  const loaded = c.tabItems.length > 0;
  // In dark mode both gradient stops are the same colour, which paints a flat tile; in light mode
  // the colour derived from the model fades to white.
  const top = dark ? cssColor(colors.lightFlatColor) : loaded ? cssColor(getGradientColor(model)) : '#ffffff';
  const bottom = dark ? cssColor(colors.lightFlatColor) : '#ffffff';
  // The whole header is handed over, not just this entry, so that the tile's index points at the
  // right record.
  const open = () =>
    openStock(
      index,
      c.header.map((h) => new HqListModel(h.code, h.market ?? 0, h.name, { stocktype: h.stocktype ?? 1 })),
    );
  return (
    <button
      type="button"
      className={styles.headerTile}
      style={{ background: `linear-gradient(${top}, ${bottom})` }}
      onClick={open}
    >
      {loaded ? <HQIndexItemStock model={model} /> : null}
    </button>
  );
});

const GroupBar = observer(function GroupBar({ c }: { c: SelfController }) {
  const colors = useMyColors();
  const slot4 = useRef<HTMLButtonElement>(null);
  // Four equal slots: three for the first groups and one that stands for the rest.
  const width = ScreenSizes.kWidth / 4;
  if (c.tabItems.length === 0) return <div className={styles.groupBar} />;
  const color = (selected: boolean) => cssColor(selected ? colors.defaultColor : colors.bottomTabItemColor);
  // With three groups or fewer there is nothing behind the fourth slot, so a tap gives a toast and
  // leaves the chosen group as it is.
  const more = () => {
    if (c.tabItems.length <= 3) {
      ToastUtils.showToast('没有更多分组');
      return;
    }
    const rest = c.tabItems.slice(3);
    const names = rest.map((t) => t.group.groupName);
    // The menu counts from the fourth group, hence the shift by 3: mainIndex 4 marks entry 1,
    // while mainIndex 1 gives -2, which matches no entry. The picked entry is turned back into a
    // tab index through rest[k].index.
    PopupMenu.show(frameOf(slot4.current, 20, names), names, c.mainIndex - 3, (k) =>
      c.setMainIndex(rest[k].index),
    );
  };
  // Gap spans fill the slots of missing groups, so the fourth button keeps its place: two groups
  // leave one gap. The underline is centred under the chosen slot, with every index from 3 up
  // sharing the last one; at a slot width of 90, index 1 puts its left edge at 1.5 * 90 - 12.5 =
  // 122.5.
  return (
    <div className={styles.groupBar} data-testid="self-group-bar">
      {c.tabItems.slice(0, 3).map((t) => (
        <button
          key={t.group.groupId}
          type="button"
          className={styles.slot}
          style={{ width, color: color(t.index === c.mainIndex) }}
          onClick={() => c.setMainIndex(t.index)}
        >
          {t.group.groupName}
        </button>
      ))}
      {Array.from({ length: 3 - Math.min(3, c.tabItems.length) }, (_, i) => (
        <span key={`gap${i}`} className={styles.slot} style={{ width }} />
      ))}
      <button
        ref={slot4}
        type="button"
        className={styles.slot}
        style={{ width, color: color(c.mainIndex >= 3) }}
        onClick={more}
      >
        {slotFourText(c.tabItems, c.mainIndex)}
        <span className={styles.triangle}>
          <TriangleDown color={cssColor(colors.bottomTabItemColor)} />
        </span>
      </button>
      <span
        className={styles.underline}
        style={{
          left: (Math.min(c.mainIndex, 3) + 0.5) * width - 12.5,
          background: cssColor(colors.defaultColor),
        }}
      />
    </div>
  );
});

function EmptyView() {
  return (
    <button
      type="button"
      className={styles.empty}
      onClick={() => void appNavigator().pushNamed('/hqSearch', false)}
      data-testid="self-empty"
    >
      <AddIcon size={80} color="var(--my-bottomTabItemColor)" />
      <span className={styles.emptyText}>添加自选股</span>
    </button>
  );
}

const GridView = observer(function GridView({ c }: { c: SelfController }) {
  const dark = currentTheme().brightness === 'dark';
  const colors = useMyColors();
  const layoutButton = useRef<HTMLButtonElement>(null);
  // The tiles and their tap handlers use this one array, so the tapped index and the list given to
  // the stock page agree.
  const rows = c.stockRows.toArray();
  const columns = gridColumns(c.gridType);
  const height = gridTileHeight(ScreenSizes.kWidth, c.gridType);
  const onScroll = (e: React.UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    // The 1 px tolerance is needed because scrollTop can be fractional and may stop just short of
    // the end. Several scroll events can pass this test in a row; loadMoreData drops the repeats
    // while a page is under way.
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) c.loadMoreData();
  };
  // The same three values as in directionCode: -1 is unsorted, 0 descending and 1 ascending.
  const sortMark = c.gridSortDirection === -1 ? '⇅' : c.gridSortDirection === 0 ? '↓' : '↑';
  return (
    <div className={styles.grid}>
      <div className={styles.gridBar}>
        <ViewToggles
          listActive={false}
          onChange={(v) => {
            c.setViewType(v);
            // The table starts unsorted after the grid: a grid sort in force is dropped, which
            // asks for the first page again. With no grid sort set, no request is sent.
            if (v === ViewType.list) c.setGridSortDirection(-1);
          }}
        />
        <button
          type="button"
          className={styles.gridSort}
          onClick={() => c.setGridSortDirection(nextGridSort(c.gridSortDirection))}
          data-testid="grid-sort"
        >
          涨幅 <span className={styles.sortMark}>{sortMark}</span>
        </button>
        <button
          ref={layoutButton}
          type="button"
          className={styles.gridLayout}
          onClick={() =>
            PopupMenu.show(
              frameOf(layoutButton.current, 0, GRID_TYPE_TEXTS),
              GRID_TYPE_TEXTS,
              c.gridType,
              (k) => c.setGridType(k),
            )
          }
          data-testid="grid-layout"
        >
          {GRID_TYPE_TEXTS[c.gridType]} <TriangleDown color={cssColor(colors.bottomTabItemColor)} />
        </button>
      </div>
      <div
        className={styles.tiles}
        onScroll={onScroll}
        style={{ gridTemplateColumns: `repeat(${columns}, 1fr)` }}
      >
        {rows.map((row, i) => {
          // The borders cycle through the three header indexes, so tile 4 takes the colour of
          // header entry 1. This relies on the header holding three entries.
          const border = dark ? cssColor(colors.lightFlatColor) : cssColor(getGradientColor(c.header[i % 3]));
          return (
            <button
              key={`${row.market}:${row.code}`}
              type="button"
              className={styles.tile}
              style={{ height, borderColor: border }}
              onClick={() => openStock(i, rows)}
            >
              <SelfGridItem row={row} size={height} type={c.gridType} />
            </button>
          );
        })}
      </div>
    </div>
  );
});

const Content = observer(function Content({ c }: { c: SelfController }) {
  // Emptiness is tested before the view type, so an empty group shows neither table nor grid
  // toggles. It also holds for the moment after a group switch, when the rows are cleared and the
  // reply is still to come.
  if (c.stockRows.length === 0) return <EmptyView />;
  if (c.viewType === ViewType.gird) return <GridView c={c} />;
  return (
    <SelfTableWidget
      titles={c.listSortTitles}
      rows={c.stockRows}
      refreshController={c.refreshController}
      onSortClick={(col) => c.sortClick(col)}
      onItemClick={(i) => openStock(i, c.stockRows.toArray())}
      onViewTypeChange={(v) => c.setViewType(v)}
      onLoad={() => c.loadMoreData()}
    />
  );
});

const LoginBar = observer(function LoginBar() {
  // Without a registered login controller the user counts as a guest and the bar is shown.
  const login = registry.maybeFind(LoginInfoController);
  if (login?.isLoggedIn) return null;
  return (
    <button
      type="button"
      className={styles.loginBar}
      onClick={() => void appNavigator().pushNamed('/goLogin')}
      data-testid="self-login-bar"
    >
      <FitText
        text="点此登录,同步您的自选股"
        size={18}
        minSize={12}
        align="center"
        color="var(--my-defaultColor)"
      />
    </button>
  );
});

export const SelfCodePage = observer(function SelfCodePage() {
  // The function form of useState runs on the first render and the result is kept; calling put
  // directly in the body would build another controller on every render.
  const [c] = useState(() => registry.put(new SelfController(), { permanent: true }));
  const openEdit = () => {
    // Before the groups arrive there is no item, and the edit button does nothing.
    const item = c.tabItems[c.mainIndex];
    if (item) void appNavigator().pushNamed('/hqSelfCodeEdit', item.group);
  };
  // AppearWidget drives the data: each change of visibility goes to setEnablePush, and becoming
  // visible is what requests the groups or the first page of quotes.
  return (
    <div className={styles.page} data-testid="self-code-page">
      <header className={styles.appBar}>
        <span className={styles.title}>自选股</span>
        <button type="button" className={styles.action} aria-label="编辑" onClick={openEdit}>
          <SettingsIcon size={22} />
        </button>
        <button
          type="button"
          className={styles.action}
          aria-label="搜索"
          onClick={() => void appNavigator().pushNamed('/hqSearch', false)}
        >
          <SearchIcon size={22} />
        </button>
      </header>
      <AppearWidget callback={(visible) => c.setEnablePush(visible)} wrapInTab className={styles.body}>
        <div className={styles.headerTiles}>
          {c.header.map((m, i) => (
            <HeaderTile key={m.code} model={m} c={c} index={i} />
          ))}
        </div>
        <div className={styles.strip} />
        <GroupBar c={c} />
        <Content c={c} />
        <LoginBar />
      </AppearWidget>
    </div>
  );
});
