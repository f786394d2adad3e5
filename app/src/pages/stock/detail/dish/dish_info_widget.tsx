// The six main values of the quote header beside the big price; follows the K-line crosshair.
import { observer } from 'mobx-react-lite';
import { cssColor } from '../../../../theme/my_colors';
import { useMyColors } from '../../../../theme/use_theme';
import { kLineLink } from '../controller/kline_link';
import type { StockController } from '../controller/stock_controller';
import styles from '../stock_detail_page.module.css';
import { headerValues } from './dish_values';

export const DishInfoWidget = observer(function DishInfoWidget({
  controller,
}: {
  controller: StockController;
}) {
  const colors = useMyColors();
  // Read only to re-render when version changes.
  void controller.version;
  // Also called just for the read: the crosshair moves without a new quote, and this header must
  // repaint with it.
  kLineLink().repaintVersion(controller.tag);
  // The record and its reference are taken from one call so they belong together; with the
  // crosshair active they need not be the live snapshot.
  const { record, reference } = controller.headerQuote();
  const h = headerValues(record, colors, reference);
  // The price's colour also paints the change and the percent below it. The price font shrinks by
  // a pixel per character: "10.5" is drawn at 23, "1234.56" at 20.
  const priceColor = cssColor(h.price.color);
  return (
    <div className={styles.dishInfo} data-testid="dish-info">
      <div className={styles.bigBlock}>
        <span
          className={styles.bigPrice}
          style={{ fontSize: 27 - h.price.value.length, color: priceColor }}
          data-testid="dish-price"
        >
          {h.price.value}
        </span>
        <span className={styles.changeRow} style={{ color: priceColor }}>
          <span>{h.change.value}</span>
          <span>{h.percent.value}</span>
        </span>
      </div>
      <div className={styles.infoGrid}>
        {h.items.map((item) => (
          <span key={item.title} className={styles.cell}>
            <span className={styles.cellTitle}>{item.title}</span>
            <span className={styles.cellValue} style={{ color: cssColor(item.color) }}>
              {item.value}
            </span>
          </span>
        ))}
      </div>
    </div>
  );
});
