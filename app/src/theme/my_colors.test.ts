/*
 * Checks the blending, text form and completeness of the colour set on the two real skins, so
 * changing a skin colour can alter the numbers expected here.
 */
import { describe, expect, it } from 'vitest';
import { darkColors, lerpArgb, lightColors, MY_COLOR_FIELDS, MyColors } from './my_colors';

describe('MyColors', () => {
  it('interpolates each channel of every field', () => {
    const mid = lightColors.lerp(darkColors, 0.5);
    // Light 0xff and dark 0x30 are 255 and 48; halfway is 151.5, which rounds up to 152, or 0x98.
    expect(mid.primaryBgColor).toBe(0xff989898);
    // The grey is the same in both skins and only alpha moves: 0xd9 and 0x3d are 217 and 61,
    // halfway 139, or 0x8b.
    expect(mid.shareTimeBorderColor).toBe(0x8be0e0e0);
    expect(lerpArgb(0xff000000, 0x00ffffff, 0.5)).toBe(0x80808080);
    expect(lightColors.lerp(darkColors, 1)).toEqual(darkColors);
    expect(lightColors.lerp(darkColors, 0)).toEqual(lightColors);
  });

  it('returns itself unchanged towards anything that is not a colour set', () => {
    expect(lightColors.lerp({ primaryBgColor: 0 }, 0.5)).toBe(lightColors);
  });

  it('names its primary background in its text form', () => {
    expect(lightColors.toString()).toBe('MyColors(primaryBgColor: Color(0xffffffff))');
  });

  it('has the same quote colours in both skins and all 21 fields', () => {
    expect(MY_COLOR_FIELDS).toHaveLength(21);
    for (const f of ['riseColor', 'fallColor', 'flatColor'] as const)
      expect(lightColors[f]).toBe(darkColors[f]);
    expect(new MyColors({ ...lightColors })).toEqual(lightColors);
  });
});
