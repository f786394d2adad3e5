// "/riseFall": the market-wide distribution with eight counters, and the limit-up and limit-down
// lines of today or of the last 30 trading days.
import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { AppBar } from '../../../app/app_bar';
import { appNavigator } from '../../../app/app_navigator';
import { registry } from '../../../app/registry';
import { cssColor } from '../../../theme/my_colors';
import { useMyColors } from '../../../theme/use_theme';
import { PzIntExtension } from '../../../utils/pz_num_extension';
import { AppearWidget } from '../../../views/appear_widget';
import { BarChart } from '../../../views/charts/bar_chart';
import {
  BarStyle,
  XAxisAlignment,
  XValueAlignment,
  YValueAlignment,
  type BarChartOption,
} from '../../../views/charts/bar_chart_option';
import { LineChart } from '../../../views/charts/line_chart';
import { LineChartData, LineChartOption } from '../../../views/charts/line_chart_option';
import { SegmentBar } from '../../../views/segment_bar';
import { dayTimeLabel } from './rise_fall_fold';
import { RiseFallController } from './rise_fall_controller';
import type { KPITrendInfo } from './rise_fall_models';
import styles from './rise_fall_page.module.css';

/**
 * ARGB integers with a full alpha byte. The limit-down line and the one without one-price stocks
 * keep these fixed colours, while the limit-up line takes the theme's rise colour from the caller.
 */
const LIMIT_DOWN_BLUE = 0xff2196f3;
const NOT_ONE_PRICE_ORANGE = 0xffff9800;

function SectionTitle({ title }: { title: string }) {
  return (
    <div className={styles.sectionTitle}>
      <span className={styles.sectionBar} />
      <span>{title}</span>
    </div>
  );
}

/** The three lines of the limit chart over the given points and x values. */
export function limitLines(
  points: readonly KPITrendInfo[],
  xs: readonly number[],
  riseColor: number,
): LineChartData[] {
  // The three lines share one `xs`, so it needs one entry for each point. The third line is
  // clamped at zero: upNum 40 with yzbNum 12 plots 28, and upNum 5 with yzbNum 7 plots 0 instead
  // of -2. The chart's label callback picks a line by its index in this array, so labels and order
  // belong together.
  return [
    new LineChartData(
      '跌停',
      xs,
      points.map((p) => p.downNum),
      LIMIT_DOWN_BLUE,
    ),
    new LineChartData(
      '涨停',
      xs,
      points.map((p) => p.upNum),
      riseColor,
    ),
    new LineChartData(
      '非一字板涨停',
      xs,
      points.map((p) => Math.max(0, p.upNum - p.yzbNum)),
      NOT_ONE_PRICE_ORANGE,
    ),
  ];
}

/**
 * Takes epoch milliseconds and reads them in the browser's time zone; `getMonth` counts from 0,
 * hence the added 1, so 5 March reads "3/5".
 */
const monthDay = (ms: number) => {
  const d = new Date(ms);
  return `${d.getMonth() + 1}/${d.getDate()}`;
};

/**
 * Its own observer, so observable counts read here can redraw the counters without redrawing both
 * charts.
 */
const Counters = observer(function Counters({ c }: { c: RiseFallController }) {
  const colors = useMyColors();
  const k = c.kpiInfo;
  // The order fixes the grid: four cells make a row, so indexes 3 and 7 (平家 and 停牌) get the
  // end-of-row style. Labels double as React keys and must stay unique.
  const cells = [
    ['上涨', k.riseNum, colors.riseColor],
    ['涨停', k.riseUp, colors.riseColor],
    ['非一字涨停', k.notYZB, colors.riseColor],
    ['平家', k.flatNum, colors.flatColor],
    ['下跌', k.fallNum, colors.fallColor],
    ['跌停', k.fallDown, colors.fallColor],
    ['炸板', k.zbNum, colors.fallColor],
    ['停牌', k.haltNum, colors.flatColor],
  ] as const;
  return (
    <div className={styles.counters} data-testid="rise-fall-counters">
      {cells.map(([label, n, color], i) => (
        <div key={label} className={i % 4 === 3 ? `${styles.counter} ${styles.counterEnd}` : styles.counter}>
          <span>{label}</span>
          <span style={{ color: cssColor(color) }}>{n}</span>
        </div>
      ))}
    </div>
  );
});

