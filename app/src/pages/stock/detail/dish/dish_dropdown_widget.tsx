// The drop-down of fifteen more values (nine for securities without an order book), opened by a tap
// anywhere on the quote header; it only shows, nothing in it can be chosen.
import { observer } from 'mobx-react-lite';
import { cssColor } from '../../../../theme/my_colors';
import { useMyColors } from '../../../../theme/use_theme';
import { ScreenSizes } from '../../../../utils/screen_sizes';
import type { StockController } from '../controller/stock_controller';
import styles from '../stock_detail_page.module.css';
import { dropdownValues } from './dish_values';

export const DishDropdownWidget = observer(function DishDropdownWidget({
  controller,
  onClose,
}: {
  controller: StockController;
  onClose: () => void;
}) {
  const colors = useMyColors();
  void controller.version;
  const stock = controller.currentStock;
  const items = dropdownValues(controller.stockDetailModel, stock?.market, stock?.stocktype, colors);
  const titleSize = ScreenSizes.kWidth > 367 ? 16 : 13;
  return (
    <>
      <div className={styles.dropBackdrop} onClick={onClose} />
      <div className={styles.dropMenu} style={{ top: 4 }} data-testid="dish-dropdown" onClick={onClose}>
        {items.map((item) => (
          <span key={item.title} className={styles.dropCell}>
            <span className={styles.dropTitle} style={{ fontSize: titleSize }}>
              {item.title}
            </span>
            <span style={{ fontSize: 18 - item.value.length, color: cssColor(item.color) }}>
              {item.value}
            </span>
          </span>
        ))}
      </div>
    </>
  );
});
