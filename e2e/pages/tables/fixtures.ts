// Deterministic quote rows for the tables page: 12 columns of a quote row as `HqListModel.toJson`
// gives them.
import { HqListModel } from '../../../app/src/models/hq_list_model';

/**
 * quoteRow takes these in turn and adds the row number from row 10 on, so names stay distinct.
 */
const NAMES = ['浦发银行', '招商银行', '贵州茅台', '中国平安', '中信证券', '工商银行', '长江电力', '隆基绿能', '恒瑞医药', '伊利股份'];

/**
 * The same i and tick give the same row; tick moves just the price fields and zfFiveMinutes.
 */
export function quoteRow(i: number, tick = 0): HqListModel {
  const yesterday = 1000 + ((i * 37) % 4000);
  // The move stays within 2% of yesterday: row 0 goes from 1000 to 980 at tick 0 (zf -200) and to
  // 983 at tick 1.
  const move = (((i * 131 + tick * 17) % 200) - 100) * (yesterday / 5000);
  const now = Math.round(yesterday + move);
  return HqListModel.fromJson({
    code: String(600000 + i).padStart(6, '0'),
    market: 1,
    stockname: `${NAMES[i % NAMES.length]}${i >= NAMES.length ? String(i) : ''}`,
    stocktype: 2,
    now,
    yesterday,
    zd: now - yesterday,
    zf: Math.round(((now - yesterday) * 10000) / yesterday),
    hsl: (i * 7) % 900,
    volume: 100000 + i * 311,
    curvol: 100 + (i % 500),
    open: yesterday + 3,
    high: Math.max(now, yesterday) + 10,
    low: Math.min(now, yesterday) - 10,
    amount: 5_000_000 + i * 1000,
    zfFiveMinutes: ((i + tick) % 40) - 20,
    zhenfu: 100 + (i % 300),
    fjz: i % 3 === 0 ? { fjzd: i } : undefined,
    unitanddot: { pricedot: 2, unit: 100 },
  });
}
