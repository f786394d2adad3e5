// From a fresh start to market data: a guest logs in to the development login and quote servers
// and the quote API made from the stored addresses fetches a quote list.
import { ConfigManager, MarketApi, setDefaultTransportConnector, type MarketReplyMap } from 'hq_socket';
import { NodeAssetSource, netTransportConnector } from 'hq_socket/node';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { LoginSessions, startLoginServer, type LoginServer } from '../../../../devserver/src/login';
import { startQuoteServer, type QuoteServer } from '../../../../devserver/src/quote/quote_server';
import { CertBean } from '../../models/hqrz/cert_bean';
import {
  MemoryCodeTables,
  MemoryLoginPreferences,
  MemoryLoginState,
  MemoryQuoteHolder,
  MemoryTokenRequester,
  MemoryUserStore,
} from './login_deps';
import { RzProvider } from './rz_provider';

let quoteServer: QuoteServer;
let loginServer: LoginServer;
const config = new ConfigManager();

beforeAll(async () => {
  setDefaultTransportConnector(netTransportConnector);
  await config.readConfigs(new NodeAssetSource());
  const loginSessions = new LoginSessions();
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
  const prefs = new MemoryLoginPreferences();
  let api: MarketApi | undefined;
  const quote = new MemoryQuoteHolder(() => {
    api = MarketApi.crateApi(RzProvider.rzHQAddress(prefs), config.rules, config.properties);
    return api;
  });
  const provider = new RzProvider({
    prefs,
    user: new MemoryUserStore(),
    loginState: new MemoryLoginState(),
    token: new MemoryTokenRequester(),
    quote,
    codeTables: new MemoryCodeTables(),
    deviceModel: async () => 'node',
    createLoginApi: () => MarketApi.crateApiRz(`127.0.0.1:${loginServer.port}`),
    clientNumber: 56455,
  });
  try {
    const login = await new Promise<{ ok: boolean; message: string }>((resolve) =>
      provider.request144_5(new CertBean(), (ok, _r, message) => resolve({ ok, message })),
    );
    expect(login).toEqual({ ok: true, message: '' });
    expect(prefs.getArray('addr_hq')).toEqual([`${quoteServer.address}|行情服务器一`]);
    const reply = await new Promise<MarketReplyMap>((resolve, reject) =>
      api!.getStockList(105, 2, 0, [9, 10, 30, 5], resolve, 10, 129, { childNo: 1, errorCallback: reject }),
    );
    const stocks = (reply.response as { stocks: { code: string }[] }).stocks;
    expect(stocks).toHaveLength(10);
    expect(stocks[0]!.code.replaceAll('\0', '')).toMatch(/^\d{6}$/);
  } finally {
    api?.networking.closeSocket();
  }
});
