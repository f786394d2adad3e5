// The program's entry: settings, rule files, preferences, the three global controllers, logging,
// then the app with the splash first.
import { createRoot } from 'react-dom/client';
import { createElement } from 'react';
import { CipherConfig, ConfigManager, LogUtils, QuoteCipherSettings } from 'hq_socket';
import { OpfsFileStore } from 'hq_socket/browser';
import { GlobalController } from '../common/global_controller';
import { LoginInfoController } from '../common/login_info_controller';
import { AppIntroPage } from '../pages/splash/app_intro_page';
import { PrivacyDialog, PRIVACY_DIALOG } from '../pages/splash/privacy_dialog';
import { INTRO_PAGE, MAIN_PAGE, SPLASH_PAGE, SplashPage } from '../pages/splash/splash_page';
import { installWebCodeTables } from '../codetables/code_tables_web';
import { installWatchList } from './self_wiring';
import { MainPage } from '../pages/root/main_page';
import { HqListModel } from '../models/hq_list_model';
import { StockPageArguments } from '../models/stock_page_arguments';
import { ThemeController, statusBarForMode } from '../theme/theme_controller';
import { IndexedDbRecords, LocalStoragePrefs, ProtectedPrefs } from '../utils/pz_sp_storage.web';
import { PzSpUtils } from '../utils/pz_sp_utils';
import { ToastUtils } from '../utils/toast_utils';
import type { AppSettings } from '../app/app_settings';
import { loadAppSettings } from './load_settings';
import { installSplashLogin } from './login_wiring';
import { setAppNavigator } from '../app/app_navigator';
import { installBrowserBack } from '../app/browser_back';
import { BrowserConnectivity } from '../app/connectivity';
import { CordovaPlugin } from 'cordova_plugin';
import { installH5Bridge, pluginLifeStates } from '../common/h5_bridge';
import { splashServices } from '../pages/splash/splash_services';
import { FetchAssetSource } from './fetch_asset_source';
import { configLoading } from '../app/loading_overlay';
import { MyApp, routeObserver } from './my_app';
import { AppNavigator } from '../app/navigator';
import { installBridgeTransport, quoteWiring } from './quote_wiring';
import { registry, setRegistryErrorSink } from '../app/registry';
import { wirePages } from './page_wiring';
import { closeRoute, openRoute, registerShellPage } from './route_resolver';
import { systemUi } from '../app/system_ui';
import { toastModel } from '../app/toast_view';

export const LOG_REMINDER = 'enableLogToFile 用于记录日志的代码！！正式发布时记得禁用';

/** File logging on, and every uncaught error to the log; the app keeps running. */
export function logConfig(): void {
  // navigator.storage is undefined in pages that are not a secure context, so the optional chain
  // skips the file store there instead of throwing, and both listeners below are still installed.
  if (typeof navigator.storage?.getDirectory === 'function') LogUtils.fileStore = new OpfsFileStore();
  LogUtils.enableLogToFile = true;
  // event.error can be null, for instance for a script of another origin that hides its details;
  // the message is then logged instead.
  window.addEventListener('error', (event) => {
    LogUtils.e(event.error ?? event.message);
  });
  window.addEventListener('unhandledrejection', (event) => {
    LogUtils.e(event.reason);
    // Keeps the browser from also reporting the rejection to its console, so the log call above is
    // what records it.
    event.preventDefault();
  });
  LogUtils.e(LOG_REMINDER);
}

/**
 * Replaces whatever #root holds with one message box. The text goes in through textContent, so
 * markup inside an error message is shown as plain characters. A thrown value that is not an Error
 * is turned into text with String.
 */
function showStartFailure(root: HTMLElement, error: unknown): void {
  root.textContent = '';
  const box = document.createElement('div');
  box.className = 'start-failure';
  box.textContent = `Varlume 无法启动：${error instanceof Error ? error.message : String(error)}`;
  root.appendChild(box);
}

/**
 * Returns the ThemeController so that main can read its mode without a lookup. The
 * GlobalController must be put here before main asks the registry for it.
 */
function registerGlobalControllers(settings: AppSettings): ThemeController {
  // The named keys follow the spread, so they win over keys of the same name from quoteWiring().
  registry.put(
    new GlobalController({
      ...quoteWiring(),
      defaultQuoteServers: settings.defaultQuoteServers,
      connectivity: new BrowserConnectivity(),
      lifeStates: pluginLifeStates,
      ui: systemUi,
    }),
    { permanent: true },
  );
  registry.put(new LoginInfoController(), { permanent: true });
  return registry.put(new ThemeController(0), { permanent: true });
}

