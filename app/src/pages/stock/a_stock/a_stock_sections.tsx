// The sections of the board below the index cards: the rise/fall summary, the new-share line, the
// leading plates and the stock rank tabs.
import { CordovaPlugin } from 'cordova_plugin';
import { reaction, untracked } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useMemo, useState } from 'react';
import { ObservableRows } from '../../../common/observable_rows';
import type { TableRow } from '../../../models/header_item';
import { appNavigator } from '../../../app/app_navigator';
import { StockPageArguments } from '../../../models/stock_page_arguments';
import { cssColor } from '../../../theme/my_colors';
import { useMyColors } from '../../../theme/use_theme';
import { ScreenSizes } from '../../../utils/screen_sizes';
import { valueFormat } from '../../../utils/number_format';
import { BarChart } from '../../../views/charts/bar_chart';
import {
  BarStyle,
  XAxisAlignment,
  XValueAlignment,
  YValueAlignment,
  type BarChartOption,
} from '../../../views/charts/bar_chart_option';
import { FitText } from '../../../views/fit_text';
import { TableWidget } from '../../../views/table/table_widget';
import type { AStockController } from './a_stock_controller';
import styles from './a_stock_page.module.css';

/**
 * The whole row is one button. A missing or empty icon or subTitle draws no element, and the
 * flexible span between title and subtitle pushes the latter to the right edge next to the arrow.
 */
export function SectionTitle({
  title,
  onTap,
  icon,
  subTitle,
}: {
  title: string;
  onTap: () => void;
  icon?: string;
  subTitle?: string;
}) {
  return (
    <button type="button" className={styles.sectionTitle} onClick={onTap} data-testid={`section-${title}`}>
      {icon ? <img src={icon} alt="" className={styles.sectionIcon} /> : null}
      <span className={styles.sectionText}>{title}</span>
      <span className={styles.flex} />
      {subTitle ? <span className={styles.subTitle}>{subTitle}</span> : null}
      <img src="/assets/hq/a_home/right_arrow.png" alt="" className={styles.arrow} />
    </button>
  );
}

/**
 * Draws one fold of the statistics three ways: count boxes, bar chart and ratio bar. As an
 * observer it redraws when a count or a bar array is replaced.
 */
export const RiseFallContent = observer(function RiseFallContent({ c }: { c: AStockController }) {
  const colors = useMyColors();
  // Read into locals so that they can serve as memo dependencies. The controller assigns new
  // arrays with each fold, so comparing references is enough to notice new bars.
  const barDatas = c.barDatas;
  const barDeses = c.barDeses;
  const flatIndex = c.flatIndex;
  // Keeps the same option object over redraws that bring no new bars, such as a theme change, so
  // the chart isn't handed a new option for nothing.
  const option = useMemo<BarChartOption>(
    () => ({
      showAxis: false,
      yValueAlignment: YValueAlignment.top,
      xValueAlignment: XValueAlignment.xAxis,
      xAxisAlignment: XAxisAlignment.auto,
      barSpacing: 22,
      flatIndex,
      valueUnit: 1,
      values: barDatas,
      labels: barDeses,
      barStyle: BarStyle.gradient,
    }),
    [barDatas, barDeses, flatIndex],
  );
  // Each entry holds label, count, text colour and the lighter background colour, in the order the
  // boxes are drawn.
  const boxes = [
    ['涨', c.riseNum, colors.riseColor, colors.lightRiseColor],
    ['平', c.flatNum, colors.flatColor, colors.lightFlatColor],
    ['跌', c.fallNum, colors.fallColor, colors.lightFallColor],
  ] as const;
  // At least 1, so that before the first answer the shares are 0 / 1 = 0 and not NaN. With 300
  // falling, 100 flat and 600 rising the total is 1000 and the bar is split 0.3, 0.1 and 0.6.
  const total = Math.max(1, c.fallNum + c.flatNum + c.riseNum);
  return (
    <section className={styles.section} data-testid="rise-fall-summary">
      <SectionTitle title="沪深涨跌统计" onTap={() => void appNavigator().pushNamed('/riseFall')} />
      <div className={styles.boxes}>
        {boxes.map(([label, n, color, light]) => (
          <div
            key={label}
            className={styles.countBox}
            style={{ background: cssColor(light), color: cssColor(color) }}
          >
            <span>{label}</span>
            <span className={styles.countNumber}>{n}家</span>
          </div>
        ))}
      </div>
      <div style={{ height: 155 }}>
        <BarChart option={option} testId="a-stock-bars" />
      </div>
      <div className={styles.ratioRow}>
        <img src="/assets/hq/a_home/fall_arrow.png" alt="" className={styles.rowIcon} />
        <span style={{ color: cssColor(colors.fallColor) }}>{c.fallNum}&nbsp;&nbsp;</span>
        <span className={styles.ratioBar}>
          <span style={{ flex: c.fallNum / total, background: cssColor(colors.fallColor) }} />
          <span style={{ flex: c.flatNum / total, background: cssColor(colors.flatColor) }} />
          <span style={{ flex: c.riseNum / total, background: cssColor(colors.riseColor) }} />
        </span>
        <span style={{ color: cssColor(colors.riseColor) }}>&nbsp;&nbsp;{c.riseNum}</span>
        <img src="/assets/hq/a_home/rise_arrow.png" alt="" className={styles.rowIcon} />
      </div>
      <div className={styles.msgRow}>
        <img src="/assets/hq/a_home/msg.png" alt="" className={styles.rowIcon} />
        <span className={styles.msgLabel}>&nbsp;&nbsp;&nbsp;&nbsp;非一字涨停：</span>
        <span>{c.noYZBNum}家</span>
        <span className={styles.msgLabel}>&nbsp;&nbsp;&nbsp;&nbsp;涨停：</span>
        <span>{c.riseHaltNum}家</span>
        <span className={styles.msgLabel}>&nbsp;&nbsp;&nbsp;&nbsp;跌停：</span>
        <span>{c.fallHaltNum}家</span>
      </div>
    </section>
  );
});

