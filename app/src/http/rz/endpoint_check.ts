// Server addresses come from a login server's certificate, so they are checked before they are
// stored or dialled: a host of letters, digits, "." and "-" (or an IPv6 literal in brackets), ":"
// and a port from 1 to 65535.

const ENDPOINT = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\]):(\d{1,5})$/;

export function isValidEndpoint(text: string): boolean {
  const m = ENDPOINT.exec(text);
  if (!m) return false;
  const port = Number(m[1]);
  return port >= 1 && port <= 65535;
}

/** The endpoint part of a stored address entry "host:port|display name". */
export function endpointOfEntry(entry: string): string {
  const bar = entry.indexOf('|');
  return bar < 0 ? entry : entry.slice(0, bar);
}
