import type { AssetSource } from './asset_source';
import { ASSET_MANIFEST, PROPERTY_PREFIX, RULES_PREFIX } from './asset_source';
import type { JsonObject } from './json_read';
import { RuleFormatError, isJsonObject, readText } from './json_read';
import { Property } from './property';
import type { QuoteLog } from './quote_log';
import { defaultQuoteLog } from './quote_log';
import { MarketModle } from './rule_model';

/** A property set: field descriptions by entry name (in practice field ids such as "10"). */
export type PropertySet = Map<string, Property>;

const SKIPPED_FILE = '读取配置文件失败';

/** Holds the rule of every quote message and the property sets, read once from the assets. */
export class ConfigManager {
  private static shared: ConfigManager | undefined;

  /** Rules by rule key ("145" + "117" = "145117"). */
  readonly rules = new Map<string, MarketModle>();
  /** Property sets by their key, formed like a rule key. */
  readonly properties = new Map<string, PropertySet>();
  /** Where the files come from; the platform's start-up sets it before `readConfigs`. */
  assetSource: AssetSource | undefined = undefined;
  log: QuoteLog = defaultQuoteLog;

  private loaded = false;
  private loading: Promise<void> | undefined = undefined;

  static instance(): ConfigManager {
    ConfigManager.shared ??= new ConfigManager();
    return ConfigManager.shared;
  }

  get isLoaded(): boolean {
    return this.loaded;
  }

  /** Reads every rule and property file named by the manifest, all at once; runs once. */
  readConfigs(source: AssetSource | undefined = this.assetSource): Promise<void> {
    if (this.loaded) return Promise.resolve();
    if (source === undefined)
      return Promise.reject(new Error('ConfigManager has no asset source to read the rule files from'));
    this.loading ??= this.load(source).finally(() => {
      this.loading = undefined;
    });
    return this.loading;
  }

  private async load(source: AssetSource): Promise<void> {
    const manifest: unknown = JSON.parse(await source.loadString(ASSET_MANIFEST));
    if (!isJsonObject(manifest)) throw new Error(`${ASSET_MANIFEST} is not a JSON object`);
    const keys = Object.keys(manifest);
    const rulePaths = keys.filter((path) => path.startsWith(RULES_PREFIX));
    const propertyPaths = keys.filter((path) => path.startsWith(PROPERTY_PREFIX));
    // Every file is asked for at once: over a network the start-up waits for one round trip, not
    // one per file. They are still taken, and any failure logged, in manifest order.
    const [ruleFiles, propertyFiles] = await Promise.all([
      Promise.all(rulePaths.map((path) => this.readText(source, path))),
      Promise.all(propertyPaths.map((path) => this.readText(source, path))),
    ]);
    rulePaths.forEach((path, i) => {
      const json = this.parse(path, ruleFiles[i]);
      if (json === undefined) return;
      try {
        this.rules.set(fileKey(json), MarketModle.fromJson(json));
      } catch (error) {
        this.skip(path, error);
      }
    });
    propertyPaths.forEach((path, i) => {
      const json = this.parse(path, propertyFiles[i]);
      if (json === undefined) return;
      try {
        this.properties.set(fileKey(json), readPropertySet(json));
      } catch (error) {
        this.skip(path, error);
      }
    });
    this.loaded = true;
  }

  /** The file's text, or the error that kept it from being read. */
  private async readText(source: AssetSource, path: string): Promise<string | { failed: unknown }> {
    try {
      return await source.loadString(path);
    } catch (failed) {
      return { failed };
    }
  }

  private parse(path: string, text: string | { failed: unknown }): JsonObject | undefined {
    try {
      if (typeof text !== 'string') throw text.failed;
      const json: unknown = JSON.parse(text);
      if (!isJsonObject(json)) throw new RuleFormatError('not a JSON object');
      return json;
    } catch (error) {
      this.skip(path, error);
      return undefined;
    }
  }

  private skip(path: string, error: unknown): void {
    this.log.e(`${SKIPPED_FILE}${path}`);
    if (!(error instanceof RuleFormatError) && !(error instanceof SyntaxError)) this.log.w(String(error));
  }
}

function fileKey(json: JsonObject): string {
  const main = readText(json, 'main');
  const child = readText(json, 'child');
  if (main === undefined || child === undefined)
    throw new RuleFormatError('"main" and "child" must both be texts');
  return main + child;
}

/** A property file's "propertys" entries, each held under its entry name. */
export function readPropertySet(json: JsonObject): PropertySet {
  const entries = Object.hasOwn(json, 'propertys') ? json.propertys : undefined;
  if (!isJsonObject(entries)) throw new RuleFormatError('"propertys" is not an object');
  const set: PropertySet = new Map();
  for (const name of Object.keys(entries)) {
    const item = entries[name];
    if (!isJsonObject(item)) throw new RuleFormatError(`property "${name}" is not an object`);
    set.set(name, Property.fromJson(item));
  }
  return set;
}
