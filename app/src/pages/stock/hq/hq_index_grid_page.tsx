// "/hqIndex": a static grid of index tiles with one sample value, under three group headings.
import { observer } from 'mobx-react-lite';
import { IndexModel } from '../../../models/index_model';
import { currentTheme } from '../../../theme/use_theme';
import { HQIndexItemStock } from '../../../views/quote_tiles';
import { DEFAULT_INDEXES } from '../index/index_provider';
import { DELAY_TEXT } from '../index/hq_index_page';
import styles from './hq_index_grid_page.module.css';

/**
 * A row is drawn as a heading when its title is in this set, so these strings must equal the
 * heading titles in hqIndexGridRows. A heading missing here would be drawn as a tile.
 */
const HEADINGS = new Set(['国内指数', '香港指数', '国际指数']);

/**
 * Heading rows carry a title alone; index rows also have market and type, which the page does not
 * use for drawing.
 */
interface GridRow {
  readonly title: string;
  readonly market?: number;
  readonly type?: number;
}

/** The grid's 21 rows: a heading before each group of six indexes. */
export const hqIndexGridRows: readonly GridRow[] = [
  { title: '国内指数' },
  ...DEFAULT_INDEXES.slice(0, 6).map((i) => ({ title: i.name, market: i.market, type: 1 })),
  { title: '香港指数' },
  ...DEFAULT_INDEXES.slice(6, 12).map((i) => ({ title: i.name, market: i.market, type: 1 })),
  { title: '国际指数' },
  ...DEFAULT_INDEXES.slice(12).map((i) => ({ title: i.name, market: i.market, type: 1 })),
];

/**
 * Every tile shows this one model, so the names from the rows appear only in the React keys, not
 * on screen.
 */
const sample = new IndexModel('', 100, '上证指数', 99, 10, 10);

export const HqIndexGridPage = observer(function HqIndexGridPage() {
  // The value is discarded. Reading it inside the observer lets MobX track the brightness, so a
  // theme change can render the page again.
  void currentTheme().brightness;
  return (
    <div className={`page ${styles.page}`} data-testid="hq-index-grid-page">
      <div className={styles.grid}>
        {hqIndexGridRows.map((row, i) =>
          HEADINGS.has(row.title) ? (
            <div key={row.title} className={styles.heading}>
              {row.title}
            </div>
          ) : (
            <div key={`${row.title}-${i}`} className={styles.tile}>
              <HQIndexItemStock model={sample} isSmallerSize />
            </div>
          ),
        )}
      </div>
      <div className={styles.delay}>{DELAY_TEXT}</div>
    </div>
  );
});
