/*
 * Checks where a tapped security opens, given the pages already on the stack. Each test builds a
 * route stack and the tag of the open nested page with setUp, passes the resulting fake
 * dependencies to openNestedStock or openStockPage, and then reads the recorded push, the
 * remaining routes and the base controller. A push and a re-point exclude each other, so several
 * tests also assert that the other one did not happen.
 */
import { describe, expect, it, vi } from 'vitest';
import { HqListModel } from '../../../../models/hq_list_model';
import { StockPageArguments } from '../../../../models/stock_page_arguments';
import { openNestedStock, openStockPage, type NestedStockDeps } from './open_nested_stock';

const list = [new HqListModel('BK0475', 9, '银行'), new HqListModel('BK0145', 9, '上海板块')];

function setUp(stack: { name: string; argument: unknown }[], nestedTag: string) {
  // Pops act on this copy, which the test gets back to see which routes are left.
  const routes = [...stack];
  const base = { stockList: [] as HqListModel[], switchStockWithIndex: vi.fn() };
  // Records the call without adding a route, so a pushed page shows up in mock.calls and not in
  // routes.
  const pushNamed = vi.fn(() => Promise.resolve(undefined));
  const deps: NestedStockDeps = {
    navigator: () => ({
      // Has to be a getter: the closing loop reads the stack again after each pop, and a list
      // built once would keep it running forever.
      get stack() {
        return routes.map((r, i) => ({ id: i, isDialog: false, ...r }));
      },
      pop: () => void routes.pop(),
      pushNamed,
    }),
    nestedTag: () => nestedTag,
    baseController: () => base,
  };
  return { routes, base, pushNamed, deps };
}

/**
 * Without a tag this is the "/stock" route's own page; with one it is a nested page.
 */
const detail = (tag?: string) => ({ name: '/stock', argument: new StockPageArguments(0, list, { tag }) });

describe('openNestedStock', () => {
  it('opens a nested page under its tag when none is open', () => {
    const { pushNamed, base, deps } = setUp([{ name: '/main', argument: null }, detail()], '');
    openNestedStock(list, 1, '2', deps);
    const [name, argument] = pushNamed.mock.calls[0] as unknown as [string, StockPageArguments];
    expect([name, argument.index, argument.tag, argument.list]).toEqual(['/stock', 1, '2', list]);
    expect(base.switchStockWithIndex).not.toHaveBeenCalled();
  });

  it('closes the nested pages and re-points the "/stock" page from a nested page', () => {
    const { routes, pushNamed, base, deps } = setUp(
      [{ name: '/main', argument: null }, detail(), detail('1'), { name: '/hqList', argument: null }],
      '1',
    );
    openNestedStock(list, 1, '1', deps);
    // From the top, "/hqList" and the page tagged "1" are popped, and the loop stops at the
    // untagged "/stock".
    expect(routes.map((r) => r.name)).toEqual(['/main', '/stock']);
    expect(base.stockList).toBe(list);
    expect(base.switchStockWithIndex).toHaveBeenCalledWith(1);
    expect(pushNamed).not.toHaveBeenCalled();
  });

  it('leaves the stack alone when no "/stock" page is under the nested one', () => {
    // The one "/stock" route here is tagged, so it is no base page. Without the check ahead of the
    // loop, "/main" would be popped as well.
    const { routes, base, deps } = setUp([{ name: '/main', argument: null }, detail('1')], '1');
    openNestedStock(list, 0, '1', deps);
    expect(routes).toHaveLength(2);
    expect(base.switchStockWithIndex).not.toHaveBeenCalled();
  });
});

describe('openStockPage', () => {
  const main = { name: '/main', argument: null };
  const rank = { name: '/hmzjPage', argument: null };

  it('opens a plain detail page when none is on the stack', () => {
    const { pushNamed, deps } = setUp([main, rank], '');
    openStockPage(new StockPageArguments(1, list), deps);
    const [name, argument, binding] = pushNamed.mock.calls[0] as unknown as [
      string,
      StockPageArguments,
      unknown,
    ];
    expect([name, argument.index, argument.tag, binding]).toEqual(['/stock', 1, undefined, undefined]);
  });

  it('opens a list row above a detail page as a nested page of its own, keeping the preset', () => {
    const { pushNamed, base, deps } = setUp([main, detail(), rank], '');
    openStockPage(new StockPageArguments(1, list, { indicatorPreset: 900 }), deps);
    const [, argument, binding] = pushNamed.mock.calls[0] as unknown as [
      string,
      StockPageArguments,
      { tag?: string },
    ];
    // The tag must reach both the arguments and the binding, since the page's controller is
    // registered under it.
    expect([argument.list[argument.index].code, argument.tag, argument.indicatorPreset, binding.tag]).toEqual(
      ['BK0145', '1', 900, '1'],
    );
    expect(base.switchStockWithIndex).not.toHaveBeenCalled();
  });

  it('re-points the "/stock" page from a list above a nested page', () => {
    const { routes, pushNamed, base, deps } = setUp([main, detail(), detail('1'), rank], '1');
    openStockPage(new StockPageArguments(1, list), deps);
    expect(routes.map((r) => r.name)).toEqual(['/main', '/stock']);
    expect(base.switchStockWithIndex).toHaveBeenCalledWith(1);
    expect(pushNamed).not.toHaveBeenCalled();
  });
});