/**
 * An observer of its own, so a new calendar line redraws this section and not the whole board.
 */
export const IpoCalendarView = observer(function IpoCalendarView({ c }: { c: AStockController }) {
  return (
    <section className={styles.section}>
      <SectionTitle
        title="新股日历"
        icon="/assets/hq/a_home/ipo.png"
        subTitle={c.ipo}
        // The home tab's bridge opens the local H5 page; before it is there the tap does nothing.
        onTap={() => void CordovaPlugin.goNativeWeb('#/ipo/today')}
      />
    </section>
  );
});

/**
 * The index is a position in the list passed along, so both must come from the same array of rows.
 */
const openStock = (index: number, list: StockPageArguments['list']) =>
  void appNavigator().pushNamed('/stock', new StockPageArguments(index, list));

/**
 * The plates are descriptor 0. A sort button changes the local highlight and the descriptor's sort
 * code together; the tiles change only when the answer for the new code arrives. Until then the
 * earlier plates stay visible.
 */
export const TopRiseContent = observer(function TopRiseContent({ c }: { c: AStockController }) {
  const [plateSortType, setPlateSortType] = useState(1);
  const plates = c.aStockList[0];
  const rows = plates.stock;
  const tileWidth = (ScreenSizes.kWidth - 60) / 3;
  // Two rows of tiles, each 3/5 as high as wide, plus 8 for the gap. A width of 375 gives tiles of
  // 105 by 63 and a height of 134. It does not depend on the rows, so the sections below don't
  // jump when the plates arrive; the six plates asked for fill two rows of three.
  const gridHeight = ((tileWidth * 3) / 5) * 2 + 8;
  const choose = (code: number) => {
    // A tap on the button already selected sends no request.
    if (code === plateSortType) return;
    setPlateSortType(code);
    c.setPlateSort(code);
  };
  return (
    <section className={styles.section} data-testid="top-plates">
      <SectionTitle
        title="领涨板块"
        onTap={() => void appNavigator().pushNamed('/hqList', plates.copyWith('沪深京板块'))}
      />
      <div className={styles.divider} />
      <div className={styles.plateSorts}>
        {[
          ['涨幅', 1],
          ['涨跌', 2],
        ].map(([label, code]) => {
          const selected = code === plateSortType;
          return (
            <button
              key={label}
              type="button"
              className={selected ? `${styles.plateSort} ${styles.plateSortOn}` : styles.plateSort}
              onClick={() => choose(code as number)}
            >
              {label}
              <img
                src={selected ? '/assets/hq/a_home/sort_desc.png' : '/assets/hq/a_home/sort_default.png'}
                alt=""
              />
            </button>
          );
        })}
      </div>
      <div className={styles.plateGrid} style={{ height: gridHeight, gridAutoRows: (tileWidth * 3) / 5 }}>
        {rows.map((row, i) => {
          // A row without its own unit is formatted with 100; a missing dot is passed on as
          // undefined.
          const unit = row.unitanddot?.unit ?? 100;
          const dot = row.unitanddot?.pricedot;
          return (
            <button
              key={`${row.code}-${i}`}
              type="button"
              className={styles.plateTile}
              onClick={() => openStock(i, rows)}
              data-testid="plate-tile"
            >
              <FitText text={row.stockname} size={15} minSize={10} align="center" color="var(--text-color)" />
              <span className={styles.plateValues}>
                {valueFormat(row.zd, unit, dot)}&nbsp;&nbsp;{valueFormat(row.zf, unit, dot, true)}
              </span>
            </button>
          );
        })}
      </div>
    </section>
  );
});

