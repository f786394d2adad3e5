// The deployment settings the host hands to the app at /settings.json: servers, service addresses,
// the quote cipher's key and vector, the client number and the WebSocket bridge. Start-up reads and
// checks them once; every layer reads them from here.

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

let loaded: AppSettings | null = null;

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
