/*
 * Drives route opening and closing through a real navigator and the shared registry, checking
 * which page a route resolves to and how long its controllers live. Pushing a route calls
 * openRoute, which picks the page and registers controllers under an optional tag; popping or
 * replacing it calls closeRoute, which drops them again unless the route is a shell page. Most
 * tests use the app's route table with one entry's controller swapped for a small fake. Registry
 * and log hook are global, so both are reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LogUtils, type DeveloperLogEntry } from 'hq_socket';
import { HqListModel } from '../models/hq_list_model';
import { StockPageArguments } from '../models/stock_page_arguments';
import { controllerKind } from '../routes/bindings';
import { AppPages, type RouteDefinition } from '../routes/app_pages';
import { ListController } from '../pages/stock/hq_list/list_controller';
import { RiseFallController } from '../pages/stock/rise_fall/rise_fall_controller';
import { StrategyController } from '../pages/home/strategy/strategy_controller';
import { FzfdController } from '../pages/home/fzfd/fzfd_controller';
import { HmzjController } from '../pages/home/hmzj/hmzj_controller';
import { NativeWebController } from '../pages/home/native_web_controller';
import { StockController } from '../pages/stock/detail/controller/stock_controller';
import { NotFound } from '../routes/not_found_page';
import { AppNavigator } from '../app/navigator';
import { Controller, registry } from '../app/registry';
import { closeRoute, openRoute, pageOf, registerShellPage, type RouteTable } from './route_resolver';

/**
 * Remembers that onClose ran, so a test can tell a controller that was closed from one that is
 * merely no longer found.
 */
class FakeStockController extends Controller {
  closed = false;
  override onClose() {
    this.closed = true;
  }
}

/** The app's table with the detail route's controller swapped for a fake one. */
function tableWith(name: string, controllers: RouteDefinition['controllers']): RouteTable {
  return {
    notFoundPage: AppPages.notFoundPage,
    find: (n) => {
      // The entry is copied before its controllers are replaced, so the app's own table stays
      // unchanged. Argument check, tag lookup and page remain the real ones.
      const def = AppPages.find(n);
      return n === name && def ? { ...def, controllers } : def;
    },
  };
}

let warnings: string[];
let nav: AppNavigator;

beforeEach(() => {
  warnings = [];
  // Collects log texts in place of the normal output; the tests count them to see whether a
  // refused argument was reported.
  LogUtils.developerLog = (e: DeveloperLogEntry) => warnings.push(e.text);
  const table = tableWith(
    '/stock',
    controllerKind(FakeStockController, () => new FakeStockController()),
  );
  nav = new AppNavigator({ opened: (route) => openRoute(route, table), closed: closeRoute });
});
afterEach(() => {
  LogUtils.reset();
  // Controllers left by routes a test never popped would otherwise still be registered when the
  // next test starts.
  registry.closeAll();
});

