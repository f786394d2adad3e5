// The code tables of the thirteen downloadable markets. Well-known securities are listed by
// hand so that screens and tests find the names they expect; the rest of each board is
// filled with generated but plausible codes and names, the same for the same seed.
import { Random } from './prng';

export interface Security {
  market: number;
  code: string;
  name: string;
  stocktype: number;
  /** Decimals of the price; prices travel as integers scaled by 10^pricedot. */
  pricedot: number;
  /** Reference price (unscaled) around which the price history is built. */
  basePrice: number;
  /** Float shares, for turnover and market values. */
  floatShares: number;
  totalShares: number;
  /** Daily limit as a fraction (0.1 for main boards); 0 for no limit. */
  limit: number;
}

/** Market ids of the code-table download, in download order. */
export const CODE_TABLE_MARKETS = [1, 2, 3, 20, 16, 9, 21, 4, 10, 18, 19, 43, 45] as const;

type Seed = [code: string, name: string, stocktype: number, basePrice: number];

const SH: Seed[] = [
  ['000001', '上证指数', 1, 3200],
  ['000016', '上证50', 1, 2700],
  ['000300', '沪深300', 1, 3900],
  ['000688', '科创50', 1, 1000],
  ['000002', 'A股指数', 1, 3350],
  ['000905', '中证500', 1, 5800],
  ['600000', '浦发银行', 2, 8.5],
  ['600036', '招商银行', 2, 34],
  ['600519', '贵州茅台', 2, 1700],
  ['601318', '中国平安', 2, 48],
  ['600030', '中信证券', 2, 21],
  ['601398', '工商银行', 2, 5.6],
  ['600900', '长江电力', 2, 27],
  ['601012', '隆基绿能', 2, 22],
  ['600276', '恒瑞医药', 2, 45],
  ['600887', '伊利股份', 2, 28],
  ['601166', '兴业银行', 2, 17],
  ['600028', '中国石化', 2, 6.2],
  ['601857', '中国石油', 2, 8.1],
  ['600309', '万华化学', 2, 85],
  ['601888', '中国中免', 2, 70],
  ['600048', '保利发展', 2, 9.8],
  ['688981', '中芯国际', 22, 55],
  ['688111', '金山办公', 22, 260],
  ['688599', '天合光能', 22, 24],
  ['688012', '中微公司', 22, 150],
  ['900901', '云赛B股', 3, 0.45],
  ['900905', '老凤祥B', 3, 3.2],
];
const SZ: Seed[] = [
  ['399001', '深证成指', 1, 10200],
  ['399006', '创业板指', 1, 2050],
  ['399005', '中小100', 1, 6300],
  ['399330', '深证100', 1, 5900],
  ['399300', '沪深300', 1, 3900],
  ['399002', '深成指R', 1, 12500],
  ['000001', '平安银行', 2, 11],
  ['000002', '万科A', 2, 8.3],
  ['000333', '美的集团', 2, 62],
  ['000858', '五粮液', 2, 150],
  ['000725', '京东方A', 2, 4.1],
  ['000651', '格力电器', 2, 38],
  ['002415', '海康威视', 2, 32],
  ['002594', '比亚迪', 2, 240],
  ['002475', '立讯精密', 2, 30],
  ['000063', '中兴通讯', 2, 28],
  ['002714', '牧原股份', 2, 42],
  ['300750', '宁德时代', 8, 190],
  ['300059', '东方财富', 8, 15],
  ['300760', '迈瑞医疗', 8, 280],
  ['300015', '爱尔眼科', 8, 14],
  ['200002', '万科B', 3, 3.1],
  ['200625', '长安B', 3, 4.2],
];
const HK: Seed[] = [
  ['HSI', '恒生指数', 1, 17500],
  ['HSCEI', '国企指数', 1, 6100],
  // the codes the index tab asks for
  ['999999', '恒生指数', 1, 17500],
  ['999998', '国企指数', 1, 6100],
  ['999987', '创业指数', 1, 40],
  ['999986', '红筹指数', 1, 3700],
  ['999700', '中华120', 1, 6800],
  ['999701', '中华A80', 1, 7300],
  ['00700', '腾讯控股', 10, 320],
  ['09988', '阿里巴巴-SW', 10, 75],
  ['03690', '美团-W', 10, 110],
  ['00005', '汇丰控股', 10, 62],
  ['01810', '小米集团-W', 10, 16],
  ['00941', '中国移动', 10, 70],
  ['01299', '友邦保险', 10, 60],
  ['02318', '中国平安', 10, 38],
];
const GFZR: Seed[] = [
  ['899050', '北证50', 1, 800],
  ['830799', '艾融软件', 2, 24],
  ['835185', '贝特瑞', 2, 30],
  ['832000', '安徽凤凰', 2, 12],
  ['430047', '诺思兰德', 2, 9],
  ['833819', '颖泰生物', 2, 4.5],
  ['870299', '灿能电力', 2, 11],
];
const US: Seed[] = [
  ['AAPL', '苹果', 100, 190],
  ['MSFT', '微软', 100, 380],
  ['NVDA', '英伟达', 101, 480],
  ['TSLA', '特斯拉', 101, 240],
  ['BABA', '阿里巴巴', 100, 80],
  ['JD', '京东', 101, 28],
  ['PDD', '拼多多', 101, 140],
  ['AMZN', '亚马逊', 101, 150],
];
const CF: Seed[] = [
  ['IF2603', '沪深300期货2603', 41, 3900],
  ['IC2603', '中证500期货2603', 41, 5700],
  ['IH2603', '上证50期货2603', 41, 2650],
  ['IM2603', '中证1000期货2603', 41, 6200],
  ['T2603', '十年国债期货2603', 41, 103],
];
const ZS: Seed[] = [
  ['DJI', '道琼斯', 1, 37000],
  ['SPX', '标普500', 1, 4700],
  ['N225', '日经225', 1, 33000],
  ['FTSE', '富时100', 1, 7600],
  ['DXY', '美元指数', 1, 102],
  ['HXC', '纳斯达克中国金龙', 1, 6000],
  ['IXIC', '纳斯达克', 1, 14800],
];
const SH_QQ: Seed[] = [
  ['10006001', '50ETF购3月2600', 0, 0.12],
  ['10006002', '50ETF沽3月2600', 0, 0.05],
  ['10006003', '300ETF购3月3900', 0, 0.15],
  ['10006004', '300ETF沽3月3900', 0, 0.09],
];
const SZ_QQ: Seed[] = [
  ['90002001', '创业板ETF购3月2000', 0, 0.11],
  ['90002002', '创业板ETF沽3月2000', 0, 0.07],
  ['90002003', '深300ETF购3月3900', 0, 0.14],
];
const SH_BOND: Seed[] = [
  ['000012', '国债指数', 0, 200],
  ['019666', '22国债01', 6, 100.5],
  ['019688', '22国债03', 6, 100.2],
  ['113050', '南银转债', 6, 118],
  ['113052', '兴业转债', 6, 104],
  ['110059', '浦发转债', 6, 106],
];
const SZ_BOND: Seed[] = [
  ['127045', '牧原转债', 6, 123],
  ['123107', '温氏转债', 6, 121],
  ['128136', '立讯转债', 6, 130],
  ['149001', '20深债01', 6, 100.8],
];

