import { readFile } from 'node:fs/promises';
import { dirname, relative, resolve, isAbsolute } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AssetSource } from '../quote_data_to_json/asset_source';
import { ASSET_MANIFEST } from '../quote_data_to_json/asset_source';

/** Where the manifest lives, relative to the package folder. */
export const MANIFEST_PATH = 'assets/AssetManifest.json';
const KEY_PREFIX = 'packages/hq_socket/';

const defaultPackageDir = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

/**
 * Reads the package's assets from disk. Manifest keys name files as "packages/hq_socket/assets/...";
 * "AssetManifest.json" itself is the file at `assets/AssetManifest.json`. Nothing outside the
 * package's assets folder is ever read, whatever a key says.
 */
export class NodeAssetSource implements AssetSource {
  private readonly assetsDir: string;

  constructor(readonly packageDir: string = defaultPackageDir) {
    this.assetsDir = resolve(packageDir, 'assets');
  }

  pathOf(key: string): string {
    if (key === ASSET_MANIFEST) return resolve(this.packageDir, MANIFEST_PATH);
    if (!key.startsWith(KEY_PREFIX))
      throw new Error(`asset key "${key}" does not name a file of this package`);
    const path = resolve(this.packageDir, key.slice(KEY_PREFIX.length));
    const inside = relative(this.assetsDir, path);
    if (inside === '' || inside.startsWith('..') || isAbsolute(inside))
      throw new Error(`asset key "${key}" leaves the assets folder`);
    return path;
  }

  loadString(key: string): Promise<string> {
    return readFile(this.pathOf(key), 'utf8');
  }
}
