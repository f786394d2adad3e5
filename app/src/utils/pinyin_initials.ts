// The search key of a security name: the first letter of each Chinese character's pinyin, other
// characters as they are, in capitals, without blanks ("浦发银行" gives "PFYH", "*ST国华" "*STGH").
// The pinyin dictionary is a third of the app's script and is needed only once the code tables
// download, so it is loaded then (`loadPinyin`) rather than at start-up.

import type { pinyin } from 'pinyin-pro';

type Pinyin = typeof pinyin;

let engine: Pinyin | undefined;
let loading: Promise<void> | undefined;

export function loadPinyin(): Promise<void> {
  loading ??= import('pinyin-pro').then(
    (module) => {
      engine = module.pinyin;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

// The download spells every name twice (its search key, then the table's py column); the pinyin
// lookup is the dearest step of a save, so recent answers are kept.
const CACHE_LIMIT = 50_000;
const cache = new Map<string, string>();

/** Needs `loadPinyin` to have finished. */
export function pinyinInitials(name: string): string {
  if (name === '') return '';
  let initials = cache.get(name);
  if (initials === undefined) {
    if (!engine) throw new Error('pinyin initials asked for before loadPinyin() finished');
    initials = engine(name, { pattern: 'first', toneType: 'none' }).replace(/\s+/g, '').toUpperCase();
    if (cache.size >= CACHE_LIMIT) cache.clear();
    cache.set(name, initials);
  }
  return initials;
}
