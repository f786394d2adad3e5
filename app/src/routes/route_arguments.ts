// Checks of route arguments: a page opened with an argument of the wrong type shows the not-found
// page instead of failing somewhere inside.
import { HqListModel } from '../models/hq_list_model';
import { StockPageArguments } from '../models/stock_page_arguments';
import { isJsonMap } from '../utils/json_fields';

export type ArgumentGuard = (argument: unknown) => boolean;

export const anyArgument: ArgumentGuard = () => true;
export const stockPageArguments: ArgumentGuard = (v) => v instanceof StockPageArguments;
export const hqListModel: ArgumentGuard = (v) => v instanceof HqListModel;
export const booleanArgument: ArgumentGuard = (v) => typeof v === 'boolean';
export const optional =
  (guard: ArgumentGuard): ArgumentGuard =>
  (v) =>
    v === undefined || v === null || guard(v);
/** A list whose first item is an address text. */
export const addressList: ArgumentGuard = (v) => Array.isArray(v) && typeof v[0] === 'string';
/** No list or an empty one (the page shows its own default), or a list whose first item is an address text. */
export const optionalAddressList: ArgumentGuard = optional(
  (v) => Array.isArray(v) && (v.length === 0 || addressList(v)),
);
export const mapArgument: ArgumentGuard = isJsonMap;
export const privacyModel: ArgumentGuard = (v) =>
  isJsonMap(v) && typeof v.title === 'string' && typeof v.url === 'string';
/** The description of a quote list: an object, looked into only by the list's controller. */
export const aStockSort: ArgumentGuard = isJsonMap;
