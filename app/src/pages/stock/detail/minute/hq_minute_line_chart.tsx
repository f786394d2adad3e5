// The minute chart: the price pane above the volume pane, both repainted on every build and on the
// crosshair of a long press.
import { observer } from 'mobx-react-lite';
import { useCallback, useRef } from 'react';
import type { MinuteLineChartType } from '../../../../common/minute_line_chart_type';
import { currentTheme } from '../../../../theme/use_theme';
import { ChartCanvas } from '../../../../views/canvas/chart_canvas';
import type { Paint2D } from 'kline_chart/canvas/paint2d';
import type { MinutePoint } from '../controller/minute_points';
import styles from '../stock_detail_page.module.css';
import { minuteChartColors } from './hq_chart_config';
import { HQMinuteLinePainter } from './hq_minute_line_painter';
import { HQVolPainter } from './hq_vol_painter';
import { useLongPressCross } from './long_press';
import { pointCountOf } from './minute_geometry';
import type { MinuteSnapshot } from './minute_geometry';
import type { MinutePaneInput } from './minute_pane';

export interface HQMinuteLineChartProps {
  readonly points: readonly MinutePoint[];
  readonly priceHeight: number;
  readonly volHeight: number;
  readonly chartType: MinuteLineChartType;
  readonly snapshot: MinuteSnapshot;
  /** Changes with every new build of the points. */
  readonly version: number;
}

/** The pane's left margin; the crosshair x counts from the chart's own left edge. */
const PANE_MARGIN = 6;

/** One pane: a fresh painter every build (it carries the build's points and crosshair) on the pane's canvas. */
function MinutePane(props: {
  painter: { paint(surface: Paint2D, width: number, height: number): void };
  height: number;
  version: number;
  testId: string;
}) {
  const paint = (s: Paint2D) => {
    s.clear();
    props.painter.paint(s, s.width, s.height);
  };
  return (
    <div className={styles.pane} style={{ height: props.height }}>
      <ChartCanvas
        paint={paint}
        version={props.version}
        testId={props.testId}
        style={{ touchAction: 'pan-y' }}
      />
    </div>
  );
}

export const HQMinuteLineChart = observer(function HQMinuteLineChart(props: HQMinuteLineChartProps) {
  const box = useRef<HTMLDivElement>(null);
  const maxX = useCallback(() => (box.current?.clientWidth ?? 0) - PANE_MARGIN, []);
  const { cross, handlers } = useLongPressCross(maxX);
  const theme = currentTheme();
  const input: MinutePaneInput = {
    points: props.points,
    snapshot: props.snapshot,
    chartType: props.chartType,
    pointCount: pointCountOf(props.chartType),
    showCross: cross.showCross,
    crossX: cross.crossX,
    colors: minuteChartColors(theme.myColors, theme.brightness === 'dark'),
  };
  return (
    <div
      ref={box}
      {...handlers}
      data-testid="minute-chart"
      data-points={props.points.length}
      data-cross={cross.showCross ? 'shown' : 'hidden'}
      style={{ touchAction: 'pan-y' }}
    >
      <MinutePane
        painter={new HQMinuteLinePainter(input)}
        height={props.priceHeight}
        version={props.version}
        testId="minute-price"
      />
      <MinutePane
        painter={new HQVolPainter(input)}
        height={props.volHeight}
        version={props.version}
        testId="minute-volume"
      />
    </div>
  );
});
