// Settings of the local stand-in servers. Every value can be given on the environment, so a
// developer can move a port or pin the market clock without editing code.

export interface DevServerSettings {
  /** Port of the quote server on 127.0.0.1; 0 picks a free port. */
  quotePort: number;
  /** Port of the login server; the client always dials 21005. */
  loginPort: number;
  /** Port of the web services (accounts, watch list, activities). */
  webPort: number;
  /** Seed of the synthetic market: the same seed gives the same market on every run. */
  seed: number;
  /** The market time at start (ISO 8601 with zone), or undefined for the host clock. */
  clock: string | undefined;
  /** Whether the market clock runs on from `clock` (the default) or stays at it. */
  clockRuns: boolean;
  /** Pushes per second of every subscription. */
  pushRate: number;
  /** Whether reply parts are enciphered with the quote cipher (whose key and vector are host settings). */
  encipher: boolean;
}

export const DEFAULT_SETTINGS: DevServerSettings = {
  quotePort: 7709,
  loginPort: 21005,
  webPort: 21020,
  seed: 20240101,
  clock: undefined,
  clockRuns: true,
  pushRate: 1,
  encipher: true,
};

function integer(text: string | undefined, name: string, fallback: number): number {
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value)) throw new Error(`${name} must be an integer, got "${text}"`);
  return value;
}

function port(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const value = integer(env[name], name, fallback);
  if (value < 0 || value > 65535) throw new Error(`${name} must be 0 to 65535, got ${value}`);
  return value;
}

function positive(text: string | undefined, name: string, fallback: number): number {
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isFinite(value) || value <= 0)
    throw new Error(`${name} must be a positive number, got "${text}"`);
  return value;
}

/** Settings from the environment (VARLUME_QUOTE_PORT, VARLUME_LOGIN_PORT, VARLUME_WEB_PORT, VARLUME_SEED, VARLUME_CLOCK, VARLUME_CLOCK_FIXED, VARLUME_PUSH_RATE, VARLUME_ENCIPHER). */
export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): DevServerSettings {
  const clock = env.VARLUME_CLOCK || undefined;
  if (clock !== undefined && Number.isNaN(new Date(clock).getTime()))
    throw new Error(`VARLUME_CLOCK is not a time: "${clock}"`);
  return {
    quotePort: port(env, 'VARLUME_QUOTE_PORT', DEFAULT_SETTINGS.quotePort),
    loginPort: port(env, 'VARLUME_LOGIN_PORT', DEFAULT_SETTINGS.loginPort),
    webPort: port(env, 'VARLUME_WEB_PORT', DEFAULT_SETTINGS.webPort),
    seed: integer(env.VARLUME_SEED, 'VARLUME_SEED', DEFAULT_SETTINGS.seed),
    clock,
    clockRuns: env.VARLUME_CLOCK_FIXED !== '1',
    pushRate: positive(env.VARLUME_PUSH_RATE, 'VARLUME_PUSH_RATE', DEFAULT_SETTINGS.pushRate),
    encipher: env.VARLUME_ENCIPHER === undefined ? DEFAULT_SETTINGS.encipher : env.VARLUME_ENCIPHER !== '0',
  };
}
