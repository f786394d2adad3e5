// Texts and colours of the board's rank cells, and the one-line new-share summary.
import { HqListModel } from '../../../models/hq_list_model';
import type { TableRow } from '../../../models/header_item';
import { limitStringWidth, valueFormat } from '../../../utils/number_format';
import { PzNumExtension } from '../../../utils/pz_num_extension';
import type { ArgbColor, QuoteColors } from '../../../utils/value_colors';
import { isJsonMap } from '../../../utils/json_fields';

export const NO_IPO_TEXT = '今日无新股申购或上市';

// A pushed row arrives as a new map, so the quote row read from a map holds for all its cells: a
// row of eight value cells is read once, not eight times, at every push.
const models = new WeakMap<TableRow, HqListModel>();

/** The rank row as a quote row; a map that is not one gives an empty row. */
function rowModel(row: TableRow): HqListModel {
  let model = models.get(row);
  if (model) return model;
  try {
    model = HqListModel.fromJson(row);
  } catch {
    model = new HqListModel('', 0, '');
  }
  models.set(row, model);
  return model;
}

const decimalText = (n: number | undefined) => (n === undefined ? '' : String(Math.trunc(n)));

/** Shortest decimal form ("1.5", "12"). */
const shortest = (x: number) => String(Number(x.toFixed(10)));

export interface RankCell {
  readonly text: string;
  readonly color: ArgbColor;
}

/** The value cell of a rank table for the column `attr`, whose table text is `cellText`. */
export function rankValueCell(attr: string, cellText: string, row: TableRow, colors: QuoteColors): RankCell {
  const model = rowModel(row);
  const value = Number(cellText);
  const flat = colors.flatColor;
  if (cellText.trim() === '' || !Number.isFinite(value) || value === 0) return { text: '---', color: flat };
  const unit = model.unitanddot?.unit;
  const dot = model.unitanddot?.pricedot;
  switch (attr) {
    case 'zf':
    case 'now': {
      const text = valueFormat(value, attr === 'zf' ? 100 : unit, dot, attr === 'zf');
      return { text, color: model.zf === undefined ? flat : PzNumExtension.valueColor(model.zf, colors) };
    }
    case 'zfFiveMinutes': {
      const v = model.zfFiveMinutes;
      return {
        text: valueFormat(v, unit, dot, true),
        color: v === undefined ? flat : PzNumExtension.valueColor(v, colors),
      };
    }
    case 'zllx': {
      const v = model.zllx ?? 0;
      return {
        text: limitStringWidth(decimalText(model.zllx), unit ?? 100),
        color: v < 1 ? colors.fallColor : colors.riseColor,
      };
    }
    case 'lb':
      return { text: ((model.lb ?? 0) / 10000).toFixed(2), color: flat };
    case 'hsl':
      return { text: `${shortest((model.hsl ?? 0) / 100)}%`, color: flat };
    case 'amount':
      return { text: limitStringWidth(decimalText(model.amount), unit ?? 100), color: flat };
    default:
      return { text: valueFormat(value, unit, dot), color: flat };
  }
}

const countOf = (map: Record<string, unknown>, key: string): number | undefined => {
  const v = map[key];
  if (typeof v !== 'string' && typeof v !== 'number') return undefined;
  const n = Number(v);
  return Number.isInteger(n) ? n : undefined;
};

/**
 * The new-share line of a calendar answer: "今日：" and the day's subscriptions, allotments and
 * listings, or the no-new-share text. Undefined when a count is missing or not an integer (the line
 * stays as it was).
 */
export function ipoLine(answer: unknown): string | undefined {
  if (!isJsonMap(answer)) return undefined;
  if (Object.keys(answer).length === 0) return NO_IPO_TEXT;
  const a = countOf(answer, 'chinax');
  const b = countOf(answer, 'chinay');
  const c = countOf(answer, 'chinaz');
  if (a === undefined || b === undefined || c === undefined) return undefined;
  let line = '';
  if (a >= 1) line = `${a}申购`;
  if (b > 0) line += ` ${b}中签`;
  if (c > 0) line += ` ${c}上市`;
  return line === '' ? NO_IPO_TEXT : `今日：${line}`;
}
