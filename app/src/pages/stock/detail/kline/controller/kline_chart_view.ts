// What the K-line widget shows and what a tap on it means, decided outside React. The panes follow
// the bar controller's updates; a gesture's or a push's repaint request goes straight to the canvas,
// so neither renders a component; a tap opens a pane's indicator menu or steps its indicator.
import { action, makeObservable, observableRef, reaction } from 'mobx';
import type { Paint2D, PaintImage } from 'kline_chart/canvas/paint2d';
import type { Indicators } from 'kline_chart/controller/indicators';
import type { IndicatorSlot } from 'kline_chart/controller/k_chart_settings';
import { chartThemeOf } from 'kline_chart/painter/chart_config';
import { paneBoxes, tapTarget, type PaneName } from 'kline_chart/views/kline_layout';
import { KlinePanes, type PaneIndicators } from 'kline_chart/views/kline_panes';
import type { AppTheme } from '../../../../../theme/app_theme';
import type { KModel } from '../chart_graph/k_model';
import type { KTabController } from './k_tab_controller';
import { placeMenu, type MenuPlacement } from './menu_placement';

export interface OpenMenu {
  readonly pane: PaneName;
  readonly slot: IndicatorSlot;
  readonly group: readonly Indicators[];
  readonly placement: MenuPlacement;
}

export interface ViewSize {
  readonly width: number;
  readonly height: number;
}

export interface KlineChartViewDeps {
  readonly controller: KTabController;
  readonly model: KModel;
  readonly theme: () => AppTheme;
  /** Pictures drawn by the app, merged under the ones loaded from assets. */
  readonly drawnImages?: () => ReadonlyMap<string, PaintImage>;
}

const SLOT_OF: Record<PaneName, IndicatorSlot> = {
  main: 'mainIndicator',
  mid: 'midIndicator',
  sub: 'subIndicator',
};

export class KlineChartView {
  /** The indicator menu open over the chart, if any. */
  menu: OpenMenu | null = null;
  readonly panes: KlinePanes;
  private built: number;

  constructor(private readonly deps: KlineChartViewDeps) {
    this.panes = new KlinePanes(deps.model.kFactor, this.indicators(), deps.drawnImages);
    this.built = -1;
    makeObservable(this, { menu: observableRef, tap: action, closeMenu: action });
  }

  private indicators(): PaneIndicators {
    const s = this.deps.controller.settings;
    return { main: s.mainIndicator, mid: s.midIndicator, sub: s.subIndicator };
  }

  /** Takes the controller's bars and indicators into the panes when it has updated since they last did. */
  sync(): void {
    const { controller, model } = this.deps;
    if (controller.updateVersion === this.built) return;
    this.built = controller.updateVersion;
    model.kFactor.datas = controller.datas;
    this.panes.rebuild(this.indicators());
  }

  /**
   * Calls `repaint` whenever the picture changes: the controller updated, the model asked (a gesture,
   * a fling, the crosshair), the layout or the theme flipped. `soon` marks a change of the bars
   * alone (a push, a page of history): nothing else on the page moves with it, so it need not wait
   * for a frame, while gestures keep the pace of frames. Returns the stop.
   */
  watch(repaint: (soon: boolean) => void): () => void {
    const { controller, model } = this.deps;
    let bars = controller.updateVersion;
    let asked = model.repaint;
    return reaction(
      () => [controller.updateVersion, model.repaint, controller.settings.isFullScreen, this.deps.theme()] as const,
      ([version, repaintCount, full, theme], [, , fullBefore, themeBefore]) => {
        const soon = version !== bars && repaintCount === asked && full === fullBefore && theme === themeBefore;
        bars = version;
        asked = repaintCount;
        this.sync();
        repaint(soon);
      },
    );
  }

  paint(surface: Paint2D): void {
    this.sync();
    const full = this.deps.controller.settings.isFullScreen;
    this.panes.paint(surface, chartThemeOf(this.deps.theme()), paneBoxes(surface.height, full));
  }

  /**
   * A tap at (x, y) on the charts (view coordinates): a pane's legend box opens that pane's indicator
   * menu; elsewhere in a pane, the answer is the step to the pane's next indicator, which the gesture
   * runs unless the tap ends a crosshair.
   */
  tap(x: number, y: number, view: ViewSize): (() => void) | null {
    const { controller, model } = this.deps;
    const k = model.kFactor;
    const target = tapTarget(x, y, view.width, paneBoxes(view.height, controller.settings.isFullScreen), k);
    if (!target) return null;
    const s = controller.selection;
    if (target.kind === 'menu') {
      const rect = { main: k.mainTopRect, mid: k.midTopRect, sub: k.subTopRect }[target.pane];
      if (!rect) return null;
      const group = { main: s.mainIndicators, mid: s.midIndicators, sub: s.subIndicators }[target.pane];
      this.menu = {
        pane: target.pane,
        slot: SLOT_OF[target.pane],
        group,
        placement: placeMenu(rect, group.length, view.width, view.height),
      };
      return null;
    }
    const step = {
      main: () => s.selectNextMainIndex(),
      mid: () => s.selectNextMidIndex(),
      sub: () => s.selectNextSubIndex(),
    }[target.pane];
    return () => void step();
  }

  /** Row `index` of `menu` chosen: its indicator goes into the menu's slot. */
  choose(menu: OpenMenu, index: number): void {
    const chosen = menu.group[index];
    if (chosen) void this.deps.controller.selection.switchIndicator(menu.slot, chosen);
  }

  closeMenu(): void {
    this.menu = null;
  }

  /** The row of the menu's group showing the slot's indicator now. */
  selectedIndex(menu: OpenMenu): number {
    return menu.group.indexOf(this.deps.controller.settings[menu.slot]);
  }
}
