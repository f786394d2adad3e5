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

const isText = (v: unknown): v is string => typeof v === 'string';
const isStringList = (v: unknown): v is string[] => Array.isArray(v) && v.every(isText);
const isPositiveInteger = (v: unknown): v is number => Number.isInteger(v) && (v as number) > 0;

/** Checks what the host sent; a missing or mistyped entry is an error an operator can act on. */
export function parseAppSettings(raw: unknown): AppSettings {
  if (!isRecord(raw)) throw new Error('settings.json is not a JSON object');
  const problems: string[] = [];
  const checked = <T>(key: string, v: unknown, ok: (v: unknown) => v is T, fallback: T): T => {
    if (ok(v)) return v;
    problems.push(key);
    return fallback;
  };
  const services = checked('services', raw.services, isRecord, {});
  const bridge = isRecord(raw.bridge) ? raw.bridge : {};
  const settings: AppSettings = {
    defaultQuoteServers: checked('defaultQuoteServers', raw.defaultQuoteServers, isStringList, []),
    loginServerHost: checked('loginServerHost', raw.loginServerHost, isText, ''),
    loginServerPort: checked('loginServerPort', raw.loginServerPort ?? 21005, isPositiveInteger, 0),
    cipherKey: checked('cipherKey', raw.cipherKey, isText, ''),
    cipherIv: checked('cipherIv', raw.cipherIv, isText, ''),
    clientNumber: checked('clientNumber', raw.clientNumber, isPositiveInteger, 0),
    services: Object.fromEntries(Object.entries(services).filter((e): e is [string, string] => isText(e[1]))),
    bridge: { url: checked('bridge.url', bridge.url, isText, ''), token: checked('bridge.token', bridge.token, isText, '') },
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
