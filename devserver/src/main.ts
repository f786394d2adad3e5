// `npm run devserver`: the local stand-ins for the back ends (quote, login and web services), on the
// loopback address. Ports, seed, clock and push rate come from the settings (see settings.ts); the
// quote cipher from the host's settings file, which the app and the host read too.
import { configureQuoteCipher, loadSettings } from '../../host/src/settings';
import { startLoginServer } from './login/index';
import type { LoginServer } from './login/index';
import { fixedClock, runningClock } from './market/clock';
import { listPage } from './market/lists';
import { startQuoteServer } from './quote/quote_server';
import type { QuoteServer } from './quote/quote_server';
import { settingsFromEnv } from './settings';
import { startWebServices, WebState } from './web/index';
import type { WebServices } from './web/index';

async function main(): Promise<void> {
  const settings = settingsFromEnv();
  const cipher = configureQuoteCipher(loadSettings());
  const quote: QuoteServer = await startQuoteServer({
    port: settings.quotePort,
    seed: settings.seed,
    clock:
      settings.clock === undefined
        ? undefined
        : settings.clockRuns
          ? runningClock(settings.clock)
          : fixedClock(settings.clock),
    pushRate: settings.pushRate,
    encipher: settings.encipher,
    cipher,
    log: (line) => console.warn(line),
  });
  console.log(
    `quote server listening on ${quote.address} (seed ${settings.seed}${settings.clock ? `, clock ${settings.clock}` : ''})`,
  );
  // Ten years of history per security are built on first use; do it now rather than on the first list.
  setImmediate(() => listPage(quote.market, quote.market.aShares(), undefined, 0, 0));
  // One account store for the login and the web services, so a registered account can log in.
  const webState = new WebState();
  let login: LoginServer | undefined;
  try {
    login = await startLoginServer({
      port: settings.loginPort,
      quoteServers: [{ endpoint: quote.address, name: '行情服务器一' }],
      accounts: webState.loginAccounts,
      cipher,
      log: (line) => console.log(line),
    });
  } catch (error) {
    console.warn(`login server not started: ${error instanceof Error ? error.message : String(error)}`);
  }
  let web: WebServices | undefined;
  try {
    web = await startWebServices({
      port: settings.webPort,
      state: webState,
      log: (line) => console.log(line),
    });
    console.log(`web services listening on ${web.url}`);
  } catch (error) {
    console.warn(`web services not started: ${error instanceof Error ? error.message : String(error)}`);
  }
  let stopping = false;
  const stop = async (signal: string): Promise<void> => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: stopping`);
    await Promise.all([quote.close(), login?.close(), web?.close()]);
    process.exit(0);
  };
  process.on('SIGINT', () => void stop('SIGINT'));
  process.on('SIGTERM', () => void stop('SIGTERM'));
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
