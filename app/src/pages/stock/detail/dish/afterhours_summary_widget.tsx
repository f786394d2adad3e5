// The trade-status row: the phase of trading and, outside the main A-share boards, the after-hours
// volume and amount.
import { observer } from 'mobx-react-lite';
import type { StockController } from '../controller/stock_controller';
import styles from '../stock_detail_page.module.css';
import { afterHoursValues } from './dish_values';

export const AfterhoursSummaryWidget = observer(function AfterhoursSummaryWidget({
  controller,
}: {
  controller: StockController;
}) {
  // The value is unused; reading it inside the observer ties a re-render to each change of
  // version.
  void controller.version;
  // Market 0 stands in while no stock is selected. Large figures are shortened, so 123456789
  // shares read 1.23亿, and a zero or missing figure reads "--".
  const after = afterHoursValues(controller.stockDetailModel, controller.currentStock?.market ?? 0);
  return (
    <div className={styles.statusRow} data-testid="trade-status">
      <span>
        <span className={styles.statusLabel}>交易状态</span>
        {controller.tradeStatus}
      </span>
      {controller.isShowPhStatus && (
        <span>
          <span className={styles.statusLabel}>盘后量</span>
          {after.volume}
        </span>
      )}
      {controller.isShowPhStatus && (
        <span>
          <span className={styles.statusLabel}>盘后额</span>
          {after.amount}
        </span>
      )}
    </div>
  );
});
