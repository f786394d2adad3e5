// The two skins. Each is the page-level look (backgrounds, app bar, text, icons, bottom bar) plus MyColors.
import { darkColors, lightColors, type MyColors } from './my_colors';

/**
 * Colours are ARGB numbers, 0xAARRGGBB, which themeCssVariables turns into CSS text. A colour
 * added at this level reaches the stylesheets only once that function names it too.
 */
export interface AppTheme {
  readonly brightness: 'light' | 'dark';
  readonly scaffoldBackground: number;
  readonly background: number;
  readonly cardColor: number;
  readonly iconColor: number;
  readonly textColor: number;
  readonly appBar: {
    readonly background: number;
    /**
     * Only whether it exceeds 0 matters to themeCssVariables: 1 gives the one fixed shadow, 0
     * gives none.
     */
    readonly elevation: number;
    readonly iconColor: number;
    readonly titleColor: number;
    readonly titleFontFamily: string;
    readonly titleFontSize: number;
  };
  readonly bottomNavigation: { readonly selectedItem: number; readonly unselectedItem: number };
  /** The secondary colour of the toolkit's scheme, used for the dots of the introduction. */
  readonly secondaryColor: number;
  readonly fontFamily: string;
  readonly myColors: MyColors;
}

const FONT = 'digital';
const TOOLKIT_BLUE = 0xff2196f3;

/**
 * The freeze is shallow: appBar and bottomNavigation are held fixed only by their readonly types,
 * while myColors has frozen itself. An alpha of 0xdd is 221/255, so icons and text are black at
 * about 87% opacity.
 */
export const lightTheme: AppTheme = Object.freeze({
  brightness: 'light',
  scaffoldBackground: 0xfffafafa,
  background: 0xffffffff,
  cardColor: 0xffffffff,
  iconColor: 0xdd000000,
  textColor: 0xdd000000,
  appBar: {
    background: 0xffffffff,
    elevation: 1,
    iconColor: 0xff000000,
    titleColor: 0xff000000,
    titleFontFamily: FONT,
    titleFontSize: 16,
  },
  bottomNavigation: { selectedItem: TOOLKIT_BLUE, unselectedItem: 0x8a000000 },
  secondaryColor: 0xff03dac6,
  fontFamily: FONT,
  myColors: lightColors,
});

/**
 * Cards and app bar both take darkColors.themeColor, so changing that one colour moves them
 * together.
 */
export const darkTheme: AppTheme = Object.freeze({
  brightness: 'dark',
  scaffoldBackground: 0xff282828,
  background: 0xff000000,
  cardColor: darkColors.themeColor,
  iconColor: TOOLKIT_BLUE,
  textColor: 0xffffffff,
  appBar: {
    background: darkColors.themeColor,
    elevation: 0,
    iconColor: 0xffffffff,
    titleColor: 0xffffffff,
    titleFontFamily: FONT,
    titleFontSize: 16,
  },
  bottomNavigation: { selectedItem: 0xffffffff, unselectedItem: TOOLKIT_BLUE },
  secondaryColor: 0xff64ffda,
  fontFamily: FONT,
  myColors: darkColors,
});

/** Any stored mode other than 0 is the dark skin. */
export function themeForMode(mode: number): AppTheme {
  // Hands out the same two objects each time, so going from mode 1 to 2 leaves ThemeController's
  // computed theme identical and its observers do not run again.
  return mode === 0 ? lightTheme : darkTheme;
}
