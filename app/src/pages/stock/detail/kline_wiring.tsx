// The K-line chart in the detail page: each page's KModel and KTabController under the page's tag,
// the chart widget in the page's K-line place and the adjustment dialog behind the tab bar's button.
import { observer } from 'mobx-react-lite';
import { loadingOverlay } from '../../../app/loading_overlay';
import { registry } from '../../../app/registry';
import { GlobalController } from '../../../common/global_controller';
import { ToastUtils } from '../../../utils/toast_utils';
import type { StockController } from './controller/stock_controller';
import type { KLineLink, KTabPort } from './controller/kline_link';
import { browserFrameClock } from './kline/chart_graph/frame_clock';
import { KModel } from './kline/chart_graph/k_model';
import { KTabController } from './kline/controller/k_tab_controller';
import { KTabProvider } from './kline/provider/k_tab_provider';
import { KlineWidget } from './kline/views/kline_widget';
import { KlineSettingMenu } from './kline_setting_menu/kline_setting_menu';
import type { KLineViews } from './kline_slot';

/**
 * Wraps a chart controller in the narrow interface the detail page calls. The port holds no state
 * of its own, and kTab builds a new one on each call, so two ports of one chart are not identical
 * objects.
 */
function port(chart: KTabController): KTabPort {
  return {
    initProvider: (code, market, stocktype) => chart.provider.init(code, market, stocktype),
    changeActiveK: (tab) => chart.changeActiveK(tab),
    reset: () => chart.reset(),
    refreshData: () => chart.refreshData(),
    // This and activeK are getters, so a port that a caller keeps still reads the chart's present
    // state instead of a value copied at creation.
    get isSupportAdjust() {
      return chart.isSupportAdjust;
    },
    get activeK() {
      return chart.activeK;
    },
    changeIsFullScreen: () => chart.selection.changeIsFullScreen(),
  };
}

export const detailKLineLink: KLineLink = {
  renewKModel(tag) {
    // The model of an earlier chart under this tag is removed before the new one takes its place.
    // The caller receives only the new model's kFactor.
    registry.delete(KModel, tag);
    return registry.put(new KModel({ clock: browserFrameClock, assets: null }), { tag }).kFactor;
  },
  registerKTab(tag, stock, quote) {
    registry.delete(KTabController, tag);
    const global = registry.find(GlobalController);
    const provider = new KTabProvider(() => global.marketApi);
    // The provider gets its security before the controller is built around it.
    provider.init(stock.code, stock.market, stock.stocktype);
    registry.put(
      new KTabController(provider, {
        settings: global,
        // Looked up at each call because renewKModel replaces the model under the same tag; a
        // stored reference would stay on the old one.
        kModel: () => registry.maybeFind(KModel, tag),
        quote,
        overlay: loadingOverlay,
        toast: (text) => ToastUtils.showToast(text),
      }),
      { tag },
    );
  },
  kTab(tag) {
    const chart = registry.maybeFind(KTabController, tag);
    return chart ? port(chart) : undefined;
  },
  repaintVersion(tag) {
    return registry.maybeFind(KModel, tag)?.repaint ?? 0;
  },
  hideCrosshair(tag) {
    const model = registry.maybeFind(KModel, tag);
    // Returns both when the tag has no model and when the cross is already hidden, which spares a
    // repaint.
    if (!model?.kFactor.showCross) return;
    model.kFactor.showCross = false;
    model.kFactor.crossX = -1;
    // Called after both fields are reset, so the repaint sees them together.
    model.updatePainter();
  },
  release(tag) {
    // The controller goes first, while its kModel lookup can still find the model.
    registry.delete(KTabController, tag);
    registry.delete(KModel, tag);
  },
};

const DetailKlineChart = observer(function DetailKlineChart({ controller }: { controller: StockController }) {
  // Reading the version makes this observer render again when the detail controller moves to
  // another security.
  void controller.version;
  const stock = controller.currentStock;
  if (!stock) return null;
  return (
    <KlineWidget
      security={{
        code: stock.code,
        market: stock.market,
        stockType: stock.stocktype ?? null,
        name: stock.stockname,
      }}
      tag={controller.tag}
    />
  );
});

function DetailKlineSettings({ controller, onClose }: { controller: StockController; onClose: () => void }) {
  // Uses the tag that registerKTab stored the chart under; a page without a chart gets no dialog
  // content.
  const chart = registry.maybeFind(KTabController, controller.tag);
  return chart ? <KlineSettingMenu controller={chart} onClose={onClose} /> : null;
}

export const detailKLineViews: KLineViews = { chart: DetailKlineChart, settings: DetailKlineSettings };
