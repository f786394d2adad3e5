import type { HqListModel } from './hq_list_model';
import type { PercentageKey } from './hq_list_model';
import { isShowWuDang } from '../common/wu_dang';
import { fixedText, plainDecimalText } from '../utils/decimal_text';
import { getUnitWithNumber } from '../utils/number_format';
import { fixedBlack } from '../utils/value_colors';
import type { ArgbColor, QuoteColors } from '../utils/value_colors';

/** What a column shows for one record: the text and its colour. */
export interface StockValueCell {
  value: string;
  color: ArgbColor;
}

/**
 * The quote snapshot of the detail page as the quote panel reads it; the
 * detail model carries these fields under the same names.
 */
export interface StockDetailQuote {
  now?: number | null;
  yesterday?: number | null;
  open?: number | null;
  high?: number | null;
  low?: number | null;
  zf?: number | null;
  zd?: number | null;
  hsl?: number | null;
  volume?: number | null;
  curvol?: number | null;
  amount?: number | null;
  zfFiveMinutes?: number | null;
  zhenfu?: number | null;
  average?: number | null;
  lb?: number | null;
  upPrice?: number | null;
  downPrice?: number | null;
  syl?: number | null;
  sjl?: number | null;
  indexWb?: number | null;
  inVolume?: number | null;
  outVolume?: number | null;
  ltgb?: number | null;
  zgb?: number | null;
  ltsz?: number | null;
  zsz?: number | null;
  indexUp?: number | null;
  indexSame?: number | null;
  indexDown?: number | null;
  market?: number | null;
  stocktype?: number | null;
  unitanddot?: { pricedot?: number | null; unit?: number | null } | null;
}

type Value = number | null | undefined;

const DASH = '----';
/** The colour of the valuation classes, whatever the skin. */
const VALUATION_COLOR: ArgbColor = 0xfff2da01;
const VALUATION_NAMES: ReadonlyMap<number, string> = new Map([
  [1, '亏损'],
  [2, '低'],
  [3, '高'],
]);

const missing = (): StockValueCell => ({ value: DASH, color: fixedBlack });

/** Rise above the reference, fall below, default when equal or without a reference. */
export function getStockInfoColor(value: number, reference: Value, colors: QuoteColors): ArgbColor {
  if (reference == null) return colors.defaultColor;
  if (value > reference) return colors.riseColor;
  if (value < reference) return colors.fallColor;
  return colors.defaultColor;
}

/** What a line needs besides the record: the price divisor, the colours and the previous close. */
interface Env {
  d: number;
  colors: QuoteColors;
  yesterday: Value;
}

type Tint = (value: number) => ArgbColor;
type Line<R> = (record: R, env: Env) => StockValueCell;

const sign =
  (env: Env): Tint =>
  (v) =>
    v > 0 ? env.colors.riseColor : env.colors.fallColor;
const price =
  (env: Env): Tint =>
  (v) =>
    getStockInfoColor(v, env.yesterday, env.colors);
const always =
  (color: ArgbColor): Tint =>
  () =>
    color;

interface Shown {
  percent?: boolean;
  /** A value of 0 shows "----" in black instead. */
  zeroDash?: boolean;
}

function show(value: Value, text: (v: number) => string, tint: Tint, shown: Shown = {}): StockValueCell {
  if (value == null || !Number.isFinite(value)) return missing();
  if (shown.zeroDash && value === 0) return missing();
  return { value: `${text(value)}${shown.percent ? '%' : ''}`, color: tint(value) };
}

const plainOf = (divisor: number) => (v: number) => plainDecimalText(v / divisor);
const fixedOf = (divisor: number, places: number) => (v: number) => fixedText(v / divisor, places);
const units = (v: number) => getUnitWithNumber(v);
const units100 = (v: number) => getUnitWithNumber(v * 100);
const integer = (v: number) => v.toFixed(0);

/** yyyymmdd as yyyy-mm-dd; a value that is not eight digits is not a date. */
function signalDate(v: number): string {
  const digits = v.toFixed(0);
  if (!/^\d{8}$/.test(digits)) return DASH;
  return `${digits.substring(0, 4)}-${digits.substring(4, 6)}-${digits.substring(6, 8)}`;
}

