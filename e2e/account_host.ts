// A host for the account journeys whose local web services the journey can look into: the pending
// verification code is read from the stand-in's own state, as a phone would read its SMS.
import { CipherConfig } from 'hq_socket';
import { startDevServers } from '../devserver/src/dev_servers';
import { settingsFromEnv } from '../devserver/src/settings';
import type { WebState } from '../devserver/src/web/index';
import { startHost, type RunningHost } from '../host/src/host';
import { DEFAULT_SETTINGS_FILE, loadSettings } from '../host/src/settings';
import { realBridge } from '../host/src/wiring';
import { ensureAppBuilt } from './app_host';

export interface AccountHost {
  host: RunningHost;
  web: WebState;
  /** Everything the host and its servers printed. */
  consoleLines: string[];
}

export async function startAccountHost(): Promise<AccountHost> {
  const appDist = ensureAppBuilt();
  const settings = loadSettings(DEFAULT_SETTINGS_FILE, {});
  settings.listen = { host: '127.0.0.1', port: 0 };
  settings.devserver = true;
  const consoleLines: string[] = [];
  const dev = settingsFromEnv();
  let web: WebState | undefined;
  const host = await startHost({
    settings,
    appDist,
    startBridge: await realBridge(),
    startDevServers: async () => {
      const servers = await startDevServers({
        ports: 'free',
        seed: dev.seed,
        clock: dev.clock,
        clockRuns: dev.clockRuns,
        pushRate: dev.pushRate,
        encipher: dev.encipher,
        cipher: CipherConfig.fromText(settings.cipherKey, settings.cipherIv),
        clientNumber: settings.clientNumber,
        log: (line) => consoleLines.push(line),
      });
      web = servers.webState;
      return {
        quoteServers: [servers.quoteAddress],
        loginServer: servers.loginServer,
        webServices: servers.webUrl,
        close: () => servers.close(),
      };
    },
    log: (line) => consoleLines.push(line),
  });
  if (!web) throw new Error('the local web services did not start');
  return { host, web, consoleLines };
}