describe('route resolution', () => {
  it('has the 30 routes, each name once', () => {
    const names = AppPages.pages.map((p) => p.name);
    expect(names).toHaveLength(30);
    expect(new Set(names).size).toBe(30);
    expect(AppPages.find('/register')!.pageName).toBe('RegisterPage(type: 1)');
    expect(AppPages.find('/forgetPWD')!.pageName).toBe('RegisterPage(type: 2)');
  });

  // Only the unknown name stays silent: openRoute returns for it before the argument check, which
  // is the step that logs. The other names exist but refuse their argument, such as a list holding
  // a number for /hqAiWeb.
  it.each([
    ['/noSuchPage', undefined, false],
    ['/stock', 'a text', true],
    ['/hqSearch', 'yes', true],
    ['/loadWebView', 'http://x', true],
    ['/nativePage', ['x'], true],
    ['/plageBigDataSecond', { code: '600000' }, true],
    ['/hqAiWeb', [42], true],
  ])('shows the not-found page for %s with %j (logged: %s)', (name, argument, logged) => {
    // The page is resolved during the push itself, so it can be read on the next line without
    // awaiting the result.
    void nav.pushNamed(name, argument);
    expect(pageOf(nav.current!)).toBe(NotFound);
    expect(warnings).toHaveLength(logged ? 1 : 0);
  });

  // Optional arguments appear in several forms: /hqAiWeb accepts undefined, an empty list and a
  // list of one text.
  it.each([
    ['/stock', new StockPageArguments(0, [])],
    ['/hqSearch', true],
    ['/hqSearch', undefined],
    ['/loadWebView', ['https://example.test/page']],
    ['/nativePage', { url: '#/ipo' }],
    ['/plageBigDataSecond', new HqListModel('600000', 1, '浦发银行')],
    ['/aboutUs', undefined],
    ['/hqAiWeb', undefined],
    ['/hqAiWeb', []],
    ['/hqAiWeb', ['https://example.test/ai']],
  ])('opens %s with a fitting argument', (name, argument) => {
    void nav.pushNamed(name, argument);
    expect(pageOf(nav.current!)).toBe(AppPages.find(name)!.page);
    expect(warnings).toHaveLength(0);
  });

  it('shares one detail controller between two opens without tag and removes it with the last route', () => {
    void nav.pushNamed('/stock', new StockPageArguments(0, []));
    const first = registry.find(FakeStockController);
    void nav.pushNamed('/stock', new StockPageArguments(1, []));
    expect(registry.find(FakeStockController)).toBe(first);
    nav.pop();
    // The lower route still uses the shared controller, so the first pop must not close it; the
    // second pop removes the last user.
    expect(first.closed).toBe(false);
    nav.pop();
    expect(first.closed).toBe(true);
    expect(registry.isRegistered(FakeStockController)).toBe(false);
  });

  it('gives a nested detail page, its tag in its argument, its own controller, removed with its route', () => {
    void nav.pushNamed('/stock', new StockPageArguments(0, []));
    const outer = registry.find(FakeStockController);
    void nav.pushNamed('/stock', new StockPageArguments(1, [], { tag: '1' }));
    // The tag is not given to the push. The route has none, so bindingOf takes '1' from the
    // argument through the definition's tagOf.
    const nested = registry.find(FakeStockController, '1');
    expect(nested).not.toBe(outer);
    nav.pop();
    expect(nested.closed).toBe(true);
    expect(registry.isRegistered(FakeStockController, '1')).toBe(false);
    expect(registry.find(FakeStockController)).toBe(outer);
  });

  it('gives a nested plate list, its tag in its route, its own controller beside the outer list', () => {
    class FakeList extends Controller {}
    const table = tableWith(
      '/hqList',
      controllerKind(FakeList, () => new FakeList()),
    );
    const lists = new AppNavigator({ opened: (route) => openRoute(route, table), closed: closeRoute });
    void lists.pushNamed('/hqList', { title: '沪深A股' });
    // Here the tag travels in the push options and lands on the route, which bindingOf consults
    // before the argument.
    void lists.pushNamed('/hqList', { title: '银行' }, { tag: '1' });
    expect(registry.find(FakeList, '1')).not.toBe(registry.find(FakeList));
    lists.pop();
    expect(registry.isRegistered(FakeList, '1')).toBe(false);
    expect(registry.isRegistered(FakeList)).toBe(true);
  });

  it("registers a route's controller only when first looked up, and drops it with the route", () => {
    let made = 0;
    class RouteController extends Controller {}
    const table = tableWith(
      '/riseFall',
      controllerKind(RouteController, () => (made++, new RouteController())),
    );
    const routes = new AppNavigator({ opened: (route) => openRoute(route, table), closed: closeRoute });
    void routes.pushNamed('/aboutUs');
    void routes.pushNamed('/riseFall');
    // Opening the route has only stored the factory. The first find runs it, which takes the count
    // from 0 to 1.
    expect(made).toBe(0);
    expect(registry.find(RouteController)).toBeInstanceOf(RouteController);
    expect(made).toBe(1);
    routes.pop();
    expect(registry.isRegistered(RouteController)).toBe(false);
  });

  it.each([
    ['/stock', StockController, new StockPageArguments(0, [])],
    ['/hqList', ListController, { title: '沪深A股' }],
    ['/riseFall', RiseFallController, undefined],
    ['/strategy', StrategyController, undefined],
    ['/goGeneral', FzfdController, undefined],
    ['/hmzjPage', HmzjController, undefined],
    ['/nativePage', NativeWebController, { url: '#/ipo' }],
  ] as const)("the app's %s registers its page's controller for the route's life", (name, type, argument) => {
    // No table is passed, so openRoute falls back to AppPages and the real controller definitions
    // are tested. isRegistered is asked instead of find, so the test itself never requests an
    // instance.
    const app = new AppNavigator({ opened: (route) => openRoute(route), closed: closeRoute });
    void app.pushNamed(name, argument);
    expect(registry.isRegistered(type)).toBe(true);
    app.pop();
    expect(registry.isRegistered(type)).toBe(false);
  });

  it.each([
    ['the splash, a shell page,', '/testSplash', true],
    ['a named route', '/aboutUs', false],
  ])('what %s registers stays after its route is replaced: %s', (_what, name, kept) => {
    // Registering the name as a shell page is what makes closeRoute skip removeRoute for it; the
    // page's content plays no part.
    registerShellPage('/testSplash', () => null);
    class PageController extends Controller {}
    void nav.pushNamed(name);
    // withinRoute ties the controller to this route's id, as if the page had registered it itself.
    registry.withinRoute(nav.current!.id, () => registry.put(new PageController()));
    // For the second case the new route has the same name as the old one, yet the controller still
    // goes, because removal follows the route's id and not its name.
    void nav.pushReplacementNamed('/aboutUs');
    expect(registry.isRegistered(PageController)).toBe(kept);
  });
});
