// The board's controller: registered by type on the board's first build, reused afterwards.
import { registry } from '../../../app/registry';
import { GlobalController } from '../../../common/global_controller';
import { API } from '../../../http/api';
import { ScreenSizes } from '../../../utils/screen_sizes';
import { AStockController } from './a_stock_controller';
import { nameBodyCell, nameCellKey, valueCellClass, valueCellLook } from './a_stock_cells';

/**
 * Later calls return the registered instance, so the selected tab, rows and counts outlive an
 * unmount of the page.
 */
export function aStockController(): AStockController {
  return (
    registry.maybeFind(AStockController) ??
    registry.put(
      new AStockController({
        // Looked up at each call, so GlobalController has to be registered by the first request,
        // not when the controller is built.
        api: () => registry.find(GlobalController).marketApi,
        ipoInfo: () => API.getIPOInfo(),
        screenWidth: ScreenSizes.kWidth,
        cells: { name: nameBodyCell, nameKey: nameCellKey, value: valueCellLook, valueClass: valueCellClass },
      }),
    )
  );
}
