import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LogUtils, type DeveloperLogEntry } from 'hq_socket';
import { HqListModel } from '../models/hq_list_model';
import { StockPageArguments } from '../models/stock_page_arguments';
import { ListBinding, routeControllers, StockBinding } from '../routes/bindings';
import { AppPages } from '../routes/app_pages';
import { NotFound } from '../routes/not_found_page';
import { AppNavigator } from '../app/navigator';
import { Controller, registry } from '../app/registry';
import { closeRoute, openRoute, pageOf, registerShellPage } from './route_resolver';

class FakeStockController extends Controller {
  closed = false;
  override onClose() {
    this.closed = true;
  }
}

let warnings: string[];
let nav: AppNavigator;

beforeEach(() => {
  warnings = [];
  LogUtils.developerLog = (e: DeveloperLogEntry) => warnings.push(e.text);
  StockBinding.controller = { type: FakeStockController, create: () => new FakeStockController() };
  nav = new AppNavigator({ opened: openRoute, closed: closeRoute });
});
afterEach(() => {
  LogUtils.reset();
  StockBinding.controller = undefined;
  ListBinding.controller = undefined;
  for (const slot of Object.keys(routeControllers) as (keyof typeof routeControllers)[])
    routeControllers[slot] = undefined;
  registry.closeAll();
});

describe('route resolution', () => {
  it('has the 31 routes, each name once', () => {
    const names = AppPages.pages.map((p) => p.name);
    expect(names).toHaveLength(31);
    expect(new Set(names).size).toBe(31);
    expect(AppPages.find('/register')!.pageName).toBe('RegisterPage(type: 1)');
    expect(AppPages.find('/forgetPWD')!.pageName).toBe('RegisterPage(type: 2)');
  });

  it.each([
    ['/noSuchPage', undefined, false],
    ['/stock', 'a text', true],
    ['/hqSearch', 'yes', true],
    ['/loadWebView', 'http://x', true],
    ['/nativePage', ['x'], true],
    ['/plageBigDataSecond', { code: '600000' }, true],
    ['/hqAiWeb', [42], true],
  ])('shows the not-found page for %s with %j (logged: %s)', (name, argument, logged) => {
    void nav.pushNamed(name, argument);
    expect(pageOf(nav.current!)).toBe(NotFound);
    expect(warnings).toHaveLength(logged ? 1 : 0);
  });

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
    new StockBinding('1').dependencies(registry);
    expect(registry.find(FakeStockController, '1')).not.toBe(first);
    nav.pop();
    nav.pop();
    expect(first.closed).toBe(true);
    expect(registry.isRegistered(FakeStockController)).toBe(false);
  });

  it('gives a nested detail page opened with a tagged binding its own controller, removed with its route', () => {
    void nav.pushNamed('/stock', new StockPageArguments(0, []));
    const outer = registry.find(FakeStockController);
    void nav.pushNamed('/stock', new StockPageArguments(1, [], { tag: '1' }), new StockBinding('1'));
    const nested = registry.find(FakeStockController, '1');
    expect(nested).not.toBe(outer);
    nav.pop();
    expect(nested.closed).toBe(true);
    expect(registry.isRegistered(FakeStockController, '1')).toBe(false);
    expect(registry.find(FakeStockController)).toBe(outer);
  });

  it.each([
    ['/riseFall', 'riseFall', undefined],
    ['/strategy', 'strategy', undefined],
    ['/goGeneral', 'fzfd', undefined],
    ['/hmzjPage', 'hmzj', undefined],
    ['/nativePage', 'nativeWeb', { url: '#/ipo' }],
    ['/hqList', 'list', { title: '沪深A股' }],
  ] as const)(
    '%s registers the %s controller only when first looked up, and drops it with the route',
    (name, slot, argument) => {
      let made = 0;
      class RouteController extends Controller {}
      const kind = { type: RouteController, create: () => (made++, new RouteController()) };
      if (slot === 'list') ListBinding.controller = kind;
      else routeControllers[slot] = kind;
      void nav.pushNamed('/aboutUs');
      void nav.pushNamed(name, argument);
      expect(made).toBe(0);
      expect(registry.find(RouteController)).toBeInstanceOf(RouteController);
      expect(made).toBe(1);
      nav.pop();
      expect(registry.isRegistered(RouteController)).toBe(false);
    },
  );

  it.each([
    ['the splash, a shell page,', '/testSplash', true],
    ['a named route', '/aboutUs', false],
  ])('what %s registers stays after its route is replaced: %s', (_what, name, kept) => {
    registerShellPage('/testSplash', () => null);
    class PageController extends Controller {}
    void nav.pushNamed(name);
    registry.withinRoute(nav.current!.id, () => registry.put(new PageController()));
    void nav.pushReplacementNamed('/aboutUs');
    expect(registry.isRegistered(PageController)).toBe(kept);
  });
});
