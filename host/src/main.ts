// `npm start` runs this: settings, the local servers unless --no-devserver, the app and the bridge.
import { startHost } from './host';
import { configureQuoteCipher, loadSettings } from './settings';
import { startupNotice } from './startup_notice';
import { realBridge, realDevServers } from './wiring';

function parseArgs(argv: string[]): { settingsFile?: string; devserver?: boolean; port?: number } {
  const out: { settingsFile?: string; devserver?: boolean; port?: number } = {};
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === '--no-devserver') out.devserver = false;
    else if (a === '--devserver') out.devserver = true;
    else if (a === '--settings') out.settingsFile = argv[++i];
    else if (a === '--port') out.port = Number(argv[++i]);
    else throw new Error(`unknown option ${a}; use --settings FILE, --port N, --no-devserver`);
  }
  return out;
}

async function run(): Promise<void> {
  const args = parseArgs(process.argv.slice(2));
  const settings = loadSettings(args.settingsFile);
  configureQuoteCipher(settings);
  if (args.devserver !== undefined) settings.devserver = args.devserver;
  if (args.port !== undefined) {
    if (!Number.isInteger(args.port) || args.port < 0 || args.port > 65535) throw new Error('--port needs a port number');
    settings.listen.port = args.port;
  }
  const host = await startHost({
    settings,
    startBridge: await realBridge(),
    startDevServers: settings.devserver ? await realDevServers(settings) : undefined,
  });
  for (const line of startupNotice(host.url, settings, host.devServers)) console.log(line);
  const stop = () => {
    // Whatever a peer still holds open, the process ends within a few seconds of being told.
    setTimeout(() => process.exit(0), 3000).unref();
    void host.close().finally(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  // Started by `npm start`, the host lives as long as the channel to its starter.
  if (process.send) process.once('disconnect', stop);
}

run().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
