// The search key of a security name: the first letter of each Chinese character's pinyin, other
// characters as they are, in capitals, without blanks ("浦发银行" gives "PFYH", "*ST国华" "*STGH").
import { pinyin } from 'pinyin-pro';

export function pinyinInitials(name: string): string {
  if (name === '') return '';
  return pinyin(name, { pattern: 'first', toneType: 'none', type: 'array' })
    .join('')
    .replace(/\s+/g, '')
    .toUpperCase();
}
