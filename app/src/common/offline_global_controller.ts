// A global controller for tests and bench pages: the quote API it is given, and no connection,
// network or life-state events of its own.
import type { MarketApi } from 'hq_socket';
import { SystemUi } from '../app/system_ui';
import { GlobalController } from './global_controller';

export function offlineGlobalController(api: () => MarketApi): GlobalController {
  return new GlobalController({
    createApi: api,
    connectionOf: () => ({
      set connectSuccHandler(_h: (() => void) | undefined) {},
      set connectFailHandler(_h: (() => void) | undefined) {},
      set connectionLostHandler(_h: (() => void) | undefined) {},
      closeSocket() {},
      reconnect: () => Promise.resolve(true),
    }),
    loginAddresses: () => [],
    defaultQuoteServers: [],
    connectivity: { check: () => Promise.resolve('wifi'), subscribe: () => () => {} },
    lifeStates: { subscribe: () => () => {} },
    ui: new SystemUi(),
  });
}
