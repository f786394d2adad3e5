// The "首页" tab: the local H5 home page, and the handlers of the native methods it calls.
import { useState } from 'react';
import { CordovaPlugin, nativeViewCreationParam, resolveH5Address } from 'cordova_plugin';
import { LogUtils } from 'hq_socket';
import { appNavigator } from '../../app/app_navigator';
import { registry } from '../../app/registry';
import { DatabaseManager } from '../../codetables/database_manager';
import { localBundleBase } from '../../common/h5_bridge';
import { LoginManager } from '../../common/login_manager';
import { StockBinding } from '../../routes/bindings';
import { ThemeController } from '../../theme/theme_controller';
import { StockH5WebView } from '../../views/stock_h5_web_view';
import { _pluginSet, type OpenDetailPage } from './home_plugin_handlers';
import { infosearchStock } from './info_search';
import styles from './home_page.module.css';
import { StockPageArguments } from '../../models/stock_page_arguments';
import { openStockPage } from '../stock/detail/capital/open_nested_stock';

/**
 * Checks by shape, because the registry may hand back any kind of controller. The two members
 * tested are the ones "goStock" uses when it switches in place.
 */
function isOpenDetailPage(v: unknown): v is OpenDetailPage {
  const c = v as Partial<OpenDetailPage> | undefined;
  return typeof c?.switchStockWithIndex === 'function' && Array.isArray(c.stockList);
}

/**
 * Gives `undefined` when no detail page is bound, when its controller is not registered, or when
 * that controller has another shape; an in-place "goStock" then does nothing.
 */
function openDetailPage(): OpenDetailPage | undefined {
  const kind = StockBinding.controller;
  const controller = kind ? registry.maybeFind(kind.type) : undefined;
  return isOpenDetailPage(controller) ? controller : undefined;
}

function startHomePage(): void {
  // Not awaited: the version is only logged, and the handlers below are set without waiting for
  // it. The second callback takes a rejection, which would otherwise go unhandled.
  CordovaPlugin.getNativePlatformVersion().then(
    (version) => LogUtils.d(`系统版本：${version ?? 'null'}`),
    (error: unknown) => {
      LogUtils.e(error);
      LogUtils.d('系统版本：null');
    },
  );
  _pluginSet(CordovaPlugin.instance, {
    pushNamed: (name, argument) => {
      // a page over a detail page (the dark-horse H5 pages) opens its stock as a nested one
      if (name === '/stock' && argument instanceof StockPageArguments) openStockPage(argument);
      else void appNavigator().pushNamed(name, argument);
    },
    pop: () => void appNavigator().maybePop(),
    isLogin: () => LoginManager.getInstance().isLogin,
    // The theme controller is looked up on each call, not captured when the handlers are set.
    themeMode: () => registry.find(ThemeController).mode,
    changeMode: (mode) => registry.find(ThemeController).changeMode(mode),
    search: (key) => infosearchStock(DatabaseManager.instance, key),
    openDetailPage,
    // Any resolved kind except `refused` may open; "openNativePage" asks this before it pushes a
    // route.
    canOpenNative: (params) =>
      resolveH5Address(nativeViewCreationParam('', params), localBundleBase()).kind !== 'refused',
    warn: (line) => LogUtils.w(line),
  });
}

export function HomePage() {
  // As a lazy initialiser this runs during the first render, before the child web view renders, so
  // the slots are filled by the time the H5 page can call them. An effect would run only after the
  // child had mounted. The state value itself is unused, and a repeated run just overwrites the
  // slots.
  useState(startHomePage);
  return (
    <div className={styles.home} data-testid="home-page">
      <StockH5WebView url="/" />
    </div>
  );
}
