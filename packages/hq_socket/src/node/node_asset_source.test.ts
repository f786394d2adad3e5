/*
 * Checks that NodeAssetSource finds manifest and assets on disk, both in a temporary package
 * folder and in the package itself, and that ConfigManager can load rules through it. The shipped
 * manifest must equal a fresh walk of the assets folder, so adding or removing an asset without
 * rewriting it fails here.
 */
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ConfigManager } from '../quote_data_to_json/config_manager';
import { NodeAssetSource, buildAssetManifest } from './node_asset_source';

describe('NodeAssetSource', () => {
  it('reads the manifest and the files it names from the package folder', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'assets-'));
    mkdirSync(join(dir, 'assets/config'), { recursive: true });
    const key = 'packages/hq_socket/assets/config/rules1451.json';
    writeFileSync(join(dir, 'assets/AssetManifest.json'), JSON.stringify({ [key]: [key] }));
    writeFileSync(join(dir, 'assets/config/rules1451.json'), JSON.stringify({ main: '145', child: '1' }));
    const cm = new ConfigManager();
    await cm.readConfigs(new NodeAssetSource(dir));
    expect([...cm.rules.keys()]).toEqual(['1451']);
  });

  // The first and last keys carry the package prefix but resolve outside /pkg/assets; the other
  // two lack the prefix. pathOf throws before touching the disk, so /pkg need not exist.
  it.each([
    'packages/hq_socket/assets/../package.json',
    'packages/other/x.json',
    '/etc/passwd',
    'packages/hq_socket/src/index.ts',
  ])('refuses the key %s', (key) => {
    expect(() => new NodeAssetSource('/pkg').pathOf(key)).toThrow();
  });

  it('ships a manifest that lists exactly the asset files (npm run manifest rewrites it)', async () => {
    const text = await new NodeAssetSource().loadString('AssetManifest.json');
    expect(JSON.parse(text)).toEqual(buildAssetManifest());
  });

  it('loads every shipped rule and property file without skipping one', async () => {
    const cm = new ConfigManager();
    const skipped: string[] = [];
    // Both log levels feed one list, so a warning fails the test too.
    cm.log = { e: (m) => skipped.push(m), w: (m) => skipped.push(m) };
    await cm.readConfigs(new NodeAssetSource());
    expect(skipped).toEqual([]);
    expect(cm.rules.size).toBeGreaterThan(0);
  });
});
