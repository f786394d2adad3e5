// The network page's texts: the kind of connection and the name of the quote server in use.
import type { ConnectivityResult } from '../../app/connectivity';

export const UNKNOWN_NETWORK_TEXT = '未获取到网络状态';
export const FIRST_QUOTE_SERVER = '行情服务器一';

export function connectTypeText(result: ConnectivityResult): string {
  if (result === 'mobile') return '4G';
  if (result === 'wifi') return 'WIFI';
  return '未连接';
}

/**
 * The connection type the page shows: what the browser reports, or "未知" where it reports none
 * (desktop browsers do not tell); the reconnect logic's guess of Wi-Fi is not shown as a fact.
 */
export function reportedTypeText(type: string | undefined): string {
  switch (type) {
    case 'wifi':
      return 'WIFI';
    case 'cellular':
      return '4G';
    case 'ethernet':
      return '以太网';
    case 'bluetooth':
      return '蓝牙';
    case 'none':
      return '未连接';
    default:
      return '未知';
  }
}

/** The stored "addr_hq" entries are "host:port|name"; the name of the entry whose address matches. */
export function hqAddressName(stored: readonly string[], address: string): string {
  for (const entry of stored) {
    if (!entry.includes('|')) continue;
    const [endpoint, name] = entry.split('|');
    if (endpoint === address) return name;
  }
  return FIRST_QUOTE_SERVER;
}
