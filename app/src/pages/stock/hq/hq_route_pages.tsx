// The board and the category grid as pages of their own routes, under an app bar.
import { AppBar } from '../../../app/app_bar';
import { appNavigator } from '../../../app/app_navigator';
import { AStockPage } from '../a_stock/a_stock_page';
import { HqSortPage } from './hq_sort_page';

export function AStockRoutePage() {
  return (
    <div className="page">
      <AppBar title="沪深京" onBack={() => void appNavigator().maybePop()} />
      <AStockPage />
    </div>
  );
}

export function HqSortRoutePage() {
  return (
    <div className="page">
      <AppBar title="分类" onBack={() => void appNavigator().maybePop()} />
      <HqSortPage />
    </div>
  );
}
