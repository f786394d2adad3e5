// The content of the "复权处理" dialog: a segmented control between unadjusted and forward-adjusted
// prices. Choosing closes the dialog first, then changes the chart's adjustment.
import { observer } from 'mobx-react-lite';
import { AdjustmentType } from 'kline_chart/controller/adjustment_type';
import type { KTabController } from '../kline/controller/k_tab_controller';
import styles from './kline_setting_menu.module.css';

export interface KlineSettingMenuProps {
  controller: KTabController;
  onClose: () => void;
}

/**
 * Nothing here checks whether the tapped segment is already the selected one, so a repeated tap
 * takes the same path through the controller.
 */
export const KlineSettingMenu = observer(function KlineSettingMenu({
  controller,
  onClose,
}: KlineSettingMenuProps) {
  // Segments are matched to this value by identity, so one is marked only while the setting holds
  // an instance from AdjustmentType.values.
  const current = controller.settings.adjustmentType;
  return (
    <div className={styles.box} role="dialog" aria-label="复权处理">
      <div className={styles.title}>复权处理</div>
      <div className={styles.segments} role="radiogroup">
        {AdjustmentType.values.map((type) => (
          <button
            key={type.key}
            type="button"
            role="radio"
            aria-checked={type === current}
            className={`${styles.segment} ${type === current ? styles.selected : ''}`}
            onClick={() => {
              // The dialog is told to close before the change starts, so its closing doesn't wait
              // for changeAdjustType or depend on its outcome.
              onClose();
              controller.changeAdjustType(type);
            }}
          >
            {type.title}
          </button>
        ))}
      </div>
    </div>
  );
});
