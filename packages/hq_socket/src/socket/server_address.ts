import { LogUtils } from '../utils/log_utils';

/** A dialable server address: a host name, a numeric address or a bracketed IPv6 literal, and a port. */
export interface ServerAddress {
  host: string;
  port: number;
  /** The address as it was given. */
  text: string;
}

const HOST_NAME = /^[A-Za-z0-9.-]+$/;
const IPV6_LITERAL = /^\[[0-9A-Fa-f:.]+\]$/;
const PORT = /^[0-9]{1,5}$/;

/** Reads "host:port"; undefined when the host has other characters or the port is not 1 to 65535. */
export function parseServerAddress(text: string): ServerAddress | undefined {
  const colon = text.lastIndexOf(':');
  if (colon <= 0) return undefined;
  const hostPart = text.slice(0, colon);
  const portPart = text.slice(colon + 1);
  if (!PORT.test(portPart)) return undefined;
  const port = Number(portPart);
  if (port < 1 || port > 65535) return undefined;
  if (IPV6_LITERAL.test(hostPart)) return { host: hostPart.slice(1, -1), port, text };
  if (!HOST_NAME.test(hostPart)) return undefined;
  return { host: hostPart, port, text };
}

/**
 * The addresses that may be dialled. Server address lists come from login replies, so an entry
 * that is not a plain host and port is dropped (with a log line) instead of being dialled.
 */
export function checkedServerAddresses(texts: readonly string[]): ServerAddress[] {
  const good: ServerAddress[] = [];
  for (const text of texts) {
    const address = parseServerAddress(text);
    if (address) good.push(address);
    else LogUtils.w(`忽略无效的服务器地址: ${JSON.stringify(text)}`);
  }
  return good;
}

/** The text form of an address list: its elements separated by ", " inside square brackets. */
export function addressListText(texts: readonly string[]): string {
  return `[${texts.join(', ')}]`;
}
