// The quote library's rule and property files, fetched from the host, which serves the library's
// assets folder under /hq-assets/.
import type { AssetSource } from 'hq_socket';

const LIBRARY_ASSETS = 'packages/hq_socket/assets/';

export class FetchAssetSource implements AssetSource {
  constructor(
    private readonly base = '/hq-assets/',
    private readonly fetchImpl: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  async loadString(key: string): Promise<string> {
    const relative = key.startsWith(LIBRARY_ASSETS) ? key.slice(LIBRARY_ASSETS.length) : key;
    const response = await this.fetchImpl(this.base + relative.split('/').map(encodeURIComponent).join('/'));
    if (!response.ok) throw new Error(`asset ${key} could not be read: HTTP ${response.status}`);
    return response.text();
  }
}
