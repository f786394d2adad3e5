/*
 * Exercises settings parsing and asset fetching without a network. One complete settings object is
 * copied with a few entries replaced, and the error text shows which keys were refused. The asset
 * source receives its fetch function as an argument, so the test can record requested paths or
 * answer with a failure.
 */
import { describe, expect, it } from 'vitest';
import { parseAppSettings } from './load_settings';
import { FetchAssetSource } from './fetch_asset_source';

/**
 * The number under services.bad is filtered out, not reported, so this object parses without an
 * error.
 */
const good = {
  defaultQuoteServers: ['127.0.0.1:7709'],
  loginServerHost: '127.0.0.1',
  loginServerPort: 40000,
  cipherKey: 'k'.repeat(16),
  cipherIv: 'v'.repeat(8),
  clientNumber: 56455,
  services: { account: 'http://127.0.0.1:1', bad: 5 },
  bridge: { url: '/bridge', token: 't' },
};

describe('app settings', () => {
  it('takes what the host sends, dropping service entries that are not texts', () => {
    const s = parseAppSettings(good);
    expect(s.loginServerPort).toBe(40000);
    expect(s.services).toEqual({ account: 'http://127.0.0.1:1' });
    // The explicit undefined overrides the copied 40000, and the parser then falls back to 21005.
    expect(parseAppSettings({ ...good, loginServerPort: undefined }).loginServerPort).toBe(21005);
  });

  it('names every missing or mistyped entry, never a value', () => {
    expect(() => parseAppSettings({ ...good, cipherKey: 7, bridge: {}, clientNumber: '1' })).toThrow(
      'settings.json lacks or mistypes: cipherKey, clientNumber, bridge.url, bridge.token',
    );
    expect(() => parseAppSettings({ ...good, loginServerPort: '40000' })).toThrow('mistypes: loginServerPort');
    // services comes first because the parser checks it before it builds the settings object.
    expect(() => parseAppSettings({ ...good, services: 'x', defaultQuoteServers: [1] })).toThrow(
      'mistypes: services, defaultQuoteServers',
    );
    expect(() => parseAppSettings({ ...good, clientNumber: '1' })).toThrow('clientNumber');
    expect(() => parseAppSettings([])).toThrow('not a JSON object');
  });

  it('fetches the library assets under the host path', async () => {
    const asked: string[] = [];
    const source = new FetchAssetSource('/hq-assets/', async (input) => {
      asked.push(String(input));
      return new Response('{}');
    });
    await source.loadString('AssetManifest.json');
    await source.loadString('packages/hq_socket/assets/config/rules145117.json');
    expect(asked).toEqual(['/hq-assets/AssetManifest.json', '/hq-assets/config/rules145117.json']);
    // A 404 still resolves the fetch; the source's own check of response.ok makes loadString
    // reject.
    const failing = new FetchAssetSource('/x/', async () => new Response('', { status: 404 }));
    await expect(failing.loadString('a.json')).rejects.toThrow('asset a.json could not be read: HTTP 404');
  });
});
