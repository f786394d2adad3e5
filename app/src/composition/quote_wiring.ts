// How the global controller reaches the quote connection in the browser: the quote API over the
// host's WebSocket bridge, and the quote servers of the last login.
import { ConfigManager, MarketApi, MarketNetworking, setDefaultTransportConnector } from 'hq_socket';
import { createWsTransportConnector, resolveBridgeUrl } from 'hq_socket/browser';
import { networkingConnection, type GlobalControllerDeps } from '../common/global_controller';
import { RzProvider } from '../http/rz/rz_provider';
import type { AppSettings } from '../app/app_settings';

export type QuoteWiring = Pick<GlobalControllerDeps, 'createApi' | 'connectionOf' | 'loginAddresses'>;

/** Every socket of the app (quote and login) goes through the bridge. */
export function installBridgeTransport(settings: AppSettings): void {
  setDefaultTransportConnector(
    createWsTransportConnector({ bridgeUrl: resolveBridgeUrl(settings.bridge.url, window.location.href), token: settings.bridge.token }),
  );
  MarketNetworking.loginServerHost = settings.loginServerHost;
}

export function quoteWiring(): QuoteWiring {
  return {
    createApi: (addresses) => {
      const config = ConfigManager.instance();
      return MarketApi.crateApi(addresses, config.rules, config.properties);
    },
    connectionOf: (api) => networkingConnection(api.networking),
    loginAddresses: () => RzProvider.rzHQAddress(),
  };
}
