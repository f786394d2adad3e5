// Opening a security from inside a detail page (a plate chip, a plate leader) or from a list above
// one: the first tap opens a nested detail page over the "/stock" page; a tap inside a nested page
// closes the nested pages and points the "/stock" page at the tapped security, paging through the
// same list. An untagged detail page above another would find the controller of the one beneath and
// show its security instead of the tapped row's.
import { appNavigator } from '../../../../app/app_navigator';
import type { AppNavigator } from '../../../../app/navigator';
import { registry } from '../../../../app/registry';
import { GlobalController } from '../../../../common/global_controller';
import type { HqListModel } from '../../../../models/hq_list_model';
import { StockPageArguments } from '../../../../models/stock_page_arguments';
import { StockBinding } from '../../../../routes/bindings';
import { StockController } from '../controller/stock_controller';

export interface NestedStockDeps {
  navigator: () => Pick<AppNavigator, 'stack' | 'pop' | 'pushNamed'>;
  /** The tag of the open nested detail page, "" for none. */
  nestedTag: () => string;
  /** The "/stock" page's own controller. */
  baseController: () => Pick<StockController, 'stockList' | 'switchStockWithIndex'> | undefined;
}

const defaultDeps: NestedStockDeps = {
  navigator: appNavigator,
  nestedTag: () => registry.find(GlobalController).stockDetailPageTag,
  baseController: () => registry.maybeFind(StockController),
};

/** The "/stock" route's own page: a detail route without a nested tag. */
function isBaseDetail(route: { name: string; argument: unknown }): boolean {
  return (
    route.name === '/stock' && !(route.argument instanceof StockPageArguments && route.argument.tag != null)
  );
}

export function openNestedStock(
  list: HqListModel[],
  index: number,
  tag: '1' | '2',
  deps: NestedStockDeps = defaultDeps,
  indicatorPreset?: number,
): void {
  const navigator = deps.navigator();
  if (deps.nestedTag() === '') {
    const args = new StockPageArguments(index, list, { tag, indicatorPreset });
    void navigator.pushNamed('/stock', args, new StockBinding(tag));
    return;
  }
  if (!navigator.stack.some(isBaseDetail)) return;
  while (navigator.stack.length > 0 && !isBaseDetail(navigator.stack[navigator.stack.length - 1]))
    navigator.pop();
  const base = deps.baseController();
  if (!base) return;
  base.stockList = list;
  base.switchStockWithIndex(index);
}

/** Opens a row's security from any list: a detail page of its own, nested when one is already open. */
export function openStockPage(args: StockPageArguments, deps: NestedStockDeps = defaultDeps): void {
  const navigator = deps.navigator();
  if (navigator.stack.some((route) => route.name === '/stock')) {
    openNestedStock(args.list, args.index, '1', deps, args.indicatorPreset);
    return;
  }
  void navigator.pushNamed('/stock', args, args.tag === undefined ? undefined : new StockBinding(args.tag));
}
