// The place of the K-line chart on the detail page: 390 px under the period tabs. The chart installs
// its view here; without one the place stays empty.
import type { ComponentType } from 'react';
import styles from './stock_detail_page.module.css';

let kLineView: ComponentType<{ tag?: string }> | null = null;

export function installKLineView(view: ComponentType<{ tag?: string }>): void {
  kLineView = view;
}

export function KLineSlot({ tag }: { tag?: string }) {
  const View = kLineView;
  return (
    <div className={styles.kSlot} data-testid="kline-slot">
      {View && <View tag={tag} />}
    </div>
  );
}
