/*
 * Pins the route table to a literal list of names and page names, then renders the detail page and
 * the not-found page to static HTML. The render helper finds a page by route name, or takes one
 * directly, and wraps it in a route context carrying the argument. Static rendering runs no
 * effects, so these checks cover just the first render.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { RouteContext } from '../app/route_context';
import { StockPageArguments } from '../models/stock_page_arguments';
import { AppPages } from './app_pages';

// The names H5 pages and other subsystems open.
const ROUTES = [
  ['/stock', 'StockDetailPage'],
  ['/disclaimer', 'DisclaimerPage'],
  ['/hqList', 'HqListPage'],
  ['/hqSort', 'HqSortPage'],
  ['/hqAstock', 'AStockPage'],
  ['/hqIndex', 'HqIndexGridPage'],
  ['/hqSearch', 'StockHqSearchPage'],
  ['/hqSelfCodeEdit', 'SelfCodeEditPage'],
  ['/privacyPageWebView', 'PrivacyPage'],
  ['/plateBigData', 'PlageBigDataPage'],
  ['/plageBigDataSecond', 'PlageBigDataSecondPage'],
  ['/bigDataPreferred', 'BigDataPreferredPage'],
  ['/riseFall', 'RiseFallPage'],
  ['/strategy', 'StrategyPage'],
  ['/loadWebView', 'WebViewPage'],
  ['/mine', 'MinePage'],
  ['/goGeneral', 'GeneralPage'],
  ['/goLogin', 'LoginPage'],
  ['/register', 'RegisterPage(type: 1)'],
  ['/forgetPWD', 'RegisterPage(type: 2)'],
  ['/changePWD', 'ChangePwdPage'],
  ['/cancelAccount1', 'CancelAccountMainPage'],
  ['/cancelAccount2', 'CancelAccountSecondPage'],
  ['/skinChange', 'SkinChangePage'],
  ['/netState', 'NetworkStatePage'],
  ['/aboutUs', 'AboutUsPage'],
  ['/hmzjPage', 'HmzjPage'],
  ['/hqAiWeb', 'StockAIWebPage'],
  ['/nativePage', 'NativeWebPage'],
  ['/ryxgListPage', 'RyxgAllListPage'],
] as const;

/**
 * The default looks the page up by name; passing a page skips the lookup, which is how the
 * not-found page is shown under a name the table lacks. The route's argument guard and controller
 * binding are not run here.
 */
function render(name: string, argument: unknown, page = AppPages.find(name)?.page) {
  if (!page) throw new Error(`no route ${name}`);
  // JSX treats a lower-case tag as an HTML element, so the component needs a capitalised name.
  const Page = page;
  return renderToStaticMarkup(
    <RouteContext.Provider value={{ id: 1, name, argument, isDialog: false }}>
      <Page />
    </RouteContext.Provider>,
  );
}

describe('the route table', () => {
  it('holds exactly these routes, in this order', () => {
    // Array equality makes a missing, extra, renamed or moved route fail, so a change to the table
    // needs the same change in ROUTES.
    expect(AppPages.pages.map((p) => [p.name, p.pageName])).toEqual(ROUTES.map(([n, p]) => [n, p]));
  });

  it('/stock opens the detail page', () => {
    const html = render('/stock', new StockPageArguments(0, []));
    expect(html).toContain('data-testid="stock-detail-page"');
  });

  it('shows the lost-page text for an unknown name', () => {
    const lost = render('/nowhere', undefined, AppPages.notFoundPage.page);
    expect(lost).toContain('<span>页面走失了！</span>');
    expect(AppPages.notFoundPage.name).toBe('/notfound');
  });
});
