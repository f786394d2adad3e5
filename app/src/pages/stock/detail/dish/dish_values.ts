// What the quote header, the drop-down, the after-hours row, the order book and the deal list show:
// texts, colours and font sizes from a snapshot, as plain values the views lay out.
import { isShowWuDang } from '../../../../common/wu_dang';
import { CommonUtils } from '../../../../utils/common_utils';
import { getStockMapWithKey, type StockDetailQuote } from '../../../../utils/column_vocabulary';
import { fixedText } from '../../../../utils/decimal_text';
import { getUnitWithNumber } from '../../../../utils/number_format';
import { fixedBlack, type ArgbColor, type QuoteColors } from '../../../../utils/value_colors';
import type { StockDealDetailModel } from '../models/stock_deal_detail_model';
import { priceDecimals } from '../models/price_unit';
import type { Buy10, StockDetailModel } from '../models/stock_detail_model';

export interface ShownValue {
  readonly title: string;
  readonly value: string;
  readonly color: ArgbColor;
}

export const DISH_INFO_TITLES = ['高', '开', '量', '低', '换', '额'] as const;
export const DROPDOWN_TITLES = [
  '均价',
  '昨收',
  '量比',
  '涨停',
  '市盈(动)',
  '委比',
  '跌停',
  '市净',
  '振幅',
  '内盘',
  '流通股',
  '总股本',
  '外盘',
  '流通值',
  '总市值',
] as const;
/** Securities without an order book (indexes) show their breadth instead. */
export const DROPDOWN_TITLES_WITHOUT_BOOK = [
  '上涨',
  '平盘',
  '下跌',
  '均价',
  '昨收',
  '量比',
  '市盈(动)',
  '委比',
  '振幅',
] as const;

/** Black from the column vocabulary reads as the theme's text colour. */
const shown = (color: ArgbColor, colors: QuoteColors): ArgbColor =>
  color === fixedBlack ? colors.defaultColor : color;

function value(title: string, record: StockDetailQuote, colors: QuoteColors): ShownValue {
  const cell = getStockMapWithKey(title, record, colors);
  return { title, value: cell.value, color: shown(cell.color, colors) };
}

export interface HeaderValues {
  readonly price: ShownValue;
  readonly change: ShownValue;
  readonly percent: ShownValue;
  readonly items: readonly ShownValue[];
}

/**
 * The big price, change, percent and the six main values; dashes until the snapshot has a high.
 * Prices are coloured against `reference` (the live previous close unless told otherwise; null
 * colours them neutral).
 */
export function headerValues(
  record: StockDetailModel,
  colors: QuoteColors,
  reference: number | null | undefined = record.yesterday,
): HeaderValues {
  if (record.high == null) {
    const dash = (title: string, text: string): ShownValue => ({
      title,
      value: text,
      color: colors.defaultColor,
    });
    return {
      price: dash('最新', '----'),
      change: dash('涨跌', '--'),
      percent: dash('涨幅', '--'),
      items: DISH_INFO_TITLES.map((t) => dash(t, '--')),
    };
  }
  const judged: StockDetailQuote = { ...record, yesterday: reference };
  return {
    price: value('最新', judged, colors),
    change: value('涨跌', judged, colors),
    percent: value('涨幅', judged, colors),
    items: DISH_INFO_TITLES.map((t) => value(t, judged, colors)),
  };
}

export function hasOrderBook(market: number | undefined, stocktype: number | undefined): boolean {
  return market !== undefined && stocktype !== undefined && isShowWuDang(market, stocktype);
}

export function dropdownValues(
  record: StockDetailModel,
  market: number | undefined,
  stocktype: number | undefined,
  colors: QuoteColors,
): ShownValue[] {
  const titles = hasOrderBook(market, stocktype) ? DROPDOWN_TITLES : DROPDOWN_TITLES_WITHOUT_BOOK;
  return titles.map((t) => value(t, record, colors));
}

/** The after-hours volume and amount, both undivided; absent values count as 0 ("--"). */
export function afterHoursValues(
  record: StockDetailModel,
  market: number,
): { volume: string; amount: string } {
  return {
    volume: CommonUtils.limitStringWidth(record.afterHoursTotalVolume ?? 0, 1, market),
    amount: CommonUtils.limitStringWidth(Math.trunc(record.afterHoursTransactionAmount ?? 0), 1, market),
  };
}

export interface BookRow {
  readonly label: string;
  readonly price: string;
  readonly priceColor: ArgbColor;
  readonly priceSize: number;
  readonly volume: string;
  readonly volumeSize: number;
}

const EMPTY_ROW = (color: ArgbColor): BookRow => ({
  label: '',
  price: '',
  priceColor: color,
  priceSize: 15,
  volume: '',
  volumeSize: 13,
});

function bookVolume(volume: number): string {
  const hands = Math.round(volume / 100);
  return hands < 10000 ? String(hands) : getUnitWithNumber(volume);
}

/** Ten rows: asks 5 to 1 above bids 1 to 5; a level the book lacks is an empty row. */
export function bookRows(record: StockDetailModel, colors: QuoteColors): BookRow[] {
  const rows: BookRow[] = [];
  const book = record.l2Bs10;
  const decimals = priceDecimals(record);
  const zero = fixedText(0, decimals);
  for (let i = 0; i < 10; i += 1) {
    const ask = i < 5;
    const level: Buy10 | undefined = book ? (ask ? book.sell10[4 - i] : book.buy10[i - 5]) : undefined;
    if (!level) {
      rows.push(EMPTY_ROW(colors.defaultColor));
      continue;
    }
    const p = level.price ?? 0;
    const text = fixedText(p / 10 ** decimals, decimals);
    const price = text === zero ? '----' : text;
    const y = record.yesterday;
    const priceColor =
      y == null || p === y || price === '----'
        ? colors.defaultColor
        : p > y
          ? colors.riseColor
          : colors.fallColor;
    const volume = bookVolume(level.volume ?? 0);
    rows.push({
      label: ask ? `卖${5 - i}` : `买${i - 4}`,
      price,
      priceColor,
      priceSize: 19 - price.length,
      volume,
      volumeSize: volume.length < 4 ? 13 : 11,
    });
  }
  return rows;
}

export interface DealRow {
  readonly time: string;
  readonly price: string;
  readonly priceColor: ArgbColor;
  readonly priceSize: number;
  readonly volume: string;
  readonly volumeColor: ArgbColor;
}

/** Every deal price in the day's direction; each volume by the deal's own side. */
export function dealRows(
  deals: readonly StockDealDetailModel[],
  record: StockDetailModel,
  colors: QuoteColors,
): DealRow[] {
  const priceColor = (record.zf ?? 0) > 0 ? colors.riseColor : colors.fallColor;
  return deals.map((d) => ({
    time: d.timeText,
    price: d.priceText,
    priceColor,
    priceSize: 15 - d.priceText.length,
    volume: String(Math.round(d.volume ?? 0)),
    volumeColor: d.FLAG === 0 ? colors.riseColor : colors.fallColor,
  }));
}
