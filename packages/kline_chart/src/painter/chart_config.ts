// The chart's fixed colour tables (ARGB). Only the background, the borders, two entries of the
// default series colours and the crosshair follow the theme; candles keep their own red and green.
import { cssColor } from '../utils/css_color';

export const CANDLE_RISE_COLOR = 0xffdf3031;
export const CANDLE_FALL_COLOR = 0xff298e06;
/** Price labels, dates, the legend title and the main pane's grid. */
export const LABEL_GREY = 0xff9e9e9e;
/** Reference-line default and the "off" colour of a colour block. */
export const DASH_COLOR = 0xffe0e0e0;
export const DASH_RECT_COLOR = 0xffff9800;
/** The crosshair line of the dark theme. */
export const currentPriceBlackColor = 0xb3ffffff;

export const hmlnColors: readonly number[] = [0xffcb3821, 0xffffba0a, 0xff37a010, 0xffffba0a, 0xffcb3821];
export const kmsdColors: readonly number[] = [0xff81d8d0, 0xffe67d46, 0xff1e96dc, 0xffff1e1e];

/** What the painters read of the current theme; a plain value, so a paint never reaches into a store. */
export interface ChartTheme {
  readonly dark: boolean;
  readonly borderColor: number;
  readonly riseColor: number;
  readonly fallColor: number;
  readonly background: number;
}

let zbColorTable: readonly number[] | null = null;

/**
 * The default colour of a series by its index. The two theme entries are taken from the theme in
 * force at first use and kept, so a series does not change colour when the theme is switched.
 */
export function zbColors(theme: ChartTheme): readonly number[] {
  if (zbColorTable === null) {
    const group = [0xff795548, theme.riseColor, 0xff2196f3, 0xff9c27b0, theme.fallColor, 0xff9e9e9e];
    zbColorTable = [0xff37a010, 0xffcb3821, ...group, ...group, ...group];
  }
  return zbColorTable;
}

/** The crosshair colours of a theme. */
export function crosshairColors(theme: ChartTheme): {
  line: number;
  dot: number;
  boxFill: number;
  boxText: number;
} {
  return theme.dark
    ? { line: currentPriceBlackColor, dot: riseDotColor(theme), boxFill: 0xff444444, boxText: 0xffffffff }
    : { line: 0xff000000, dot: riseDotColor(theme), boxFill: 0xfff8f8f8, boxText: 0xdd000000 };
}

let dotColor: number | null = null;

/** The crosshair dot: the theme's rise colour as it was when first read. */
function riseDotColor(theme: ChartTheme): number {
  dotColor ??= theme.riseColor;
  return dotColor;
}

const cssCache = new Map<number, string>();

/** CSS text of an ARGB colour, cached: a paint asks for the same few colours thousands of times. */
export function css(argb: number): string {
  let text = cssCache.get(argb);
  if (text === undefined) {
    text = cssColor(argb);
    cssCache.set(argb, text);
  }
  return text;
}

/** The chart's view of an app theme. */
export function chartThemeOf(theme: {
  readonly brightness: 'light' | 'dark';
  readonly myColors: {
    readonly borderColor: number;
    readonly riseColor: number;
    readonly fallColor: number;
    readonly primaryBgColor: number;
  };
}): ChartTheme {
  const c = theme.myColors;
  return {
    dark: theme.brightness === 'dark',
    borderColor: c.borderColor,
    riseColor: c.riseColor,
    fallColor: c.fallColor,
    background: c.primaryBgColor,
  };
}

/** What near-black series colours are drawn in on the dark background. */
export const DARK_INK = 0xffd0d0d0;

/**
 * A series colour as drawn on the theme's background. The catalogue's near-black lines (MA5, the
 * holdings lines) would vanish on the dark background, so there they are drawn light instead.
 */
export function inkFor(argb: number, theme: ChartTheme): number {
  if (!theme.dark || argb >>> 24 !== 0xff) return argb;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return r < 0x40 && g < 0x40 && b < 0x40 ? DARK_INK : argb;
}
