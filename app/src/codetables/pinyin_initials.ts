// The search key of a security name: the first letter of each Chinese character's pinyin, other
// characters as they are, in capitals, without blanks ("浦发银行" gives "PFYH", "*ST国华" "*STGH").
import { pinyin } from 'pinyin-pro';

// The download spells every name twice (its search key, then the table's py column); the pinyin
// lookup is the dearest step of a save, so recent answers are kept.
const CACHE_LIMIT = 50_000;
const cache = new Map<string, string>();

export function pinyinInitials(name: string): string {
  if (name === '') return '';
  let initials = cache.get(name);
  if (initials === undefined) {
    initials = pinyin(name, { pattern: 'first', toneType: 'none' }).replace(/\s+/g, '').toUpperCase();
    if (cache.size >= CACHE_LIMIT) cache.clear();
    cache.set(name, initials);
  }
  return initials;
}
