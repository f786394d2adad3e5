import { LogUtils } from 'hq_socket';
import { ADDR_HQ } from './certificate';
import { endpointOfEntry, isValidEndpoint } from './endpoint_check';
import type { LoginPreferences } from './login_deps';

export const SWITCH_ADDR_HQ = 'switch_addr_hq';

/**
 * The quote-server endpoints of the last login, read from the preferences alone: the single entry
 * "switch_addr_hq" when it is set, else the "addr_hq" list; only entries "host:port|name" count.
 */
export function rzHQAddress(prefs: Pick<LoginPreferences, 'getString' | 'getArray'>): string[] {
  const chosen = prefs.getString(SWITCH_ADDR_HQ);
  const candidates = chosen !== '' ? [chosen] : prefs.getArray(ADDR_HQ);
  const out: string[] = [];
  for (const entry of candidates) {
    if (!entry.includes('|')) continue;
    const endpoint = endpointOfEntry(entry);
    if (isValidEndpoint(endpoint)) out.push(endpoint);
    else LogUtils.w(`行情地址无效, 已丢弃: ${endpoint.slice(0, 80)}`);
  }
  return out;
}
