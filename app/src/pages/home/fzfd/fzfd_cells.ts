// The value cells of the sealed limit lists.
import type { HqListModel } from '../../../models/hq_list_model';
import { getUnitWithNumberDot, valueFormat } from '../../../utils/number_format';
import { NO_CELL_VALUE, toneOf, type ToneCell } from '../widgets/cell_tone';

const flat = (text: string): ToneCell => ({ text, tone: 'flat' });

export function fzfdValueCell(attr: string, row: HqListModel): ToneCell {
  const dot = row.unitanddot?.pricedot ?? 2;
  switch (attr) {
    case 'now':
      // A sealed limit-down price is still a fall: the price follows its own change, as in every list.
      return row.now === undefined
        ? flat('')
        : { text: valueFormat(row.now, 100, dot), tone: toneOf(row.zf) };
    case 'zf':
      return row.zf === undefined
        ? flat('')
        : { text: valueFormat(row.zf, 100, dot, true), tone: toneOf(row.zf) };
    case 'fdje': {
      if (row.fdje === undefined) return flat('');
      const unit = row.unitanddot?.unit;
      return unit === undefined
        ? flat(NO_CELL_VALUE)
        : { text: getUnitWithNumberDot(row.fdje, unit), tone: toneOf(row.fdje) };
    }
    case 'flb':
    case 'fcb': {
      const ratio = attr === 'flb' ? row.flb : row.fcb;
      return ratio === undefined
        ? flat('')
        : { text: valueFormat(ratio * 100, 100, 2, true), tone: toneOf(ratio) };
    }
    default:
      return flat('');
  }
}
