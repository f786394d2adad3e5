// The detail views find their page's controller by the page's tag.
import { registry } from '../../../../app/registry';
import { StockController } from '../controller/stock_controller';

export function findStockController(tag: string | undefined): StockController {
  return registry.find(StockController, tag);
}
