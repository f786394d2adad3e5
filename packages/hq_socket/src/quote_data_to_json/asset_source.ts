/** Reads the text assets shipped beside the program; each platform supplies its own. */
export interface AssetSource {
  /** The text of the asset under `key`, a manifest key such as "AssetManifest.json" or a rule path. */
  loadString(key: string): Promise<string>;
}

export const ASSET_MANIFEST = 'AssetManifest.json';
export const RULES_PREFIX = 'packages/hq_socket/assets/config/rules';
export const PROPERTY_PREFIX = 'packages/hq_socket/assets/config/property';