const PREFIXES = [
  '华信',
  '东方',
  '中天',
  '金山',
  '新华',
  '长城',
  '光明',
  '海通',
  '天成',
  '宏达',
  '永安',
  '万通',
  '恒基',
  '盛世',
  '国泰',
  '瑞丰',
  '鼎盛',
  '龙源',
  '华夏',
  '明珠',
  '中科',
  '海川',
  '博远',
  '凯盛',
  '银河',
  '天润',
  '华鑫',
  '泰和',
  '兴业',
  '安达',
  '神州',
  '远望',
  '南方',
  '北辰',
  '西部',
  '沧州',
  '江南',
  '湘江',
  '蜀道',
  '粤海',
  '闽发',
  '苏宁',
  '浙商',
  '晋能',
  '豫光',
  '皖通',
  '赣锋',
  '桂冠',
];
const SUFFIXES = [
  '股份',
  '科技',
  '电子',
  '医药',
  '能源',
  '材料',
  '控股',
  '实业',
  '智能',
  '制造',
  '环保',
  '传媒',
  '生物',
  '化工',
  '电气',
  '重工',
  '食品',
  '物流',
  '信息',
  '精工',
  '药业',
  '矿业',
  '光电',
  '新材',
];

const BOARD_FILL: Record<number, { prefix: string[]; count: number; type: number; digits: number }[]> = {
  1: [
    { prefix: ['600', '601', '603', '605'], count: 200, type: 2, digits: 3 },
    { prefix: ['688'], count: 30, type: 22, digits: 3 },
  ],
  2: [
    { prefix: ['000', '001', '002', '003'], count: 190, type: 2, digits: 3 },
    { prefix: ['300', '301'], count: 50, type: 8, digits: 3 },
  ],
  20: [{ prefix: ['83', '87', '43'], count: 20, type: 2, digits: 4 }],
};

