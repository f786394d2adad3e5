// What the pages need from each other, joined once at start-up: the detail page's K-line chart and its
// views, the watch list other pages add to, the dialogs the navigator shows by name, and the lookups
// one page makes of another's controller. Page modules do nothing when they load; this is where they are put together.
import { registry } from '../app/registry';
import { installStockOpener } from '../common/stock_opener';
import { installWatchListPort } from '../common/watch_list_port';
import { registerMessageDialog } from '../pages/home/pool/home_message_dialog';
import { installDetailPageLookup } from '../pages/home/home_page';
import { registerSelfDialogs, showSelfDialog } from '../pages/self/dialog/self_dialog_view';
import { SelfCodeManager } from '../pages/self/self_code_manager';
import { PublicKeyController } from '../pages/self/sync/public_key_controller';
import { installKLineLink } from '../pages/stock/detail/controller/kline_link';
import { openStockPage } from '../pages/stock/detail/capital/open_nested_stock';
import { StockController } from '../pages/stock/detail/controller/stock_controller';
import { installKLineViews } from '../pages/stock/detail/kline_slot';
import { detailKLineLink, detailKLineViews } from '../pages/stock/detail/kline_wiring';
import { plateSource } from '../pages/stock/hq_list/list_binding';
import { registerPopupDialog } from '../views/popup_menu';

export function wirePages(): void {
  installKLineLink(detailKLineLink);
  installKLineViews(detailKLineViews);
  // A security opened over a detail page opens as a nested one.
  installStockOpener((args) => openStockPage(args));
  // The H5 home page steps through the securities of the detail page open beneath it.
  installDetailPageLookup(() => registry.maybeFind(StockController));
  // A plate's full list names its plate by the security of the detail page it was opened from.
  plateSource.currentStockCode = (tag) =>
    registry.maybeFind(StockController, tag === '' ? undefined : tag)?.currentStock?.code;
  installWatchListPort({
    isWatched: (market, code) => SelfCodeManager.instance.isExistInGroups(market, code),
    showDialog: (stock, setWatched) => showSelfDialog(stock, setWatched),
    prepare: () => {
      if (!registry.isRegistered(PublicKeyController))
        registry.put(new PublicKeyController(), { permanent: true });
    },
  });
  registerPopupDialog();
  registerSelfDialogs();
  registerMessageDialog();
}
