// How the quote-list route makes its controller: from the opened route's argument, with the app's
// quote API and screen sizes.
import { registry } from '../../../app/registry';
import { appNavigator } from '../../../app/app_navigator';
import { GlobalController } from '../../../common/global_controller';
import { ScreenSizes } from '../../../utils/screen_sizes';
import { AStockSort } from '../../../models/quote_lists/a_stock_sort';
import { ListController } from './list_controller';

/**
 * The code of the security shown by the detail page under a tag, which names a plate list's plate.
 * The detail subsystem installs it; until then a plate list takes the plate its opener put first
 * in the descriptor's rows.
 */
export const plateSource: { currentStockCode?: (tag: string) => string | undefined } = {};

export function createListController(): ListController {
  const argument = appNavigator().current?.argument;
  return new ListController({
    api: () => registry.find(GlobalController).marketApi,
    argument,
    screen: () => ({ height: ScreenSizes.KHeight, topInset: ScreenSizes.navBarHeight }),
    plateId: () => {
      const tag = registry.find(GlobalController).stockDetailPageTag;
      return plateSource.currentStockCode?.(tag) ?? AStockSort.fromArgument(argument)?.stock[0]?.code;
    },
  });
}
