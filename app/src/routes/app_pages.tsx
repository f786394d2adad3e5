// The named routes of the app: name, page, the argument it takes and the controllers its page finds.
// Nothing here runs when a page module loads: the table is the one place a route's controllers are made.
import type { ComponentType } from 'react';
import { PageVisibilityLifeState } from '../app/connectivity';
import { registry } from '../app/registry';
import { GlobalController } from '../common/global_controller';
import { StockPageArguments } from '../models/stock_page_arguments';
import { controllerKind, type ControllerKind } from './bindings';
import {
  defaultStockControllerDeps,
  StockController,
} from '../pages/stock/detail/controller/stock_controller';
import { createListController } from '../pages/stock/hq_list/list_binding';
import { ListController } from '../pages/stock/hq_list/list_controller';
import { RiseFallController } from '../pages/stock/rise_fall/rise_fall_controller';
import { FzfdController } from '../pages/home/fzfd/fzfd_controller';
import { HmzjController } from '../pages/home/hmzj/hmzj_controller';
import { StrategyController } from '../pages/home/strategy/strategy_controller';
import { NativeWebController } from '../pages/home/native_web_controller';
import { StockDetailPage } from '../pages/stock/detail/stock_detail_page';
import { NotFound } from './not_found_page';
import { HqListRoutePage } from '../pages/stock/hq_list/hq_list_page';
import { SelfCodeEditPage } from '../pages/self/edit/self_code_edit_page';
import { DisclaimerPage } from '../pages/stock/hq/disclaimer_page';
import { HqIndexGridPage } from '../pages/stock/hq/hq_index_grid_page';
import { AStockRoutePage, HqSortRoutePage } from '../pages/stock/hq/hq_route_pages';
import { RiseFallPage } from '../pages/stock/rise_fall/rise_fall_page';
import { StockHqSearchPage } from '../pages/stock/search/stock_hq_search_page';
import { StockAIWebPage } from '../pages/stock/ai/stock_ai_web_page';
import * as args from './route_arguments';
import { NativeWebPage } from '../pages/home/native_web_page';
import { WebViewPage } from '../pages/home/web_view_page';
import { PrivacyPage } from '../pages/privacy/privacy_page';
import { ChangePwdPage } from '../pages/Login/change_pwd_page';
import { LoginPage } from '../pages/Login/login_page';
import { ForgetPasswordRoutePage, RegisterRoutePage } from '../pages/Login/register_page';
import { AboutUsPage } from '../pages/mine/about_page';
import { CancelAccountMainPage, CancelAccountSecondPage } from '../pages/mine/cancel_account_pages';
import { MinePage } from '../pages/mine/mine_page';
import { NetworkStatePage } from '../pages/mine/network_state_page';
import { SkinChangePage } from '../pages/mine/skin_change_page';
import { BigDataPreferredPage } from '../pages/home/pool/big_data_preferred_page';
import { RyxgAllListPage } from '../pages/home/pool/ryxg_all_list_page';
import { PlageBigDataPage, PlageBigDataSecondPage } from '../pages/home/plate/plage_big_data_pages';
import { GeneralPage } from '../pages/home/fzfd/general_page';
import { HmzjPage } from '../pages/home/hmzj/hmzj_page';
import { StrategyPage } from '../pages/home/strategy/strategy_page';

/**
 * One row of the route table. It holds only recipes: the controller kind, tag function and guard
 * are stored here and run by whoever opens the route.
 */
export interface RouteDefinition {
  /**
   * The exact lookup key. It must be unique, because the lookup map keeps the last of two routes
   * with one name.
   */
  name: string;
  /** The class name of the page, shown by placeholders and in logs. */
  pageName: string;
  /**
   * Takes no props from the table; a page that needs the argument reads it from the route context,
   * as the search page does with useRoute.
   */
  page: ComponentType;
  /** The controller the page finds, registered lazily when the route opens and dropped with it. */
  controllers?: ControllerKind;
  /** The tag a route's controllers register under when its argument names one (a nested detail page). */
  tagOf?: (argument: unknown) => string | undefined;
  /** Checks the argument the opener hands over; a mismatch shows the not-found page. */
  argument: args.ArgumentGuard;
}

/** A route whose page is built. */
function page(
  name: string,
  pageName: string,
  component: ComponentType,
  argument: args.ArgumentGuard = args.anyArgument,
  controllers?: ControllerKind,
): RouteDefinition {
  // The argument guard comes before the controllers in the parameter list, so a route with
  // controllers and no check has to spell out args.anyArgument, as '/strategy' does. There is no
  // parameter for tagOf, so a route that needs one, such as '/stock', is written as a full object.
  return { name, pageName, page: component, controllers, argument };
}

/**
 * Handed to the controllers as a function, not as a value. The table is built while modules load,
 * and calling this there would require GlobalController to be registered already. Passed on
 * uncalled, the lookup waits until a controller asks for the API.
 */
const marketApi = () => registry.find(GlobalController).marketApi;

/**
 * Holds the table and its lookup as static members, so the whole app shares one set of route
 * definitions and no instance is needed.
 */
