// The named routes of the app: name, page and the binding that registers the page's controllers.
import type { ComponentType } from 'react';
import { LazyBinding, ListBinding, routeControllers, StockBinding, type Binding } from './bindings';
import { StockDetailPage } from '../pages/stock/detail/stock_detail_page';
import { PlaceholderPage } from './placeholder_page';
import { NotFound } from './not_found_page';
import { HqListRoutePage } from '../pages/stock/hq_list/hq_list_page';
import { SelfCodeEditPage } from '../pages/self/edit/self_code_edit_page';
import * as args from './route_arguments';
import { NativeWebPage } from '../pages/home/native_web_page';
import { WebViewPage } from '../pages/home/web_view_page';
import { PrivacyPage } from '../pages/privacy/privacy_page';
import { BigDataPreferredPage } from '../pages/home/pool/big_data_preferred_page';
import { RyxgAllListPage } from '../pages/home/pool/ryxg_all_list_page';
import { PlageBigDataPage, PlageBigDataSecondPage } from '../pages/home/plate/plage_big_data_pages';
import { GeneralPage } from '../pages/home/fzfd/general_page';
import { HmzjPage } from '../pages/home/hmzj/hmzj_page';
import { StrategyPage } from '../pages/home/strategy/strategy_page';

export interface RouteDefinition {
  name: string;
  /** The class name of the page, shown by placeholders and in logs. */
  pageName: string;
  page: ComponentType;
  binding?: Binding;
  /** Checks the argument the opener hands over; a mismatch shows the not-found page. */
  argument: args.ArgumentGuard;
}

function placeholder(title: string, pageName: string): ComponentType {
  const Page = () => <PlaceholderPage title={title} page={pageName} />;
  Page.displayName = pageName;
  return Page;
}

function route(
  name: string,
  pageName: string,
  title: string,
  argument: args.ArgumentGuard = args.anyArgument,
  binding?: Binding,
): RouteDefinition {
  return { name, pageName, page: placeholder(title, pageName), binding, argument };
}

/** A route whose page is built. */
function page(
  name: string,
  pageName: string,
  component: ComponentType,
  argument: args.ArgumentGuard = args.anyArgument,
  binding?: Binding,
): RouteDefinition {
  return { name, pageName, page: component, binding, argument };
}

const lazy = (slot: keyof typeof routeControllers) => new LazyBinding(() => routeControllers[slot]);

export class AppPages {
  static readonly pages: RouteDefinition[] = [
    {
      name: '/stock',
      pageName: 'StockDetailPage',
      page: StockDetailPage,
      binding: new StockBinding(),
      argument: args.stockPageArguments,
    },
    route('/disclaimer', 'DisclaimerPage', '免责声明'),
    {
      name: '/hqList',
      pageName: 'HqListPage',
      page: HqListRoutePage,
      binding: new ListBinding(),
      argument: args.aStockSort,
    },
    route('/hqSort', 'HqSortPage', '分类'),
    route('/hqAstock', 'AStockPage', '沪深京'),
    route('/hqIndex', 'HqIndexPage', '指数'),
    route('/hqSearch', 'StockHqSearchPage', '搜索', args.optional(args.booleanArgument)),
    page('/hqSelfCodeEdit', 'SelfCodeEditPage', SelfCodeEditPage, args.optional(args.mapArgument)),
    page('/privacyPageWebView', 'PrivacyPage', PrivacyPage, args.privacyModel),
    page('/plateBigData', 'PlageBigDataPage', PlageBigDataPage),
    page('/plageBigDataSecond', 'PlageBigDataSecondPage', PlageBigDataSecondPage, args.hqListModel),
    page('/bigDataPreferred', 'BigDataPreferredPage', BigDataPreferredPage),
    route('/riseFall', 'RiseFallPage', '涨跌分布', args.anyArgument, lazy('riseFall')),
    page('/strategy', 'StrategyPage', StrategyPage, args.anyArgument, lazy('strategy')),
    page('/loadWebView', 'WebViewPage', WebViewPage, args.addressList),
    route('/mine', 'MinePage', '我的'),
    page('/goGeneral', 'GeneralPage', GeneralPage, args.anyArgument, lazy('fzfd')),
    route('/goLogin', 'LoginPage', '登录'),
    route('/register', 'RegisterPage(type: 1)', '注册'),
    route('/forgetPWD', 'RegisterPage(type: 2)', '忘记密码'),
    route('/changePWD', 'ChangePwdPage', '修改密码'),
    route('/cancelAccount1', 'CancelAccountMainPage', '注销账号'),
    route('/cancelAccount2', 'CancelAccountSecondPage', '注销账号'),
    route('/skinChange', 'SkinChangePage', '皮肤'),
    route('/netState', 'NetworkStatePage', '网络状态'),
    route('/aboutUs', 'AboutUsPage', '关于我们'),
    page('/hmzjPage', 'HmzjPage', HmzjPage, args.anyArgument, lazy('hmzj')),
    route('/hqAiWeb', 'StockAIWebPage', 'AI诊股', args.optionalAddressList),
    page('/nativePage', 'NativeWebPage', NativeWebPage, args.mapArgument, lazy('nativeWeb')),
    page('/ryxgListPage', 'RyxgAllListPage', RyxgAllListPage),
  ];

  static readonly notFoundPage: RouteDefinition = {
    name: '/notfound',
    pageName: 'NotFound',
    page: NotFound,
    argument: args.anyArgument,
  };

  private static byName: Map<string, RouteDefinition> | null = null;

  static find(name: string): RouteDefinition | undefined {
    AppPages.byName ??= new Map(AppPages.pages.map((p) => [p.name, p]));
    return AppPages.byName.get(name);
  }

  /** Lets a subsystem put its real page (and binding) in the place of a placeholder. */
  static replacePage(name: string, page: ComponentType, binding?: Binding): void {
    const def = AppPages.find(name);
    if (!def) throw new Error(`no route ${name} to replace`);
    def.page = page;
    if (binding) def.binding = binding;
  }
}
