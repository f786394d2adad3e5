// The period tab bar: four main periods, the more slot with the other seven, the settings button of
// securities with ex-rights adjustment and the sliding indicator.
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { HqMenuAuthManager } from 'kline_chart/controller/hq_menu_auth_manager';
import { ScreenSizes } from '../../../utils/screen_sizes';
import type { StockController } from './controller/stock_controller';
import { kLineLink } from './controller/kline_link';
import { KLineSettingsDialog, kLineSettingsView } from './kline_slot';
import { indicatorLeft, moreLabel, slotWidth } from './period_tabs';
import { PopupMenu, type AnchorRect } from './popup_menu';
import styles from './stock_detail_page.module.css';

export const PeriodTabBar = observer(function PeriodTabBar({ controller }: { controller: StockController }) {
  const moreSlot = useRef<HTMLButtonElement>(null);
  const [menu, setMenu] = useState<AnchorRect | null>(null);
  const [dialog, setDialog] = useState(false);
  const Settings = kLineSettingsView();
  void controller.version;
  const active = controller.activeK;
  const stock = controller.currentStock;
  const settings = stock && HqMenuAuthManager.isSupportQx(stock.market, stock.stocktype ?? 0) ? 40 : 0;
  const width = slotWidth(ScreenSizes.kWidth, settings, controller.mainKTabs.length);
  const selected = controller.moreKTabs.indexOf(active);
  const openMenu = () => {
    const rect = moreSlot.current?.getBoundingClientRect();
    if (rect) setMenu({ left: rect.left + 15, top: rect.top + rect.height + 5, width: 60, height: 200 });
  };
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
          anchor={menu}
          items={controller.moreKTabs.map((t) => t.label)}
          selected={selected}
          onSelect={(i) => controller.changeActiveK(controller.moreKTabs[i])}
          onClose={() => setMenu(null)}
        />
      )}
    </div>
  );
});
