/*
 * Opens a TCP socket and wraps it as a Transport. The connector dials, and on success hands the
 * socket over to NetTransport, whose data, error and close events pass through HeldEvents to the
 * handlers given to listen. Closing mutes those events first, then ends the socket and destroys it
 * if the peer is slow.
 */
import { Socket } from 'node:net';
import { HeldEvents, newTransportId } from '../socket/transport';
import type { Transport, TransportConnector, TransportHandlers } from '../socket/transport';

const CLOSE_GRACE_MS = 1000;

/** A quote connection over a Node TCP socket. */
export class NetTransport implements Transport {
  readonly id = newTransportId();
  private readonly events = new HeldEvents();
  private closing: Promise<void> | undefined;

  constructor(
    private readonly socket: Socket,
    readonly remoteAddress: string,
  ) {
    // A Buffer can be a slice of a larger ArrayBuffer, so offset and length are needed; the view
    // shares its memory.
    socket.on('data', (chunk: Buffer) =>
      this.events.data(new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.length)),
    );
    socket.on('error', (error) => this.events.error(error));
    socket.on('close', () => this.events.close());
  }

  listen(handlers: TransportHandlers): void {
    this.events.attach(handlers);
  }

  write(bytes: Uint8Array): void {
    if (this.socket.destroyed) throw new Error(`Connection to ${this.remoteAddress} is closed`);
    this.socket.write(bytes);
  }

  close(): Promise<void> {
    this.events.mute();
    // Repeated calls share one promise, so the socket is ended once.
    this.closing ??= new Promise<void>((resolve) => {
      if (this.socket.destroyed) {
        resolve();
        return;
      }
      this.socket.once('close', () => resolve());
      // Pending writes are flushed first; a peer that does not take them cannot hold the close up.
      const force = setTimeout(() => this.socket.destroy(), CLOSE_GRACE_MS);
      // The timer alone must not keep the process running.
      force.unref();
      this.socket.end(() => {
        clearTimeout(force);
        this.socket.destroy();
      });
    });
    return this.closing;
  }
}

/** Dials with `net`; the time-out covers the whole connection attempt. */
export const netTransportConnector: TransportConnector = (host, port, timeoutMs) =>
  new Promise<Transport>((resolve, reject) => {
    const socket = new Socket();
    const fail = (error: Error): void => {
      socket.destroy();
      reject(error);
    };
    socket.setTimeout(timeoutMs, () =>
      fail(new Error(`Connection to ${host}:${port} timed out after ${timeoutMs} ms`)),
    );
    socket.once('error', fail);
    socket.connect({ host, port }, () => {
      // Without clearing the idle timer, a quiet connection would later be destroyed by fail.
      socket.setTimeout(0);
      socket.removeListener('error', fail);
      socket.setNoDelay(true);
      resolve(new NetTransport(socket, `${host}:${socket.remotePort ?? port}`));
    });
  });
