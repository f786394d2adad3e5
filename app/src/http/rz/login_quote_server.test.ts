// From a fresh start to market data: a guest logs in to the development login and quote servers
// and the quote API made from the stored addresses fetches a quote list.
import { ConfigManager, setDefaultTransportConnector, type MarketReplyMap } from 'hq_socket';
import { NodeAssetSource, netTransportConnector } from 'hq_socket/node';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { LoginSessions, startLoginServer, type LoginServer } from '../../../../devserver/src/login';
import { loginAsGuest } from '../../../../devserver/src/login/guest_login';
import { startQuoteServer, type QuoteServer } from '../../../../devserver/src/quote/quote_server';
import { RzProvider } from './rz_provider';

let quoteServer: QuoteServer;
let loginServer: LoginServer;
const config = new ConfigManager();

beforeAll(async () => {
  setDefaultTransportConnector(netTransportConnector);
  await config.readConfigs(new NodeAssetSource());
  const loginSessions = new LoginSessions();
  // The quote server starts first because its address goes into the login server's list below.
  // Both servers get the same LoginSessions object, so they share one set of login state.
  quoteServer = await startQuoteServer({ clock: '2024-03-04T10:00:00+08:00', loginSessions });
  loginServer = await startLoginServer({
    port: 0,
    quoteServers: [{ endpoint: quoteServer.address, name: '行情服务器一' }],
    sessions: loginSessions,
  });
});

afterAll(async () => {
  await loginServer.close();
  await quoteServer.close();
  setDefaultTransportConnector(undefined);
});

it('logs a guest in and fetches a quote list over the addresses the login stored', async () => {
  const { prefs, quoteApi: api } = await loginAsGuest(
    `127.0.0.1:${loginServer.port}`,
    config.rules,
    config.properties,
  );
  try {
    // The login stores each server as "host:port|name". rzHQAddress drops the name, so the second
    // expectation sees the bare endpoint.
    expect(prefs.getArray('addr_hq')).toEqual([`${quoteServer.address}|行情服务器一`]);
    expect(RzProvider.rzHQAddress(prefs)).toEqual([quoteServer.address]);
    // The API answers through callbacks. Passing reject as errorCallback turns a reported failure
    // into a failed test at once, instead of a wait for the timeout.
    const reply = await new Promise<MarketReplyMap>((resolve, reject) =>
      api.getStockList(105, 2, 0, [9, 10, 30, 5], resolve, 10, 129, { childNo: 1, errorCallback: reject }),
    );
    const stocks = (reply.response as { stocks: { code: string }[] }).stocks;
    expect(stocks).toHaveLength(10);
    // Zero characters are removed before the match, as a code may carry them and the pattern
    // allows exactly six digits.
    expect(stocks[0]!.code.replaceAll('\0', '')).toMatch(/^\d{6}$/);
  } finally {
    // Runs even when an expectation fails, so the connection is closed before afterAll shuts the
    // servers down.
    api.networking.closeSocket();
  }
});
