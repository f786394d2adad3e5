// The WebSocket-to-TCP bridge: the browser app cannot open TCP sockets, so the host relays the
// bytes of each quote or login connection between a WebSocket from the page and a TCP
// connection it dials itself. It dials only the endpoints of its allow list, only for pages of
// the app's own origins that present the per-run token, and only so many at a time.
import type { IncomingMessage, Server } from 'node:http';
import { Socket } from 'node:net';

import { WebSocketServer } from 'ws';
import type { RawData, WebSocket } from 'ws';
import { parseServerAddress } from 'hq_socket';
import { BRIDGE_PATH, IDLE_TIMEOUT_MS, refuseUpgrade } from './app_server';
import type { BridgeHandle, BridgeStarter } from './host';
import { endpointKey } from './learned_quote_servers';
import { fixedToken, type TokenCheck } from './page_tokens';

/** Sent as a text frame once the TCP connection stands; everything after it is relayed bytes. */
export const BRIDGE_OPEN_MESSAGE = 'open';
export const CLOSE_TARGET_REFUSED = 4003;
export const CLOSE_CONNECT_FAILED = 4502;
export const CLOSE_TRY_AGAIN_LATER = 1013;
const MAX_FRAME_BYTES = 1 << 20;
/** Above this many bytes waiting for the page, the server side is paused. */
const HIGH_WATER_BYTES = 4 << 20;

export interface WsBridgeOptions {
  /** The token every page must present: one fixed token, or a check of the tokens handed out. */
  token: string | TokenCheck;
  /** The host:port endpoints that may be dialled (login server, quote servers), read per connection. */
  allow: () => readonly string[];
  /** The origins of the app's own pages. */
  origins: () => readonly string[];
  /**
   * Asked once per relay with its target (in the form of `endpointKey`); the reader it answers sees
   * every chunk the server sends to the page, after it has been passed on.
   */
  observe?: (target: string) => ((chunk: Uint8Array) => void) | undefined;
  path?: string;
  /** Relays open at once, in all and for one page (one token). */
  maxConnections?: number;
  maxPerPage?: number;
  connectTimeoutMs?: number;
  /** A relay that carries nothing either way for this long is cut (the app beats every 5 s). */
  idleTimeoutMs?: number;
  log?: (line: string) => void;
}

export interface WsBridge extends BridgeHandle {
  /** Relays open or being dialled. */
  readonly activeConnections: number;
  close(): Promise<void>;
}

function toBuffer(data: RawData): Buffer {
  if (Buffer.isBuffer(data)) return data;
  if (Array.isArray(data)) return Buffer.concat(data);
  return Buffer.from(data);
}

