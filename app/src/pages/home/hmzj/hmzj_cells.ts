// The value cells of the main-fund rank.
import type { HqListModel } from '../../../models/hq_list_model';
import { getUnitWithNumberDot, valueFormat } from '../../../utils/number_format';
import { NO_CELL_VALUE, toneOf, type ToneCell } from '../widgets/cell_tone';

/**
 * These cells are read from the row's numeric fields; the cell text is ignored for them.
 */
const FLOW_KEYS = new Set(['zllx', 'fiveDayZljl', 'tenDayZljl']);

function number(text: string): number | undefined {
  // Number("") would give 0, so blank text is turned into NaN first and counts as missing instead
  // of as a zero price.
  const v = text.trim() === '' ? NaN : Number(text);
  return Number.isFinite(v) ? v : undefined;
}

/** Latest price and change as the strategy page and the rank show them, from the cell text. */
export function priceOrChangeCell(
  attr: 'now' | 'zf',
  text: string,
  row: HqListModel,
  missing: string,
): ToneCell {
  const v = number(text);
  // Price and change share the tone of the change, so a falling stock has both cells in the
  // falling tone.
  const tone = toneOf(row.zf);
  if (v === undefined) return { text: missing, tone: 'flat' };
  const dot = row.unitanddot?.pricedot ?? 2;
  // A change is always scaled by 100, so -999 with two decimals reads -9.99%. A price is scaled by
  // the row's unit, or by 100 if it has none.
  return attr === 'zf'
    ? { text: valueFormat(v, 100, dot, true), tone }
    : { text: valueFormat(v, row.unitanddot?.unit ?? 100, dot), tone };
}

export function hmzjValueCell(attr: string, text: string, row: HqListModel): ToneCell {
  if (FLOW_KEYS.has(attr)) {
    const value = attr === 'zllx' ? row.zllx : attr === 'fiveDayZljl' ? row.fiveDayZljl : row.tenDayZljl;
    const unit = row.unitanddot?.unit;
    // Without a unit the amount can't be scaled, so it counts as missing too.
    if (value === undefined || unit === undefined) return { text: NO_CELL_VALUE, tone: 'flat' };
    return { text: getUnitWithNumberDot(value, unit), tone: toneOf(value) };
  }
  if (attr === 'now' || attr === 'zf') return priceOrChangeCell(attr, text, row, '--');
  return { text: '---', tone: 'flat' };
}
