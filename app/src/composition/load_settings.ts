// Reading /settings.json at start-up: every entry checked before any layer sees it.
import { setAppSettings, type AppSettings } from '../app/app_settings';
import { isJsonMap } from '../utils/json_fields';

const isText = (v: unknown): v is string => typeof v === 'string';
/**
 * An empty array passes, since every() is true when there is nothing to test.
 */
const isStringList = (v: unknown): v is string[] => Array.isArray(v) && v.every(isText);
/**
 * Number.isInteger converts nothing, so the text '40000' is refused, as are fractions, NaN and 0.
 */
const isPositiveInteger = (v: unknown): v is number => Number.isInteger(v) && (v as number) > 0;

/** Checks what the host sent; a missing or mistyped entry is an error an operator can act on. */
export function parseAppSettings(raw: unknown): AppSettings {
  if (!isJsonMap(raw)) throw new Error('settings.json is not a JSON object');
  const problems: string[] = [];
  // Records the key and returns a fallback instead of throwing, so one pass gathers every problem.
  // The fallbacks never reach a caller, because a non-empty list makes the parser throw before it
  // returns.
  const checked = <T>(key: string, v: unknown, ok: (v: unknown) => v is T, fallback: T): T => {
    if (ok(v)) return v;
    problems.push(key);
    return fallback;
  };
  const services = checked('services', raw.services, isJsonMap, {});
  // A missing bridge becomes an empty object, so both bridge.url and bridge.token are reported
  // instead of a property read failing on undefined.
  const bridge = isJsonMap(raw.bridge) ? raw.bridge : {};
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
  // Only key names go into the message, which keeps the cipher key and the bridge token out of it.
  if (problems.length > 0) throw new Error(`settings.json lacks or mistypes: ${problems.join(', ')}`);
  return settings;
}

export async function loadAppSettings(fetchImpl: typeof fetch = fetch): Promise<AppSettings> {
  const response = await fetchImpl('/settings.json', { cache: 'no-store' });
  if (!response.ok) throw new Error(`settings.json could not be read: HTTP ${response.status}`);
  const settings = parseAppSettings(await response.json());
  // Runs after parsing has succeeded, so refused settings are never installed.
  setAppSettings(settings);
  return settings;
}
