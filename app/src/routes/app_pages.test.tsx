import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { RouteContext } from '../app/route_context';
import { StockPageArguments } from '../models/stock_page_arguments';
import { AppPages } from './app_pages';
import { PlaceholderPage } from './placeholder_page';

// The names H5 pages and other subsystems open; a page not built yet stands in with its route and argument.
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
  ['/klineTest', 'KlineTestPage'],
] as const;

// Routes whose page is built are left out: they are tested with their pages.
const PLACEHOLDERS = ROUTES.filter(([name, pageName]) => AppPages.find(name)?.page.displayName === pageName);

function render(name: string, argument: unknown, page = AppPages.find(name)?.page) {
  if (!page) throw new Error(`no route ${name}`);
  const Page = page;
  return renderToStaticMarkup(
    <RouteContext.Provider value={{ id: 1, name, argument, isDialog: false }}>
      <Page />
    </RouteContext.Provider>,
  );
}

describe('the route table', () => {
  it('holds exactly these routes, in this order', () => {
    expect(AppPages.pages.map((p) => [p.name, p.pageName])).toEqual(ROUTES.map(([n, p]) => [n, p]));
  });

  it.each(PLACEHOLDERS)('%s opens a page that shows its route, page and argument', (name, pageName) => {
    const html = render(name, { code: '600000', market: 1 });
    expect(html).toContain(`data-route="${name}"`);
    expect(html).toContain(`>${pageName}<`);
    expect(html).toContain('{&quot;code&quot;:&quot;600000&quot;,&quot;market&quot;:1}');
  });

  it('/stock opens the detail page, not a placeholder', () => {
    const html = render('/stock', new StockPageArguments(0, []));
    expect(html).toContain('data-testid="stock-detail-page"');
    expect(html).not.toContain('placeholder-page');
  });

  it('says so when a route has no argument, and shows the lost-page text for an unknown name', () => {
    expect(render('/x', undefined, () => <PlaceholderPage title="x" page="XPage" />)).toContain('无参数');
    const lost = render('/nowhere', undefined, AppPages.notFoundPage.page);
    expect(lost).toContain('<span>页面走失了！</span>');
    expect(AppPages.notFoundPage.name).toBe('/notfound');
  });
});
