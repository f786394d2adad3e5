// The bridge and the development servers the host runs by default.
import { CipherConfig } from 'hq_socket';
import { startLoginServer } from '../../devserver/src/login/index';
import { startQuoteServer } from '../../devserver/src/quote/quote_server';
import { settingsFromEnv } from '../../devserver/src/settings';
import { DEFAULT_WEB_PORT, startWebServices } from '../../devserver/src/web/web_server';
import { WebState } from '../../devserver/src/web/web_state';
import type { BridgeStarter, DevServers, DevServerStarter } from './host';
import type { HostSettings } from './settings';
import { startWsBridge } from './ws_bridge';

export async function realBridge(): Promise<BridgeStarter | undefined> {
  return startWsBridge;
}

function inUse(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === 'EADDRINUSE';
}

/** Starts on the preferred port, or on a free one when another program holds it. */
async function onPreferredPort<T>(preferred: number, start: (port: number) => Promise<T>): Promise<T> {
  try {
    return await start(preferred);
  } catch (error) {
    if (preferred === 0 || !inUse(error)) throw error;
    return start(0);
  }
}

/**
 * The local quote and login servers. `fixedPorts` false puts both on free ports (tests); otherwise
 * the development servers' own settings choose them.
 */
export async function realDevServers(settings: HostSettings, fixedPorts = true): Promise<DevServerStarter> {
  return async (): Promise<DevServers> => {
    const dev = settingsFromEnv();
    // The login server and the quote server encipher with the key the host's bridge reads replies by.
    const cipher = CipherConfig.fromText(settings.cipherKey, settings.cipherIv);
    const quote = await onPreferredPort(fixedPorts ? dev.quotePort : 0, (port) =>
      startQuoteServer({
        port,
        seed: dev.seed,
        clock: dev.clock,
        pushRate: dev.pushRate,
        encipher: dev.encipher,
        cipher,
      }),
    );
    // One account store for the login and the web services, so a registered account can log in.
    const webState = new WebState();
    let login;
    try {
      login = await onPreferredPort(fixedPorts ? settings.loginServerPort : 0, (port) =>
        startLoginServer({
          port,
          quoteServers: [{ endpoint: quote.address, name: '行情服务器一' }],
          accounts: webState.loginAccounts,
          cipher,
        }),
      );
    } catch (error) {
      await quote.close();
      throw error;
    }
    let web;
    try {
      web = await onPreferredPort(fixedPorts ? DEFAULT_WEB_PORT : 0, (port) =>
        startWebServices({
          port,
          clientNumber: settings.clientNumber,
          state: webState,
          // The local account service has no SMS gateway: its verification codes appear on the console.
          log: fixedPorts ? (line) => console.log(line) : undefined,
        }),
      );
    } catch (error) {
      await Promise.all([quote.close(), login.close()]);
      throw error;
    }
    return {
      quoteServers: [quote.address],
      loginServer: { host: login.host, port: login.port },
      webServices: web.url,
      async close() {
        await Promise.all([quote.close(), login.close(), web.close()]);
      },
    };
  };
}
