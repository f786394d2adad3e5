// Server addresses come from a login server's certificate, so they are checked with the socket
// layer's own address rule before they are stored or dialled.
import { parseServerAddress } from 'hq_socket';

export function isValidEndpoint(text: string): boolean {
  return parseServerAddress(text) !== undefined;
}

/** The endpoint part of a stored address entry "host:port|display name". */
export function endpointOfEntry(entry: string): string {
  const bar = entry.indexOf('|');
  return bar < 0 ? entry : entry.slice(0, bar);
}
