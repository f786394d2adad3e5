// A guest login against a login server, with the in-memory stand-ins of the app shell: what the
// guest script and its test both run, from a fresh start to a quote API over the stored addresses.
import { MarketApi, type PropertySets, type RuleMap } from 'hq_socket';
import { CertBean } from '../../../app/src/models/hqrz/cert_bean';
import {
  MemoryCodeTables,
  MemoryLoginPreferences,
  MemoryLoginState,
  MemoryQuoteHolder,
  MemoryTokenRequester,
  MemoryUserStore,
} from '../../../app/src/http/rz/login_deps';
import { RzProvider } from '../../../app/src/http/rz/rz_provider';

export interface GuestSession {
  /** The preferences the login filled, the quote-server addresses among them. */
  prefs: MemoryLoginPreferences;
  /** The quote API that step 2 opened, over the addresses the login stored. */
  quoteApi: MarketApi;
}

/** Logs a guest in through the login server at `loginAddress` ("host:port"); rejects with its text. */
export async function loginAsGuest(
  loginAddress: string,
  rules: RuleMap,
  properties: PropertySets,
): Promise<GuestSession> {
  const prefs = new MemoryLoginPreferences();
  let quoteApi: MarketApi | undefined;
  const quote = new MemoryQuoteHolder(() => {
    quoteApi = MarketApi.crateApi(RzProvider.rzHQAddress(prefs), rules, properties);
    return quoteApi;
  });
  const provider = new RzProvider({
    prefs,
    user: new MemoryUserStore(),
    loginState: new MemoryLoginState(),
    token: new MemoryTokenRequester(),
    quote,
    codeTables: new MemoryCodeTables(),
    deviceModel: async () => 'node',
    createLoginApi: () => MarketApi.crateApiRz(loginAddress),
    clientNumber: 56455,
  });
  const login = await new Promise<{ ok: boolean; message: string }>((resolve) =>
    provider.request144_5(new CertBean(), (ok, _r, message) => resolve({ ok, message })),
  );
  if (!login.ok || !quoteApi) {
    quoteApi?.networking.closeSocket();
    throw new Error(`login failed: ${login.message}`);
  }
  return { prefs, quoteApi };
}
