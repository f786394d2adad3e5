// The host process: the app's HTTP server, the WebSocket bridge to the quote and login servers, and by
// default the local development servers.
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { CipherConfig } from 'hq_socket';
import { BRIDGE_PATH, createAppServer, refuseUnclaimedUpgrades } from './app_server';
import { createHttpForwarder, FORWARDER_PATH } from './http_forwarder';
import { LearnedQuoteServers } from './learned_quote_servers';
import type { HostSettings } from './settings';
import { PageTokens, type TokenCheck } from './page_tokens';
import { endpointKey } from './ws_bridge';

/** The services the page calls through the forwarder. */
const WEB_SERVICE_SETTINGS = ['account', 'selfStock', 'activity'] as const;

/** Where the bridge may dial: exactly these host:port endpoints. */
export type AllowList = () => readonly string[];

export interface BridgeHandle {
  close(): Promise<void> | void;
}

/** Attaches the bridge to the HTTP server (upgrade requests on the bridge path). */
export type BridgeStarter = (
  server: Server,
  options: {
    token: TokenCheck;
    allow: AllowList;
    origins: () => string[];
    /** A reader of what a relay's server sends to the page, for the relays that need one. */
    observe?: (target: string) => ((chunk: Uint8Array) => void) | undefined;
    idleTimeoutMs?: number;
  },
) => BridgeHandle;

export interface DevServers {
  quoteServers: string[];
  loginServer: { host: string; port: number };
  /** The base address of the local web services, standing in for every configured service. */
  webServices?: string;
  /** The local market's time now, and whether a clock setting (not the host clock) gives it. */
  marketTime?: { now(): Date; set: boolean };
  /** Restarts the local quote server on its port (journeys of a server restart). */
  restartQuote?(): Promise<void>;
  /** The local quote server's fault switches and what it has seen, for journeys of faults. */
  quoteProbe?: QuoteProbe;
  close(): Promise<void>;
}

export interface QuoteProbe {
  /** Switches read on every write: answer nothing, delay, cut, drop or spoil a part. */
  faults: { silent?: boolean; delayMs?: number; dropPart?: number; corruptPart?: number };
  /** The push subscriptions of every open connection, "main/child" each. */
  subscriptions(): string[];
  /** Requests received by the server running now, by "main/child". */
  requestCounts(): ReadonlyMap<string, number>;
  connectionCount(): number;
}

export type DevServerStarter = () => Promise<DevServers>;

export interface HostOptions {
  settings: HostSettings;
  /** The built app to serve; app/dist unless told. */
  appDist?: string;
  startBridge?: BridgeStarter;
  startDevServers?: DevServerStarter;
  log?: (line: string) => void;
  /** How long an accepted connection, a bridge relay included, may stay silent; 60 s unless told. */
  idleTimeoutMs?: number;
}

export interface RunningHost {
  url: string;
  settings: HostSettings;
  /** The local servers the host started, when it started them. */
  devServers?: DevServers;
  close(): Promise<void>;
}

/** The names of this machine's loopback interface, which the host always answers. */
const LOOPBACK_NAMES = ['127.0.0.1', 'localhost', '[::1]'];

/**
 * The Host headers the host answers: the loopback names, the address it is bound to and the names
 * the settings give, each with the port (a browser leaves port 80 out).
 */
export function ownHostHeaders(bound: string, port: number, names: readonly string[]): string[] {
  const hosts = new Set([...LOOPBACK_NAMES, ...names.map((n) => n.toLowerCase())]);
  if (bound !== '0.0.0.0' && bound !== '::') hosts.add(bound.includes(':') ? `[${bound}]` : bound);
  return [...hosts].flatMap((h) => (port === 80 ? [`${h}:80`, h] : [`${h}:${port}`]));
}

/** The services' addresses moved to another origin, their paths kept. */
export function onOrigin(services: Record<string, string>, base: string): Record<string, string> {
  const origin = new URL(base).origin;
  const out: Record<string, string> = {};
  for (const [name, address] of Object.entries(services)) {
    const url = new URL(address);
    out[name] = `${origin}${url.pathname === '/' ? '' : url.pathname}${url.search}`;
  }
  return out;
}

export async function startHost(options: HostOptions): Promise<RunningHost> {
  const log = options.log ?? ((line) => console.log(line));
  let settings = options.settings;
  let dev: DevServers | undefined;
  if (settings.devserver && options.startDevServers) {
    dev = await options.startDevServers();
    settings = {
      ...settings,
      defaultQuoteServers: dev.quoteServers,
      loginServerHost: dev.loginServer.host,
      loginServerPort: dev.loginServer.port,
      services: dev.webServices ? onOrigin(settings.services, dev.webServices) : settings.services,
    };
  }
  // Every load of the app gets a token of its own, so the bridge can share its relays among pages.
  const tokens = new PageTokens();
  const forwardBases = settings.services;
  const forward = {
    path: FORWARDER_PATH,
    handle: createHttpForwarder({ token: tokens.check, allowedBases: () => WEB_SERVICE_SETTINGS.flatMap((k) => forwardBases[k] ?? []) }),
  };
  let ownHosts: string[] = [];
  const server = createAppServer({
    settings,
    bridgeToken: () => tokens.issue(),
    forward,
    allowedHosts: () => ownHosts,
    appDist: options.appDist,
    idleTimeoutMs: options.idleTimeoutMs,
  });
  refuseUnclaimedUpgrades(server, () => (options.startBridge ? [BRIDGE_PATH] : []));
  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(settings.listen.port, settings.listen.host, () => {
        server.off('error', reject);
        resolve();
      });
    });
  } catch (error) {
    await dev?.close();
    if ((error as { code?: unknown }).code === 'EADDRINUSE') {
      throw new Error(
        `${settings.listen.host}:${settings.listen.port} is in use by another program; choose another port with --port N or VARLUME_PORT`,
      );
    }
    throw error;
  }
  const address = server.address() as AddressInfo;
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  const url = `http://${host}:${address.port}/`;
  ownHosts = ownHostHeaders(address.address, address.port, settings.listen.names ?? []);
  const current = settings;
  const loginServer = `${current.loginServerHost}:${current.loginServerPort}`;
  const loginKey = endpointKey(loginServer);
  // The quote servers a login names may be dialled too, once the login server's own reply named them.
  const learned = new LearnedQuoteServers(CipherConfig.fromText(current.cipherKey, current.cipherIv), log);
  const bridge = options.startBridge?.(server, {
    token: tokens.check,
    allow: () => [loginServer, ...current.defaultQuoteServers, ...learned.endpoints],
    origins: () => ownHosts.map((h) => `http://${h}`),
    observe: (target) => (target === loginKey ? learned.reader() : undefined),
    idleTimeoutMs: options.idleTimeoutMs,
  });
  return {
    url,
    settings,
    devServers: dev,
    async close() {
      await bridge?.close();
      server.closeAllConnections();
      await new Promise<void>((r) => server.close(() => r()));
      await dev?.close();
    },
  };
}