const FLOW_PERIODS = [1, 5, 10, 22, 34, 66] as const;
type FlowPeriod = (typeof FLOW_PERIODS)[number];
type IntKey<R> = { [K in keyof R]: R[K] extends number | undefined ? K : never }[keyof R];

function period(row: HqListModel): FlowPeriod | undefined {
  return FLOW_PERIODS.find((p) => p === row.percentageDay);
}

/** The flow field for the row's period; periods without a field of their own take `other`. */
function flowField(
  row: HqListModel,
  byPeriod: Partial<Record<FlowPeriod, IntKey<HqListModel>>>,
  other: IntKey<HqListModel>,
): Value {
  const p = period(row);
  const key = (p === undefined ? undefined : byPeriod[p]) ?? other;
  return row[key] as Value;
}

/** A share value of the row's period; a row without the share record has none. */
function share(
  row: HqListModel,
  group: 'percentageOfMain' | 'percentageOfInstitutions' | 'percentageOfExpendable',
): Value {
  const p = period(row);
  const suffix = p === undefined || p === 1 ? '' : String(p);
  return row.percentage?.get(`${group}${suffix}` as PercentageKey);
}

/** The history list's value when present, else the pass list's. */
const signal = (history: Value, pass: Value): Value => (history != null ? history : pass);

/** The fields that quote rows and the detail snapshot carry under the same names. */
type SharedQuote = Pick<
  StockDetailQuote,
  | 'now'
  | 'zd'
  | 'hsl'
  | 'open'
  | 'high'
  | 'low'
  | 'amount'
  | 'zfFiveMinutes'
  | 'zhenfu'
  | 'yesterday'
  | 'average'
  | 'indexWb'
  | 'inVolume'
  | 'outVolume'
  | 'sjl'
  | 'zsz'
>;

/** Lines that read alike in lists and on the quote panel. */
const SHARED_LINES: ReadonlyArray<[string, Line<SharedQuote>]> = [
  ['最新', (r, e) => show(r.now, plainOf(e.d), price(e), { zeroDash: true })],
  ['涨跌', (r, e) => show(r.zd, plainOf(e.d), sign(e), { zeroDash: true })],
  ['换手', (r, e) => show(r.hsl, plainOf(e.d), always(fixedBlack), { percent: true })],
  ['开盘', (r, e) => show(r.open, plainOf(e.d), price(e))],
  ['最高', (r, e) => show(r.high, plainOf(e.d), price(e))],
  ['最低', (r, e) => show(r.low, fixedOf(e.d, 2), price(e))],
  ['金额', (r) => show(r.amount, units, always(fixedBlack))],
  ['涨速', (r, e) => show(r.zfFiveMinutes, plainOf(e.d), sign(e), { percent: true, zeroDash: true })],
  ['振幅', (r, e) => show(r.zhenfu, plainOf(e.d), always(fixedBlack), { percent: true })],
  ['昨收', (r, e) => show(r.yesterday, plainOf(e.d), always(fixedBlack))],
  ['均价', (r, e) => show(r.average, fixedOf(10000, 2), always(e.colors.riseColor))],
  ['委比', (r, e) => show(r.indexWb, plainOf(e.d), sign(e), { percent: true })],
  ['内盘', (r, e) => show(r.inVolume, units, always(e.colors.fallColor))],
  ['外盘', (r, e) => show(r.outVolume, units, always(e.colors.riseColor))],
  ['市净', (r) => show(r.sjl, fixedOf(10000, 2), always(fixedBlack))],
  ['总市值', (r) => show(r.zsz, units, always(fixedBlack))],
];

