/*
 * Checks the rule and property files shipped with hq_socket against the config folder on disk, the
 * quote messages and the field ids of the list screens. Every test calls load for a ConfigManager
 * of its own, so no state passes from one to the next. The last test also holds the described
 * names against a row built from the synthetic market, so a name that the row lacks is caught
 * there.
 */
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { ConfigManager } from 'hq_socket';
import { NodeAssetSource } from 'hq_socket/node';
import { SyntheticMarket } from '../market/market';
import { fixedClock } from '../market/clock';
import { rowOf } from '../market/lists';

/**
 * Resolving the manifest by its package path finds the package wherever it is installed; the
 * config folder is then taken as the manifest's sibling.
 */
const configDir = join(
  dirname(createRequire(import.meta.url).resolve('hq_socket/assets/AssetManifest.json')),
  'config',
);

/**
 * Both log levels feed one array, so whatever readConfigs logs as an error or a warning can be
 * compared with an empty list.
 */
async function load(): Promise<{ manager: ConfigManager; skipped: string[] }> {
  const skipped: string[] = [];
  const manager = new ConfigManager();
  manager.log = { e: (line) => skipped.push(line), w: (line) => skipped.push(line) };
  await manager.readConfigs(new NodeAssetSource());
  return { manager, skipped };
}

/** Field ids that the list screens send (quote list, watch list, pools, plates, boards, strategy). */
const CALLER_IDS = [
  [10, 11, 9, 19, 37, 12, 62, 5, 23, 17, 15, 6, 8, 2, 3, 4, 7, 26, 24, 1],
  [
    11, 32, 1, 10, 5, 17, 23, 6, 15, 24, 26, 14, 18, 72, 73, 40, 62, 75, 16, 25, 9, 19, 2, 7, 13, 1, 111, 80,
    3, 4, 20, 84, 85, 22, 37, -127,
  ],
  [
    10, 11, 9, 19, 37, 12, 62, 121, 1, 17, 5, 23, 122, 107, 111, 90039, 48, 90045, 54, 90051, 123, 124, 194,
    135, 138, 133, 136, 134, 137,
  ],
  [
    85, 32, 1, 10, 5, 17, 23, 6, 15, 24, 26, 14, 18, 72, 73, 40, 62, 75, 16, 25, 9, 19, 37, 2, 7, 13, 11, 111,
    80, 3, 4, 20, 8, 2, 3, 84, 101, 102, 103, 107, 106, 22, -127,
  ],
  [
    30, 12, 1, 9, 10, 5, 19, 37, 23, 26, 15, 14, 7, 17, 11, 111, 22, 32, 38, 34, 35, 36, 116, 117, 118, 119,
    120, 49, 50, 51, 52, 53, 55, 56, 57, 58, 59,
  ],
  [32, 10, 5, 23, 101, 14, 112, 17, 1, 11, 9, 19, 37, 188],
].flat();

describe('shipped rule and property files', () => {
  it('reads every file of the manifest, skipping none', async () => {
    const { manager, skipped } = await load();
    expect(skipped).toEqual([]);
    const files = readdirSync(configDir);
    // The key is what stands between prefix and extension: rules145117.json gives 145117.
    const rules = files
      .filter((f) => f.startsWith('rules'))
      .map((f) => f.slice('rules'.length, -'.json'.length));
    const properties = files
      .filter((f) => f.startsWith('property'))
      .map((f) => f.slice('property'.length, -'.json'.length));
    // Both sides are sorted because order carries no meaning here. A file in the folder that was
    // never loaded fails here even if nothing was logged about it.
    expect([...manager.rules.keys()].sort()).toEqual(rules.sort());
    expect([...manager.properties.keys()].sort()).toEqual(properties.sort());
  });

  it('has a rule for every quote message', async () => {
    const { manager } = await load();
    const messages = [
      '145117',
      '14511',
      '14532',
      '14516',
      '44',
      '468',
      '4196',
      '14537',
      '14514',
      '14533',
      '448',
      '4104',
      '14510',
      '14546',
      '14545',
      '145105',
      '145153',
      '14549',
      '14515',
      '145124',
      '14542',
      '14540',
      '14543',
      '14512',
      '14544',
      '14536',
    ];
    // The key doubles as the assertion message, so a failure names the message concerned; a
    // missing rule and a rule without Response fail alike.
    for (const key of messages) expect(manager.rules.get(key)?.Response, key).toBeDefined();
  });

  it('describes every field id a list screen sends, and the market fills every key it describes', async () => {
    const { manager } = await load();
    const set = manager.properties.get('145117')!;
    // The set is keyed by text, so a numeric id such as -127 is converted first. Comparing the
    // leftovers with an empty list prints all the unknown ids at once.
    expect(CALLER_IDS.filter((id) => !set.has(String(id)))).toEqual([]);
    const market = new SyntheticMarket(1, fixedClock('2026-12-21T10:00:00+08:00'));
    const row = rowOf(market, market.find(1, '600000')!);
    const names = new Set([...set.values()].map((p) => p.name ?? ''));
    // The in operator asks for presence, so a field whose value is 0 still counts as filled.
    expect([...names].filter((name) => !(name in row))).toEqual([]);
  });
});
