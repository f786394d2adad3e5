// The landscape form of a detail page: the quote header beside the drawer button, the minute chart
// with its book or the K-line chart across the width, and a row of all eleven periods.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { registry } from '../../../../app/registry';
import { LandscapeFrame } from '../../../../views/landscape/landscape_frame';
import { useBoxSize } from '../../../../views/landscape/use_box_size';
import type { StockController } from '../controller/stock_controller';
import { kLineLink } from '../controller/kline_link';
import { DishContainerWidget } from '../dish/dish_container_widget';
import { DishShareTimeWidget } from '../dish/dish_share_time_widget';
import { KTabType } from 'kline_chart/controller/k_tab_type';
import { KLineSettingsDialog, kLineChartView, kLineSettingsView } from '../kline_slot';
import { LandscapeController } from './landscape_controller';
import { LeftDrawer, LeftDrawerButton } from './left_drawer';
import styles from './landscape.module.css';

/** Each of the eleven tabs shares the row, at most 40 wide. */
export function landscapeTabWidth(rowWidth: number): number {
  // A row of 348 gives (348 - 18) / 11 = 30 per tab, and from 458 upwards the cap of 40 holds. A
  // row narrower than 18, such as one measured as 0, would give a negative width, so the result is
  // raised to 0.
  return Math.max(0, Math.min((rowWidth - 18) / KTabType.values.length, 40));
}

const TabRow = observer(function TabRow({
  stock,
  landscape,
}: {
  stock: StockController;
  landscape: LandscapeController;
}) {
  const row = useRef<HTMLDivElement>(null);
  // The width is measured from the rendered row, so the tabs are resized with it.
  const { width } = useBoxSize(row);
  // Kept in the row itself, so an open dialog goes away with the landscape page.
  const [dialog, setDialog] = useState(false);
  // Whether the security offers adjustment follows the detail controller's switches.
  void stock.version;
  // Used only to decide whether the button appears; KLineSettingsDialog looks the view up again
  // for itself.
  const Settings = kLineSettingsView();
  // A page without a chart counts as not adjustable, which hides the button.
  const adjustable = kLineLink().kTab(stock.tag)?.isSupportAdjust ?? false;
  const tabWidth = landscapeTabWidth(width);
  return (
    <div ref={row} className={styles.tabRow} role="tablist" data-testid="landscape-tabs">
      {KTabType.values.map((tab) => {
        // The mark follows the landscape controller's period. A tap goes through its
        // changeActiveK, which sets the detail page's period too, so the two stay in step.
        const active = tab === landscape.activeK;
        return (
          <button
            key={tab.name}
            type="button"
            role="tab"
            aria-selected={active}
            className={`${styles.tab} ${active ? styles.tabActive : ''}`}
            style={{ width: tabWidth }}
            onClick={() => landscape.changeActiveK(tab, stock)}
          >
            {tab.label}
          </button>
        );
      })}
      <span className={styles.gap} />
      {Settings && adjustable && (
        <button
          type="button"
          className={styles.settings}
          aria-label="复权设置"
          onPointerUp={() => setDialog(true)}
        >
          <svg width="18" height="18" viewBox="0 0 18 18" aria-hidden="true">
            <circle cx="9" cy="9" r="2.6" fill="none" stroke="currentColor" strokeWidth="1.5" />
            <path
              d="M9 1.5v2.2M9 14.3v2.2M1.5 9h2.2M14.3 9h2.2M3.7 3.7l1.6 1.6M12.7 12.7l1.6 1.6M3.7 14.3l1.6-1.6M12.7 5.3l1.6-1.6"
              stroke="currentColor"
              strokeWidth="1.5"
              strokeLinecap="round"
            />
          </svg>
        </button>
      )}
      {dialog && <KLineSettingsDialog controller={stock} onClose={() => setDialog(false)} />}
    </div>
  );
});

const ChartArea = observer(function ChartArea({
  stock,
  landscape,
}: {
  stock: StockController;
  landscape: LandscapeController;
}) {
  const box = useRef<HTMLDivElement>(null);
  // Nothing is drawn until the box has a positive height, since the minute chart needs its height
  // as a number. The K-line chart is passed none.
  const { height } = useBoxSize(box);
  // Null while no K-line views are installed; the area then stays empty for periods other than
  // minute.
  const Chart = kLineChartView();
  const minute = landscape.activeK === KTabType.minute;
  return (
    <div ref={box} className={styles.chartArea} data-testid={minute ? 'landscape-minute' : 'landscape-kline'}>
      {height > 0 &&
        (minute ? (
          <DishShareTimeWidget controller={stock} height={height} />
        ) : (
          Chart && <Chart controller={stock} />
        ))}
    </div>
  );
});

export const StockLandscapePage = observer(function StockLandscapePage({
  stock,
}: {
  stock: StockController;
}) {
  // The controller is registered lazily, so the first landscape visit may create it here. Later
  // visits get the same one, with its drawer state, for as long as it stays registered.
  const landscape = registry.find(LandscapeController);
  // Runs after the first render, so that render still uses the period left in the controller, and
  // enter then sets the portrait page's. If stock changes, the cleanup calls leave for the old one
  // before enter runs for the new one. When the page was closed by the normal toggle, full screen
  // is already off and leave does nothing.
  useEffect(() => {
    landscape.enter(stock);
    return () => landscape.leave(stock);
  }, [landscape, stock]);
  // The drawer sits beside the chart area in the body row. Opening it doesn't remount the chart,
  // because the conditional keeps its own place among the children.
  return (
    <LandscapeFrame testId="stock-landscape-page">
      <div className={styles.page}>
        <div className={styles.main}>
          <div className={styles.headRow}>
            <LeftDrawerButton stock={stock} landscape={landscape} />
            <div className={styles.header}>
              <DishContainerWidget controller={stock} />
            </div>
          </div>
          <div className={styles.bodyRow}>
            {landscape.openDrawer && <LeftDrawer stock={stock} landscape={landscape} />}
            <ChartArea stock={stock} landscape={landscape} />
          </div>
        </div>
        <TabRow stock={stock} landscape={landscape} />
      </div>
    </LandscapeFrame>
  );
});
