// Texts and colours of a security's price, change and percent, and the tint of an index tile.
// Values are integers scaled by 10^pricedot; an index tile's percent is in hundredths of a percent,
// a list row's scaled like its prices.
import Decimal from 'decimal.js';
import type { HqListModel } from '../models/hq_list_model';
import type { IndexModel } from '../models/index_model';
import type { ArgbColor } from '../utils/value_colors';

/** The colour of an unchanged value on tiles, in either skin. */
export const UNCHANGED_COLOR: ArgbColor = 0xff2a2a2a;

const RISE_TINT: ArgbColor = 0xffffe3e8;
const FALL_TINT: ArgbColor = 0xffe8f9f3;
const FLAT_TINT: ArgbColor = 0xffc0cfeb;

export interface RiseFallColors {
  readonly riseColor: ArgbColor;
  readonly fallColor: ArgbColor;
  /** The colour of no change; `UNCHANGED_COLOR` when absent. */
  readonly unchangedColor?: ArgbColor;
}

/** v / 10^d with exactly two decimals (halves away from zero); "--" for a value that is not finite. */
export function getNumToString(value: number, dot: number): string {
  if (!Number.isFinite(value) || !Number.isFinite(dot)) return '--';
  return new Decimal(value).div(new Decimal(10).pow(dot)).toFixed(2, Decimal.ROUND_HALF_UP);
}

const indexDot = (m: IndexModel) => m.unitAndDot?.pricedot ?? 2;
const rowDot = (r: HqListModel) => r.unitanddot?.pricedot ?? 2;

export const getPriceText = (m: IndexModel) => getNumToString(m.now, indexDot(m));
export const getZdText = (m: IndexModel) => getNumToString(m.zd, indexDot(m));
export const getZfText = (m: IndexModel) => `${getNumToString(m.zf, 2)}%`;
export const getPriceTexts = (r: HqListModel) => getNumToString(r.now ?? 0, rowDot(r));
// A list row's percent is scaled like its prices (a Hong Kong row carries thousandths), as the
// quote list reads it, so a grid cell never shows ten times the list's figure.
export const getZfTexts = (r: HqListModel) => `${getNumToString(r.zf ?? 0, rowDot(r))}%`;

/** Rise above 0, fall below 0, the unchanged colour at 0. */
function bySign(delta: number, colors: RiseFallColors): ArgbColor {
  if (delta > 0) return colors.riseColor;
  if (delta < 0) return colors.fallColor;
  return colors.unchangedColor ?? UNCHANGED_COLOR;
}

export const getPriceColor = (m: IndexModel, c: RiseFallColors) => bySign(m.now - m.yesterday, c);
export const getZdColor = (m: IndexModel, c: RiseFallColors) => bySign(m.zd, c);
export const getZfColor = (m: IndexModel, c: RiseFallColors) => bySign(m.zf, c);
export const getPriceColors = (r: HqListModel, c: RiseFallColors) =>
  bySign((r.now ?? 0) - (r.yesterday ?? 0), c);
export const getZfColors = (r: HqListModel, c: RiseFallColors) => bySign(r.zf ?? 0, c);

/** The background tint of an index tile, by the latest value against the previous close. */
export function getGradientColor(m: IndexModel): ArgbColor {
  if (m.now > m.yesterday) return RISE_TINT;
  if (m.now < m.yesterday) return FALL_TINT;
  return FLAT_TINT;
}
