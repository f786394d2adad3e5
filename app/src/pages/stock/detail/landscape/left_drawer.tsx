// The drawer of a landscape page: its button names the security shown, its list holds the page's
// securities and switches the page to the one tapped.
import { observer } from 'mobx-react-lite';
import { FitText } from '../../../../views/fit_text';
import type { StockController } from '../controller/stock_controller';
import type { LandscapeController } from './landscape_controller';
import styles from './landscape.module.css';

/**
 * Shared by the button and the list: stock supplies the names and the current index, landscape
 * holds the open flag and carries out the switch.
 */
interface DrawerProps {
  readonly stock: StockController;
  readonly landscape: LandscapeController;
}

export const LeftDrawerButton = observer(function LeftDrawerButton({ stock, landscape }: DrawerProps) {
  const open = landscape.openDrawer;
  // The name's length sets its font size, 22 minus the number of characters: a name of four is
  // drawn at 18 px, one of six at 16 px.
  const name = stock.stockName;
  return (
    <button
      type="button"
      className={styles.drawerButton}
      aria-expanded={open}
      aria-label={open ? '收起股票列表' : '展开股票列表'}
      data-testid="drawer-button"
      onClick={() => landscape.toggleDrawer()}
    >
      <span className={styles.drawerTitle}>
        <span className={styles.drawerName} style={{ fontSize: 22 - name.length }}>
          {name}
        </span>
        <span className={styles.drawerCode}>{stock.stockCode}</span>
      </span>
      <span className={open ? styles.arrowUp : styles.arrowDown} aria-hidden="true" />
    </button>
  );
});

/**
 * Holds no open state; the landscape page mounts it only while openDrawer is true. Tapping a row
 * leaves that flag alone, so the list stays for another choice.
 */
export const LeftDrawer = observer(function LeftDrawer({ stock, landscape }: DrawerProps) {
  // The detail controller's version follows its current security.
  void stock.version;
  // Rows are identified by position. The index in the key keeps keys unique if a security occurs
  // twice, and only the entry at currentIndex is marked as selected.
  return (
    <div className={styles.drawer} data-testid="left-drawer" role="listbox" aria-label="股票列表">
      {stock.stockList.map((row, i) => (
        <button
          key={`${row.market}:${row.code}:${i}`}
          type="button"
          role="option"
          aria-selected={i === stock.currentIndex}
          className={`${styles.drawerRow} ${i === stock.currentIndex ? styles.drawerRowSelected : ''}`}
          onClick={() => landscape.changeCurrentStock(i, stock)}
        >
          <FitText text={row.stockname} size={16} minSize={8} align="center" />
          <FitText text={row.code} size={13} minSize={8} align="center" className={styles.drawerRowCode} />
        </button>
      ))}
    </div>
  );
});
