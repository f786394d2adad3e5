// The local quote server and a quote API connected to it over a real socket, for the app's tests of
// controllers against the synthetic market.
import { MarketApi } from 'hq_socket';
import { netTransportConnector } from 'hq_socket/node';
import { loadShippedConfigs, startQuoteServer } from '../quote/quote_server';
import type { QuoteServer, QuoteServerOptions } from '../quote/quote_server';

export interface LocalQuotes {
  readonly server: QuoteServer;
  readonly api: MarketApi;
  /** Closes the API's socket, then the server. */
  close(): Promise<void>;
}

export async function startLocalQuotes(options: Omit<QuoteServerOptions, 'configs'>): Promise<LocalQuotes> {
  const configs = await loadShippedConfigs();
  const server = await startQuoteServer({ ...options, configs });
  const api = MarketApi.crateApi([server.address], configs.rules, configs.properties, {
    connector: netTransportConnector,
  });
  return {
    server,
    api,
    close: async () => {
      api.networking.closeSocket();
      await server.close();
    },
  };
}

/** Polls until the test holds; fails with what was awaited. */
export async function until(test: () => boolean, what: string, ms = 10_000): Promise<void> {
  const end = Date.now() + ms;
  while (!test()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}
