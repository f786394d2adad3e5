// The main pane: grid, the main indicator's series, candles (OHLC bars under SAR), dates and prices.
import { PzNumExtension } from '../utils/pz_num_extension';
import type { Paint2D, TextStyle } from '../canvas/paint2d';
import { HorizonLine, LineType } from '../controller/index_key';
import { Indicators } from '../controller/indicators';
import { BaseKPainter } from './base_k_painter';
import { drawBLine, drawCandleLineChart, type CandleMemory } from './candles';
import { css, LABEL_GREY } from './chart_config';
import type { KChartSnapshot } from './chart_snapshot';
import { divideRange } from './pane_frame';
import { drawDashLine } from './reference_lines';
import type { SeriesContext } from './series_context';

const LABEL_STYLE: TextStyle = { color: css(LABEL_GREY), size: 11, baseline: 'top' };

export class KPainter extends BaseKPainter {
  /** The direction of the last decided candle; flat candles level with their predecessor keep it. */
  readonly memory: CandleMemory = { lastRise: true };

  constructor(indicator: Indicators) {
    super(indicator, 20, true);
  }

  protected drawContent(ctx: SeriesContext, snap: KChartSnapshot): void {
    const { height } = ctx;
    const grid = divideRange(height / 4, (height * 3) / 4, 3).map(
      (y) => new HorizonLine(y, LABEL_GREY, LineType.dashLine),
    );
    drawDashLine(ctx.surface, ctx.width, height, grid, true);
    this.drawSeries(ctx);
    if (this.indicator === Indicators.sar) drawBLine(ctx);
    else drawCandleLineChart(ctx, this.memory);
    const { bars, window } = ctx;
    if (window.count > 0) {
      drawBottomDate(
        ctx.surface,
        ctx.width,
        height,
        bars[window.start].dateText,
        bars[window.start + window.count - 1].dateText,
      );
    }
    drawLeftText(ctx.surface, height, ctx.max, ctx.min, snap.unit);
  }
}

/** Five price labels from the top to the bottom of the range, at the left edge. */
export function drawLeftText(surface: Paint2D, height: number, max: number, min: number, unit: number): void {
  const values = divideRange(max, min, 5);
  const ys = divideRange(0, height, 5);
  values.forEach((v, i) => {
    const y = i === 0 ? ys[0] : i === 4 ? ys[4] - 11 : ys[i] - 6.5;
    surface.fillText(PzNumExtension.formatted(v / (unit || 1)), 2, y, LABEL_STYLE);
  });
}

/** The first and the last visible bar's dates under the chart area, at the two edges. */
export function drawBottomDate(
  surface: Paint2D,
  width: number,
  height: number,
  first: string,
  last: string,
): void {
  surface.fillText(first, 2, height + 4, LABEL_STYLE);
  surface.fillText(last, width - surface.measureText(last, LABEL_STYLE), height + 4, LABEL_STYLE);
}
