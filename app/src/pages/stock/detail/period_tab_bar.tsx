// The period tab bar: four main periods, the more slot with the other seven, the settings button of
// securities with ex-rights adjustment and the sliding indicator.
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { HqMenuAuthManager } from 'kline_chart/controller/hq_menu_auth_manager';
import { ScreenSizes } from '../../../utils/screen_sizes';
import type { StockController } from './controller/stock_controller';
import { kLineLink } from './controller/kline_link';
import { KLineSettingsDialog, kLineSettingsView } from './kline_slot';
import type { PopupPlacement } from '../../../views/popup_placement';
import { indicatorLeft, moreLabel, moreMenuPlacement, slotWidth } from './period_tabs';
import { PopupMenu } from './popup_menu';
import styles from './stock_detail_page.module.css';

export const PeriodTabBar = observer(function PeriodTabBar({ controller }: { controller: StockController }) {
  const moreSlot = useRef<HTMLButtonElement>(null);
  // Holds the menu's position while it is open; null means closed.
  const [menu, setMenu] = useState<PopupPlacement | null>(null);
  const [dialog, setDialog] = useState(false);
  // Used only as a test below: without a settings view the button is not drawn.
  const Settings = kLineSettingsView();
  // Reading version during render subscribes the observer to it; the value itself is not used.
  // Without this line a change signalled only through version would not redraw the bar.
  void controller.version;
  const active = controller.activeK;
  const stock = controller.currentStock;
  // The width kept free for the settings slot. 0 means there is no slot, as before a stock is set,
  // and a missing stocktype is passed on as 0.
  const settings = stock && HqMenuAuthManager.isSupportQx(stock.market, stock.stocktype ?? 0) ? 40 : 0;
  // One width serves the main tabs, the more button and the indicator, so they stay aligned.
  const width = slotWidth(ScreenSizes.kWidth, settings, controller.mainKTabs.length);
  // -1 while a main tab is active. Otherwise it highlights the more button and marks the entry in
  // the menu.
  const selected = controller.moreKTabs.indexOf(active);
  // Measures the button at the moment of the click, in viewport coordinates, and opens the menu by
  // storing the placement. Without a mounted button nothing opens.
  const openMenu = () => {
    const rect = moreSlot.current?.getBoundingClientRect();
    if (!rect) return;
    const screen = { width: window.innerWidth, height: window.innerHeight };
    setMenu(moreMenuPlacement(rect, controller.moreKTabs.length, screen));
  };
  // The settings span is drawn whenever its width was reserved, even if the button inside is not,
  // so the layout matches the computed slot width. The menu reports an index, which onSelect maps
  // back through moreKTabs; labels and lookup must therefore use the same order.
  return (
    <div className={styles.tabs} role="tablist" data-testid="period-tabs">
      {controller.mainKTabs.map((tab) => (
        <button
          key={tab.name}
          type="button"
          role="tab"
          aria-selected={tab === active}
          className={`${styles.tab} ${tab === active ? styles.tabActive : ''}`}
          style={{ width }}
          onClick={() => controller.changeActiveK(tab)}
        >
          {tab.label}
        </button>
      ))}
      <button
        ref={moreSlot}
        type="button"
        className={`${styles.tab} ${selected >= 0 ? styles.tabActive : ''}`}
        style={{ width }}
        onClick={openMenu}
      >
        {moreLabel(active)}
        <span className={styles.triangle} />
      </button>
      {settings > 0 && (
        <span className={styles.settings}>
          {Settings && kLineLink().kTab(controller.tag)?.isSupportAdjust && (
            <button
              type="button"
              className={styles.settingsButton}
              aria-label="复权设置"
              onClick={() => setDialog(true)}
            />
          )}
        </span>
      )}
      <span className={styles.indicator} style={{ left: indicatorLeft(active, width) }} />
      {dialog && <KLineSettingsDialog controller={controller} onClose={() => setDialog(false)} />}
      {menu && (
        <PopupMenu
          place={menu}
          items={controller.moreKTabs.map((t) => t.label)}
          selected={selected}
          onSelect={(i) => controller.changeActiveK(controller.moreKTabs[i])}
          onClose={() => setMenu(null)}
        />
      )}
    </div>
  );
});
