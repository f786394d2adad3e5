// The app as the native host of its H5 frames: the frame host on the app's window, the life states
// from the page's visibility and the version it answers.
import { AppLifeState, CordovaPlugin, H5FrameHost, reportLifeStates } from 'cordova_plugin';
import { LogUtils } from 'hq_socket';
import type { AppSettings } from '../app/app_settings';
import type { AppLifeState as ShellLifeState, LifeStateSource } from '../app/connectivity';

/** Where the host serves the local bundle unless the settings name another base. */
export const DEFAULT_BUNDLE_PATH = '/www/';
export const BUNDLE_SETTING = 'h5Bundle';

let bundleBase: URL | null = null;
let frameHost: H5FrameHost | null = null;

/** The base address (ending in "/") that the local-bundle page address maps to. */
export function localBundleBase(): URL {
  bundleBase ??= new URL(DEFAULT_BUNDLE_PATH, globalThis.location?.href ?? 'http://localhost/');
  return bundleBase;
}

export function h5FrameHost(): H5FrameHost | null {
  return frameHost;
}

export function installH5Bridge(settings: AppSettings): void {
  const configured = settings.services[BUNDLE_SETTING];
  bundleBase = new URL(
    configured && configured.endsWith('/') ? configured : DEFAULT_BUNDLE_PATH,
    window.location.href,
  );
  const plugin = CordovaPlugin.instance;
  plugin.consoleLine = (line) => LogUtils.d(line);
  plugin.aiHomeAddress = settings.services.aiHome ?? '';
  frameHost = new H5FrameHost({
    plugin,
    window,
    bundleOrigin: bundleBase.origin,
    version: () => `Web ${__APP_VERSION__}`,
    warn: (line) => LogUtils.w(line),
  });
  plugin.platform = frameHost;
  frameHost.start();
  reportLifeStates(document, plugin);
}

/** The life states `GlobalController` follows, as the host reports them over the channel. */
export const pluginLifeStates: LifeStateSource = {
  subscribe(listener: (state: ShellLifeState) => void): () => void {
    const plugin = CordovaPlugin.instance;
    plugin.appLifeChange = (state) => listener(state === AppLifeState.background ? 'background' : 'active');
    return () => {
      plugin.appLifeChange = null;
    };
  },
};
