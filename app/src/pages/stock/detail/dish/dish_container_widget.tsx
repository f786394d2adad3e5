// The quote header: the main values, the trade-status row and the drop-down laid over them.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { StockController } from '../controller/stock_controller';
import styles from '../stock_detail_page.module.css';
import { AfterhoursSummaryWidget } from './afterhours_summary_widget';
import { DishDropdownWidget } from './dish_dropdown_widget';
import { DishInfoWidget } from './dish_info_widget';

export const DishContainerWidget = observer(function DishContainerWidget({
  controller,
}: {
  controller: StockController;
}) {
  const [open, setOpen] = useState(false);
  return (
    <div className={styles.dish} data-testid="dish" onClick={() => setOpen(true)}>
      <DishInfoWidget controller={controller} />
      {controller.isShowTradeStatus && <AfterhoursSummaryWidget controller={controller} />}
      <span className={styles.hint} />
      {open && (
        <div onClick={(e) => e.stopPropagation()}>
          <DishDropdownWidget controller={controller} onClose={() => setOpen(false)} />
        </div>
      )}
    </div>
  );
});