const LIST_LINES: ReadonlyMap<string, Line<HqListModel>> = new Map<string, Line<HqListModel>>([
  ...SHARED_LINES,
  ['涨幅', (r, e) => show(r.zf, plainOf(e.d), sign(e), { percent: true, zeroDash: true })],
  ['总量', (r) => show(r.volume, units, always(fixedBlack))],
  ['现量', (r, e) => show(r.curvol, fixedOf(e.d, 0), always(fixedBlack))],
  ['量比', (r, e) => show(r.lb, fixedOf(10000, 2), always(e.colors.riseColor))],
  [
    '主力净流',
    (r, e) =>
      show(
        flowField(
          r,
          { 5: 'fiveDayZljl', 10: 'tenDayZljl', 22: 'dayZljl22', 34: 'dayZljl34', 66: 'dayZljl66' },
          'zllx',
        ),
        units,
        sign(e),
        { zeroDash: true },
      ),
  ],
  [
    '主力占比%',
    (r, e) => show(share(r, 'percentageOfMain'), plainOf(e.d), sign(e), { percent: true, zeroDash: true }),
  ],
  ['机构净流', (r, e) => show(institutionsFlow(r), units, sign(e), { zeroDash: true })],
  ['主力净流入', (r, e) => show(institutionsFlow(r), units, sign(e), { zeroDash: true })],
  [
    '机构占比%',
    (r, e) =>
      show(share(r, 'percentageOfInstitutions'), plainOf(e.d), sign(e), { percent: true, zeroDash: true }),
  ],
  [
    '敢死队净流',
    (r, e) =>
      show(
        flowField(
          r,
          {
            5: 'deathSquads5',
            10: 'deathSquads10',
            22: 'deathSquads22',
            34: 'deathSquads34',
            66: 'deathSquads66',
          },
          'deathSquads1',
        ),
        units,
        sign(e),
        { zeroDash: true },
      ),
  ],
  [
    '敢死队占比%',
    (r, e) =>
      show(share(r, 'percentageOfExpendable'), plainOf(e.d), sign(e), { percent: true, zeroDash: true }),
  ],
  [
    '主力连红',
    (r, e) =>
      r.statunitZllh == null ? { value: '--', color: fixedBlack } : show(r.statunitZllh, integer, sign(e)),
  ],
  [
    '估值',
    (r) => ({
      value: (r.jtgz == null ? undefined : VALUATION_NAMES.get(r.jtgz)) ?? DASH,
      color: VALUATION_COLOR,
    }),
  ],
  ['风警值', (r) => show(r.fjxd, units, always(fixedBlack))],
  ['流通市值', (r) => show(r.ltsz, units, always(fixedBlack))],
  ['买入价', (r, e) => show(r.buyPrice, units, always(e.colors.riseColor))],
  ['卖出价', (r, e) => show(r.sellPrice, units, always(e.colors.riseColor))],
  ['市盈', (r) => show(r.syl, fixedOf(10000, 2), always(fixedBlack))],
  ['板块轮动', (r, e) => show(r.bkld, integer, sign(e))],
  ['信号日期', (r) => show(signal(r.historySignalDate, r.passSignalDate), signalDate, always(fixedBlack))],
  [
    '信号价格',
    (r, e) =>
      show(signal(r.historySignalPrice, r.passSignalPrice), plainOf(e.d), sign(e), {
        percent: true,
        zeroDash: true,
      }),
  ],
  [
    '10日最高涨幅%',
    (r, e) =>
      show(signal(r.historySignalTenDayZF, r.passSignalTenDayZF), plainOf(e.d), sign(e), {
        percent: true,
        zeroDash: true,
      }),
  ],
]);

/** Short titles that show the same line as their long form. */
const SHORT_TITLES: ReadonlyMap<string, string> = new Map([
  ['换', '换手'],
  ['量', '总量'],
  ['开', '开盘'],
  ['高', '最高'],
  ['低', '最低'],
  ['额', '金额'],
]);

function institutionsFlow(row: HqListModel): Value {
  return flowField(
    row,
    {
      1: 'organization1',
      5: 'organization5',
      10: 'organization10',
      22: 'organization22',
      34: 'organization34',
      66: 'organization66',
    },
    'zllx',
  );
}

