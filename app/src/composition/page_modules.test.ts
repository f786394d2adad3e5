// Loading a page module changes nothing: routes, controllers, dialogs and the detail page's chart are
// all joined in the composition root, so a page imported by a test, a bench or another page cannot
// quietly rewire the app.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ControllerRegistry } from '../app/registry';
import { shellPage } from '../app/shell_pages';
import { noWatchList, watchList } from '../common/watch_list_port';
import { AppPages } from '../routes/app_pages';
import { kLineLink } from '../pages/stock/detail/controller/kline_link';
import { kLineChartView } from '../pages/stock/detail/kline_slot';

const pageModules = import.meta.glob(['../pages/**/*.{ts,tsx}', '!../pages/**/*.test.{ts,tsx}']);
const DIALOGS = ['SelfDialog', 'SelfRemovalDialog', 'HomeMessageDialog', 'PopupMenuDialog'];

const tableNow = () =>
  AppPages.pages.map((p) => [p.name, p.pageName, p.page, p.controllers?.type, p.argument] as const);

describe('page modules', () => {
  const registrations = [
    vi.spyOn(ControllerRegistry.prototype, 'put'),
    vi.spyOn(ControllerRegistry.prototype, 'lazyPut'),
  ];
  let before: ReturnType<typeof tableNow>;
  const linkBefore = kLineLink();

  beforeAll(async () => {
    before = tableNow();
    for (const load of Object.values(pageModules)) await load();
  }, 60_000);
  afterAll(() => registrations.forEach((spy) => spy.mockRestore()));

  it('are many (the glob found the folder)', () => {
    expect(Object.keys(pageModules).length).toBeGreaterThan(100);
  });

  it('leave the route table as it was', () => {
    expect(tableNow()).toEqual(before);
  });

  it('register no controller', () => {
    for (const spy of registrations) expect(spy).not.toHaveBeenCalled();
  });

  it('register no dialog and install no chart or watch list', () => {
    expect(DIALOGS.filter((name) => shellPage(name) !== undefined)).toEqual([]);
    expect(kLineLink()).toBe(linkBefore);
    expect(kLineChartView()).toBeNull();
    expect(watchList()).toBe(noWatchList);
  });
});
