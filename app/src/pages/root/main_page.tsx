// The root page: four tabs in a bottom bar, each built when first selected and then kept.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { appNavigator } from '../../app/app_navigator';
import { useRoute } from '../../app/route_context';
import { registry } from '../../app/registry';
import { installRootTabs } from '../../app/root_tabs';
import { ThemeController } from '../../theme/theme_controller';
import { ToastUtils } from '../../utils/toast_utils';
import { MainPageState } from './main_page_state';
import { rootPageBridge, tabItems } from './tab_pages';
import { LazyLoadIndexedStack } from '../../views/lazy_load_indexed_stack';

/**
 * The elements are created once, when the module loads, so each render of the page hands the stack
 * the same ones and a tab switch does not give the tabs new props. The icon names serve as keys
 * and must stay distinct.
 */
const tabPages = tabItems.map((item) => <item.page key={item.icon} />);

const SELECTED_ICON_TINT = 'rgb(203, 13, 29)';

/**
 * Connects the tab state to its surroundings: the bar, the root tab hook and the H5 bridge all
 * select through `state.selectTab`, and the back press goes to `state.onBackPressed`.
 */
export const MainPage = observer(function MainPage() {
  const route = useRoute();
  const [state] = useState(
    () =>
      new MainPageState({
        noticeH5: () => rootPageBridge.noticeH5(),
        showToast: (t) => ToastUtils.showToast(t),
        // This clock does not follow changes of the system time, so the interval between two back
        // presses stays true.
        now: () => performance.now(),
      }),
  );
  useEffect(
    () =>
      installRootTabs((label) => {
        // `findIndex` gives -1 for a label no tab has, and the selection then stays as it is.
        const tab = tabItems.findIndex((item) => item.label === label);
        if (tab >= 0) state.selectTab(tab);
      }),
    [state],
  );
  useEffect(() => {
    // Index 1 is the quote tab in `tabItems`, so reordering that list means changing this number.
    // The slot is filled before the route check because it does not need a route.
    rootPageBridge.setGoHQ(() => state.selectTab(1));
    if (!route) return;
    // The handler is bound to this route's id and taken off again with null when the page unmounts
    // or the route changes.
    appNavigator().setWillPop(route.id, () => state.onBackPressed());
    return () => appNavigator().setWillPop(route.id, null);
  }, [state, route]);
  // Follow the theme: a switch recolours the bar at once.
  void registry.maybeFind(ThemeController)?.mode;
  return (
    <div className="page main-page" data-testid="main-page">
      <div className="tab-body">
        <LazyLoadIndexedStack index={state.currentTab}>{tabPages}</LazyLoadIndexedStack>
      </div>
      <nav className="bottom-tab-bar" role="tablist">
        {tabItems.map((item, i) => {
          const selected = i === state.currentTab;
          // The selected tab uses the "-fill" image, for example /assets/tabbar/home-fill.png. The
          // image serves only as a mask, so the visible colour comes from `backgroundColor` below.
          const icon = `/assets/tabbar/${item.icon}${selected ? '-fill' : ''}.png`;
          return (
            <button
              key={item.icon}
              type="button"
              role="tab"
              aria-selected={selected}
              className={selected ? 'tab-item selected' : 'tab-item'}
              onClick={() => state.selectTab(i)}
            >
              <span
                className="tab-icon"
                style={{
                  maskImage: `url("${icon}")`,
                  WebkitMaskImage: `url("${icon}")`,
                  backgroundColor: selected ? SELECTED_ICON_TINT : 'var(--my-bottomTabItemColor)',
                }}
              />
              <span className="tab-label">{item.label}</span>
            </button>
          );
        })}
      </nav>
    </div>
  );
});
