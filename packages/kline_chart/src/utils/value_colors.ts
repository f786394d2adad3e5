/** A colour as an ARGB value written as eight hexadecimal digits, e.g. 0xFFEC4545. */
export type ArgbColor = number;

/**
 * The part of the theme's colour set that quote values are painted with. The
 * theme's `MyColors` carries these fields, so either skin's set can be passed
 * wherever a `QuoteColors` is asked for.
 */
export interface QuoteColors {
  /** Values above their reference: prices above the previous close, positive changes. */
  readonly riseColor: ArgbColor;
  /** Values below their reference. */
  readonly fallColor: ArgbColor;
  /** Zero changes. */
  readonly flatColor: ArgbColor;
  /** Neutral values: an unchanged price. */
  readonly defaultColor: ArgbColor;
}

/** Opaque black, used for neutral list values whatever the skin. */
export const fixedBlack: ArgbColor = 0xff000000;
