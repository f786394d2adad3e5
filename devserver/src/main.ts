// `npm run devserver`: the local stand-ins for the back ends (quote, login and web services), on the
// loopback address. Ports, seed, clock and push rate come from the settings (see settings.ts); the
// quote cipher from the host's settings file, which the app and the host read too.
import { configureQuoteCipher, loadSettings } from '../../host/src/settings';
import { startDevServers } from './dev_servers';
import { listPage } from './market/lists';
import { settingsFromEnv } from './settings';

async function main(): Promise<void> {
  const settings = settingsFromEnv();
  const servers = await startDevServers({
    ports: { quote: settings.quotePort, login: settings.loginPort, web: settings.webPort },
    seed: settings.seed,
    clock: settings.clock,
    clockRuns: settings.clockRuns,
    pushRate: settings.pushRate,
    encipher: settings.encipher,
    cipher: configureQuoteCipher(loadSettings()),
    log: (line, server) => (server === 'quote' ? console.warn(line) : console.log(line)),
  });
  console.log(
    `quote server listening on ${servers.quoteAddress} (seed ${settings.seed}${settings.clock ? `, clock ${settings.clock}` : ''})`,
  );
  console.log(`web services listening on ${servers.webUrl}`);
  // Ten years of history per security are built on first use; do it now rather than on the first list.
  setImmediate(() => listPage(servers.market, servers.market.aShares(), undefined, 0, 0));
  let stopping = false;
  const stop = async (signal: string): Promise<void> => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: stopping`);
    await servers.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop('SIGINT'));
  process.on('SIGTERM', () => void stop('SIGTERM'));
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