// An index carries two decimals in every market: index tiles read their first answer before it
// brings the decimals, and the board never takes them at all.
function pricedotOf(market: number, stocktype: number): number {
  if (stocktype === 1) return 2;
  if (market === 3) return 3;
  if (market === 18 || market === 19) return 4;
  return 2;
}

function limitOf(market: number, stocktype: number, name: string): number {
  if (market === 1 || market === 2) {
    if (stocktype === 1 || stocktype === 6) return 0;
    if (stocktype === 22 || stocktype === 8) return 0.2;
    return name.includes('ST') ? 0.05 : 0.1;
  }
  if (market === 20) return stocktype === 1 ? 0 : 0.3;
  return 0;
}

/**
 * An index counts the float of a whole board: hundreds of companies, each of the size the other
 * securities are drawn with. Kept small enough that its market value in fen stays an exact number.
 */
const INDEX_FLOAT_FACTOR = 300;

function makeSecurity(seed: number, market: number, [code, name, stocktype, basePrice]: Seed): Security {
  const rng = Random.of(seed, 'shares', market, code);
  const factor = stocktype === 1 && market !== 9 && market !== 21 ? INDEX_FLOAT_FACTOR : 1;
  const floatShares = Math.round((2e8 + rng.next() * 8e9) / 100) * 100 * factor;
  return {
    market,
    code,
    name,
    stocktype,
    pricedot: pricedotOf(market, stocktype),
    basePrice,
    floatShares,
    totalShares: Math.round(floatShares * (1 + rng.next() * 0.6)),
    limit: limitOf(market, stocktype, name),
  };
}

function fill(seed: number, market: number, taken: Set<string>, names: Set<string>): Seed[] {
  const out: Seed[] = [];
  for (const board of BOARD_FILL[market] ?? []) {
    const rng = Random.of(seed, 'board', market, board.type);
    let made = 0;
    while (made < board.count) {
      const prefix = rng.pick(board.prefix);
      const code = prefix + String(rng.int(0, 10 ** board.digits - 1)).padStart(board.digits, '0');
      const name = rng.pick(PREFIXES) + rng.pick(SUFFIXES);
      if (taken.has(code) || names.has(name)) continue;
      taken.add(code);
      names.add(name);
      const st = market === 1 && made % 37 === 5 ? `ST${name.slice(0, 2)}` : name;
      out.push([code, st, board.type, Math.round((3 + rng.next() * rng.next() * 120) * 100) / 100]);
      made += 1;
    }
  }
  return out;
}

const HAND: Record<number, Seed[]> = {
  1: SH,
  2: SZ,
  3: HK,
  20: GFZR,
  16: US,
  4: CF,
  10: ZS,
  18: SH_QQ,
  19: SZ_QQ,
  43: SH_BOND,
  45: SZ_BOND,
};

/** The securities of one market (plates of markets 9 and 21 come from the plate catalogue). */
export function buildMarketTable(seed: number, market: number): Security[] {
  const hand = HAND[market] ?? [];
  const taken = new Set(hand.map((s) => s[0]));
  const names = new Set(hand.map((s) => s[1]));
  const all = [...hand, ...fill(seed, market, taken, names)];
  return all.map((s) => makeSecurity(seed, market, s));
}

export { makeSecurity };
