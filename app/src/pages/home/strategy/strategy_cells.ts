// The value cells of the strategy picks.
import type { HqListModel } from '../../../models/hq_list_model';
import { valueFormat } from '../../../utils/number_format';
import { toneOf, type ToneCell } from '../widgets/cell_tone';

/**
 * Blank, non-numeric and zero values all show as '---'. A row without unitanddot falls back to 2
 * decimals and a unit of 100.
 */
export function strategyValueCell(attr: string, text: string, row: HqListModel): ToneCell {
  const v = Number(text);
  if (text.trim() === '' || !Number.isFinite(v) || v === 0) return { text: '---', tone: 'flat' };
  const dot = row.unitanddot?.pricedot ?? 2;
  const unit = row.unitanddot?.unit ?? 100;
  // Price and change cells take their colour from the row's change, not their own value: with zf
  // -50, a price of 1005 reads 10.05 in the falling tone. statunitMmq uses its own sign instead.
  const changeTone = toneOf(row.zf);
  switch (attr) {
    case 'fjz.fjzd':
      return { text: valueFormat(v, 100, 0), tone: 'flat' };
    case 'zf':
      return { text: valueFormat(v, 100, dot, true), tone: changeTone };
    case 'now':
      return { text: valueFormat(v, unit, dot), tone: changeTone };
    case 'statunitMmq':
      return { text: (v / 10000).toFixed(2), tone: toneOf(v) };
    case 'lb':
      return { text: (v / 10000).toFixed(2), tone: 'flat' };
    default:
      return { text: valueFormat(v, unit, dot), tone: 'flat' };
  }
}
