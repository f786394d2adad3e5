import { readdirSync, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { dirname, isAbsolute, join, relative, resolve, sep } from 'node:path';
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

/**
 * The manifest of a package folder: one key per file under assets/ (the manifest itself aside),
 * named as the loader asks for it, in name order so that a later file with the same rule key wins
 * predictably.
 */
export function buildAssetManifest(packageDir: string = defaultPackageDir): Record<string, string[]> {
  const manifestFile = resolve(packageDir, MANIFEST_PATH);
  const files: string[] = [];
  const walk = (dir: string): void => {
    for (const name of readdirSync(dir).sort()) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (path !== manifestFile) files.push(path);
    }
  };
  walk(resolve(packageDir, 'assets'));
  const manifest: Record<string, string[]> = {};
  for (const file of files) {
    const key = `${KEY_PREFIX}${relative(packageDir, file).split(sep).join('/')}`;
    manifest[key] = [key];
  }
  return manifest;
}