/** Serves the bridge on `server`'s upgrade requests to the bridge path. */
export function attachWsBridge(server: Server, options: WsBridgeOptions): WsBridge {
  const path = options.path ?? BRIDGE_PATH;
  const maxConnections = options.maxConnections ?? 16;
  const maxPerPage = options.maxPerPage ?? 4;
  const tokenOk = typeof options.token === 'string' ? fixedToken(options.token) : options.token;
  const perPage = new Map<string, number>();
  const connectTimeoutMs = options.connectTimeoutMs ?? 30_000;
  const idleTimeoutMs = options.idleTimeoutMs ?? IDLE_TIMEOUT_MS;
  const log = options.log ?? (() => undefined);
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  const relays = new Set<Socket>();
  let active = 0;

  const onUpgrade = (req: IncomingMessage, socket: Socket, head: Buffer): void => {
    const url = new URL(req.url ?? '/', 'http://bridge.invalid');
    if (url.pathname !== path) return;
    const origin = req.headers.origin;
    if (origin === undefined || !options.origins().includes(origin)) {
      log(`bridge: refused a page of origin ${origin ?? '(none)'}`);
      refuseUpgrade(socket, 403, 'Forbidden: unknown origin');
      return;
    }
    const token = url.searchParams.get('token') ?? '';
    if (!tokenOk(token)) {
      log('bridge: refused a connection without the token');
      refuseUpgrade(socket, 401, 'Unauthorized: bad token');
      return;
    }
    const target = url.searchParams.get('target') ?? '';
    wss.handleUpgrade(req, socket, head, (ws) => {
      socket.setTimeout(idleTimeoutMs);
      socket.once('timeout', () => ws.terminate());
      relay(ws, target, token);
    });
  };

  const relay = (ws: WebSocket, target: string, page: string): void => {
    const key = endpointKey(target);
    const allowed = new Set(
      options
        .allow()
        .map(endpointKey)
        .filter((k) => k !== undefined),
    );
    if (!key || !allowed.has(key)) {
      log(`bridge: refused target ${JSON.stringify(target.slice(0, 100))}`);
      ws.close(CLOSE_TARGET_REFUSED, `target not allowed: ${target.slice(0, 80)}`);
      return;
    }
    if (active >= maxConnections) {
      ws.close(CLOSE_TRY_AGAIN_LATER, `too many connections (${maxConnections})`);
      return;
    }
    const ofPage = perPage.get(page) ?? 0;
    if (ofPage >= maxPerPage) {
      ws.close(CLOSE_TRY_AGAIN_LATER, `too many connections for one page (${maxPerPage})`);
      return;
    }
    active++;
    perPage.set(page, ofPage + 1);
    const observer = options.observe?.(key);
    const address = parseServerAddress(target)!;
    const tcp = new Socket();
    relays.add(tcp);
    let open = false;
    let ended = false;
    const early: Buffer[] = [];
    const end = (code: number, reason: string): void => {
      if (ended) return;
      ended = true;
      active--;
      const left = (perPage.get(page) ?? 1) - 1;
      if (left > 0) perPage.set(page, left);
      else perPage.delete(page);
      relays.delete(tcp);
      tcp.destroy();
      if (ws.readyState === ws.OPEN || ws.readyState === ws.CONNECTING) ws.close(code, reason);
    };
    tcp.setTimeout(connectTimeoutMs, () => end(CLOSE_CONNECT_FAILED, `connect timed out: ${target}`));
    tcp.on('error', (error: NodeJS.ErrnoException) =>
      end(
        open ? 1011 : CLOSE_CONNECT_FAILED,
        `${open ? 'connection failed' : 'connect failed'}: ${error.code ?? error.message}`,
      ),
    );
    tcp.on('close', () => end(1000, 'closed by server'));
    tcp.connect({ host: address.host, port: address.port }, () => {
      if (ended) return;
      open = true;
      tcp.setTimeout(0);
      tcp.setNoDelay(true);
      ws.send(BRIDGE_OPEN_MESSAGE);
      for (const chunk of early) tcp.write(chunk);
      early.length = 0;
    });
    tcp.on('data', (chunk: Buffer) => {
      ws.send(chunk, { binary: true }, () => {
        if (tcp.isPaused() && ws.bufferedAmount < HIGH_WATER_BYTES) tcp.resume();
      });
      if (ws.bufferedAmount >= HIGH_WATER_BYTES) tcp.pause();
      if (observer) {
        try {
          observer(chunk);
        } catch (error) {
          // What the host reads along must never disturb the relay itself.
          log(`bridge: reading a reply of ${target} failed: ${error instanceof Error ? error.message : String(error)}`);
        }
      }
    });
    ws.on('message', (data, isBinary) => {
      if (!isBinary) {
        end(1003, 'only binary frames are relayed');
        return;
      }
      const bytes = toBuffer(data);
      if (open) tcp.write(bytes);
      else early.push(bytes);
    });
    ws.on('close', () => end(1000, 'closed by page'));
    ws.on('error', () => end(1011, 'page connection failed'));
  };

  server.on('upgrade', onUpgrade);
  return {
    get activeConnections() {
      return active;
    },
    async close() {
      server.off('upgrade', onUpgrade);
      for (const tcp of relays) tcp.destroy();
      for (const ws of wss.clients) ws.terminate();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
    },
  };
}

/** The bridge as the host process starts it. */
export const startWsBridge: BridgeStarter = (server, options) =>
  attachWsBridge(server, {
    token: options.token,
    allow: options.allow,
    origins: options.origins,
    observe: options.observe,
    idleTimeoutMs: options.idleTimeoutMs,
  });
