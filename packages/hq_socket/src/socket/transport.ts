/** What a connection reports to its owner. */
export interface TransportHandlers {
  data(bytes: Uint8Array): void;
  error(error: Error): void;
  /** The peer ended the stream or the connection broke; called once, after which nothing else arrives. */
  close(): void;
}

/**
 * One open byte-stream connection to a quote or login server: a TCP socket in Node, a WebSocket
 * to the loopback bridge in the browser. The socket manager is written against this alone.
 */
export interface Transport {
  /** Host (as dialled) ":" port of the remote end. */
  readonly remoteAddress: string;
  /** A number that tells connections apart in log lines. */
  readonly id: number;
  /**
   * Starts delivering events. Adapters hold back whatever arrives before this call, so no byte
   * is lost between the connection being made and its owner listening.
   */
  listen(handlers: TransportHandlers): void;
  write(bytes: Uint8Array): void;
  /** Closes the connection; resolves once it is closed. Events after the call are not delivered. */
  close(): Promise<void>;
}

/** Opens a connection; rejects when it is refused, unreachable, or not made within `timeoutMs`. */
export type TransportConnector = (host: string, port: number, timeoutMs: number) => Promise<Transport>;

let nextTransportId = 1;

/** A fresh connection number for adapters. */
export function newTransportId(): number {
  return nextTransportId++;
}

/**
 * Holds events that arrive before `listen` and replays them in order when it comes; shared by
 * the adapters so that each one only has to translate its platform's events.
 */
export class HeldEvents {
  private handlers: TransportHandlers | undefined;
  private held: Array<(h: TransportHandlers) => void> = [];
  private closed = false;
  private muted = false;

  attach(handlers: TransportHandlers): void {
    if (this.handlers) throw new Error('A connection can be listened to only once');
    this.handlers = handlers;
    const held = this.held;
    this.held = [];
    for (const deliver of held) if (!this.muted) deliver(handlers);
  }

  /** Nothing more reaches the owner (it closed the connection itself). */
  mute(): void {
    this.muted = true;
    this.held = [];
  }

  data(bytes: Uint8Array): void {
    this.emit((h) => h.data(bytes));
  }

  error(error: Error): void {
    this.emit((h) => h.error(error));
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.emit((h) => h.close());
  }

  private emit(deliver: (h: TransportHandlers) => void): void {
    if (this.muted) return;
    if (this.handlers) deliver(this.handlers);
    else this.held.push(deliver);
  }
}

let platformConnector: TransportConnector | undefined;

/** The platform's start-up names how connections are opened (Node `net` or the browser bridge). */
export function setDefaultTransportConnector(connector: TransportConnector | undefined): void {
  platformConnector = connector;
}

export function defaultTransportConnector(): TransportConnector {
  if (!platformConnector) {
    throw new Error('No transport connector is set: call setDefaultTransportConnector at start-up');
  }
  return platformConnector;
}