/**
 * Two paths meet here. React redraws for a tab change, while new rows of the selected tab flow
 * through a reaction into the live rows. The table is keyed by the tab's header, so another tab
 * mounts a fresh table instead of reusing one built for other columns.
 */
export const StockListContent = observer(function StockListContent({ c }: { c: AStockController }) {
  const tab = c.tableIndex;
  // Skips the plates at position 0, as the controller does.
  const sort = c.aStockList[tab + 1];
  // The tab's rows one observable each, so an answer writes the changed texts without React.
  const live = useMemo(() => new ObservableRows<TableRow>(), [sort]);
  // A layout effect, so the rows are placed before the browser paints the new tab. fireImmediately
  // fills in rows the descriptor already holds, which would otherwise show only at its next
  // answer. The disposer that reaction returns is the effect's cleanup: when the tab changes or
  // the section unmounts, the old descriptor stops writing.
  useLayoutEffect(
    () =>
      reaction(
        () => sort.stock,
        (stock) => live.place(stock.map((r) => r.toJson())),
        { fireImmediately: true },
      ),
    [sort, live],
  );
  // Sets the table's height, since the table doesn't scroll by itself and the page has to make
  // room for all rows: 10 rows give 40 * 10 + 35 = 435.
  const count = live.length;
  // The section title opens a copy of descriptor 1 under another name, whichever tab is selected.
  // The tab buttons come from slice(1), so their position i is the tableIndex that selectTab
  // expects.
  return (
    <section className={styles.section} data-testid="stock-ranks">
      <SectionTitle
        title="股票排行"
        onTap={() => void appNavigator().pushNamed('/hqList', c.aStockList[1].copyWith('全部A股'))}
      />
      <div className={styles.divider} />
      <div className={styles.rankTabs} role="tablist">
        {c.aStockList.slice(1).map((s, i) => (
          <button
            key={s.header}
            type="button"
            role="tab"
            aria-selected={i === tab}
            className={i === tab ? `${styles.rankTab} ${styles.rankTabOn}` : styles.rankTab}
            onClick={() => c.selectTab(i)}
          >
            {s.header}
          </button>
        ))}
      </div>
      <div className={styles.rankBody}>
        <TableWidget
          key={sort.header}
          tableConfig={{ height: 40 * count + 35, headerHeight: 30, rowHeight: 40, rightFixedWidth: 0 }}
          layoutConfig={{
            headers: c.columnsOf(tab + 1),
            rows: live,
            // The rows are read at the tap, so the stock page gets the list as it stands then and
            // not as it was when the table was drawn. untracked keeps this read from becoming a
            // dependency of whatever calls the handler.
            onRowTap: (_row, index) =>
              openStock(
                index,
                untracked(() => sort.stock),
              ),
          }}
          scrollable={false}
        />
      </div>
    </section>
  );
});
