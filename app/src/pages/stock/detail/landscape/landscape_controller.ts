// The state of a detail page's landscape form that outlives the page itself: the period shown and
// whether the drawer of the page's securities is open. One is registered while detail pages are
// open; every landscape page works on the controller of the page on top.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { registry, Controller } from '../../../../app/registry';
import { GlobalController } from '../../../../common/global_controller';
import { kLineLink } from '../controller/kline_link';
import type { StockController } from '../controller/stock_controller';
import { KTabType } from 'kline_chart/controller/k_tab_type';

export class LandscapeController extends Controller {
  activeK: KTabType = KTabType.minute;
  /** The drawer of the page's securities is open; it stays so across visits to landscape. */
  openDrawer = false;

  constructor(readonly global: GlobalController) {
    super();
    makeObservable<LandscapeController>(this, {
      activeK: observableRef,
      openDrawer: observable,
      changeActiveK: action,
      toggleDrawer: action,
    });
  }

  toggleDrawer(): void {
    this.openDrawer = !this.openDrawer;
  }

  changeActiveK(tab: KTabType, stock: StockController): void {
    this.activeK = tab;
    stock.changeActiveK(tab);
  }

  /** The detail controller tells its views of the new security itself. */
  changeCurrentStock(index: number, stock: StockController): void {
    stock.switchStockWithIndex(index);
  }

  /** Landscape opens on the period the portrait page showed. */
  enter(stock: StockController): void {
    const chart = kLineLink().kTab(stock.tag);
    const tab = stock.activeK === KTabType.minute ? KTabType.minute : (chart?.activeK ?? stock.activeK);
    this.changeActiveK(tab, stock);
  }

  /** A landscape page that goes while still in full screen (a back gesture) returns to portrait. */
  leave(stock: StockController): void {
    if (this.global.isFullScreen) void toggleFullScreen(stock.tag);
  }
}

/**
 * The one way in and out of landscape: through the page's K-line controller, which also regroups
 * its lower pane, or straight through the global flags where a page has no chart.
 */
export function toggleFullScreen(tag: string | undefined): Promise<void> {
  const chart = kLineLink().kTab(tag);
  if (chart) return chart.changeIsFullScreen();
  registry.find(GlobalController).changeIsFullScreen();
  return Promise.resolve();
}

/** Registers the landscape controller, made at its first use, unless one is registered. */
export function ensureLandscapeController(global: () => GlobalController): void {
  if (registry.isRegistered(LandscapeController)) return;
  registry.lazyPut(LandscapeController, () => new LandscapeController(global()));
}
