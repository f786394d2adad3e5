// The host's HTTP side: the built app, the quote library's rule files, and the settings the app needs.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { dirname, join } from 'node:path';
import type { Duplex } from 'node:stream';
import { fileURLToPath } from 'node:url';
import type { HostSettings } from './settings';
import { resolveInside, sendFile } from './static_files';
import { serveWww } from './www_static';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const APP_DIST = join(ROOT, 'app', 'dist');
export const QUOTE_ASSETS = join(ROOT, 'packages', 'hq_socket', 'assets');
export const BRIDGE_PATH = '/bridge';
/** How long an accepted connection may carry nothing before the host closes it. */
export const IDLE_TIMEOUT_MS = 60_000;

export interface AppServerOptions {
  settings: HostSettings;
  /** The token a page presents to the bridge and the forwarder: a fixed one, or one made per load. */
  bridgeToken: string | (() => string);
  /**
   * The Host headers of the app's own pages; the settings (which carry the token) and the forwarder
   * answer no other, so a foreign site whose name resolves to this machine can use neither.
   * Unchecked when absent.
   */
  allowedHosts?: () => readonly string[];
  appDist?: string;
  quoteAssets?: string;
  /** Serves the page's web-service calls under the forwarder's path. */
  forward?: { path: string; handle: (req: IncomingMessage, res: ServerResponse) => Promise<void> };
  idleTimeoutMs?: number;
}

/** What /settings.json hands to the app. */
export function appSettingsJson(settings: HostSettings, bridgeToken: string): Record<string, unknown> {
  return {
    defaultQuoteServers: settings.defaultQuoteServers,
    loginServerHost: settings.loginServerHost,
    loginServerPort: settings.loginServerPort,
    cipherKey: settings.cipherKey,
    cipherIv: settings.cipherIv,
    clientNumber: settings.clientNumber,
    services: settings.services,
    bridge: { url: BRIDGE_PATH, token: bridgeToken },
  };
}

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'cache-control': 'no-store',
    'x-content-type-options': 'nosniff',
  });
  res.end(JSON.stringify(body));
}

function notFound(res: ServerResponse): void {
  res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
  res.end('not found');
}

export function createAppServer(options: AppServerOptions): Server {
  const dist = options.appDist ?? APP_DIST;
  const assets = options.quoteAssets ?? QUOTE_ASSETS;
  const foreignHost = (req: IncomingMessage): boolean => {
    const allowed = options.allowedHosts?.();
    return allowed !== undefined && !allowed.includes((req.headers.host ?? '').toLowerCase());
  };
  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    if (options.forward && new URL(req.url ?? '/', 'http://host').pathname === options.forward.path) {
      if (foreignHost(req)) {
        sendJson(res, 403, { error: 'unknown host' });
        return;
      }
      await options.forward.handle(req, res);
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { allow: 'GET, HEAD' });
      res.end();
      return;
    }
    const path = new URL(req.url ?? '/', 'http://host').pathname;
    if (path === '/settings.json') {
      if (foreignHost(req)) {
        sendJson(res, 403, { error: 'unknown host' });
        return;
      }
      const token = typeof options.bridgeToken === 'string' ? options.bridgeToken : options.bridgeToken();
      sendJson(res, 200, appSettingsJson(options.settings, token));
      return;
    }
    if (path.startsWith('/hq-assets/')) {
      const file = resolveInside(assets, path.slice('/hq-assets/'.length));
      if (!file || !(await sendFile(res, file, 'none'))) notFound(res);
      return;
    }
    if (await serveWww(path, res)) return;
    const file = resolveInside(dist, path === '/' ? 'index.html' : path.slice(1));
    if (file && (await sendFile(res, file, path.startsWith('/assets/index-') ? 'immutable' : 'none'))) return;
    // Paths of the app itself fall back to the page; a missing file with an extension is a 404.
    if (!/\.[a-z0-9]+$/i.test(path)) {
      if (await sendFile(res, join(dist, 'index.html'), 'none')) return;
    }
    notFound(res);
  };
  const server = createServer((req, res) => {
    handle(req, res).catch(() => {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  // Without a listener of its own, a timed-out socket is destroyed: a client that connects and then
  // says nothing, or trickles, holds no descriptor for long.
  const idle = options.idleTimeoutMs ?? IDLE_TIMEOUT_MS;
  server.setTimeout(idle);
  server.headersTimeout = Math.min(server.headersTimeout, idle);
  server.requestTimeout = Math.max(server.headersTimeout, Math.min(server.requestTimeout, 5 * idle));
  return server;
}

/** Answers an upgrade request and closes its socket once the answer is out. */
export function refuseUpgrade(socket: Duplex, status: number, text: string): void {
  socket.end(
    `HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Type: text/plain\r\nContent-Length: ${Buffer.byteLength(text)}\r\n\r\n${text}`,
    () => socket.destroy(),
  );
  // A client that never reads must not keep the socket either.
  setTimeout(() => socket.destroy(), 5000).unref();
}

/**
 * Upgrades to any path but the claimed ones get a 404 and lose their socket: once a request has asked
 * for an upgrade, the HTTP server neither answers nor times it out.
 */
export function refuseUnclaimedUpgrades(server: Server, claimed: () => readonly string[]): void {
  server.on('upgrade', (req: IncomingMessage, socket: Duplex) => {
    socket.on('error', () => socket.destroy());
    if (claimed().includes(new URL(req.url ?? '/', 'http://host').pathname)) return;
    refuseUpgrade(socket, 404, 'Not Found');
  });
}
