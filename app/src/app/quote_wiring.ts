// How the global controller reaches the quote connection in the browser: the quote API over the
// host's WebSocket bridge, and the quote servers of the last login.
import { ConfigManager, MarketApi, MarketNetworking, setDefaultTransportConnector } from 'hq_socket';
import { createWsTransportConnector } from 'hq_socket/browser';
import type { GlobalControllerDeps } from '../common/global_controller';
import { RzProvider } from '../http/rz/rz_provider';
import type { AppSettings } from './app_settings';

export type QuoteWiring = Pick<GlobalControllerDeps, 'createApi' | 'connectionOf' | 'loginAddresses'>;

/** ws:// or wss:// address of the bridge path on the page's own host. */
export function bridgeAddress(path: string, location: Pick<Location, 'protocol' | 'host'>): string {
  if (/^wss?:\/\//.test(path)) return path;
  return `${location.protocol === 'https:' ? 'wss' : 'ws'}://${location.host}${path.startsWith('/') ? '' : '/'}${path}`;
}

/** Every socket of the app (quote and login) goes through the bridge. */
export function installBridgeTransport(settings: AppSettings): void {
  setDefaultTransportConnector(
    createWsTransportConnector({ bridgeUrl: bridgeAddress(settings.bridge.url, window.location), token: settings.bridge.token }),
  );
  MarketNetworking.loginServerHost = settings.loginServerHost;
}

export function quoteWiring(): QuoteWiring {
  return {
    createApi: (addresses) => {
      const config = ConfigManager.instance();
      return MarketApi.crateApi(addresses, config.rules, config.properties);
    },
    connectionOf: (api) => api.networking,
    loginAddresses: () => RzProvider.rzHQAddress(),
  };
}
