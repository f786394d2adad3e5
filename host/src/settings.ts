// The host's settings: one JSON file (host/settings.json unless another is named) with environment
// overrides. The key and vector of the quote cipher never appear in a log line or error text.
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { CipherConfig, QuoteCipherSettings } from 'hq_socket';

/**
 * The checked form of the settings, as parseSettings returns it. Numbers that came as text from
 * the environment are real numbers here, and optional fields of the file already hold their
 * defaults.
 */
export interface HostSettings {
  /**
   * The address to listen on, and the names other devices reach the host by (a LAN address, a
   * host name): the host answers only requests made to these or to a loopback name.
   */
  listen: { host: string; port: number; names?: string[] };
  /** Start the local quote and login servers and point the app at them. */
  devserver: boolean;
  /**
   * Never empty; each entry is a host:port text that passed isEndpoint.
   */
  defaultQuoteServers: string[];
  loginServerHost: string;
  loginServerPort: number;
  /**
   * Exactly 16 printable ASCII characters, and 8 for the vector below.
   */
  cipherKey: string;
  cipherIv: string;
  clientNumber: number;
  /**
   * Service name to http or https address, without trailing slashes.
   */
  services: Record<string, string>;
}

/**
 * Found relative to this module, so the working directory of the process does not matter.
 */
export const DEFAULT_SETTINGS_FILE = join(dirname(fileURLToPath(import.meta.url)), '..', 'settings.json');

/**
 * Arrays and null also have the type 'object', so both are ruled out by hand.
 */
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * An IPv6 address needs its brackets, or its colons could not be told from the one before the
 * port. The pattern limits the port to five digits only; isEndpoint checks its range.
 */
const ENDPOINT = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\]):(\d{1,5})$/;

/**
 * Dot-separated labels of at most 63 characters that neither begin nor end with a hyphen, or a
 * bracketed IPv6 address. A port or a path does not match.
 */
const HOST_NAME = /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*|\[[0-9A-Fa-f:.]+\])$/;

/**
 * Takes an array from the file or a comma-separated text from the environment. Blank pieces of a
 * text are dropped and the result is lower-cased: 'a.test, ,B.test' gives ['a.test', 'b.test'].
 */
function hostNames(v: unknown): string[] {
  if (v === undefined) return [];
  const list = typeof v === 'string' ? v.split(',').map((s) => s.trim()).filter((s) => s !== '') : v;
  if (!Array.isArray(list) || !list.every((n) => typeof n === 'string' && HOST_NAME.test(n))) {
    throw new Error('setting listen.names must be a list of host names or addresses');
  }
  return list.map((n: string) => n.toLowerCase());
}

/**
 * For example 'x:99999' matches the pattern but fails here, because 99999 is above 65535.
 */
export function isEndpoint(text: string): boolean {
  const m = ENDPOINT.exec(text);
  if (!m) return false;
  const port = Number(m[1]);
  return port >= 1 && port <= 65535;
}

function port(v: unknown, what: string, allowZero: boolean): number {
  // A blank text is left as it is and refused below; Number would turn it into 0, which passes
  // where zero is allowed.
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  if (typeof n !== 'number' || !Number.isInteger(n) || n < (allowZero ? 0 : 1) || n > 65535) {
    throw new Error(`setting ${what} must be a port number, got ${JSON.stringify(v)}`);
  }
  return n;
}

function text(v: unknown, what: string): string {
  if (typeof v !== 'string' || v === '') throw new Error(`setting ${what} must be a non-empty text`);
  return v;
}

/**
 * Once the characters are known to be ASCII, the character count is also the byte count.
 */
function secret(v: unknown, what: string, length: number): string {
  // The value itself is never repeated in the message.
  if (typeof v !== 'string' || v.length !== length || !/^[\x20-\x7e]+$/.test(v)) {
    throw new Error(`setting ${what} must be ${length} printable ASCII characters`);
  }
  return v;
}

