/*
 * Checks STD's text and copy helpers on ordinary input and at the edges, where they answer "" or
 * skip an element.
 */
import { describe, expect, it } from 'vitest';
import { STD } from './std';

describe('STD.GetPara', () => {
  it.each([
    ['type=1,addr1=h:1|a', 'type', '1'],
    ['type=1,addr1=h:1|a', 'addr1', 'h:1|a'],
    ['type=1,addr1=,addr2=x', 'addr1', ''],
    ['type=1,addr1=h', 'addr2', ''],
    ['type', 'type', ''],
    ['typeX=1', 'type', ''],
    // The first occurrence sits inside "subtype", so the later "type" pair is never looked at.
    ['subtype=3,type=1', 'type', ''],
    ['addr10=a,addr1=b', 'addr1', ''],
  ])('in %j, %s is %j', (text, name, value) => {
    expect(STD.GetPara(text, name)).toBe(value);
  });
});

describe('STD.GetValue4', () => {
  // Skipping applies from n = 2 on, so 0 gives the first section as 1 does. In "a=1\nb=2;c=3" the
  // newline ends the skip, which makes section 2 "b=2".
  it.each([
    ['a=1 ; b=2 ', 1, 'a=1'],
    ['a=1 ; b=2 ', 2, 'b=2'],
    ['a=1 ; b=2 ', 3, ''],
    ['a=1;b=2', 0, 'a=1'],
    ['a=1\nb=2;c=3', 2, 'b=2'],
    ['a=1\0b=2', 2, 'b=2'],
    ['  ', 1, ''],
    ['x;y;z', 3, 'z'],
  ])('section %2$i of %1$j is %3$j', (text, n, section) => {
    expect(STD.GetValue4(text, n)).toBe(section);
  });
});

describe('STD.arraycopy', () => {
  it('copies what lies inside both lists and skips the rest', () => {
    const dst = [0, 0, 0];
    // Steps 0 and 1 copy 2 and 3; steps 2 to 4 fall outside both lists.
    STD.arraycopy([1, 2, 3], 1, dst, 1, 5);
    expect(dst).toEqual([0, 2, 3]);
  });
});
