/*
 * Checks that landing on a root tab always ends with the root page alone on the stack. Each case
 * builds a real navigator, so route ids and removals are the navigator's own, while the tab
 * selection is a mock. That selection is shared module state, so a case that installs one also
 * takes it back.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppNavigator } from './navigator';
import { installRootTabs, landOnRootTab } from './root_tabs';

function navigatorWith(...names: string[]): AppNavigator {
  const nav = new AppNavigator();
  for (const name of names) void nav.pushNamed(name);
  return nav;
}

describe('landOnRootTab', () => {
  it('closes every page above the root page and selects the tab', () => {
    const nav = navigatorWith('MainPage', '/mine', '/cancelAccount1', '/cancelAccount2');
    const select = vi.fn();
    const uninstall = installRootTabs(select);
    landOnRootTab(nav, 'MainPage', '我的');
    uninstall();
    expect(nav.stack.map((r) => r.name)).toEqual(['MainPage']);
    expect(select).toHaveBeenCalledWith('我的');
  });

  it('puts the root page in place of a stack without it', () => {
    const nav = navigatorWith('/cancelAccount1', '/cancelAccount2');
    // Here the top route is replaced by the root page and the one below it is removed by id.
    landOnRootTab(nav, 'MainPage', '我的');
    expect(nav.stack.map((r) => r.name)).toEqual(['MainPage']);
  });

  it('selects nothing once the root page took its selection back', () => {
    const select = vi.fn();
    installRootTabs(select)();
    landOnRootTab(navigatorWith('MainPage', '/mine'), 'MainPage', '我的');
    expect(select).not.toHaveBeenCalled();
  });
});