const DETAIL_LINES: ReadonlyMap<string, Line<StockDetailQuote>> = new Map<string, Line<StockDetailQuote>>([
  ...SHARED_LINES,
  ['涨幅', (r, e) => show(r.zf, plainOf(100), sign(e), { percent: true, zeroDash: true })],
  [
    '总量',
    (r) =>
      show(r.volume, isShowWuDang(r.market ?? -1, r.stocktype ?? -1) ? units : units100, always(fixedBlack)),
  ],
  ['现量', (r, e) => show(r.curvol, fixedOf(e.d, 0), always(changeColor(r.zd, e)))],
  ['量比', (r) => show(r.lb, fixedOf(10000, 2), always(fixedBlack))],
  ['涨停', (r, e) => show(r.upPrice, plainOf(e.d), always(e.colors.riseColor))],
  ['市盈(动)', (r) => show(r.syl, fixedOf(10000, 2), always(fixedBlack))],
  ['跌停', (r, e) => show(r.downPrice, plainOf(e.d), always(e.colors.fallColor))],
  ['流通股', (r) => show(r.ltgb, units100, always(fixedBlack))],
  ['总股本', (r) => show(r.zgb, units100, always(fixedBlack))],
  ['流通值', (r) => show(r.ltsz, units, always(fixedBlack))],
  ['上涨', (r) => show(r.indexUp, integer, always(fixedBlack))],
  ['平盘', (r) => show(r.indexSame, integer, always(fixedBlack))],
  ['下跌', (r) => show(r.indexDown, integer, always(fixedBlack))],
]);

/** The sign colour of the day's change; the default colour without one. */
function changeColor(zd: Value, env: Env): ArgbColor {
  return zd == null ? env.colors.defaultColor : sign(env)(zd);
}

function lineFor<R>(lines: ReadonlyMap<string, Line<R>>, title: string): Line<R> | undefined {
  return lines.get(title) ?? lines.get(SHORT_TITLES.get(title) ?? '');
}

/** A bare zero says nothing a dash does not; its colour is kept. */
function finish(cell: StockValueCell): StockValueCell {
  return cell.value === '0' || cell.value === '0.0' ? { value: DASH, color: cell.color } : cell;
}

function priceDivisor(pricedot: number): number {
  const d = 10 ** pricedot;
  return Number.isFinite(d) && d > 0 ? d : 100;
}

/** The text and colour of a list column for a quote row. */
export function getStockListMapWithKey(title: string, row: HqListModel, colors: QuoteColors): StockValueCell {
  if (row.now == null || row.stockname === '') return missing();
  const line = lineFor(LIST_LINES, title);
  if (line === undefined) return missing();
  const pricedot = row.unitanddot?.pricedot;
  const d = pricedot == null ? 100 : priceDivisor(pricedot);
  return finish(line(row, { d, colors, yesterday: row.yesterday }));
}

/** The text and colour of a quote-panel item for the detail page's snapshot. */
export function getStockMapWithKey(
  title: string,
  record: StockDetailQuote,
  colors: QuoteColors,
): StockValueCell {
  const pricedot = record.unitanddot?.pricedot;
  if (pricedot == null) return missing();
  const line = lineFor(DETAIL_LINES, title);
  if (line === undefined) return missing();
  return finish(line(record, { d: priceDivisor(pricedot), colors, yesterday: record.yesterday }));
}

/**
 * The rows a detail page can step through (those with a name) and the
 * position of the tapped row among them; a tapped row without a name maps to
 * the last kept row before it, or -1 when there is none.
 */
export function hqListMapfilterateStockWithList(
  rows: readonly HqListModel[],
  tappedIndex: number,
): { list: HqListModel[]; index: number } {
  const list: HqListModel[] = [];
  let keptBefore = 0;
  rows.forEach((row, i) => {
    if (row.stockname === '') return;
    list.push(row);
    if (i < tappedIndex) keptBefore += 1;
  });
  const tapped = rows[tappedIndex];
  const tappedKept = tapped !== undefined && tapped.stockname !== '';
  return { list, index: tappedKept ? keptBefore : keptBefore - 1 };
}
