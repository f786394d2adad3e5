// The chart's pictures: found through the app's asset manifest, every PNG under assets/indicator/,
// registered by file name without extension (the names the indicator outputs and painters use).
import type { ChartImage } from 'kline_chart/models/kline/k_factor';

export const APP_ASSET_MANIFEST = 'AssetManifest.json';
const INDICATOR_PREFIX = 'assets/indicator';

export interface ChartAssetLoader {
  loadText(path: string): Promise<string>;
  loadImage(path: string): Promise<ChartImage>;
}

/** The indicator pictures of a manifest's keys, in manifest order, as (name, path) pairs. */
export function indicatorImagePaths(manifestText: string): [string, string][] {
  const manifest: unknown = JSON.parse(manifestText);
  if (typeof manifest !== 'object' || manifest === null || Array.isArray(manifest)) {
    throw new Error('the asset manifest is not a JSON object');
  }
  const pairs: [string, string][] = [];
  for (const path of Object.keys(manifest)) {
    if (!path.startsWith(INDICATOR_PREFIX) || !path.endsWith('.png')) continue;
    const file = path.slice(path.lastIndexOf('/') + 1);
    pairs.push([file.split('.')[0] ?? file, path]);
  }
  return pairs;
}

/** Loads the pictures one after another into `into`; the first failure stops the loading. */
export async function loadIndicatorImages(
  loader: ChartAssetLoader,
  into: Map<string, ChartImage>,
  isCancelled: () => boolean = () => false,
): Promise<void> {
  const pairs = indicatorImagePaths(await loader.loadText(APP_ASSET_MANIFEST));
  for (const [name, path] of pairs) {
    const image = await loader.loadImage(path);
    if (isCancelled()) return;
    into.set(name, image);
  }
}

/** The browser's loader: assets are served from the app's public folder. */
export const browserChartAssets: ChartAssetLoader = {
  async loadText(path) {
    const response = await fetch(`/${path}`);
    if (!response.ok) throw new Error(`asset ${path} could not be read: HTTP ${response.status}`);
    return response.text();
  },
  async loadImage(path) {
    const response = await fetch(`/${path}`);
    if (!response.ok) throw new Error(`image ${path} could not be read: HTTP ${response.status}`);
    return createImageBitmap(await response.blob());
  },
};
