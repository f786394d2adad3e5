import { HeldEvents, newTransportId } from '../socket/transport';
import type { Transport, TransportConnector, TransportHandlers } from '../socket/transport';

/** The text frame the bridge sends once it has dialled the server. */
export const BRIDGE_OPEN_MESSAGE = 'open';

/** The part of the browser's WebSocket this adapter uses; declared here so any WebSocket fits. */
export interface WebSocketLike {
  binaryType: string;
  readonly readyState: number;
  send(data: Uint8Array): void;
  close(code?: number, reason?: string): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onclose: ((event: { code: number; reason: string }) => void) | null;
}
export type WebSocketFactory = (url: string) => WebSocketLike;

export interface WsTransportOptions {
  /** ws:// or wss:// address of the host's bridge. */
  bridgeUrl: string;
  /** The per-run token the host handed the page. */
  token: string;
  /** How sockets are made; the browser's WebSocket when absent. */
  createSocket?: WebSocketFactory;
}

const OPEN = 1;
const CLOSE_GRACE_MS = 1000;

function browserWebSocket(url: string): WebSocketLike {
  const Ctor = (globalThis as { WebSocket?: new (url: string) => WebSocketLike }).WebSocket;
  if (!Ctor) throw new Error('This platform has no WebSocket');
  return new Ctor(url);
}

/** A quote connection through the host's WebSocket-to-TCP bridge. */
export class WsTransport implements Transport {
  readonly id = newTransportId();
  private readonly events = new HeldEvents();
  private closing: Promise<void> | undefined;
  private closeWaiters: Array<() => void> = [];

  constructor(
    private readonly socket: WebSocketLike,
    readonly remoteAddress: string,
  ) {
    socket.onmessage = (event) => {
      const data = event.data;
      if (data instanceof ArrayBuffer) this.events.data(new Uint8Array(data));
      else if (ArrayBuffer.isView(data))
        this.events.data(new Uint8Array(data.buffer, data.byteOffset, data.byteLength));
    };
    socket.onerror = () => this.events.error(new Error(`Bridge connection to ${remoteAddress} failed`));
    socket.onclose = (event) => {
      for (const resolve of this.closeWaiters) resolve();
      this.closeWaiters = [];
      if (event.code !== 1000 && event.reason) this.events.error(new Error(event.reason));
      this.events.close();
    };
  }

  listen(handlers: TransportHandlers): void {
    this.events.attach(handlers);
  }

  write(bytes: Uint8Array): void {
    if (this.socket.readyState !== OPEN) throw new Error(`Connection to ${this.remoteAddress} is closed`);
    this.socket.send(bytes);
  }

  close(): Promise<void> {
    this.events.mute();
    this.closing ??= new Promise<void>((resolve) => {
      if (this.socket.readyState > OPEN) {
        resolve();
        return;
      }
      this.closeWaiters.push(resolve);
      // A bridge that never completes the closing handshake must not hold the close up.
      setTimeout(resolve, CLOSE_GRACE_MS);
      this.socket.close(1000, 'closed by client');
    });
    return this.closing;
  }
}

/**
 * Opens connections through the bridge: it resolves once the bridge reports the TCP connection
 * made, and rejects with the bridge's close reason when it refuses or fails to dial.
 */
export function createWsTransportConnector(options: WsTransportOptions): TransportConnector {
  const create = options.createSocket ?? browserWebSocket;
  return (host, port, timeoutMs) =>
    new Promise<Transport>((resolve, reject) => {
      const target = `${host.includes(':') ? `[${host}]` : host}:${port}`;
      const separator = options.bridgeUrl.includes('?') ? '&' : '?';
      const url = `${options.bridgeUrl}${separator}target=${encodeURIComponent(target)}&token=${encodeURIComponent(options.token)}`;
      let socket: WebSocketLike;
      try {
        socket = create(url);
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
        return;
      }
      socket.binaryType = 'arraybuffer';
      let settled = false;
      const fail = (message: string): void => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        reject(new Error(message));
      };
      const timer = setTimeout(() => {
        fail(`Connection to ${target} timed out after ${timeoutMs} ms`);
        socket.close(1000, 'connect timed out');
      }, timeoutMs);
      socket.onerror = () => fail(`Bridge unavailable for ${target}`);
      socket.onclose = (event) =>
        fail(event.reason ? `${target}: ${event.reason}` : `Bridge closed ${target} (${event.code})`);
      socket.onmessage = (event) => {
        if (settled || event.data !== BRIDGE_OPEN_MESSAGE) return;
        settled = true;
        clearTimeout(timer);
        resolve(new WsTransport(socket, target));
      };
    });
}

/**
 * The bridge's WebSocket address from the path the host hands the page ("/bridge") and the
 * page's own address: ws:// beside http://, wss:// beside https://.
 */
export function resolveBridgeUrl(path: string, pageUrl: string): string {
  const url = new URL(path, pageUrl);
  if (url.protocol === 'http:') url.protocol = 'ws:';
  else if (url.protocol === 'https:') url.protocol = 'wss:';
  return url.toString();
}
