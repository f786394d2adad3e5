// How the global controller reaches the quote connection in the browser: the quote API over the
// loopback WebSocket bridge, and the addresses of the last login.
import type { MarketApi } from 'hq_socket';
import type { GlobalControllerDeps, QuoteConnection } from '../common/global_controller';
import type { AppSettings } from './app_settings';

export type QuoteWiring = Pick<GlobalControllerDeps, 'createApi' | 'connectionOf' | 'loginAddresses'>;

export function quoteWiring(_settings: AppSettings): QuoteWiring {
  return {
    createApi: (): MarketApi => {
      throw new Error('行情连接尚未接入');
    },
    connectionOf: (api) => api.networking as unknown as QuoteConnection,
    loginAddresses: () => [],
  };
}
