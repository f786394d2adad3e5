// The two panes under the main pane: their indicator's series (1 px lines, no grid, candles, dates
// or price labels; the range leaves out highs and lows) and the crosshair's vertical line.
import type { Indicators } from '../controller/indicators';
import { BaseKPainter } from './base_k_painter';
import type { KChartSnapshot } from './chart_snapshot';
import type { SeriesContext } from './series_context';

abstract class LowerPanePainter extends BaseKPainter {
  constructor(indicator: Indicators) {
    super(indicator, 0, false);
  }

  protected drawContent(ctx: SeriesContext, snap: KChartSnapshot): void {
    this.drawSeries(ctx);
    if (snap.showCross) this.drawCrossLine(ctx, snap);
  }
}

/** The middle pane (volume by default). */
export class KVolPainter extends LowerPanePainter {}

/** The lower pane (MACD by default). */
export class ZBPainter extends LowerPanePainter {}
