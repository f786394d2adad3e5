// "如意选股": the current pool, the history board and the past winners in three tabs; a tab's page
// and controller are made when the tab is first shown and kept while the route lives.
import { observer } from 'mobx-react-lite';
import { useRef, useState, type TouchEvent } from 'react';
import { AppBar } from '../../../app/app_bar';
import { appNavigator } from '../../../app/app_navigator';
import { useController } from '../../../app/route_context';
import { AppearWidget } from '../../../views/appear_widget';
import type { PoolListController } from './pool_list_controller';
import { CalendarIcon, HelpIcon, SecondFilterDropDown } from './pool_filters';
import { appPoolDeps, useEmptyDayNotice } from './pool_page_hooks';
import { PoolTableView } from './pool_table_view';
import {
  RyxgHistoryListController,
  RyxgListController,
  RyxgPassListController,
  STAR_RULES,
} from './ryxg_controllers';
import page from '../widgets/rank_page.module.css';
import styles from './pool_pages.module.css';

/**
 * Paired by index with PAGES: entry i titles the page at entry i there, and this length bounds the
 * swipe, so both arrays must keep the same order and length.
 */
const TABS = ['股票池', '历史榜单', '过往金股'] as const;

/**
 * Passes on-screen changes to the controller. In PoolListController setVisible only stores the
 * flag; cancelPushReqest reads it after an answer, so the push ends with the next answer and not
 * at the moment of hiding.
 */
function Visible({ controller, children }: { controller: PoolListController; children: React.ReactNode }) {
  return (
    <AppearWidget className={page.body} callback={(visible) => controller.setVisible(visible)}>
      {children}
    </AppearWidget>
  );
}

/**
 * The one tab with a calendar and a second filter. The notice hook watches the controller's count
 * of empty past days, so a second empty day raises the dialog again.
 */
export const RyxgListPage = observer(function RyxgListPage() {
  const controller = useController(() => new RyxgListController(appPoolDeps()));
  useEmptyDayNotice(controller);
  return (
    <Visible controller={controller}>
      <div className={styles.filterRow}>
        <CalendarIcon controller={controller} />
        <SecondFilterDropDown controller={controller} />
        <HelpIcon text={STAR_RULES} label="星标说明" />
      </div>
      <PoolTableView controller={controller} withStars />
    </Visible>
  );
});

export function HistoryListPage() {
  const controller = useController(() => new RyxgHistoryListController(appPoolDeps()));
  return (
    <Visible controller={controller}>
      <PoolTableView controller={controller} withStars />
    </Visible>
  );
}

export function PassListPage() {
  const controller = useController(() => new RyxgPassListController(appPoolDeps()));
  return (
    <Visible controller={controller}>
      <PoolTableView controller={controller} withStars />
    </Visible>
  );
}

/**
 * Kept at module level so each component keeps its identity between renders; a new function per
 * render would make React remount the page.
 */
const PAGES = [RyxgListPage, HistoryListPage, PassListPage];

/** A sideways swipe longer than this turns the tab. */
const SWIPE_PX = 60;

/**
 * The tab a sideways swipe leads to: the next or previous one, once the table under the finger has
 * scrolled as far as it goes that way; undefined when the swipe belongs to the table.
 */
function swipeTarget(
  start: { x: number; y: number; at: Element | null },
  end: { x: number; y: number },
  index: number,
): number | undefined {
  // Negative when the finger moved left, which leads to the next tab.
  const dx = end.x - start.x;
  // The move must reach 60 px and be at least twice as long sideways as up or down. With dx = -80,
  // a drift of 30 passes (80 against 60), while a drift of 45 is refused (80 against 90).
  if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < 2 * Math.abs(end.y - start.y)) return undefined;
  // Looked up from the element where the touch began. The two test ids are load-bearing here:
  // renaming them in the table would let swipes over it turn the tab at once.
  const scroller = start.at?.closest('[data-testid="list-body"], [data-testid="list-header-scroll"]');
  if (scroller) {
    // The 1 px of slack absorbs rounding: scrollLeft can be fractional while the widths are whole,
    // so 299.5 + 300 against 600 still counts as the end.
    const atEnd = scroller.scrollLeft + scroller.clientWidth >= scroller.scrollWidth - 1;
    if ((dx < 0 && !atEnd) || (dx > 0 && scroller.scrollLeft > 0)) return undefined;
  }
  const next = dx < 0 ? index + 1 : index - 1;
  // There is no wrap-around: swiping right on the first tab gives -1 and left on the last gives 3,
  // both undefined.
  return next >= 0 && next < TABS.length ? next : undefined;
}

export function RyxgAllListPage() {
  const [index, setIndex] = useState(0);
  const [built, setBuilt] = useState<readonly boolean[]>([true, false, false]);
  const select = (i: number) => {
    setIndex(i);
    // Flags only ever turn true, so a page once shown stays mounted. Choosing tab 2 first gives
    // [true, false, true], leaving the middle page unbuilt.
    setBuilt((b) => b.map((v, j) => v || j === i));
  };
  // A ref, because the start point is needed only when the finger lifts and must not cause a
  // render.
  const touch = useRef<{ x: number; y: number; at: Element | null } | undefined>(undefined);
  const onTouchStart = (e: TouchEvent) => {
    const t = e.touches[0];
    touch.current = t
      ? { x: t.clientX, y: t.clientY, at: e.target instanceof Element ? e.target : null }
      : undefined;
  };
  const onTouchEnd = (e: TouchEvent) => {
    // The lifted finger is no longer in touches at this point; changedTouches holds it.
    const t = e.changedTouches[0];
    const start = touch.current;
    // Cleared before any return, so one start serves at most one end.
    touch.current = undefined;
    if (!t || !start) return;
    const next = swipeTarget(start, { x: t.clientX, y: t.clientY }, index);
    if (next !== undefined) select(next);
  };
  return (
    <div className={`page ${page.page}`} data-testid="ryxg-page">
      <AppBar title="如意选股" onBack={() => void appNavigator().maybePop()} />
      <div className={styles.tabs} role="tablist">
        {TABS.map((title, i) => (
          <button
            key={title}
            type="button"
            role="tab"
            aria-selected={i === index}
            className={i === index ? `${styles.tab} ${styles.tabSelected}` : styles.tab}
            onClick={() => select(i)}
          >
            {title}
          </button>
        ))}
      </div>
      <div className={styles.tabPage} onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
        {PAGES.map((Page, i) =>
          built[i] ? (
            <div
              key={TABS[i]}
              className={styles.tabPage}
              style={i === index ? undefined : { display: 'none' }}
            >
              <Page />
            </div>
          ) : null,
        )}
      </div>
    </div>
  );
}
