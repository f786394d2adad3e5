// The information panel over the detail page: a strip with the tabs at the bottom that a tap or an
// upward drag opens over the page; the tabs show web pages of the security, its capital blocks or,
// for a plate, its leading and trailing members.
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { appSettings } from '../../../../app/app_settings';
import { useController } from '../../../../app/route_context';
import { registry } from '../../../../app/registry';
import { GlobalController } from '../../../../common/global_controller';
import { LoginManager } from '../../../../common/login_manager';
import { StockInfo, StockTypeByStock } from '../../../../common/stock_type_by_stock';
import type { HqListModel } from '../../../../models/hq_list_model';
import { currentTheme } from '../../../../theme/use_theme';
import { LazyLoadIndexedStack } from '../../../../views/lazy_load_indexed_stack';
import { CapitalContainerWidget } from '../capital/capital_container_widget';
import { findStockController } from '../dish/use_stock_controller';
import { PlateZDPage } from '../plate/plate_zd_page';
import { _UrlWithViewType, WEB_PAGE_BY_TITLE } from './info_tabs';
import { StockH5Controller } from './stock_h5_controller';
import styles from './stock_h5_pop_widget.module.css';
import { TimeShareWebView } from './time_share_web_view';

/** A move shorter than this is a tap on a tab, not a drag of the panel. */
const DRAG_SLOP_PX = 6;

function getFragmentByViewID(
  title: string,
  stock: HqListModel,
  tag: string | undefined,
  panel: StockH5Controller,
  shown: boolean,
): ReactNode {
  const page = WEB_PAGE_BY_TITLE.get(title);
  if (page !== undefined) {
    const dark = currentTheme().brightness === 'dark';
    return <TimeShareWebView url={_UrlWithViewType(page, stock, { infoHost: panel.infoHost, dark })} />;
  }
  if (title === '经纪' || title === '成份股')
    return (
      <div className={styles.scroll}>
        <CapitalContainerWidget tag={tag} />
      </div>
    );
  if (title === '领涨股' || title === '领跌股')
    return (
      <div className={styles.scroll}>
        <PlateZDPage isFall={title === '领跌股'} tag={tag} visible={shown} />
      </div>
    );
  return <div />;
}

/**
 * Pointer handling of the tab bar: a drag moves the panel, a short press is a tap on its tab. The
 * bar captures the pointer, so the finger is followed over the pages in the panel's frames too.
 */
function useDrag(panel: StockH5Controller) {
  const press = useRef<{ id: number; y: number; last: number; tab: number; dragging: boolean } | null>(null);
  const end = (e: React.PointerEvent) => {
    const p = press.current;
    if (!p || p.id !== e.pointerId) return;
    press.current = null;
    if (p.dragging) panel.dragEnd();
    else if (e.type === 'pointerup' && p.tab >= 0) panel.tapTab(p.tab);
  };
  return {
    onPointerDown: (e: React.PointerEvent<HTMLDivElement>) => {
      const tab = (e.target as HTMLElement).closest('[data-tab-index]');
      e.currentTarget.setPointerCapture(e.pointerId);
      press.current = {
        id: e.pointerId,
        y: e.clientY,
        last: e.clientY,
        tab: tab ? Number(tab.getAttribute('data-tab-index')) : -1,
        dragging: false,
      };
    },
    onPointerMove: (e: React.PointerEvent) => {
      const p = press.current;
      if (!p || p.id !== e.pointerId) return;
      if (!p.dragging) {
        if (Math.abs(e.clientY - p.y) < DRAG_SLOP_PX) return;
        p.dragging = true;
        panel.dragStart();
      }
      panel.dragUpdate(e.clientY - p.last);
      p.last = e.clientY;
    },
    onPointerUp: end,
    onPointerCancel: end,
  };
}

export const StockH5PopWidget = observer(function StockH5PopWidget({ tag }: { tag?: string }) {
  const box = useRef<HTMLDivElement>(null);
  const panel = useController(() => new StockH5Controller(0, appSettings().services.infoHost ?? ''), { tag });
  useLayoutEffect(() => {
    const parent = box.current?.parentElement;
    if (!parent) return;
    const measure = () => panel.setMaxHeight(parent.clientHeight);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(parent);
    return () => observer.disconnect();
  }, [panel]);
  const drag = useDrag(panel);
  const detail = findStockController(tag);
  const stock = detail.currentStock;
  const loggedIn = LoginManager.getInstance().isLogin;
  useLayoutEffect(() => {
    if (!stock) return;
    const viewType = StockTypeByStock.getStockTypeByStock(
      new StockInfo({ market: stock.market, zqlb: stock.stocktype ?? 0, zqdm: stock.code }),
    );
    panel.getFragmentsByViewType(stock.market, viewType, loggedIn);
  }, [panel, stock, loggedIn]);
  const hidden = registry.maybeFind(GlobalController)?.isFullScreen ?? false;
  // The tabs' pages load once the panel is first pulled up, not behind the collapsed strip.
  const opened = useRef(false);
  if (panel.ac > 0) opened.current = true;
  const offset = panel.top(panel.maxHeight);
  return (
    <div
      ref={box}
      className={`${styles.panel} ${panel.dragging ? '' : styles.settling}`}
      style={{
        height: panel.maxHeight,
        transform: `translateY(${offset}px)`,
        display: hidden ? 'none' : undefined,
      }}
      data-testid="info-panel"
      data-open={panel.ac}
    >
      <span className={styles.handle} />
      <div
        className={styles.tabs}
        role="tablist"
        onPointerDown={drag.onPointerDown}
        onPointerMove={drag.onPointerMove}
        onPointerUp={drag.onPointerUp}
        onPointerCancel={drag.onPointerCancel}
      >
        {panel.titles.map((title, i) => (
          <button
            type="button"
            role="tab"
            aria-selected={i === panel.selectedIndex}
            key={title}
            className={`${styles.tab} ${i === panel.selectedIndex ? styles.selected : ''}`}
            data-tab-index={i}
            // pointer taps arrive through the bar; this is the keyboard's
            onClick={(e) => {
              if (e.detail === 0) panel.tapTab(i);
            }}
          >
            <span className={styles.label}>{title}</span>
          </button>
        ))}
      </div>
      <div className={styles.content}>
        {stock && opened.current ? (
          <LazyLoadIndexedStack key={`${stock.market}:${stock.code}`} index={panel.selectedIndex}>
            {panel.titles.map((title, i) =>
              getFragmentByViewID(title, stock, tag, panel, i === panel.selectedIndex),
            )}
          </LazyLoadIndexedStack>
        ) : null}
      </div>
    </div>
  );
});
