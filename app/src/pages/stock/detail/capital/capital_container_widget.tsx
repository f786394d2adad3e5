// The capital blocks under the chart of a detail page and in its information panel: today's
// main-fund flow, the plates the security belongs to and the 24 quote fields. Each block follows
// the page's controller and takes no room while it has nothing to show.
import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { cssColor } from '../../../../theme/my_colors';
import { useMyColors } from '../../../../theme/use_theme';
import { BarChart } from '../../../../views/charts/bar_chart';
import {
  BarStyle,
  XAxisAlignment,
  XValueAlignment,
  YValueAlignment,
  type BarChartOption,
} from '../../../../views/charts/bar_chart_option';
import { findStockController } from '../dish/use_stock_controller';
import { FLOW_BAR_LABELS, grooveItems, plateChip, plateStocks, todayFlow } from './capital_values';
import styles from './capital_blocks.module.css';
import { openNestedStock } from './open_nested_stock';

function Heading({ title }: { title: string }) {
  return (
    <div className={styles.heading}>
      <span className={styles.headingBar} />
      {title}
    </div>
  );
}

/**
 * Without a tone no colour class is added. The net flow is shown this way, so its sign is seen in
 * the text and not by a colour.
 */
function FlowItem({ label, value, tone }: { label: string; value: string; tone?: 'rise' | 'fall' }) {
  return (
    <div className={styles.flowItem}>
      <span className={styles.flowLabel}>{label}</span>
      <span className={`${styles.flowValue} ${tone ? styles[tone] : ''}`}>{value}</span>
    </div>
  );
}

/**
 * Amounts and bars both come from one todayFlow call, so they describe the same snapshot. The tag
 * picks the controller to read.
 */
export const CapitalTodayFlow = observer(function CapitalTodayFlow({ tag }: { tag?: string }) {
  const flow = todayFlow(findStockController(tag).stockDetailModelObs);
  const bars = flow?.barValues;
  // The option object keeps its identity while the three bar values stay equal. A snapshot giving
  // [1500, 900, 0] again yields the same object, although todayFlow built a new array.
  const option = useMemo<BarChartOption | null>(
    () =>
      bars
        ? {
            showAxis: true,
            yValueAlignment: YValueAlignment.bottom,
            xValueAlignment: XValueAlignment.bottom,
            xAxisAlignment: XAxisAlignment.center,
            valueUnit: 100,
            values: bars,
            labels: FLOW_BAR_LABELS,
            barStyle: BarStyle.normal,
          }
        : null,
    // the bars are rebuilt with every snapshot; the chart repaints only when a value changes
    [bars?.[0], bars?.[1], bars?.[2]],
  );
  // This return must stay below useMemo, because React needs the same hooks to run on every
  // render. Testing option as well as flow also narrows its type for the chart.
  if (!flow || !option) return null;
  return (
    <section className={styles.block} data-testid="capital-today-flow">
      <Heading title="今日资金流向" />
      <div className={styles.flowRow}>
        <div className={styles.flowHalf}>
          <FlowItem label="主力流入" value={flow.inflow} tone="rise" />
          <FlowItem label="主力流出" value={flow.outflow} tone="fall" />
          <FlowItem label="主力净流入" value={flow.net} />
        </div>
        <div className={styles.flowHalf}>
          <BarChart option={option} testId="capital-bars" />
        </div>
      </div>
    </section>
  );
});

/**
 * Shows one chip per plate, and a tap opens that plate with the whole list to step through.
 */
export const CapitalBelongToPlate = observer(function CapitalBelongToPlate({ tag }: { tag?: string }) {
  const plates = findStockController(tag).plates;
  if (plates.length === 0) return null;
  // The list a tap hands over is the list on screen.
  const stocks = plateStocks(plates);
  // plateStocks maps the plates one to one in order, so index i of a chip is also the index of its
  // security in stocks. Filtering or sorting just one of the two lists would make a tap open the
  // wrong plate.
  return (
    <section className={styles.block} data-testid="capital-plates">
      <Heading title="所属版块" />
      <div className={styles.plates}>
        {plates.map((plate, i) => {
          // The chip holds display text and a tone, and the tone doubles as the name of the style
          // class. The key below includes the index because a plate may lack a code, and two such
          // plates would otherwise share a key.
          const chip = plateChip(plate);
          return (
            <button
              type="button"
              key={`${plate.code ?? ''}:${i}`}
              className={styles.chip}
              data-testid="plate-chip"
              onClick={() => openNestedStock(stocks, i, '1')}
            >
              <span className={styles.chipName}>{chip.name}</span>
              <span className={`${styles.chipChange} ${styles[chip.tone]}`}>{chip.change}</span>
            </button>
          );
        })}
      </div>
    </section>
  );
});

/**
 * Lays out the titled quote values, each in the colour worked out for it.
 */
export const CapitalGroove = observer(function CapitalGroove({ tag }: { tag?: string }) {
  // Read before the early return below, as a hook must not be skipped on some renders. The palette
  // is handed to grooveItems, which picks each value's colour from it.
  const colors = useMyColors();
  const items = grooveItems(findStockController(tag).stockDetailModelObs, colors);
  // Null means that the snapshot has no latest price yet, so the grid is left out instead of being
  // filled with blanks.
  if (!items) return null;
  // The titles can serve as keys because all 24 differ.
  return (
    <section className={styles.block} data-testid="capital-groove">
      <Heading title="盘口" />
      <div className={styles.groove}>
        {items.map((item) => (
          <span key={item.title} className={styles.grooveItem}>
            <span className={styles.grooveTitle}>{item.title}</span>
            <span style={{ color: cssColor(item.color) }}>{item.value}</span>
          </span>
        ))}
      </div>
    </section>
  );
});

/**
 * Passes the same tag to all three blocks so that they read the same controller. Each block
 * decides for itself whether to show, so the wrapper remains even when all of them are empty.
 */
export function CapitalContainerWidget({ tag }: { tag?: string }) {
  return (
    <div data-testid="capital-container">
      <CapitalTodayFlow tag={tag} />
      <CapitalBelongToPlate tag={tag} />
      <CapitalGroove tag={tag} />
    </div>
  );
}
