// The app's one door to its key-value preferences. The whole store is read into memory once at start-up,
// so every read answers at once; writes update the copy at once and are handed to the backing store
// without waiting. The password and the service token never go to the plain store: they live in the
// protected store, which encrypts them.

export type PrefValue = string | boolean | number;

/** A backing store. `load` hands back every entry; `write` may finish later. */
export interface PrefsStorage {
  load(): Promise<Map<string, unknown>>;
  write(key: string, value: PrefValue): void | Promise<void>;
}

/** Keys whose values must only ever reach the protected store. */
export const PROTECTED_KEYS: ReadonlySet<string> = new Set(['userpwd', 'token']);

/** Keeps everything in memory; the backend of Node tests and the fall-back when no platform store exists. */
export class MemoryPrefsStorage implements PrefsStorage {
  readonly entries = new Map<string, unknown>();

  constructor(initial?: Record<string, unknown>) {
    if (initial) for (const [k, v] of Object.entries(initial)) this.entries.set(k, v);
  }

  async load(): Promise<Map<string, unknown>> {
    return new Map(this.entries);
  }

  write(key: string, value: PrefValue): void {
    this.entries.set(key, value);
  }
}

type ErrorSink = (error: unknown) => void;

export class PzSpUtils {
  private static instance: PzSpUtils | null = null;
  private static loading: Promise<PzSpUtils> | null = null;
  private static plain: PrefsStorage = new MemoryPrefsStorage();
  private static protectedStore: PrefsStorage = new MemoryPrefsStorage();
  private static reportError: ErrorSink = () => {};
  private static readonly memory = new Map<string, unknown>();

  private constructor() {}

  /**
   * Chooses the backing stores; called once at the edge (start-up, or a test) before `getInstance`.
   * Resets the loaded copy so a test can start from a fresh install.
   */
  static useStorage(plain: PrefsStorage, protectedStore: PrefsStorage, reportError?: ErrorSink): void {
    PzSpUtils.plain = plain;
    PzSpUtils.protectedStore = protectedStore;
    PzSpUtils.reportError = reportError ?? (() => {});
    PzSpUtils.instance = null;
    PzSpUtils.loading = null;
    PzSpUtils.memory.clear();
  }

  static getInstance(): Promise<PzSpUtils> {
    if (PzSpUtils.instance) return Promise.resolve(PzSpUtils.instance);
    PzSpUtils.loading ??= (async () => {
      const [plainEntries, protectedEntries] = await Promise.all([
        PzSpUtils.loadOrNothing(PzSpUtils.plain),
        PzSpUtils.loadOrNothing(PzSpUtils.protectedStore),
      ]);
      PzSpUtils.memory.clear();
      for (const [k, v] of plainEntries) if (!PROTECTED_KEYS.has(k)) PzSpUtils.memory.set(k, v);
      for (const [k, v] of protectedEntries) if (PROTECTED_KEYS.has(k)) PzSpUtils.memory.set(k, v);
      PzSpUtils.instance = new PzSpUtils();
      return PzSpUtils.instance;
    })();
    return PzSpUtils.loading;
  }

  // A store that cannot be read (storage blocked by the browser, say) must not keep the app from starting:
  // its keys read as absent for this run.
  private static async loadOrNothing(store: PrefsStorage): Promise<Map<string, unknown>> {
    try {
      return await store.load();
    } catch (e) {
      PzSpUtils.reportError(e);
      return new Map();
    }
  }

  // A value of another type than the one asked for reads as absent; the next save of the key rewrites it.
  static getString(key: string): string {
    const v = PzSpUtils.memory.get(key);
    return typeof v === 'string' ? v : '';
  }

  static getBool(key: string): boolean {
    const v = PzSpUtils.memory.get(key);
    return typeof v === 'boolean' ? v : false;
  }

  static getInt(key: string): number {
    const v = PzSpUtils.memory.get(key);
    return typeof v === 'number' && Number.isSafeInteger(v) ? v : 0;
  }

  static putString(key: string, value: string): void {
    PzSpUtils.put(key, value);
  }

  static putBool(key: string, value: boolean): void {
    PzSpUtils.put(key, value);
  }

  static putInt(key: string, value: number): void {
    if (!Number.isSafeInteger(value)) throw new RangeError(`preference ${key} must be an integer, got ${value}`);
    PzSpUtils.put(key, value);
  }

  /** A list is its length under key + "_num" and each item under key + "_id_" + index. */
  static putArray(list: readonly string[], key: string): void {
    PzSpUtils.putInt(`${key}_num`, list.length);
    list.forEach((item, i) => PzSpUtils.putString(`${key}_id_${i}`, item));
  }

  static getArray(key: string): string[] {
    const count = PzSpUtils.getInt(`${key}_num`);
    // A negative or absurd count is a corrupt entry, read as no list at all.
    if (count <= 0 || count > 100_000) return [];
    const out: string[] = [];
    for (let i = 0; i < count; i++) out.push(PzSpUtils.getString(`${key}_id_${i}`));
    return out;
  }

  private static put(key: string, value: PrefValue): void {
    PzSpUtils.memory.set(key, value);
    const store = PROTECTED_KEYS.has(key) ? PzSpUtils.protectedStore : PzSpUtils.plain;
    // A failed save is not the caller's concern: the copy in memory keeps the value for this run.
    try {
      const pending = store.write(key, value);
      if (pending) pending.catch((e: unknown) => PzSpUtils.reportError(e));
    } catch (e) {
      PzSpUtils.reportError(e);
    }
  }
}
