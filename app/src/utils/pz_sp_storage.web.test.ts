/*
 * Exercises both browser preference stores over in-memory maps in place of IndexedDB and
 * localStorage, while the encryption is real Web Crypto. A page reload is played by building a
 * second `ProtectedPrefs` over the same records: it starts without a cached key, so it must fetch
 * the stored one and open the sealed entries with it.
 */
import { describe, expect, it } from 'vitest';
import { LocalStoragePrefs, ProtectedPrefs, type SealedEntry, type SealedRecords } from './pz_sp_storage.web';

class MemoryRecords implements SealedRecords {
  key: CryptoKey | undefined;
  readonly entries = new Map<string, SealedEntry>();
  async getKey() {
    return this.key;
  }
  async putKey(k: CryptoKey) {
    this.key = k;
  }
  async all() {
    return new Map(this.entries);
  }
  async put(name: string, entry: SealedEntry) {
    this.entries.set(name, entry);
  }
}

class MemoryStorage implements Storage {
  private readonly map = new Map<string, string>();
  get length() {
    return this.map.size;
  }
  clear() {
    this.map.clear();
  }
  getItem(k: string) {
    // `Storage` answers null for a missing key, and `load` compares with null, so undefined must
    // not leak out.
    return this.map.get(k) ?? null;
  }
  key(i: number) {
    return [...this.map.keys()][i] ?? null;
  }
  removeItem(k: string) {
    this.map.delete(k);
  }
  setItem(k: string, v: string) {
    this.map.set(k, v);
  }
}

describe('ProtectedPrefs', () => {
  it('seals values under a key that cannot be exported and opens them again on the next load', async () => {
    const records = new MemoryRecords();
    const first = new ProtectedPrefs(records);
    await first.write('userpwd', 'pa55word');
    await first.write('token', 'T-1');
    expect(records.key!.extractable).toBe(false);
    const sealed = new TextDecoder().decode(records.entries.get('userpwd')!.data);
    expect(sealed).not.toContain('pa55word');
    const loaded = await new ProtectedPrefs(records).load();
    expect(loaded.get('userpwd')).toBe('pa55word');
    expect(loaded.get('token')).toBe('T-1');
  });

  it('keeps the last of several quick writes of one key', async () => {
    const records = new MemoryRecords();
    const store = new ProtectedPrefs(records);
    // Not awaited on purpose: each write is chained on the one before, so awaiting the third means
    // all three are stored, in order.
    void store.write('token', 'a');
    void store.write('token', 'b');
    await store.write('token', 'c');
    expect((await new ProtectedPrefs(records).load()).get('token')).toBe('c');
  });

  it('reads an entry sealed under another key as absent', async () => {
    const records = new MemoryRecords();
    await new ProtectedPrefs(records).write('token', 'x');
    // AES-GCM authenticates what it opens, so decrypting with this new key rejects and `load`
    // skips the entry.
    records.key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    expect((await new ProtectedPrefs(records).load()).has('token')).toBe(false);
  });
});

describe('LocalStoragePrefs', () => {
  it('round-trips typed values and skips corrupt and foreign entries', async () => {
    const storage = new MemoryStorage();
    const prefs = new LocalStoragePrefs(storage);
    prefs.write('privacy', true);
    prefs.write('appThemeData', 1);
    // Has the prefix but fails `JSON.parse`; the next entry is valid JSON but lacks the prefix.
    storage.setItem('varlume.broken', '{not json');
    storage.setItem('other-app', '"x"');
    const loaded = await prefs.load();
    expect(Object.fromEntries(loaded)).toEqual({ privacy: true, appThemeData: 1 });
  });
});
