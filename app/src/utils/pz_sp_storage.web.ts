// Browser backends of PzSpUtils: plain preferences in localStorage, protected ones encrypted with
// AES-GCM under a non-extractable key that never leaves IndexedDB.
import type { PrefValue, PrefsStorage } from './pz_sp_utils';

const PREFIX = 'varlume.';

/** Plain preferences, one localStorage entry per key holding the JSON of the value. */
export class LocalStoragePrefs implements PrefsStorage {
  constructor(private readonly storage: Storage = window.localStorage) {}

  async load(): Promise<Map<string, unknown>> {
    const out = new Map<string, unknown>();
    for (let i = 0; i < this.storage.length; i++) {
      const name = this.storage.key(i);
      if (!name?.startsWith(PREFIX)) continue;
      const raw = this.storage.getItem(name);
      if (raw === null) continue;
      try {
        out.set(name.slice(PREFIX.length), JSON.parse(raw) as unknown);
      } catch {
        // A corrupt entry reads as absent; the next save of the key replaces it.
      }
    }
    return out;
  }

  write(key: string, value: PrefValue): void {
    this.storage.setItem(PREFIX + key, JSON.stringify(value));
  }
}

/** Where the protected store keeps its key and its sealed entries. */
export interface SealedRecords {
  getKey(): Promise<CryptoKey | undefined>;
  putKey(key: CryptoKey): Promise<void>;
  all(): Promise<Map<string, SealedEntry>>;
  put(name: string, entry: SealedEntry): Promise<void>;
}

export interface SealedEntry {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function isSealedEntry(v: unknown): v is SealedEntry {
  if (typeof v !== 'object' || v === null) return false;
  const o = v as Record<string, unknown>;
  return o.iv instanceof Uint8Array && o.iv.length === 12 && o.data instanceof ArrayBuffer;
}

/** Protected preferences: each value is sealed with AES-GCM; the key cannot be exported by script. */
export class ProtectedPrefs implements PrefsStorage {
  private keyPromise: Promise<CryptoKey> | null = null;
  // Writes are chained so that a later value of a key can never be overtaken by an earlier one.
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly records: SealedRecords,
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {}

  private key(): Promise<CryptoKey> {
    this.keyPromise ??= (async () => {
      const existing = await this.records.getKey();
      if (existing) return existing;
      const made = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await this.records.putKey(made);
      return made;
    })();
    return this.keyPromise;
  }

  async load(): Promise<Map<string, unknown>> {
    const out = new Map<string, unknown>();
    const entries = await this.records.all();
    if (entries.size === 0) return out;
    const key = await this.key();
    const decoder = new TextDecoder();
    for (const [name, entry] of entries) {
      if (!isSealedEntry(entry)) continue;
      try {
        const plain = await this.subtle.decrypt(
          { name: 'AES-GCM', iv: entry.iv as Uint8Array<ArrayBuffer> },
          key,
          entry.data,
        );
        out.set(name, JSON.parse(decoder.decode(plain)) as unknown);
      } catch {
        // Sealed under a lost key or tampered with: reads as absent.
      }
    }
    return out;
  }

  write(key: string, value: PrefValue): Promise<void> {
    const step = this.queue.then(async () => {
      const cryptoKey = await this.key();
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
      const data = await this.subtle.encrypt(
        { name: 'AES-GCM', iv },
        cryptoKey,
        new TextEncoder().encode(JSON.stringify(value)),
      );
      await this.records.put(key, { iv, data });
    });
    this.queue = step.catch(() => {});
    return step;
  }
}

const DB_NAME = 'varlume-protected';
const KEY_STORE = 'keys';
const ENTRY_STORE = 'entries';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/** The sealed records in the browser's IndexedDB; a CryptoKey is stored as itself (structured clone). */
export class IndexedDbRecords implements SealedRecords {
  private db: Promise<IDBDatabase> | null = null;

  constructor(private readonly factory: IDBFactory = indexedDB) {}

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise((resolve, reject) => {
      const req = this.factory.open(DB_NAME, 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore(KEY_STORE);
        req.result.createObjectStore(ENTRY_STORE);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('IndexedDB could not be opened'));
    });
    return this.db;
  }

  private async store(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
    return (await this.open()).transaction(name, mode).objectStore(name);
  }

  async getKey(): Promise<CryptoKey | undefined> {
    const v: unknown = await request((await this.store(KEY_STORE, 'readonly')).get('main'));
    return v instanceof CryptoKey ? v : undefined;
  }

  async putKey(key: CryptoKey): Promise<void> {
    await request((await this.store(KEY_STORE, 'readwrite')).put(key, 'main'));
  }

  async all(): Promise<Map<string, SealedEntry>> {
    const store = await this.store(ENTRY_STORE, 'readonly');
    const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
    const out = new Map<string, SealedEntry>();
    keys.forEach((k, i) => {
      const v: unknown = values[i];
      if (typeof k === 'string' && isSealedEntry(v)) out.set(k, v);
    });
    return out;
  }

  async put(name: string, entry: SealedEntry): Promise<void> {
    await request((await this.store(ENTRY_STORE, 'readwrite')).put(entry, name));
  }
}