/**
 * Steps run strictly in sequence inside one try: the first that throws or rejects skips the rest,
 * is logged and is shown in #root. A missing #root is thrown outside the try, because the failure
 * message would have no place to appear.
 */
export async function main(): Promise<void> {
  const root = document.getElementById('root');
  if (!root) throw new Error('index.html has no #root element');
  try {
    setRegistryErrorSink((e) => LogUtils.e(e));
    // The cipher setup, both bridges, the global controller and the splash login below all take
    // these settings, so nothing that needs them can move above this await.
    const settings = await loadAppSettings();
    QuoteCipherSettings.configure(CipherConfig.fromText(settings.cipherKey, settings.cipherIv));
    installBridgeTransport(settings);
    installH5Bridge(settings);
    splashServices.noticeH5 = () => void CordovaPlugin.noticeH5();
    ConfigManager.instance().assetSource = new FetchAssetSource();
    await ConfigManager.instance().readConfigs();
    // The storage backends are handed over before getInstance is awaited; the last argument sends
    // errors reported by the storage to the log.
    PzSpUtils.useStorage(new LocalStoragePrefs(), new ProtectedPrefs(new IndexedDbRecords()), (e) =>
      LogUtils.e(e),
    );
    await PzSpUtils.getInstance();
    // The constructors run only after the configs and preferences have been awaited; keep this
    // below both.
    const theme = registerGlobalControllers(settings);
    systemUi.setStatusBar(statusBarForMode(theme.mode));
    // installWebCodeTables() is an argument, so it runs before installSplashLogin is entered.
    installSplashLogin(settings, installWebCodeTables());
    installWatchList();
    logConfig();

    const navigator = new AppNavigator({
      opened: openRoute,
      closed: closeRoute,
      emptied: () => systemUi.exitApp(),
    });
    const global = registry.find(GlobalController);
    // Passed as a function so that the observer reads the current isFullScreen each time it asks,
    // not the value at start.
    navigator.addObserver(routeObserver(() => global.isFullScreen));
    // The navigator is published and the shell pages are registered before the first pushNamed
    // below, which opens SPLASH_PAGE by name.
    setAppNavigator(navigator);
    registerShellPage(SPLASH_PAGE, SplashPage);
    registerShellPage(MAIN_PAGE, MainPage);
    registerShellPage(INTRO_PAGE, AppIntroPage);
    registerShellPage(PRIVACY_DIALOG, PrivacyDialog);
    wirePages();
    ToastUtils.setSink((text) => toastModel.show(text));
    systemUi.onExit(() => {
      registry.closeAll();
      toastModel.stop();
    });
    installBrowserBack(navigator, systemUi);
    // A handle for the developer console and the browser journeys: what the H5 bridge can do anyway.
    (window as unknown as { __varlume?: unknown }).__varlume = {
      pushNamed: (name: string, argument?: unknown) => void navigator.pushNamed(name, argument),
      // Makes one HqListModel per row in the same order, so index refers to a position in rows. It
      // is passed on without a range check.
      openStock: (rows: { code: string; market: number; stockname: string; stocktype: number }[], index: number) =>
        void navigator.pushNamed(
          '/stock',
          new StockPageArguments(
            index,
            rows.map((r) => new HqListModel(r.code, r.market, r.stockname, { stocktype: r.stocktype })),
          ),
        ),
      stack: () => navigator.stack.map((r) => r.name),
      /** The argument of the route on top as JSON text ("无参数" for none), as the journeys check it. */
      topArgument: () => {
        // With an empty stack the index is -1, which gives undefined, so the answer is the same as
        // for a route without an argument. An argument of null is different and comes back as
        // "null".
        const argument = navigator.stack[navigator.stack.length - 1]?.argument;
        if (argument === undefined) return '无参数';
        try {
          // JSON.stringify throws on a bigint, so the replacer writes it as decimal text: 5n
          // becomes "5". Other failures, such as a cyclic object, fall through to String below.
          return JSON.stringify(argument, (_k, v: unknown) => (typeof v === 'bigint' ? v.toString() : v));
        } catch {
          return String(argument);
        }
      },
      changeTheme: (mode: number) => registry.find(ThemeController).changeMode(mode),
    };
    // Called before React renders MyApp. Its result is not awaited, so a later rejection would not
    // reach the catch below.
    void navigator.pushNamed(SPLASH_PAGE);
    // Errors caught by a page's boundary are logged there; the rest reach this handler.
    createRoot(root, {
      onUncaughtError: (error, info) => LogUtils.e(error, info.componentStack),
    }).render(createElement(MyApp));
    configLoading();
  } catch (error) {
    LogUtils.e(error);
    showStartFailure(root, error);
  }
}
