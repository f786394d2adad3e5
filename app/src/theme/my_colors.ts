// The app's own colour set, carried by both themes. Colours are ARGB numbers (0xAARRGGBB).

export { cssColor } from 'kline_chart/utils/css_color';

/**
 * The one list behind the field type, the constructor's copy, lerp and the --my- variable names of
 * themeCssVariables. A new colour needs its name here, a declaration in MyColors and a value in
 * both skins. Without the const assertion MyColorField would be plain string.
 */
export const MY_COLOR_FIELDS = [
  'themeColor',
  'primaryBgColor',
  'minorBgColor',
  'bottomTabColor',
  'bottomTabItemColor',
  'hqAStockListHeaderColor',
  'tipBgColor',
  'hqListHeaderBgColor',
  'metricsSelectedColor',
  'dropDownBgColor',
  'riseColor',
  'fallColor',
  'flatColor',
  'strikingColor',
  'borderColor',
  'lightRiseColor',
  'lightFallColor',
  'lightFlatColor',
  'SortItemColor',
  'defaultColor',
  'shareTimeBorderColor',
] as const;

export type MyColorField = (typeof MY_COLOR_FIELDS)[number];
export type MyColorValues = Record<MyColorField, number>;

export class MyColors implements MyColorValues {
  /**
   * The ! on these fields tells the compiler they are set, since it cannot see that the
   * constructor's loop assigns them by name.
   */
  readonly themeColor!: number;
  readonly primaryBgColor!: number;
  readonly minorBgColor!: number;
  readonly bottomTabColor!: number;
  readonly bottomTabItemColor!: number;
  readonly hqAStockListHeaderColor!: number;
  readonly tipBgColor!: number;
  readonly hqListHeaderBgColor!: number;
  readonly metricsSelectedColor!: number;
  readonly dropDownBgColor!: number;
  readonly riseColor!: number;
  readonly fallColor!: number;
  readonly flatColor!: number;
  readonly strikingColor!: number;
  readonly borderColor!: number;
  readonly lightRiseColor!: number;
  readonly lightFallColor!: number;
  readonly lightFlatColor!: number;
  readonly SortItemColor!: number;
  readonly defaultColor!: number;
  readonly shareTimeBorderColor!: number;

  constructor(values: MyColorValues) {
    // Copies the listed names and no others, so extra keys on values are dropped. The cast lifts
    // readonly for this write.
    for (const field of MY_COLOR_FIELDS) (this as Record<MyColorField, number>)[field] = values[field];
    // Has to follow the loop: in a module, writing to a frozen object throws.
    Object.freeze(this);
  }

  /** Every field interpolated channel by channel; anything that is not a MyColors leaves this one as it is. */
  lerp(other: unknown, t: number): MyColors {
    if (!(other instanceof MyColors)) return this;
    const values = {} as MyColorValues;
    for (const field of MY_COLOR_FIELDS) values[field] = lerpArgb(this[field], other[field], t);
    return new MyColors(values);
  }

  toString(): string {
    return `MyColors(primaryBgColor: ${colorText(this.primaryBgColor)})`;
  }
}

/**
 * Blends alpha, red, green and blue separately, as blending the whole numbers would carry from one
 * channel into the next. A t outside 0 to 1 extrapolates and is then clamped: from 0xff to 0x30 at
 * t = 2 a channel comes to 255 - 414 = -159 and becomes 0.
 */
export function lerpArgb(a: number, b: number, t: number): number {
  let out = 0;
  for (let shift = 24; shift >= 0; shift -= 8) {
    const ca = (a >>> shift) & 0xff;
    const cb = (b >>> shift) & 0xff;
    const c = Math.min(255, Math.max(0, Math.round(ca + (cb - ca) * t)));
    // Multiplying keeps the result positive. A shift would give a signed 32-bit value, negative
    // for any alpha of 0x80 or more, which would not equal a literal such as 0xff989898.
    out = out * 256 + c;
  }
  return out;
}

/** The colour as the toolkit prints it: Color(0xffrrggbb). */
export function colorText(argb: number): string {
  // The unsigned shift turns a negative 32-bit value into its positive form, and the padding keeps
  // leading zeros, so an alpha of 0 still prints as 00.
  return `Color(0x${(argb >>> 0).toString(16).padStart(8, '0')})`;
}

const WHITE = 0xffffffff;
const BLACK = 0xff000000;
const DARK_THEME_COLOR = 0xff303030;

export const lightColors = new MyColors({
  themeColor: WHITE,
  primaryBgColor: WHITE,
  minorBgColor: 0xffefefef,
  bottomTabColor: 0xfff8f8f8,
  bottomTabItemColor: BLACK,
  hqAStockListHeaderColor: 0xffececec,
  tipBgColor: 0xffe0e0e0,
  hqListHeaderBgColor: 0xfff0efef,
  metricsSelectedColor: 0xff3b77b6,
  dropDownBgColor: 0xfff0f0f0,
  riseColor: 0xffec4545,
  fallColor: 0xff299b0b,
  flatColor: 0xff8b8b8b,
  strikingColor: 0xfff44336,
  borderColor: 0xffe0e0e0,
  lightRiseColor: 0xffffd2d6,
  lightFallColor: 0xffc1edc8,
  lightFlatColor: 0xffc4d3eb,
  SortItemColor: 0xffededed,
  defaultColor: BLACK,
  shareTimeBorderColor: 0xd9e0e0e0,
});

/**
 * Rise, fall and flat must equal the light skin's, which the tests check. shareTimeBorderColor
 * also keeps its grey and changes only its alpha, from 0xd9 (85%) to 0x3d (24%).
 */
export const darkColors = new MyColors({
  themeColor: DARK_THEME_COLOR,
  primaryBgColor: DARK_THEME_COLOR,
  minorBgColor: DARK_THEME_COLOR,
  bottomTabColor: DARK_THEME_COLOR,
  bottomTabItemColor: WHITE,
  hqAStockListHeaderColor: DARK_THEME_COLOR,
  tipBgColor: 0xff535353,
  hqListHeaderBgColor: 0xff3a3939,
  metricsSelectedColor: 0xff3b77b6,
  dropDownBgColor: DARK_THEME_COLOR,
  riseColor: 0xffec4545,
  fallColor: 0xff299b0b,
  flatColor: 0xff8b8b8b,
  strikingColor: 0xfff44336,
  borderColor: 0xff1c1c1c,
  lightRiseColor: BLACK,
  lightFallColor: BLACK,
  lightFlatColor: BLACK,
  SortItemColor: 0xff070707,
  defaultColor: WHITE,
  shareTimeBorderColor: 0x3de0e0e0,
});
