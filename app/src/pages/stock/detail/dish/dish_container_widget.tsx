// The quote header: the main values, the trade-status row and the drop-down laid over them.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { registry } from '../../../../app/registry';
import { GlobalController } from '../../../../common/global_controller';
import type { StockController } from '../controller/stock_controller';
import styles from '../stock_detail_page.module.css';
import { AfterhoursSummaryWidget } from './afterhours_summary_widget';
import { DishDropdownWidget } from './dish_dropdown_widget';
import { DishInfoWidget } from './dish_info_widget';
import { ExitFullScreenIcon } from './full_screen_icons';

export const DishContainerWidget = observer(function DishContainerWidget({
  controller,
}: {
  controller: StockController;
}) {
  const [open, setOpen] = useState(false);
  // In landscape there is no room for the drop-down: the header keeps its main values only.
  const full = registry.find(GlobalController).isFullScreen;
  return (
    <div className={styles.dishRow}>
      <div
        className={`${styles.dish} ${styles.dishColumn}`}
        data-testid="dish"
        onClick={() => !full && setOpen(true)}
      >
        <DishInfoWidget controller={controller} />
        {controller.isShowTradeStatus && <AfterhoursSummaryWidget controller={controller} />}
        {!full && <span className={styles.hint} />}
        {open && !full && (
          <div onClick={(e) => e.stopPropagation()}>
            <DishDropdownWidget controller={controller} onClose={() => setOpen(false)} />
          </div>
        )}
      </div>
      {full && <ExitFullScreenIcon tag={controller.tag} />}
    </div>
  );
});