const Charts = observer(function Charts({ c }: { c: RiseFallController }) {
  const colors = useMyColors();
  // Read during render so that MobX can track them; a read made only inside the memo would be
  // skipped whenever the memo is reused.
  const { barDatas, barDeses, flatIndex } = c;
  // The option object keeps its identity until the bars, their labels or the flat index change, so
  // switching the segment below hands the bar chart the same option.
  const bars = useMemo<BarChartOption>(
    () => ({
      showAxis: false,
      yValueAlignment: YValueAlignment.top,
      xValueAlignment: XValueAlignment.xAxis,
      xAxisAlignment: XAxisAlignment.auto,
      barSpacing: 10,
      flatIndex,
      valueUnit: 1,
      values: barDatas,
      labels: barDeses,
      barStyle: BarStyle.normal,
    }),
    [barDatas, barDeses, flatIndex],
  );
  // Segment 0 is today and any other index the history. The segment bar writes the index back to
  // the controller, which is also where its initial value comes from.
  const day = c.selecteIndex === 0;
  const points = day ? c.todayData : c.historyData;
  const lines = useMemo(() => {
    // Today's x values come ready from the controller, whereas history uses the epoch milliseconds
    // of each date, the unit `monthDay` expects. A history point without a date is placed at 0
    // rather than dropped, which keeps `xs` as long as the points.
    const xs = day
      ? c.todayXValues
      : points.map((p) => (p.dateTime === undefined ? 0 : PzIntExtension.hqTime(p.dateTime).getTime()));
    const data = limitLines(points, xs, colors.riseColor);
    // The latest value of a line; with no points the index is -1, the read gives undefined and the
    // label falls back to 0.
    const last = (l: LineChartData) => l.yValues[l.yValues.length - 1] ?? 0;
    return new LineChartOption(data, day ? 811 : undefined, {
      yValueUnit: '家',
      xAxisValueFormat: day ? dayTimeLabel : monthDay,
      // `i` selects the line in `data`, so a line with the values 3, 5, 8 is labelled "：8家".
      lineLabelValueFormat: (i) => `：${last(data[i])}家`,
    });
  }, [day, points, c.todayXValues, colors.riseColor]);
  return (
    <>
      <div className={styles.head}>
        <SectionTitle title="涨跌分布" />
        <span className={styles.time} data-testid="rise-fall-time">
          {c.hqTime}
        </span>
      </div>
      <div className={styles.bars}>
        <BarChart option={bars} testId="rise-fall-bars" />
      </div>
      <Counters c={c} />
      <div className={styles.head} style={{ marginTop: 20 }}>
        <SectionTitle title="涨跌停统计" />
        <span className={styles.segment}>
          <SegmentBar
            backgroundColor="var(--my-themeColor)"
            activeColor="var(--my-riseColor)"
            initialIndex={c.selecteIndex}
            onChanged={(i) => (c.selecteIndex = i)}
          />
        </span>
      </div>
      <div className={styles.lines}>
        <LineChart option={lines} testId="rise-fall-lines" />
      </div>
    </>
  );
});

/**
 * The controller comes from the registry, so the chosen segment and the data are held outside this
 * component. Visibility drives `enablePush`: it is set from each callback of the appear widget,
 * not from mounting.
 */
export const RiseFallPage = observer(function RiseFallPage() {
  const c = registry.find(RiseFallController);
  return (
    <div className={`page ${styles.page}`} data-testid="rise-fall-page">
      <AppBar title="沪深涨跌统计" onBack={() => void appNavigator().maybePop()} />
      <AppearWidget callback={(visible) => (c.enablePush = visible)}>
        <div className={styles.body}>
          <Charts c={c} />
        </div>
      </AppearWidget>
    </div>
  );
});
