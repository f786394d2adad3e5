// What the three capital blocks under the chart show, from the detail page's snapshot and plates:
// today's main-fund flow, the plate chips and the 24 quote fields, as plain values the views lay out.
import { HqListModel } from '../../../../models/hq_list_model';
import { getStockMapWithKey } from '../../../../models/column_vocabulary';
import { limitStringWidth, long2Decimal } from '../../../../utils/number_format';
import { filterateWithTitle } from '../../../../utils/pz_string_extension';
import { fixedBlack, type QuoteColors } from '../../../../utils/value_colors';
import type { ShownValue } from '../dish/dish_values';
import type { StockDetailModel } from '../models/stock_detail_model';
import type { StockPlateModel } from '../models/stock_plate_model';

export const CAPITAL_GROOVE_TITLES = [
  '最新',
  '最高',
  '开盘',
  '均价',
  '最低',
  '昨收',
  '涨跌',
  '总量',
  '量比',
  '涨幅',
  '金额',
  '换手',
  '涨停',
  '市盈(动)',
  '振幅',
  '跌停',
  '市净',
  '委比',
  '内盘',
  '流通股',
  '总股本',
  '外盘',
  '流通值',
  '总市值',
] as const;

export const FLOW_BAR_LABELS = ['大单', '中单', '小单'] as const;

export interface TodayFlow {
  /** 主力流入, 主力流出 and 主力净流入 as shown. */
  readonly inflow: string;
  readonly outflow: string;
  readonly net: string;
  /** Large, medium and small orders, in hundredths of a yuan. */
  readonly barValues: readonly [number, number, number];
}

/**
 * An amount entry as an exact integer: lists may hold numbers or digit texts, and an absent, null
 * or unreadable entry counts as 0.
 */
function amount(list: readonly (string | number | null)[] | undefined, index: number): bigint {
  const value = list?.[index];
  if (typeof value === 'number') return Number.isSafeInteger(value) ? BigInt(value) : 0n;
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return BigInt(value.trim());
  return 0n;
}

const shownAmount = (value: bigint): string => limitStringWidth(value.toString(), 100);

/**
 * The composite index's amounts come as one total in the outflow list. The snapshot's code travels
 * NUL-padded to its field's width, so it is read up to the first NUL.
 */
function isShanghaiComposite(model: StockDetailModel): boolean {
  return filterateWithTitle(model.code) === '000001' && model.stocktype === 1;
}

/** Today's flow, or null when the snapshot carries no inflow to show. */
export function todayFlow(model: StockDetailModel): TodayFlow | null {
  const flows = model.statunitAmount;
  if (!flows || flows.statunitAmountIn.length === 0 || amount(flows.statunitAmountIn, 0) === 0n) return null;
  const In = flows.statunitAmountIn;
  const Out = flows.statunitAmountOut;
  const mmc = model.filedHqStatunitAmountMmc;
  const composite = isShanghaiComposite(model);
  const inflow = composite ? amount(Out, 0) : amount(In, 0) + amount(In, 1);
  const outflow = composite ? 0n : amount(Out, 0) + amount(Out, 1);
  const large = composite ? amount(mmc, 0) : amount(mmc, 0) + amount(mmc, 1);
  return {
    inflow: shownAmount(inflow),
    outflow: shownAmount(outflow),
    net: shownAmount(inflow - outflow),
    barValues: [Number(large), Number(amount(mmc, 2)), Number(amount(mmc, 3))],
  };
}

export type ChangeTone = 'rise' | 'flat' | 'fall';

export interface PlateChip {
  readonly name: string;
  readonly change: string;
  readonly tone: ChangeTone;
}

export function plateChip(plate: StockPlateModel): PlateChip {
  const zf = plate.zf ?? 0;
  return {
    name: filterateWithTitle(plate.nameHk8),
    change: filterateWithTitle(`${long2Decimal(zf)}%`),
    tone: zf > 0 ? 'rise' : zf < 0 ? 'fall' : 'flat',
  };
}

/** The plates as the detail page steps through them, in the same order. */
export function plateStocks(plates: readonly StockPlateModel[]): HqListModel[] {
  return plates.map(
    (p) =>
      new HqListModel(p.code ?? '', p.market ?? 0, filterateWithTitle(p.nameHk8), { stocktype: p.stocktype }),
  );
}

/** The 24 fields, or null before the first quote. */
export function grooveItems(model: StockDetailModel, colors: QuoteColors): ShownValue[] | null {
  if (model.now == null) return null;
  return CAPITAL_GROOVE_TITLES.map((title) => {
    const cell = getStockMapWithKey(title, model, colors);
    return { title, value: cell.value, color: cell.color === fixedBlack ? colors.defaultColor : cell.color };
  });
}
