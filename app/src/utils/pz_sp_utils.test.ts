/*
 * Drives the static preference class over two memory stores, one plain and one protected. Its
 * state is static and outlives a test, so `freshStart` replaces both stores and loads again before
 * each one. A restart is played by passing the same stores to `useStorage` and awaiting
 * `getInstance`: the copy in memory is dropped, so later reads show what was really saved. The
 * failure tests install their own stores with an error sink.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryPrefsStorage, PzSpUtils } from './pz_sp_utils';

let plain: MemoryPrefsStorage;
let secret: MemoryPrefsStorage;

async function freshStart(initialPlain: Record<string, unknown> = {}): Promise<void> {
  plain = new MemoryPrefsStorage(initialPlain);
  secret = new MemoryPrefsStorage();
  // Must come before `getInstance`, which otherwise hands back the instance already loaded and
  // never reads the new stores.
  PzSpUtils.useStorage(plain, secret);
  await PzSpUtils.getInstance();
}

describe('PzSpUtils', () => {
  beforeEach(() => freshStart());

  it('reads the defaults on a fresh install', () => {
    expect(PzSpUtils.getBool('privacy')).toBe(false);
    expect(PzSpUtils.getInt('appThemeData')).toBe(0);
    expect(PzSpUtils.getString('username')).toBe('');
    expect(PzSpUtils.getArray('addr_hq')).toEqual([]);
  });

  it('answers a read right after a write and survives a restart', async () => {
    PzSpUtils.putBool('privacy', true);
    PzSpUtils.putInt('appThemeData', 1);
    PzSpUtils.putString('intro_version', '1.0.0');
    expect(PzSpUtils.getBool('privacy')).toBe(true);
    PzSpUtils.useStorage(plain, secret);
    await PzSpUtils.getInstance();
    expect(PzSpUtils.getInt('appThemeData')).toBe(1);
    expect(PzSpUtils.getString('intro_version')).toBe('1.0.0');
  });

  it('keeps a shorter list from reading the older, higher items', () => {
    PzSpUtils.putArray(['a', 'b', 'c'], 'addr_hq');
    PzSpUtils.putArray(['x'], 'addr_hq');
    expect(PzSpUtils.getArray('addr_hq')).toEqual(['x']);
    // `putArray` writes only the indexes of the new list, so the old third item stays stored; the
    // count of 1 is what hides it.
    expect(plain.entries.get('addr_hq_id_2')).toBe('c');
    expect(plain.entries.get('addr_hq_num')).toBe(1);
  });

  it('reads a missing item of a list as an empty text', async () => {
    // Item 1 is missing: it reads as '' and keeps its place, so item 2 does not move up.
    await freshStart({ addr_hq_num: 3, addr_hq_id_0: 'a:1|A', addr_hq_id_2: 'c:3|C' });
    expect(PzSpUtils.getArray('addr_hq')).toEqual(['a:1|A', '', 'c:3|C']);
  });

  // The getters check the type at run time. 1.5 is a number but no safe integer, so it reads as 0;
  // a count of '2' also reads as 0, which gives an empty list.
  it.each([
    ['a text stored as a boolean', { privacy: 'yes' }, () => PzSpUtils.getBool('privacy'), false],
    ['a fraction stored as the theme', { appThemeData: 1.5 }, () => PzSpUtils.getInt('appThemeData'), 0],
    ['a number stored as a text', { username: 42 }, () => PzSpUtils.getString('username'), ''],
    ['a list count that is a text', { addr_hq_num: '2', addr_hq_id_0: 'a' }, () => PzSpUtils.getArray('addr_hq'), []],
    ['a negative list count', { addr_hq_num: -4 }, () => PzSpUtils.getArray('addr_hq'), []],
    ['a list item that is not a text', { addr_hq_num: 1, addr_hq_id_0: { h: 1 } }, () => PzSpUtils.getArray('addr_hq'), ['']],
  ])('reads %s as absent', async (_name, stored, read, expected) => {
    await freshStart(stored);
    expect(read()).toEqual(expected);
  });

  it('rewrites a value of the wrong type on the next save', async () => {
    await freshStart({ privacy: 'yes' });
    PzSpUtils.putBool('privacy', true);
    expect(plain.entries.get('privacy')).toBe(true);
  });

  it('sends the password and the token only to the protected store', async () => {
    PzSpUtils.putString('userpwd', 'secret-pw');
    PzSpUtils.putString('token', 'tok-123');
    PzSpUtils.putString('username', 'alice');
    expect([...plain.entries.values()]).not.toContain('secret-pw');
    expect([...plain.entries.values()]).not.toContain('tok-123');
    expect(secret.entries.get('userpwd')).toBe('secret-pw');
    expect(secret.entries.has('username')).toBe(false);
    PzSpUtils.useStorage(plain, secret);
    await PzSpUtils.getInstance();
    expect(PzSpUtils.getString('userpwd')).toBe('secret-pw');
  });

  it('never loads a password that somehow reached the plain store', async () => {
    // Loading drops protected keys found among the plain entries, even when the protected store
    // has no value to offer instead.
    await freshStart({ userpwd: 'leaked' });
    expect(PzSpUtils.getString('userpwd')).toBe('');
  });

  it('keeps the value in memory when the save fails, and reports the failure', async () => {
    const errors: unknown[] = [];
    const failing = {
      load: async () => new Map<string, unknown>(),
      // Being async, this rejects instead of throwing, so the error reaches the sink through the
      // `catch` on the returned promise.
      write: async () => {
        throw new Error('quota exceeded');
      },
    };
    PzSpUtils.useStorage(failing, new MemoryPrefsStorage(), (e) => errors.push(e));
    await PzSpUtils.getInstance();
    PzSpUtils.putString('username', 'bob');
    expect(PzSpUtils.getString('username')).toBe('bob');
    // The rejection is handled in microtasks after `putString` has returned; a timer turn lets
    // them run before the count is checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(errors).toHaveLength(1);
  });

  it('starts with the readable store when the other cannot be read, and reports the failure', async () => {
    const errors: unknown[] = [];
    const blocked = {
      // The rejection is turned into an empty map for this store alone, so the joint load still
      // completes with the plain entries.
      load: async (): Promise<Map<string, unknown>> => {
        throw new Error('IndexedDB blocked');
      },
      write: () => {},
    };
    PzSpUtils.useStorage(new MemoryPrefsStorage({ privacy: true }), blocked, (e) => errors.push(e));
    await PzSpUtils.getInstance();
    expect(PzSpUtils.getBool('privacy')).toBe(true);
    expect(PzSpUtils.getString('userpwd')).toBe('');
    expect(errors).toHaveLength(1);
  });
});
