// Logs in to the local servers as a guest and prints one quote list: the shortest road from a fresh
// start to market data.
//   npx tsx devserver/src/login/guest_quote_list.ts
// starts a quote server and a login server of its own on free loopback ports. With
// VARLUME_LOGIN_ADDRESS ("host:port", e.g. 127.0.0.1:21005) it uses the servers already running.
// The quote cipher comes from the host's settings file, as the running servers' does.
import { ConfigManager, setDefaultTransportConnector, type MarketReplyMap } from 'hq_socket';
import { NodeAssetSource, netTransportConnector } from 'hq_socket/node';
import { configureQuoteCipher, loadSettings } from '../../../host/src/settings';
import { startQuoteServer } from '../quote/quote_server';
import { RzProvider } from '../../../app/src/http/rz/rz_provider';
import { loginAsGuest } from './guest_login';
import { startLoginServer } from './login_server';

// 沪深A股 ranked by rise, ten rows: market, code, name, price, change %.
const LIST_FIELDS = [9, 10, 30, 5, 23];

async function localServers(): Promise<{ loginAddress: string; close: () => Promise<void> }> {
  const quoteServer = await startQuoteServer();
  const loginServer = await startLoginServer({
    port: 0,
    quoteServers: [{ endpoint: quoteServer.address, name: '本地行情' }],
  });
  return {
    loginAddress: `${loginServer.host}:${loginServer.port}`,
    close: async () => {
      await loginServer.close();
      await quoteServer.close();
    },
  };
}

async function main(): Promise<void> {
  configureQuoteCipher(loadSettings());
  setDefaultTransportConnector(netTransportConnector);
  const running = process.env.VARLUME_LOGIN_ADDRESS;
  const servers = running ? undefined : await localServers();
  try {
    await loginAndList(running ?? servers!.loginAddress);
  } finally {
    await servers?.close();
  }
}

async function loginAndList(loginAddress: string): Promise<void> {
  const config = ConfigManager.instance();
  await config.readConfigs(new NodeAssetSource());
  const { prefs, quoteApi: api } = await loginAsGuest(loginAddress, config.rules, config.properties);
  console.log(`logged in as guest; quote servers ${RzProvider.rzHQAddress(prefs).join(', ')}`);

  const reply = await new Promise<MarketReplyMap>((resolve, reject) =>
    api.getStockList(105, 2, 0, LIST_FIELDS, (map) => resolve(map), 10, 129, {
      childNo: 1,
      errorCallback: (text) => reject(new Error(text)),
    }),
  );
  const response = reply.response as { stocks?: Record<string, unknown>[] } | undefined;
  for (const row of response?.stocks ?? []) {
    // Texts arrive NUL-padded to their field width.
    const cells = Object.entries(row).map(
      ([k, v]) => `${k}=${typeof v === 'string' ? v.replaceAll('\0', '') : v}`,
    );
    console.log(cells.join('  '));
  }
  api.networking.closeSocket();
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exitCode = 1;
});
