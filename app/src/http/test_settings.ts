// Settings for tests that run the web-service clients against local servers.
import type { AppSettings } from '../app/app_settings';

export function localServiceSettings(services: Record<string, string>, clientNumber = 56455): AppSettings {
  return {
    defaultQuoteServers: [],
    loginServerHost: '127.0.0.1',
    loginServerPort: 21005,
    cipherKey: 'k'.repeat(16),
    cipherIv: 'v'.repeat(8),
    clientNumber,
    services,
    bridge: { url: '/bridge', token: 't' },
  };
}
