import { HeldEvents, newTransportId } from './transport';
import type { Transport, TransportConnector, TransportHandlers } from './transport';

/** How a fake address answers a dial. */
export type FakeBehaviour =
  | { kind: 'refuse' }
  | { kind: 'accept'; afterMs?: number }
  /** Never answers; only the dialler's time-out ends the attempt. */
  | { kind: 'hang' };

/** The server's end of one fake connection. */
export class FakeTransport implements Transport {
  readonly id = newTransportId();
  readonly written: Uint8Array[] = [];
  closed = false;
  private readonly events = new HeldEvents();

  constructor(readonly remoteAddress: string) {}

  listen(handlers: TransportHandlers): void {
    this.events.attach(handlers);
  }

  write(bytes: Uint8Array): void {
    if (this.closed) throw new Error(`Connection to ${this.remoteAddress} is closed`);
    this.written.push(bytes.slice());
  }

  /** Unlike the real adapters this keeps delivering events, as a worst case of events in flight. */
  close(): Promise<void> {
    this.closed = true;
    return Promise.resolve();
  }

  /** Bytes from the server. */
  serverSends(bytes: Uint8Array): void {
    this.events.data(bytes);
  }

  serverFails(error: Error): void {
    this.events.error(error);
  }

  serverCloses(): void {
    this.closed = true;
    this.events.close();
  }
}

/**
 * An in-memory network of scripted addresses for driving a socket manager without sockets,
 * under fake timers: dials answer after the scripted delay.
 */
export class FakeNetwork {
  readonly dials: string[] = [];
  readonly connections: FakeTransport[] = [];
  private readonly behaviours = new Map<string, FakeBehaviour>();

  set(address: string, behaviour: FakeBehaviour): this {
    this.behaviours.set(address, behaviour);
    return this;
  }

  /** The newest connection made. */
  get last(): FakeTransport | undefined {
    return this.connections[this.connections.length - 1];
  }

  readonly connector: TransportConnector = (host, port) => {
    const address = `${host}:${port}`;
    this.dials.push(address);
    const behaviour = this.behaviours.get(address) ?? { kind: 'refuse' };
    if (behaviour.kind === 'refuse') return Promise.reject(new Error(`connection refused: ${address}`));
    if (behaviour.kind === 'hang') return new Promise<Transport>(() => undefined);
    return new Promise<Transport>((resolve) => {
      const open = (): void => {
        const transport = new FakeTransport(address);
        this.connections.push(transport);
        resolve(transport);
      };
      if (behaviour.afterMs) setTimeout(open, behaviour.afterMs);
      else open();
    });
  };
}
