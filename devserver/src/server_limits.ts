// What one local quote or login server holds at most: connections at once, how long one of them
// may stay silent (a client beats every 5 s), and how long one packet may take to arrive whole. They
// stand in for servers on the open network.
import type { Socket } from 'node:net';

export const SERVER_MAX_CONNECTIONS = 64;
export const SERVER_IDLE_TIMEOUT_MS = 60_000;
/**
 * A client writes each packet at once, so a packet still incomplete after this long comes from a
 * sender trickling bytes; each byte would reset the idle bound, so without this deadline a few such
 * senders could hold every connection for ever.
 */
export const SERVER_PACKET_DEADLINE_MS = 10_000;

/**
 * Closes the socket when a packet has been begun and not finished within `ms`; the caller reports
 * after every chunk how many bytes of an unfinished packet it still holds.
 */
export function packetDeadline(socket: Socket, ms: number): (buffered: number) => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  socket.once('close', () => clearTimeout(timer));
  return (buffered) => {
    if (buffered === 0) {
      clearTimeout(timer);
      timer = undefined;
    } else if (timer === undefined) {
      timer = setTimeout(() => socket.destroy(), ms);
    }
  };
}
