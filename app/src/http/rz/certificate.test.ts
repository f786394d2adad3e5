/*
 * Feeds certificate texts to handleCertResult over in-memory preferences and compares the address
 * lists left behind. The cases cover how sections are split, how each type treats gaps in its
 * numbering, and which entries are dropped.
 */
import { describe, expect, it } from 'vitest';
import { handleCertResult } from './certificate';
import { MemoryLoginPreferences } from './login_deps';

/**
 * Only lists with a "_num" entry are returned, so a list written as empty shows up as [] while one
 * that was not written is missing altogether. `before` can store older lists first.
 */
function stored(text: string, before?: (prefs: MemoryLoginPreferences) => void) {
  const prefs = new MemoryLoginPreferences();
  before?.(prefs);
  handleCertResult(text, prefs);
  const lists = ['addr_hq', 'addr_trade_qq', 'addr_trade', 'addr_warning'];
  return Object.fromEntries(
    lists.filter((k) => prefs.entries.has(`${k}_num`)).map((k) => [k, prefs.getArray(k)]),
  );
}

describe('handleCertResult', () => {
  // In the type 2 case "融资" holds neither word and so lands in both lists, while "股票期权" holds both
  // words and lands in neither.
  it.each([
    [
      'three sections of types 1, 2 and 7',
      'type=1,addr1=h1:1|甲;type=2,addr1=t:2|股票;type=7,addr1=w:3|警',
      { addr_hq: ['h1:1|甲'], addr_trade_qq: [], addr_trade: ['t:2|股票'], addr_warning: ['w:3|警'] },
    ],
    ['a text without ";" as one section', 'type=1,addr1=h:1|甲', { addr_hq: ['h:1|甲'] }],
    ['type 1 skips a missing address', 'type=1,addr1=a:1|x,addr3=c:3|z', { addr_hq: ['a:1|x', 'c:3|z'] }],
    ['type 7 stops at a missing address', 'type=7,addr1=a:1|x,addr3=c:3|z', { addr_warning: ['a:1|x'] }],
    [
      'type 2 sorts by "股票" and "期权"',
      'type=2,addr1=a:1|股票,addr2=b:2|期权,addr3=c:3|股票期权,addr4=d:4|融资',
      { addr_trade_qq: ['b:2|期权', 'd:4|融资'], addr_trade: ['a:1|股票', 'd:4|融资'] },
    ],
    [
      'a section without numeric type ends the reading',
      'type=1,addr1=a:1|x;type=z;type=7,addr1=b:2|y',
      { addr_hq: ['a:1|x'] },
    ],
    ['an unknown type stores nothing', 'type=5,addr1=a:1|x', {}],
    ['an empty certificate stores nothing', '', {}],
    [
      'bad addresses are dropped',
      'type=1,addr1=bad,addr2=h:1|甲,addr3=x:99999|乙,addr4=a b:1|丙,addr5=[::1]:8|丁',
      { addr_hq: ['h:1|甲', '[::1]:8|丁'] },
    ],
  ])('%s', (_name, text, lists) => {
    expect(stored(text)).toEqual(lists);
  });

  // Storing replaces only the lists whose section type occurs, so the old addr_hq must survive a
  // certificate with type 7 alone.
  it('leaves a list that no section writes as an earlier login stored it', () => {
    const lists = stored('type=7,addr1=w:3|警', (prefs) => prefs.putArray(['old:1|旧'], 'addr_hq'));
    expect(lists).toEqual({ addr_hq: ['old:1|旧'], addr_warning: ['w:3|警'] });
  });
});
