// The five-level order book or today's deals, switched by the two heads above them.
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef } from 'react';
import { cssColor } from '../../../../theme/my_colors';
import { useMyColors } from '../../../../theme/use_theme';
import type { StockController } from '../controller/stock_controller';
import styles from '../stock_detail_page.module.css';
import { BOOK_HEAD_SELECTED } from './dish_colors';
import { bookRows, dealRows } from './dish_values';

export const DishBuySellFiveAndDeal = observer(function DishBuySellFiveAndDeal({
  controller,
  height,
}: {
  controller: StockController;
  height: number;
}) {
  const colors = useMyColors();
  void controller.version;
  const five = controller.showBuySellFive;
  const record = controller.stockDetailModel;
  // Builds one of the two heads. The last argument is what a tap passes on: true for the book,
  // false for the deals. Tapping the head already selected passes the same value again.
  const head = (label: string, selected: boolean, choose: boolean) => (
    <button
      type="button"
      className={`${styles.bookHeadItem} ${selected ? styles.bookHeadSelected : ''}`}
      onClick={() => controller.showBuySellFiveOrDeal(choose)}
    >
      {label}
    </button>
  );
  // Ten rows, five asks above five bids, share the height left after 45 pixels: a height of 445
  // gives rows of 40. Row index 4, the lowest ask, carries the split style between the two sides.
  const rowHeight = (height - 45) / 10;
  // Null while the order book is shown, since the deal list is not mounted then.
  const deals = useRef<HTMLDivElement>(null);
  // A ref and not state, so scrolling causes no render. It outlives a switch to the book, so the
  // list returns to its end only if it was there before.
  const pinned = useRef(true);
  // The newest deal comes last; the list stays at its end unless the user scrolled up to read.
  useLayoutEffect(() => {
    // The effect has no dependency list and runs after each render, before the browser paints, so
    // new deals do not first appear at the old scroll position.
    const list = deals.current;
    if (list && pinned.current) list.scrollTop = list.scrollHeight;
  });
  return (
    <div
      className={styles.book}
      style={{ height, ['--dish-selected' as string]: cssColor(BOOK_HEAD_SELECTED) }}
    >
      <div className={styles.bookHead}>
        {head('五档', five, true)}
        {head('明细', !five, false)}
      </div>
      {five ? (
        <div className={styles.bookRows} style={{ height: height - 46 }} data-testid="order-book">
          {bookRows(record, colors).map((row, i) => (
            <div
              key={i}
              className={`${styles.bookRow} ${i === 4 ? styles.bookRowSplit : ''}`}
              style={{ height: rowHeight }}
            >
              <span className={styles.bookLabel}>{row.label}</span>
              <span
                className={styles.bookPrice}
                style={{ fontSize: row.priceSize, color: cssColor(row.priceColor) }}
              >
                {row.price}
              </span>
              <span className={styles.bookVolume} style={{ fontSize: row.volumeSize }}>
                {row.volume}
              </span>
            </div>
          ))}
        </div>
      ) : (
        <div
          ref={deals}
          className={styles.deals}
          style={{ height: height - 46 }}
          data-testid="deal-list"
          onScroll={(e) => {
            const list = e.currentTarget;
            // Four pixels of tolerance absorb fractional scroll positions. With a content height
            // of 1000 and a visible height of 300, the list counts as at its end from a scrollTop
            // of 696 on.
            pinned.current = list.scrollTop + list.clientHeight >= list.scrollHeight - 4;
          }}
        >
          {dealRows(controller.dealList, record, colors).map((row, i) => (
            <div key={i} className={styles.dealRow}>
              <span className={styles.dealTime}>{row.time}</span>
              <span
                className={styles.dealPrice}
                style={{ fontSize: row.priceSize, color: cssColor(row.priceColor) }}
              >
                {row.price}
              </span>
              <span className={styles.dealVolume} style={{ color: cssColor(row.volumeColor) }}>
                {row.volume}
              </span>
            </div>
          ))}
        </div>
      )}
    </div>
  );
});
