// A bar chart on the app's canvas, in the theme's rise, fall and flat colours.
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { useMyColors } from '../../theme/use_theme';
import { ChartCanvas } from '../canvas/chart_canvas';
import type { Paint2D } from 'kline_chart/canvas/paint2d';
import type { BarChartOption } from './bar_chart_option';
import { BarChartPainter } from './bar_chart_painter';

export interface BarChartProps {
  readonly option: BarChartOption;
  readonly testId?: string;
}

/**
 * The colours are taken out one by one so that the paint callback changes only when the option
 * object or one of the three colours does.
 */
export const BarChart = observer(function BarChart({ option, testId }: BarChartProps) {
  const { riseColor, fallColor, flatColor } = useMyColors();
  const paint = useCallback(
    (s: Paint2D) => {
      // The painter returns at once for an option without values or labels, so clearing has to
      // happen here for the previous bars to go.
      s.clear();
      new BarChartPainter(option, { riseColor, fallColor, flatColor }).paint(s);
    },
    [option, riseColor, fallColor, flatColor],
  );
  // The chart handles no pointer input, so touches are left to the browser for scrolling.
  return <ChartCanvas paint={paint} testId={testId} style={{ touchAction: 'auto' }} />;
});
