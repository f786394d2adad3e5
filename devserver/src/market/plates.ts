// Plates (sectors) and their members. Each A share belongs to one industry, one region and
// up to two concepts, drawn from the seed; the plate's own quote is built from its members.
import { Random } from './prng';
import type { Security } from './securities';
import { makeSecurity } from './securities';

/** Plate categories, served as the security type of market 9 (0 asks for all of them). */
export const PLATE_INDUSTRY = 1;
export const PLATE_CONCEPT = 3;
export const PLATE_REGION = 2;

const INDUSTRIES = [
  '银行',
  '证券',
  '保险',
  '酿酒行业',
  '半导体',
  '汽车整车',
  '电力行业',
  '医药制造',
  '光伏设备',
  '电池',
  '房地产开发',
  '通信设备',
  '软件开发',
  '食品饮料',
  '化学制药',
  '有色金属',
  '钢铁行业',
  '煤炭行业',
  '家电行业',
  '航天航空',
];
const CONCEPTS = [
  '人工智能',
  '芯片概念',
  '新能源车',
  '锂电池',
  '国企改革',
  '一带一路',
  '数字货币',
  '5G概念',
  '华为概念',
  '光伏概念',
];
const REGIONS = ['上海板块', '北京板块', '广东板块', '浙江板块', '江苏板块', '深圳特区'];
const HK_PLATES = ['港股科技', '港股金融', '港股地产', '港股消费', '港股医药'];

export interface Plate {
  security: Security;
  category: number;
  members: Security[];
  /** The members the plate's level is taken over. */
  counted: Security[];
  /**
   * Level (scaled) per yuan of the counted members' float value: the level is their float value
   * at the day's prices, so each day starts where the one before closed.
   */
  levelPerYuan: number;
}

/** A plate counts its first members only, so that a plate's day is quick to work out. */
const COUNTED_MEMBERS = 40;

export function buildPlates(
  seed: number,
  aShares: readonly Security[],
  hkStocks: readonly Security[],
): { bz: Plate[]; hkbk: Plate[] } {
  const bz: Plate[] = [];
  const add = (names: string[], category: number, first: number): void => {
    names.forEach((name, i) => {
      const code = `BK${String(first + i).padStart(4, '0')}`;
      bz.push({
        security: { ...makeSecurity(seed, 9, [code, name, category, 1000]), pricedot: 2 },
        category,
        members: [],
        counted: [],
        levelPerYuan: 0,
      });
    });
  };
  add(INDUSTRIES, PLATE_INDUSTRY, 475);
  add(CONCEPTS, PLATE_CONCEPT, 800);
  add(REGIONS, PLATE_REGION, 145);
  const industries = bz.filter((p) => p.category === PLATE_INDUSTRY);
  const concepts = bz.filter((p) => p.category === PLATE_CONCEPT);
  const regions = bz.filter((p) => p.category === PLATE_REGION);
  for (const stock of aShares) {
    const rng = Random.of(seed, 'plates', stock.market, stock.code);
    bankFirst(stock, industries, rng).members.push(stock);
    rng.pick(regions).members.push(stock);
    const first = rng.pick(concepts);
    first.members.push(stock);
    if (rng.next() < 0.5) {
      const second = rng.pick(concepts);
      if (second !== first) second.members.push(stock);
    }
  }
  const hkbk = HK_PLATES.map((name, i): Plate => ({
    security: makeSecurity(seed, 21, [`HKBK${String(i + 1).padStart(2, '0')}`, name, PLATE_INDUSTRY, 1000]),
    category: PLATE_INDUSTRY,
    members: hkStocks.filter((s, j) => s.stocktype !== 1 && j % HK_PLATES.length === i),
    counted: [],
    levelPerYuan: 0,
  }));
  for (const plate of [...bz, ...hkbk]) countMembers(seed, plate);
  return { bz, hkbk };
}

/** A plate trades what its counted members trade and is worth their float. */
function countMembers(seed: number, plate: Plate): void {
  const counted = plate.members.slice(0, COUNTED_MEMBERS);
  plate.counted = counted;
  if (counted.length === 0) return;
  plate.security.floatShares = counted.reduce((sum, m) => sum + m.floatShares, 0);
  plate.security.totalShares = counted.reduce((sum, m) => sum + m.totalShares, 0);
  // Members wander round their reference prices, so the level wanders round its base.
  const referenceValue = counted.reduce((sum, m) => sum + m.floatShares * m.basePrice, 0);
  const base = 1000 + 1500 * Random.of(seed, 'plate level', plate.security.code).next();
  plate.levelPerYuan = (base * 10 ** plate.security.pricedot) / referenceValue;
}

/** Names that say their trade land in that industry, so "招商银行" is a bank. */
function bankFirst(stock: Security, industries: Plate[], rng: Random): Plate {
  for (const [word, plate] of [
    ['银行', '银行'],
    ['证券', '证券'],
    ['保险', '保险'],
    ['平安', '保险'],
    ['药', '医药制造'],
    ['电力', '电力行业'],
    ['酒', '酿酒行业'],
    ['茅台', '酿酒行业'],
  ] as const) {
    if (stock.name.includes(word)) {
      const found = industries.find((p) => p.security.name === plate);
      if (found) return found;
    }
  }
  return rng.pick(industries);
}
