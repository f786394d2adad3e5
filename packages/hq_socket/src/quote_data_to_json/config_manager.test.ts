/*
 * Exercises the loading of rule and property files through asset sources held in memory, so that
 * no disk or network is touched. The helpers build a source whose manifest names the given files,
 * run one load over it and hand back the manager with its logged errors. The cases then check
 * which files end up in the maps, what is logged for the others, how repeated and overlapping
 * calls behave, and which failures reject the whole load.
 */
import { describe, expect, it } from 'vitest';
import type { AssetSource } from './asset_source';
import { ConfigManager } from './config_manager';
import quoteListProperty from './test-fixtures/quote_list_property.json';
import quoteListRule from './test-fixtures/quote_list_rule.json';

const RULES = 'packages/hq_socket/assets/config/rules';
const PROPS = 'packages/hq_socket/assets/config/property';

/** An asset source over texts in memory, keys in the given order. */
function memory(files: [string, unknown][]): AssetSource & { reads: string[] } {
  // A string is kept as raw text, so a case can supply broken JSON; other values are serialized
  // first.
  const texts = new Map(files.map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)]));
  const manifest = Object.fromEntries(files.map(([k]) => [k, [k]]));
  const reads: string[] = [];
  return {
    reads,
    loadString(key) {
      reads.push(key);
      if (key === 'AssetManifest.json') return Promise.resolve(JSON.stringify(manifest));
      const text = texts.get(key);
      return text === undefined ? Promise.reject(new Error(`no asset ${key}`)) : Promise.resolve(text);
    },
  };
}

async function load(files: [string, unknown][]): Promise<{ cm: ConfigManager; errors: string[] }> {
  const cm = new ConfigManager();
  const errors: string[] = [];
  cm.log = { e: (m) => errors.push(m), w: () => undefined };
  await cm.readConfigs(memory(files));
  return { cm, errors };
}

describe('ConfigManager', () => {
  it('keys rules by main and child, later files winning, and skips broken ones with one log line each', async () => {
    const { cm, errors } = await load([
      [`${RULES}145117.json`, quoteListRule],
      [`${RULES}_numbers.json`, { ...quoteListRule, main: 145 }],
      [`${RULES}_broken.json`, '{"main": "1",'],
      [`${RULES}_list.json`, [quoteListRule]],
      [`${RULES}_copy.json`, { ...quoteListRule, name: 'later' }],
      ['packages/hq_socket/assets/images/logo.json', quoteListRule],
    ]);
    // The logo file holds a perfectly good rule but lies outside the rules folder, so it adds
    // neither a rule nor an error.
    expect([...cm.rules.keys()]).toEqual(['145117']);
    expect(cm.rules.get('145117')?.name).toBe('later');
    // The number as "main", the cut-off JSON and the array at the top level fail at different
    // steps, yet the errors keep manifest order because each path is finished before the next.
    expect(errors).toEqual([
      `读取配置文件失败${RULES}_numbers.json`,
      `读取配置文件失败${RULES}_broken.json`,
      `读取配置文件失败${RULES}_list.json`,
    ]);
    expect(cm.isLoaded).toBe(true);
  });

  it('holds property entries under their entry names, a broken property file skipped', async () => {
    const { cm, errors } = await load([
      [`${PROPS}145117.json`, quoteListProperty],
      [`${PROPS}_bad.json`, { main: '1', child: '1', propertys: [] }],
    ]);
    const set = cm.properties.get('145117');
    expect(set?.get('10')?.name).toBe('zf');
    // A Map takes this name as an ordinary key, where assigning it on a plain object would reach
    // the prototype setter.
    expect(set?.get('__proto__')?.name).toBe('polluted');
    expect(errors).toEqual([`读取配置文件失败${PROPS}_bad.json`]);
  });

  it('reads the files once, however often it is asked', async () => {
    const cm = new ConfigManager();
    const source = memory([[`${RULES}1.json`, quoteListRule]]);
    // The second call starts while the first is pending and shares its promise; the later one
    // finds the load done and returns without reading.
    await Promise.all([cm.readConfigs(source), cm.readConfigs(source)]);
    await cm.readConfigs(source);
    expect(source.reads).toEqual(['AssetManifest.json', `${RULES}1.json`]);
    expect(ConfigManager.instance()).toBe(ConfigManager.instance());
  });

  it('asks for every file before the first one has come, so slow links cost one round trip', async () => {
    const files: [string, unknown][] = [
      [`${RULES}145117.json`, quoteListRule],
      [`${RULES}_missing.json`, undefined],
      [`${PROPS}145117.json`, quoteListProperty],
    ];
    const fast = memory(files.filter(([, v]) => v !== undefined));
    let inFlight = 0;
    let most = 0;
    const slow: AssetSource = {
      async loadString(key) {
        inFlight++;
        // Keeps the peak of overlapping requests; the delay below holds each one open long enough
        // to be counted.
        most = Math.max(most, inFlight);
        await new Promise((resolve) => setTimeout(resolve, 20));
        inFlight--;
        if (key === 'AssetManifest.json')
          return JSON.stringify(Object.fromEntries(files.map(([k]) => [k, [k]])));
        return fast.loadString(key);
      },
    };
    const cm = new ConfigManager();
    const errors: string[] = [];
    cm.log = { e: (m) => errors.push(m), w: () => undefined };
    await cm.readConfigs(slow);
    // The manifest is read alone, then all three files together. Reading them one by one would
    // give 1, and the two rule files before the property file would give 2.
    expect(most).toBe(3);
    expect([...cm.rules.keys()]).toEqual(['145117']);
    expect(cm.properties.get('145117')?.get('10')?.name).toBe('zf');
    expect(errors).toEqual([`读取配置文件失败${RULES}_missing.json`]);
  });

  it('fails when it has no asset source or no manifest', async () => {
    await expect(new ConfigManager().readConfigs()).rejects.toThrow(/asset source/);
    const broken: AssetSource = { loadString: () => Promise.reject(new Error('missing')) };
    // A manifest failure rejects with its own error, unlike a single file's failure, which is
    // logged and skipped.
    await expect(new ConfigManager().readConfigs(broken)).rejects.toThrow('missing');
  });
});