export class AppPages {
  /**
   * Order and names are pinned by the route table test. Each controller is wrapped in a factory,
   * so building this array creates none of them; a factory written as a plain value would
   * construct its controller at module load and share it between openings. Routes made with page()
   * and no guard accept any argument.
   */
  static readonly pages: RouteDefinition[] = [
    {
      name: '/stock',
      pageName: 'StockDetailPage',
      page: StockDetailPage,
      controllers: controllerKind(
        StockController,
        () => new StockController(defaultStockControllerDeps(new PageVisibilityLifeState())),
      ),
      // The argument is still unknown here, so its class is checked before the tag is read. A
      // detail page opened with a tag gets its own controller under that tag, and a second one
      // with another tag does not replace it. Any other argument gives undefined, which means the
      // untagged registration.
      tagOf: (argument) => (argument instanceof StockPageArguments ? argument.tag : undefined),
      argument: args.stockPageArguments,
    },
    { name: '/disclaimer', pageName: 'DisclaimerPage', page: DisclaimerPage, argument: args.anyArgument },
    {
      name: '/hqList',
      pageName: 'HqListPage',
      page: HqListRoutePage,
      controllers: controllerKind(ListController, createListController),
      argument: args.aStockSort,
    },
    { name: '/hqSort', pageName: 'HqSortPage', page: HqSortRoutePage, argument: args.anyArgument },
    { name: '/hqAstock', pageName: 'AStockPage', page: AStockRoutePage, argument: args.anyArgument },
    { name: '/hqIndex', pageName: 'HqIndexGridPage', page: HqIndexGridPage, argument: args.anyArgument },
    page('/hqSearch', 'StockHqSearchPage', StockHqSearchPage, args.optional(args.booleanArgument)),
    page('/hqSelfCodeEdit', 'SelfCodeEditPage', SelfCodeEditPage, args.optional(args.mapArgument)),
    page('/privacyPageWebView', 'PrivacyPage', PrivacyPage, args.privacyModel),
    page('/plateBigData', 'PlageBigDataPage', PlageBigDataPage),
    page('/plageBigDataSecond', 'PlageBigDataSecondPage', PlageBigDataSecondPage, args.hqListModel),
    page('/bigDataPreferred', 'BigDataPreferredPage', BigDataPreferredPage),
    {
      name: '/riseFall',
      pageName: 'RiseFallPage',
      page: RiseFallPage,
      controllers: controllerKind(RiseFallController, () => new RiseFallController(marketApi)),
      argument: args.anyArgument,
    },
    page(
      '/strategy',
      'StrategyPage',
      StrategyPage,
      args.anyArgument,
      controllerKind(StrategyController, () => new StrategyController(marketApi)),
    ),
    page('/loadWebView', 'WebViewPage', WebViewPage, args.addressList),
    page('/mine', 'MinePage', MinePage),
    page(
      '/goGeneral',
      'GeneralPage',
      GeneralPage,
      args.anyArgument,
      controllerKind(FzfdController, () => new FzfdController(marketApi)),
    ),
    page('/goLogin', 'LoginPage', LoginPage),
    page('/register', 'RegisterPage(type: 1)', RegisterRoutePage),
    page('/forgetPWD', 'RegisterPage(type: 2)', ForgetPasswordRoutePage),
    page('/changePWD', 'ChangePwdPage', ChangePwdPage),
    page('/cancelAccount1', 'CancelAccountMainPage', CancelAccountMainPage),
    page('/cancelAccount2', 'CancelAccountSecondPage', CancelAccountSecondPage),
    page('/skinChange', 'SkinChangePage', SkinChangePage),
    page('/netState', 'NetworkStatePage', NetworkStatePage),
    page('/aboutUs', 'AboutUsPage', AboutUsPage),
    page(
      '/hmzjPage',
      'HmzjPage',
      HmzjPage,
      args.anyArgument,
      controllerKind(HmzjController, () => new HmzjController(marketApi)),
    ),
    page('/hqAiWeb', 'StockAIWebPage', StockAIWebPage, args.optionalAddressList),
    page(
      '/nativePage',
      'NativeWebPage',
      NativeWebPage,
      args.mapArgument,
      controllerKind(NativeWebController, () => new NativeWebController()),
    ),
    page('/ryxgListPage', 'RyxgAllListPage', RyxgAllListPage),
  ];

  /**
   * Kept out of the pages array, so find('/notfound') returns undefined and the page is reached
   * only through this field. It accepts any argument, since it also has to stand in when a route's
   * own guard has refused one.
   */
  static readonly notFoundPage: RouteDefinition = {
    name: '/notfound',
    pageName: 'NotFound',
    page: NotFound,
    argument: args.anyArgument,
  };

  /**
   * Null until the first lookup, then kept for the life of the app. A route pushed into pages
   * after that would not be found.
   */
  private static byName: Map<string, RouteDefinition> | null = null;

  /**
   * Matches the whole name exactly: '/stock' is found, while '/stock/' or '/Stock' gives
   * undefined. There is no fall-back here, so the caller has to choose notFoundPage itself.
   */
  static find(name: string): RouteDefinition | undefined {
    // The map is built once from pages, turning each later lookup into a single key read instead
    // of a scan of the array.
    AppPages.byName ??= new Map(AppPages.pages.map((p) => [p.name, p]));
    return AppPages.byName.get(name);
  }
}
