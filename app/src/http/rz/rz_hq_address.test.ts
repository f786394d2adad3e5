/*
 * Runs the address lookup on in-memory preferences, covering which source wins and which entries
 * are dropped.
 */
import { describe, expect, it } from 'vitest';
import { MemoryLoginPreferences } from './login_deps';
import { rzHQAddress } from './rz_hq_address';

describe('rzHQAddress', () => {
  // A switch entry that is set hides the stored list even when it is itself unusable, hence the
  // empty result for "x:9".
  it.each([
    ['a fresh install', undefined, undefined, []],
    ['the stored list', undefined, ['h:1|甲', 'nobar:2', 'g:3|乙'], ['h:1', 'g:3']],
    ['the switch entry alone', 'x:9|切换', ['h:1|甲'], ['x:9']],
    ['a switch entry without "|"', 'x:9', ['h:1|甲'], []],
    ['stored entries that are not endpoints', undefined, ['h:0|甲', 'a;b:1|乙', '[::1]:80|丙'], ['[::1]:80']],
  ])('%s', (_name, switchEntry, list, addresses) => {
    const prefs = new MemoryLoginPreferences();
    if (switchEntry !== undefined) prefs.putString('switch_addr_hq', switchEntry);
    if (list) prefs.putArray(list, 'addr_hq');
    expect(rzHQAddress(prefs)).toEqual(addresses);
  });
});
