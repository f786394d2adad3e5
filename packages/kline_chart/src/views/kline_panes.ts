// The three pane views of the chart on one surface: a pane gets a new painter only when its indicator
// changes, every update of the bar controller starts the legend margins afresh (a margin a wrapped
// legend grew during a gesture would otherwise stay as an empty band), and every paint draws from a
// snapshot of the shared chart state. Each pane's report goes back into the Kfactor for the crosshair, gestures and taps.
import type { Kfactor } from '../models/kline/k_factor';
import type { Paint2D, PaintImage } from '../canvas/paint2d';
import { PaneSurface } from '../canvas/pane_surface';
import type { Indicators } from '../controller/indicators';
import { AnalysisPainter } from '../painter/analysis_painter';
import type { BaseKPainter } from '../painter/base_k_painter';
import { css, type ChartTheme } from '../painter/chart_config';
import { paintImagesOf, publishPane, snapshotOf, type PanePaintResult } from '../painter/chart_snapshot';
import { KPainter } from '../painter/k_painter';
import { KVolPainter, ZBPainter } from '../painter/lower_pane_painters';
import { LOWER_PANE_GAP, SIDE_INSET, type PaneBoxes } from './kline_layout';

export interface PaneIndicators {
  main: Indicators;
  mid: Indicators;
  sub: Indicators;
}

export class KlinePanes {
  private main: KPainter;
  private mid: KVolPainter;
  private sub: ZBPainter;
  private readonly analysis = new AnalysisPainter();

  constructor(
    private readonly kFactor: Kfactor,
    indicators: PaneIndicators,
    /** Pictures drawn by the app, merged under the ones loaded from assets. */
    private readonly drawnImages: () => ReadonlyMap<string, PaintImage> = () => new Map(),
  ) {
    this.main = new KPainter(indicators.main);
    this.mid = new KVolPainter(indicators.mid);
    this.sub = new ZBPainter(indicators.sub);
  }

  /** Takes the current indicators after an update; every pane's legend margin starts at its default again. */
  rebuild(indicators: PaneIndicators): void {
    if (this.main.indicator !== indicators.main) this.main = new KPainter(indicators.main);
    if (this.mid.indicator !== indicators.mid) this.mid = new KVolPainter(indicators.mid);
    if (this.sub.indicator !== indicators.sub) this.sub = new ZBPainter(indicators.sub);
    for (const painter of [this.main, this.mid, this.sub]) painter.restartMargin();
  }

  private images(): Map<string, PaintImage> {
    const images = new Map(this.drawnImages());
    for (const [name, image] of paintImagesOf(this.kFactor.images)) images.set(name, image);
    return images;
  }

  /** Paints the panes on a surface as wide as the charts, placed SIDE_INSET from the view's left. */
  paint(surface: Paint2D, theme: ChartTheme, boxes: PaneBoxes): PanePaintResult | null {
    surface.clear(css(theme.background));
    const k = this.kFactor;
    const snap = snapshotOf(k, this.images());
    const width = surface.width;
    const paneOf = (painter: BaseKPainter, top: number, height: number): PanePaintResult =>
      new PaneSurface(surface, 0, top, width, height).paintWith((p) =>
        painter.paint(p, snap, theme, { left: SIDE_INSET, top }),
      );
    const main = paneOf(this.main, boxes.main.top, boxes.main.height);
    publishPane(k, 'main', main);
    if (boxes.mid) publishPane(k, 'mid', paneOf(this.mid, boxes.mid.top, boxes.mid.height - LOWER_PANE_GAP));
    else k.midTopRect = null;
    publishPane(k, 'sub', paneOf(this.sub, boxes.sub.top, boxes.sub.height - LOWER_PANE_GAP));
    // The crosshair and its boxes lie over the main pane, read against the main pane's range.
    publishPane(k, 'main', main);
    new PaneSurface(surface, 0, boxes.main.top, width, boxes.main.height).paintWith((p) =>
      this.analysis.paint(p, snap, main, theme),
    );
    return main;
  }
}
