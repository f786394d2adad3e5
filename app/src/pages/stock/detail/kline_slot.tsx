// The places of the K-line chart on the detail page: the chart 390 px under the period tabs, and the
// dialog of its adjustment settings. The chart installs its views here; without them the chart's
// place stays empty and the tab bar offers no settings.
import type { ComponentType } from 'react';
import type { StockController } from './controller/stock_controller';
import styles from './stock_detail_page.module.css';

export interface KLineViews {
  chart: ComponentType<{ controller: StockController }>;
  settings: ComponentType<{ controller: StockController; onClose: () => void }>;
}

let views: KLineViews | null = null;

export function installKLineViews(installed: KLineViews): void {
  views = installed;
}

export function kLineChartView(): KLineViews['chart'] | null {
  return views?.chart ?? null;
}

export function kLineSettingsView(): KLineViews['settings'] | null {
  return views?.settings ?? null;
}

export function KLineSlot({ controller }: { controller: StockController }) {
  const Chart = views?.chart;
  return (
    <div className={styles.kSlot} data-testid="kline-slot">
      {Chart && <Chart controller={controller} />}
    </div>
  );
}

/** The adjustment dialog over a dimmed page; a tap beside it closes it. */
export function KLineSettingsDialog({
  controller,
  onClose,
}: {
  controller: StockController;
  onClose: () => void;
}) {
  const Settings = views?.settings;
  if (!Settings) return null;
  return (
    <div className={styles.dialogMask} onClick={onClose}>
      <div onClick={(e) => e.stopPropagation()}>
        <Settings controller={controller} onClose={onClose} />
      </div>
    </div>
  );
}
