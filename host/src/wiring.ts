// The bridge and the development servers the host runs by default.
import { CipherConfig } from 'hq_socket';
import { startDevServers } from '../../devserver/src/dev_servers';
import { settingsFromEnv } from '../../devserver/src/settings';
import type { BridgeStarter, DevServers, DevServerStarter } from './host';
import type { HostSettings } from './settings';
import { startWsBridge } from './ws_bridge';

export async function realBridge(): Promise<BridgeStarter | undefined> {
  return startWsBridge;
}

/**
 * The local quote, login and web servers. `fixedPorts` false puts them on free ports (tests);
 * otherwise each starts on its usual port, or on a free one when another program holds it.
 */
export async function realDevServers(settings: HostSettings, fixedPorts = true): Promise<DevServerStarter> {
  return async (): Promise<DevServers> => {
    const dev = settingsFromEnv();
    const servers = await startDevServers({
      ports: fixedPorts ? { quote: dev.quotePort, login: settings.loginServerPort, web: dev.webPort } : 'free',
      freePortWhenTaken: true,
      seed: dev.seed,
      clock: dev.clock,
      clockRuns: dev.clockRuns,
      pushRate: dev.pushRate,
      encipher: dev.encipher,
      cipher: CipherConfig.fromText(settings.cipherKey, settings.cipherIv),
      clientNumber: settings.clientNumber,
      // The local account service has no SMS gateway: its verification codes appear on the console.
      log: fixedPorts ? (line, server) => server === 'web' && console.log(line) : undefined,
    });
    return {
      quoteServers: [servers.quoteAddress],
      loginServer: servers.loginServer,
      webServices: servers.webUrl,
      marketTime: { now: () => servers.clock.now(), set: dev.clock !== undefined },
      restartQuote: () => servers.restartQuote(),
      quoteProbe: {
        faults: servers.quoteFaults,
        subscriptions: () => servers.quote.subscriptions(),
        requestCounts: () => servers.quote.requestCounts,
        connectionCount: () => servers.quote.connectionCount,
      },
      close: () => servers.close(),
    };
  };
}
