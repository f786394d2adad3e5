// The root view: the theme, the stack of pages, the loading overlay and the toast.
import { observer } from 'mobx-react-lite';
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { LogUtils } from 'hq_socket';
import { ThemeController } from '../theme/theme_controller';
import { themeCssVariables } from '../theme/theme_style';
import { appNavigator } from '../app/app_navigator';
import { loadingOverlay, loadingStyles } from '../app/loading_overlay';
import type { AppRoute } from '../app/navigator';
import { registry } from '../app/registry';
import { RouteContext } from '../app/route_context';
import { pageOf } from './route_resolver';
import { systemUi } from '../app/system_ui';
import { ToastView } from '../app/toast_view';
import { AppRouteObserver } from '../routes/app_route_observer';

/** The error's own stack trace, then where in the views it was thrown. */
export function pageErrorStack(error: unknown, componentStack: string | null | undefined): string | undefined {
  const own = error instanceof Error ? error.stack : undefined;
  return [own, componentStack?.trim()].filter(Boolean).join('\n') || undefined;
}

/** A failed page is logged and replaced by an empty box; the rest of the app goes on. */
class PageErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo) {
    LogUtils.e(error, pageErrorStack(error, info.componentStack));
  }

  override render() {
    return this.state.failed ? <div className="page" data-testid="failed-page" /> : this.props.children;
  }
}

const RouteLayer = observer(function RouteLayer({ route, visible }: { route: AppRoute; visible: boolean }) {
  const Page = pageOf(route);
  return (
    <div
      className={route.isDialog ? 'route-layer route-dialog' : 'route-layer'}
      style={visible ? undefined : { display: 'none' }}
      data-route-name={route.name}
    >
      <RouteContext.Provider value={route}>
        <PageErrorBoundary>
          <Page />
        </PageErrorBoundary>
      </RouteContext.Provider>
    </div>
  );
});

const LoadingHost = observer(function LoadingHost() {
  if (!loadingOverlay.shown) return null;
  const look = loadingStyles(loadingOverlay.style);
  return (
    <div className="loading-overlay" data-testid="loading" style={look.mask}>
      <div className="loading-box" style={look.box}>
        <div className="activity-indicator" style={look.indicator} />
        {loadingOverlay.status ? <div className="loading-status">{loadingOverlay.status}</div> : null}
      </div>
    </div>
  );
});

const ExitedScreen = () => (
  <div className="page page-center exited" data-testid="app-exited">
    <span>应用已退出</span>
  </div>
);

export const MyApp = observer(function MyApp() {
  const theme = (registry.maybeFind(ThemeController) ?? registry.put(new ThemeController(0))).theme;
  if (systemUi.exited) return <ExitedScreen />;
  const stack = appNavigator().stack;
  // Pages below the top-most full page stay mounted (they keep their state) but are hidden.
  let firstVisible = stack.length - 1;
  while (firstVisible > 0 && stack[firstVisible].isDialog) firstVisible--;
  return (
    <div className={`app theme-${theme.brightness}`} style={themeCssVariables(theme)} data-theme={theme.brightness}>
      {stack.map((route, i) => (
        <RouteLayer key={route.id} route={route} visible={i >= firstVisible} />
      ))}
      <LoadingHost />
      <ToastView />
    </div>
  );
});

let observerInstance: AppRouteObserver | null = null;

/** The app's one navigator observer, made at its first use. */
export function routeObserver(isFullScreen: () => boolean): AppRouteObserver {
  observerInstance ??= new AppRouteObserver(systemUi, loadingOverlay, isFullScreen);
  return observerInstance;
}
