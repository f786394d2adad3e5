// The local quote, login and web servers started together, as `npm run devserver` and the host run
// them: the login server names the quote server, and one account store serves the login and the web
// services, so a registered account can log in.
import type { CipherConfig } from 'hq_socket';
import { startLoginServer } from './login/index';
import type { LoginServer } from './login/index';
import { fixedClock, runningClock, systemClock } from './market/clock';
import type { MarketClock } from './market/clock';
import type { SyntheticMarket } from './market/market';
import { startQuoteServer } from './quote/quote_server';
import type { QuoteServer, QuoteServerFaults } from './quote/quote_server';
import { startWebServices, WebState } from './web/index';
import type { WebServices } from './web/index';

export const DEV_QUOTE_SERVER_NAME = '行情服务器一';

export interface DevServerPorts {
  quote: number;
  login: number;
  web: number;
}

export type DevServerName = 'quote' | 'login' | 'web';

export interface DevServersOptions {
  /** The ports to listen on, or "free" for a free port each. */
  ports: DevServerPorts | 'free';
  /** When a port is taken by another program, listen on a free one instead of failing. */
  freePortWhenTaken?: boolean;
  seed: number;
  /** The market time at start (ISO 8601 with zone), or undefined for the host clock. */
  clock: string | undefined;
  /** Whether the market clock runs on from `clock` or stays at it. */
  clockRuns: boolean;
  pushRate: number;
  encipher: boolean;
  /** The quote cipher of the quote and login servers, which the client must share. */
  cipher: CipherConfig;
  /** The client number the web services expect; theirs by default. */
  clientNumber?: number;
  /** The servers' log lines; the web services' carry the verification codes sent by SMS elsewhere. */
  log?: (line: string, server: DevServerName) => void;
}

export interface RunningDevServers {
  /** "host:port" of the quote server. */
  quoteAddress: string;
  loginServer: { host: string; port: number };
  /** "http://127.0.0.1:port", the base address of every web service. */
  webUrl: string;
  market: SyntheticMarket;
  /** The market's clock: the host clock unless the settings set one. */
  clock: MarketClock;
  /** Stops the quote server and starts it again on its port, as a server restart looks to a client. */
  restartQuote(): Promise<void>;
  /** The quote server's fault switches; they hold across restarts and may change while it runs. */
  quoteFaults: QuoteServerFaults;
  /** The quote server now running (a restart makes a new one). */
  readonly quote: QuoteServer;
  /** The accounts and pending verification codes of the web services, which tests read in place of an SMS. */
  webState: WebState;
  close(): Promise<void>;
}

/** The market clock of the settings: the host clock, or `clock` running on or fixed. */
export function marketClock(
  clock: string | undefined,
  runs: boolean,
  hostNow: () => number = Date.now,
): MarketClock | undefined {
  if (clock === undefined) return undefined;
  return runs ? runningClock(clock, hostNow) : fixedClock(clock);
}

function inUse(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === 'EADDRINUSE';
}

export async function startDevServers(options: DevServersOptions): Promise<RunningDevServers> {
  const { ports, log } = options;
  const listen = async <T>(which: DevServerName, start: (port: number) => Promise<T>): Promise<T> => {
    const preferred = ports === 'free' ? 0 : ports[which];
    try {
      return await start(preferred);
    } catch (error) {
      if (!options.freePortWhenTaken || preferred === 0 || !inUse(error)) throw error;
      return start(0);
    }
  };
  const logOf = (which: DevServerName) => (log ? (line: string) => log(line, which) : undefined);

  const clock = marketClock(options.clock, options.clockRuns);
  const quoteFaults: QuoteServerFaults = {};
  const startQuote = (port: number) =>
    startQuoteServer({
      port,
      seed: options.seed,
      clock,
      pushRate: options.pushRate,
      encipher: options.encipher,
      cipher: options.cipher,
      log: logOf('quote'),
      faults: quoteFaults,
    });
  let quote: QuoteServer = await listen('quote', startQuote);
  const webState = new WebState();
  let login: LoginServer;
  try {
    login = await listen('login', (port) =>
      startLoginServer({
        port,
        quoteServers: [{ endpoint: quote.address, name: DEV_QUOTE_SERVER_NAME }],
        accounts: webState.loginAccounts,
        cipher: options.cipher,
        log: logOf('login'),
      }),
    );
  } catch (error) {
    await quote.close();
    throw error;
  }
  let web: WebServices;
  try {
    web = await listen('web', (port) =>
      startWebServices({
        port,
        clientNumber: options.clientNumber,
        state: webState,
        // A restart makes a new quote server; the pages follow its market.
        market: () => quote.market,
        log: logOf('web'),
      }),
    );
  } catch (error) {
    await Promise.all([quote.close(), login.close()]);
    throw error;
  }
  return {
    quoteAddress: quote.address,
    loginServer: { host: login.host, port: login.port },
    webUrl: web.url,
    clock: clock ?? systemClock,
    get market() {
      return quote.market;
    },
    async restartQuote() {
      await quote.close();
      quote = await startQuote(quote.port);
    },
    quoteFaults,
    get quote() {
      return quote;
    },
    webState,
    async close() {
      await Promise.all([quote.close(), login.close(), web.close()]);
    },
  };
}
