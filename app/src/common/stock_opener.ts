// Opening a security's detail page from any page: over a detail page already open it becomes a nested
// one, which the detail subsystem decides; start-up installs that. Until then it is a plain push.
import { appNavigator } from '../app/app_navigator';
import type { StockPageArguments } from '../models/stock_page_arguments';

export type StockOpener = (args: StockPageArguments) => void;

let opener: StockOpener = (args) => void appNavigator().pushNamed('/stock', args);

export function openStockPage(args: StockPageArguments): void {
  opener(args);
}

export function installStockOpener(open: StockOpener): void {
  opener = open;
}