function serviceAddress(v: unknown, what: string): string {
  const s = text(v, what);
  let url: URL;
  try {
    url = new URL(s);
  } catch {
    throw new Error(`setting ${what} is not an address: ${s}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`setting ${what} must be http or https`);
  return s.replace(/\/+$/, '');
}

/** Checks a settings object (file content with the environment applied). */
export function parseSettings(raw: unknown): HostSettings {
  if (!isRecord(raw)) throw new Error('the settings file must hold a JSON object');
  // A listen value that is not an object counts as absent, and the defaults below apply.
  const listen = isRecord(raw.listen) ? raw.listen : {};
  const quoteServers = raw.defaultQuoteServers;
  if (!Array.isArray(quoteServers) || quoteServers.length === 0 || !quoteServers.every((s) => typeof s === 'string' && isEndpoint(s))) {
    throw new Error('setting defaultQuoteServers must be a list of host:port texts');
  }
  const services: Record<string, string> = {};
  if (!isRecord(raw.services)) throw new Error('setting services must be an object of addresses');
  for (const [name, v] of Object.entries(raw.services)) services[name] = serviceAddress(v, `services.${name}`);
  // The environment delivers text, so '12345' becomes 12345. Text that is no number becomes NaN,
  // which the integer check refuses.
  const clientNumber = typeof raw.clientNumber === 'string' ? Number(raw.clientNumber) : raw.clientNumber;
  if (typeof clientNumber !== 'number' || !Number.isInteger(clientNumber) || clientNumber <= 0) {
    throw new Error('setting clientNumber must be a positive integer');
  }
  return {
    listen: {
      host: text(listen.host ?? '127.0.0.1', 'listen.host'),
      port: port(listen.port ?? 8080, 'listen.port', true),
      names: hostNames(listen.names),
    },
    devserver: raw.devserver !== false,
    defaultQuoteServers: quoteServers as string[],
    loginServerHost: text(raw.loginServerHost, 'loginServerHost'),
    loginServerPort: port(raw.loginServerPort ?? 21005, 'loginServerPort', false),
    cipherKey: secret(raw.cipherKey, 'cipherKey', 16),
    cipherIv: secret(raw.cipherIv, 'cipherIv', 8),
    clientNumber,
    services,
  };
}

/** VARLUME_* variables over the file's values. */
export function applyEnvironment(raw: Record<string, unknown>, env: NodeJS.ProcessEnv): Record<string, unknown> {
  // Copies the top level and listen, because the overrides below write into both and the caller's
  // object must stay unchanged.
  const out: Record<string, unknown> = { ...raw, listen: { ...(isRecord(raw.listen) ? raw.listen : {}) } };
  const listen = out.listen as Record<string, unknown>;
  // In all these tests an empty variable counts as not set, while the text '0' is non-empty and
  // does override.
  if (env.VARLUME_HOST) listen.host = env.VARLUME_HOST;
  if (env.VARLUME_PORT) listen.port = env.VARLUME_PORT;
  if (env.VARLUME_HOST_NAMES) listen.names = env.VARLUME_HOST_NAMES;
  // Any non-empty value other than '0' and 'false' turns the local servers on, even when the file
  // turns them off.
  if (env.VARLUME_DEVSERVER) out.devserver = env.VARLUME_DEVSERVER !== '0' && env.VARLUME_DEVSERVER !== 'false';
  // Empty pieces are kept, so a trailing comma leaves an empty entry that parseSettings refuses.
  if (env.VARLUME_DEFAULT_QUOTE_SERVERS) out.defaultQuoteServers = env.VARLUME_DEFAULT_QUOTE_SERVERS.split(',').map((s) => s.trim());
  if (env.VARLUME_LOGIN_SERVER_HOST) out.loginServerHost = env.VARLUME_LOGIN_SERVER_HOST;
  if (env.VARLUME_LOGIN_SERVER_PORT) out.loginServerPort = env.VARLUME_LOGIN_SERVER_PORT;
  if (env.VARLUME_CIPHER_KEY) out.cipherKey = env.VARLUME_CIPHER_KEY;
  if (env.VARLUME_CIPHER_IV) out.cipherIv = env.VARLUME_CIPHER_IV;
  if (env.VARLUME_CLIENT_NUMBER) out.clientNumber = env.VARLUME_CLIENT_NUMBER;
  // A copy again: services from the environment join those of the file and replace one of the same
  // name.
  const services = { ...(isRecord(raw.services) ? raw.services : {}) };
  for (const [k, v] of Object.entries(env)) {
    const m = /^VARLUME_SERVICE_([A-Z0-9_]+)$/.exec(k);
    if (!m || !v) continue;
    // VARLUME_SERVICE_SELF_STOCK names the service "selfStock".
    const name = m[1].toLowerCase().replace(/_([a-z0-9])/g, (_s, c: string) => c.toUpperCase());
    services[name] = v;
  }
  out.services = services;
  return out;
}

/**
 * Reads the file, lays the environment over it and checks the result, in that order, so an
 * override meets the same rules as a value from the file. VARLUME_SETTINGS wins over the file
 * argument. Any failure throws; there is no partly valid result.
 */
export function loadSettings(file: string = DEFAULT_SETTINGS_FILE, env: NodeJS.ProcessEnv = process.env): HostSettings {
  const path = resolve(env.VARLUME_SETTINGS ?? file);
  let raw: unknown;
  try {
    raw = JSON.parse(readFileSync(path, 'utf8'));
  } catch (e) {
    throw new Error(`the settings file ${path} could not be read: ${e instanceof Error ? e.message : String(e)}`);
  }
  // This check must come before applyEnvironment, which spreads its input into a new object: an
  // array would come out as a plain object and slip past the same check in parseSettings.
  if (!isRecord(raw)) throw new Error(`the settings file ${path} must hold a JSON object`);
  return parseSettings(applyEnvironment(raw, env));
}

/** Makes the settings' key and vector the process's quote cipher, and answers it. */
export function configureQuoteCipher(settings: Pick<HostSettings, 'cipherKey' | 'cipherIv'>): CipherConfig {
  // Both texts come from the settings unchanged, so parseSettings has already checked their
  // lengths.
  const cipher = CipherConfig.fromText(settings.cipherKey, settings.cipherIv);
  QuoteCipherSettings.configure(cipher);
  return cipher;
}
