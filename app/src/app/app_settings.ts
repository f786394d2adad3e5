// The deployment settings the host hands to the app at /settings.json: servers, service addresses,
// the quote cipher's key and vector, the client number and the WebSocket bridge.
import { isRecord } from '../routes/route_arguments';

export interface AppSettings {
  /** Two quote servers (host:port) used when the login has supplied none. */
  defaultQuoteServers: string[];
  /** The login server's host and port (21005 but for development servers). */
  loginServerHost: string;
  loginServerPort: number;
  cipherKey: string;
  cipherIv: string;
  clientNumber: number;
  /** Service base addresses with their scheme, by name (account, selfStock, activity, ...). */
  services: Record<string, string>;
  /** The loopback WebSocket bridge to the quote and login servers. */
  bridge: { url: string; token: string };
}

function stringList(v: unknown): v is string[] {
  return Array.isArray(v) && v.every((x) => typeof x === 'string');
}

/** Checks what the host sent; a missing or mistyped entry is an error an operator can act on. */
export function parseAppSettings(raw: unknown): AppSettings {
  if (!isRecord(raw)) throw new Error('settings.json is not a JSON object');
  const problems: string[] = [];
  const text = (key: string, v: unknown) => {
    if (typeof v !== 'string') problems.push(key);
    return typeof v === 'string' ? v : '';
  };
  const defaultQuoteServers = stringList(raw.defaultQuoteServers) ? raw.defaultQuoteServers : [];
  if (!stringList(raw.defaultQuoteServers)) problems.push('defaultQuoteServers');
  const services: Record<string, string> = {};
  if (isRecord(raw.services)) {
    for (const [k, v] of Object.entries(raw.services)) if (typeof v === 'string') services[k] = v;
  } else problems.push('services');
  const bridge = isRecord(raw.bridge) ? raw.bridge : {};
  const clientNumber = typeof raw.clientNumber === 'number' && Number.isInteger(raw.clientNumber) ? raw.clientNumber : 0;
  if (clientNumber === 0) problems.push('clientNumber');
  const settings: AppSettings = {
    defaultQuoteServers,
    loginServerHost: text('loginServerHost', raw.loginServerHost),
    loginServerPort: typeof raw.loginServerPort === 'number' && Number.isInteger(raw.loginServerPort) ? raw.loginServerPort : 21005,
    cipherKey: text('cipherKey', raw.cipherKey),
    cipherIv: text('cipherIv', raw.cipherIv),
    clientNumber,
    services,
    bridge: { url: text('bridge.url', bridge.url), token: text('bridge.token', bridge.token) },
  };
  if (problems.length > 0) throw new Error(`settings.json lacks or mistypes: ${problems.join(', ')}`);
  return settings;
}

let loaded: AppSettings | null = null;

export async function loadAppSettings(fetchImpl: typeof fetch = fetch): Promise<AppSettings> {
  const response = await fetchImpl('/settings.json', { cache: 'no-store' });
  if (!response.ok) throw new Error(`settings.json could not be read: HTTP ${response.status}`);
  loaded = parseAppSettings(await response.json());
  return loaded;
}

export function setAppSettings(settings: AppSettings): void {
  loaded = settings;
}

export function appSettings(): AppSettings {
  if (!loaded) throw new Error('the settings are read before start-up loaded them');
  return loaded;
}

/** The agreement pages of the account service. */
export function agreementUrl(kind: 'privacy' | 'user'): string {
  const base = appSettings().services.account ?? '';
  return `${base}/nqmx/agreement/vlm/${kind === 'privacy' ? 'PrivacyPolicy' : 'UserAgreement'}.html`;
}
